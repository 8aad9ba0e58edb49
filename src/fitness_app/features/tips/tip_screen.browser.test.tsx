/*
 * Opens the tip with id 8 in a test engine and checks which text blocks reach the page and in what
 * order. Each test hands the opener just the JSON fields it is about; the opener returns once the
 * title is visible, and the block reader then takes the texts from the scaffold's first block.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { itemJson, makeTestEngine, serveContent } from '../../../testing/fixtures';
import { formatDate } from '../../../orbelle_common_widgets/services';
import { renderInApp } from '../../../testing/render';
import { TipScreen } from './tip_screen';

type Json = Record<string, unknown>;

async function openTip(more: Json) {
  const { engine, backend } = makeTestEngine();
  // The fields in `more` are spread last, so a test's own values win over the type given here.
  serveContent(backend, [itemJson(8, 'Hydration in Lagos heat', { type: 'tips', ...more })]);
  await renderInApp(engine, <TipScreen engine={engine} id={8} />, { as: 'page' });
  await expect.element(page.getByRole('heading', { level: 2, name: 'Hydration in Lagos heat' })).toBeVisible();
}

/** The blocks the tip itself brings, as texts, top to bottom. */
const blocks = () =>
  [...(document.querySelector('.item-scaffold__block')?.children ?? [])]
    .map((element) => element.textContent)
    .filter((text) => text !== '');

describe('TipScreen', () => {
  it('shows the date in capitals, the title, the lead and the article, then more tips', async () => {
    const published = '2026-12-05T08:00:00Z';
    await openTip({
      published_at: published,
      excerpt: 'Drink before you are thirsty.',
      body: '<p>Weigh yourself before and after.</p>',
      related: [itemJson(9, 'Sleep is a training tool', { type: 'tips' })],
    });
    // The article's sanitiser loads on first use, so the body may arrive a moment later.
    await expect
      .poll(blocks)
      .toEqual([
        formatDate(new Date(published)).toUpperCase(),
        'Hydration in Lagos heat',
        'Drink before you are thirsty.',
        'Weigh yourself before and after.',
      ]);
    // Looked up on the page as a whole: the exact list above shows that the related tips are not
    // among the tip's own blocks.
    await expect.element(page.getByRole('heading', { level: 2, name: 'More tips' })).toBeVisible();
  });

  it('has no date line without a date and ends after its lead without a body', async () => {
    await openTip({ excerpt: 'Drink before you are thirsty.' });
    // Read once, without polling: there is no article to wait for, and the opener has already
    // waited for the title.
    expect(blocks()).toEqual(['Hydration in Lagos heat', 'Drink before you are thirsty.']);
  });
});
