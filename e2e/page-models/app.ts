// Page object of the app as a user sees it. Ionic keeps hidden pages in the DOM, so locators
// are scoped to the page on top of the stack.
import { type Locator, type Page, expect } from '@playwright/test';

export class AppPage {
  constructor(readonly page: Page) {}

  /** The page on top of the navigation stack (Ionic marks the others hidden). */
  get top(): Locator {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  }

  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
  }

  async expectTitle(text: string): Promise<void> {
    await expect(this.top.getByRole('heading', { level: 1, name: text })).toBeVisible();
  }
}
