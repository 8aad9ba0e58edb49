/*
 * Renders the tips list against a served set of items and checks its title, its empty message and
 * the way into a single tip. The bootstrap JSON decides the wording, so each test sets its own
 * content types.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { bootstrapJson, itemJson, makeTestEngine, serveContent } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { TipsScreen } from './tips_screen';

describe('TipsScreen', () => {
  it('is titled "Fitness tips" without a tips type and says when none are published', async () => {
    // With no content types configured there is no plural to use, so the heading has to come from
    // the screen's fallback title.
    const { engine, backend } = makeTestEngine({ bootstrap: bootstrapJson({ content_types: {} }) });
    serveContent(backend, []);
    await renderInApp(engine, <TipsScreen engine={engine} />, { as: 'page' });
    await expect.element(page.getByRole('heading', { level: 1, name: 'Fitness tips' })).toBeVisible();
    await expect.element(page.getByText('No tips have been published yet.')).toBeVisible();
  });

  it("lists the tips under the type's plural and opens one on its own screen", async () => {
    // Label and plural differ on purpose: the list must show the plural, "Coach says", and the
    // opened tip the label, "Advice".
    const { engine, backend } = makeTestEngine({
      bootstrap: bootstrapJson({ content_types: { tips: { label: 'Advice', plural: 'Coach says' } } }),
    });
    serveContent(backend, [itemJson(8, 'Sleep is a training tool', { type: 'tips' })]);
    await renderInApp(engine, <TipsScreen engine={engine} />, { as: 'page' });
    await expect.element(page.getByRole('heading', { level: 1, name: 'Coach says' })).toBeVisible();
    await page.getByRole('button', { name: 'Sleep is a training tool' }).click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Advice' })).toBeVisible();
    await expect.element(page.getByRole('heading', { level: 2, name: 'Sleep is a training tool' })).toBeVisible();
  });
});
