import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { itemJson, makeTestEngine, serveContent } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { ClassScreen } from './class_screen';

type Json = Record<string, unknown>;

async function openClass(more: Json) {
  const { engine, backend } = makeTestEngine();
  serveContent(backend, [itemJson(3, 'Spin and burn', { type: 'classes', ...more })]);
  await renderInApp(engine, <ClassScreen engine={engine} id={3} />, { as: 'page' });
  await expect.element(page.getByRole('heading', { level: 2, name: 'Spin and burn' })).toBeVisible();
}

/** The tiles as "LABEL value", top to bottom. */
const tiles = () => [...document.querySelectorAll('.info-tile')].map((tile) => tile.textContent);

describe('ClassScreen', () => {
  it('shows time, days and trainer tiles in that order', async () => {
    await openClass({ data: { trainer: 'Coach Amaka', days: 'Tue, Thu', time: '18:00 – 19:00' } });
    expect(tiles()).toEqual(['TIME18:00 – 19:00', 'DAYSTue, Thu', 'TRAINERCoach Amaka']);
  });

  it('shows only the title and excerpt of a class without times, and no related list', async () => {
    await openClass({
      excerpt: 'Forty-five minutes on the bike.',
      related: [itemJson(4, 'Zumba party', { type: 'classes' })],
    });
    await expect.element(page.getByText('Forty-five minutes on the bike.')).toBeVisible();
    expect(tiles()).toEqual([]);
    expect(page.getByText('Zumba party').query()).toBeNull();
    expect(page.getByRole('button', { name: /done today/i }).query()).toBeNull();
  });
});
