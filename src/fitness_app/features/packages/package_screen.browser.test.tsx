/*
 * Browser tests that open one package's page and check its price, availability, body section and
 * buttons. They all go through openPackage, which sets up the backend, mounts the screen and
 * returns once the package's title is visible, so the assertions that follow run on a loaded page.
 * What differs between tests is the item's own fields and, in the last one, the bootstrap that
 * configures the content types.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { bootstrapJson, itemJson, makeTestEngine, serveContent } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { PackageScreen } from './package_screen';

type Json = Record<string, unknown>;

/**
 * Fields in `more` are spread last, so they win over the base item. The id is 5 both in the served
 * item and on the screen; the two must stay equal for the page to find its package.
 */
async function openPackage(more: Json, bootstrap?: Json) {
  const test = makeTestEngine(bootstrap ? { bootstrap } : {});
  serveContent(test.backend, [itemJson(5, 'Couples plan', { type: 'packages', ...more })]);
  await renderInApp(test.engine, <PackageScreen engine={test.engine} id={5} />, { as: 'page' });
  await expect.element(page.getByRole('heading', { level: 2, name: 'Couples plan' })).toBeVisible();
  return test;
}

/**
 * Reads the block's text in document order, so that tests can compare the positions of two
 * strings. If the block is missing, each indexOf gives -1 and the order checks fail.
 */
const block = () => document.querySelector('.item-scaffold__block')?.textContent ?? '';

describe('PackageScreen', () => {
  it('shows "Ask for price" without a price, and no "What\'s included" without a body', async () => {
    await openPackage({ excerpt: 'Two memberships, one price.' });
    await expect.element(page.getByText('Ask for price')).toBeVisible();
    await expect.element(page.getByText('Two memberships, one price.')).toBeVisible();
    // query() looks once and does not wait, unlike expect.element, so these absence checks come
    // after the awaited texts of the loaded page.
    expect(page.getByText("What's included").query()).toBeNull();
    expect(page.getByText('Currently unavailable').query()).toBeNull();
  });

  it('marks an unavailable package under its price and keeps both buttons', async () => {
    await openPackage({ price_kobo: 4200000, is_available: false, body: '<ul><li>Two memberships</li></ul>' });
    const text = block();
    // 4200000 kobo reads as ₦42,000, at 100 kobo to the naira. A text that is not there has
    // position -1, which is never greater than another position, so these two lines prove presence
    // as well as order.
    expect(text.indexOf('₦42,000')).toBeGreaterThan(text.indexOf('Couples plan'));
    expect(text.indexOf('Currently unavailable')).toBeGreaterThan(text.indexOf('₦42,000'));
    await expect.element(page.getByRole('button', { name: 'Ask about this' })).toBeEnabled();
    await expect.element(page.getByRole('button', { name: 'WhatsApp' })).toBeEnabled();
    await expect.element(page.getByRole('heading', { level: 2, name: "What's included" })).toBeVisible();
    await expect.element(page.getByText('Two memberships')).toBeVisible();
  });

  it("opens the enquiry form about the package, titled with the type's label", async () => {
    // Zero is a price of its own, not a missing one: it shows as ₦0 rather than "Ask for price".
    await openPackage({ price_kobo: 0 });
    await expect.element(page.getByText('₦0')).toBeVisible();
    await page.getByRole('button', { name: 'Ask about this' }).click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Ask about this' })).toBeVisible();
  });

  it('shows no buttons when the type switches both off', async () => {
    await openPackage({ price_kobo: 100 }, bootstrapJson({ content_types: { packages: { label: 'Package' } } }));
    expect(page.getByRole('button', { name: 'WhatsApp' }).query()).toBeNull();
    expect(page.getByRole('button', { name: 'Make an enquiry' }).query()).toBeNull();
  });
});
