// Page object of the Workouts and Exercises tabs and the item screens they open. The tab pages
// stay in the DOM side by side; locators are scoped to the visible tab of the page on top.
import { type Locator, expect } from '@playwright/test';
import { type AppPage } from './app';

export type CatalogueTab = 'Workouts' | 'Exercises';

function _escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export class CataloguePage {
  constructor(readonly app: AppPage) {}

  /** Selects the tab on the navigation bar and answers its page. */
  async openTab(name: CatalogueTab): Promise<Locator> {
    const tab = this.app.page.getByRole('tab', { name, exact: true });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await this.app.expectTitle(name);
    return this.panel(name);
  }

  panel(name: CatalogueTab): Locator {
    return this.app.top.getByRole('tabpanel', { name });
  }

  /** A filter chip of a tab. */
  chip(panel: Locator, label: string): Locator {
    return panel.getByRole('button', { name: label, exact: true });
  }

  async choose(panel: Locator, label: string): Promise<void> {
    await this.chip(panel, label).click();
    await expect(this.chip(panel, label)).toHaveAttribute('aria-pressed', 'true');
  }

  /** A card of a list, found by the item's title. A card is named by all the text it shows. */
  card(scope: Locator, title: string): Locator {
    return scope
      .locator('.chunky-card__main[role="button"]')
      .filter({ has: this.app.page.locator('.cards__title', { hasText: new RegExp(`^${_escaped(title)}$`) }) });
  }

  /** The rows of a list, each holding one card. */
  rows(scope: Locator): Locator {
    return scope.getByRole('listitem');
  }

  /** Titles of the cards the list has laid out (rows far below the screen are not built). */
  async titles(scope: Locator): Promise<string[]> {
    const names = await this.rows(scope)
      .locator('.chunky-card__main[role="button"]')
      .evaluateAll((cards) => cards.map((card) => card.querySelector('.cards__title')?.textContent ?? ''));
    return names;
  }

  /** Opens an item from its card and checks the detail page it lands on. */
  async openItem(scope: Locator, title: string, pageTitle: string): Promise<Locator> {
    await this.card(scope, title).click();
    await this.app.expectTitle(pageTitle);
    const detail = this.app.top;
    await expect(detail.getByRole('heading', { level: 2, name: title, exact: true })).toBeVisible();
    return detail;
  }

  async back(): Promise<void> {
    await this.app.top.getByRole('button', { name: 'Back' }).click();
  }
}
