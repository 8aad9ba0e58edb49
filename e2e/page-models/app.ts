// Page object of the app as a user sees it. Ionic keeps hidden pages in the DOM, so locators
// are scoped to the page on top of the stack.
import { type BrowserContext, type Locator, type Page, expect } from '@playwright/test';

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

  /**
   * Waits until the service worker that keeps the app for offline starts is installed, then reloads
   * so that it controls the page, as a user's second visit would be.
   */
  async installServiceWorker(): Promise<void> {
    await expect
      .poll(() => this.page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined), {
        message: 'the app registers its service worker',
      })
      .toBe(true);
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await this.page.reload();
    await expect.poll(() => this.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  }
}

/** Takes the network away, and every answer from the app's own server and its backend. */
export async function goOffline(context: BrowserContext, baseURL: string | undefined): Promise<void> {
  await context.setOffline(true);
  const origin = new URL(baseURL ?? 'http://localhost').origin;
  await context.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));
}
