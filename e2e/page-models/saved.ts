// Page object of the saved items: the save button of a detail screen and the Saved list that the
// More tab opens. Locators are scoped to the page on top of the stack.
import { type Locator, expect } from '@playwright/test';
import { type AppPage } from './app';

export class SavedPage {
  constructor(readonly app: AppPage) {}

  /** The save button of the detail screen on top, in either state. */
  saveButton(saved: boolean): Locator {
    return this.app.top.getByRole('button', { name: saved ? 'Remove from saved' : 'Save', exact: true });
  }

  /** Saves the item of the detail screen on top and waits for the button to say so. */
  async saveShownItem(): Promise<void> {
    await this.saveButton(false).click();
    await expect(this.saveButton(true)).toBeVisible();
  }

  /** More tab, then its "Saved" entry. */
  async openFromMore(): Promise<Locator> {
    const more = this.app.page.getByRole('tab', { name: 'More' });
    await more.click();
    await expect(more).toHaveAttribute('aria-selected', 'true');
    await this.app.top.getByRole('button', { name: 'Saved', exact: true }).click();
    await this.app.expectTitle('Saved');
    return this.app.top;
  }

  /** The list's row that shows the item titled `title`. */
  row(title: string): Locator {
    return this.app.top.getByRole('listitem').filter({ hasText: title });
  }

  /** Opens a saved item by its title and checks the detail page it lands on. */
  async open(title: string, pageTitle: string): Promise<Locator> {
    await this.row(title).getByText(title, { exact: true }).click();
    await this.app.expectTitle(pageTitle);
    const detail = this.app.top;
    await expect(detail.getByRole('heading', { level: 2, name: title, exact: true })).toBeVisible();
    return detail;
  }
}
