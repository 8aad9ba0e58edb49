/*
 * Browser tests of the price list: its title, its empty message, and the way from a card to the
 * package's page. Each test serves its items before mounting the screen, so the first load already
 * finds them. The title follows the bootstrap's content types, while the cards follow the served
 * items.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { bootstrapJson, itemJson, makeTestEngine, serveContent } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { PackagesScreen } from './packages_screen';

describe('PackagesScreen', () => {
  // Each row holds the text for %s, a bootstrap and the expected title. In the second row the
  // plural wins over the label "Plan".
  it.each([
    ['"Training prices" without a packages type', bootstrapJson({ content_types: {} }), 'Training prices'],
    [
      "the type's plural",
      bootstrapJson({ content_types: { packages: { label: 'Plan', plural: 'Memberships' } } }),
      'Memberships',
    ],
  ])('is titled %s', async (_name, bootstrap, title) => {
    const { engine, backend } = makeTestEngine({ bootstrap });
    serveContent(backend, []);
    await renderInApp(engine, <PackagesScreen engine={engine} />, { as: 'page' });
    await expect.element(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await expect.element(page.getByText('No prices are listed yet.')).toBeVisible();
  });

  it('lists the packages with their prices and opens one on its own screen', async () => {
    const { engine, backend } = makeTestEngine();
    // One item with a price and one without put both price texts on the same page: 2500000 kobo
    // reads as ₦25,000.
    serveContent(backend, [
      itemJson(1, 'Monthly membership', { type: 'packages', price_kobo: 2500000 }),
      itemJson(2, 'Corporate wellness', { type: 'packages' }),
    ]);
    await renderInApp(engine, <PackagesScreen engine={engine} />, { as: 'page' });
    await expect.element(page.getByText('₦25,000')).toBeVisible();
    await expect.element(page.getByText('Ask for price')).toBeVisible();
    await page.getByRole('button', { name: 'Monthly membership' }).click();
    // The level 1 heading is the page's title and the level 2 heading the item's, so together they
    // show that the package's own screen has opened.
    await expect.element(page.getByRole('heading', { level: 1, name: 'Package' })).toBeVisible();
    await expect.element(page.getByRole('heading', { level: 2, name: 'Monthly membership' })).toBeVisible();
  });
});
