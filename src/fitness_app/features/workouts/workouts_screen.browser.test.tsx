/*
 * Drives the programme list in a browser page against a fake backend, covering its two filters,
 * its empty texts and the retry after a failed load. Most cases open the list through a shared
 * helper and then compare the card titles and the recorded content requests. That pairing shows
 * that a level is filtered on the phone while a category goes to the backend.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { itemJson, makeTestEngine, serveContent, categoriesRead } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { WorkoutsScreen } from './workouts_screen';

type Json = Record<string, unknown>;

const programme = (id: number, title: string, more: Json = {}) => itemJson(id, title, { type: 'workouts', ...more });

async function openList(items: readonly Json[], categories: readonly Json[] = []) {
  const test = makeTestEngine();
  // Both answers are registered before the render, since the screen asks for the categories as
  // soon as it mounts and for programmes after that.
  test.backend.on('GET', '/api/v1/categories', { status: 200, json: categories });
  serveContent(test.backend, items);
  await renderInApp(test.engine, <WorkoutsScreen engine={test.engine} />, { as: 'page' });
  return test;
}

/**
 * Names match by substring unless exact is set, so "All" would also find "All levels".
 */
const chip = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reads the page once without waiting, so after a click it has to be polled until the rows have
 * changed.
 */
const titles = () =>
  [...document.querySelectorAll('[role="listitem"] [role="button"]')].map(
    (card) => card.querySelector('.cards__title')?.textContent ?? null,
  );

describe('WorkoutsScreen', () => {
  it('shows only the level bar when the business has no categories', async () => {
    await openList([programme(1, 'Open gym plan')]);
    await expect.element(page.getByText('Open gym plan')).toBeVisible();
    await expect.element(page.getByRole('group', { name: 'Level' })).toBeVisible();
    // query() looks once and gives null when nothing matches. The level bar is awaited first, so
    // the filters are already drawn by then.
    expect(page.getByRole('group', { name: 'Category' }).query()).toBeNull();
    for (const level of ['All levels', 'Beginner', 'Intermediate', 'Advanced']) {
      await expect.element(chip(level)).toBeVisible();
    }
  });

  it('keeps a level in any case, not a longer text or none, and asks the backend for nothing', async () => {
    // Choosing Intermediate must keep programmes 1, 2 and 5: case is ignored, but "Intermediate
    // level" is not equal to the wanted text and a programme without a level has an empty one.
    const { backend } = await openList([
      programme(1, 'Lower case', { data: { level: 'intermediate' } }),
      programme(2, 'Upper case', { data: { level: 'INTERMEDIATE' } }),
      programme(3, 'Longer text', { data: { level: 'Intermediate level' } }),
      programme(4, 'No level'),
      programme(5, 'Title case', { data: { level: 'Intermediate' } }),
    ]);
    await expect.element(page.getByText('No level')).toBeVisible();
    // Taken once the first page is shown, so an equal count at the end means that three changes of
    // level sent no content request.
    const before = categoriesRead(backend).length;

    await chip('Intermediate').click();
    await expect.element(chip('Intermediate')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(titles).toEqual(['Lower case', 'Upper case', 'Title case']);

    await chip('Advanced').click();
    await expect.element(page.getByText('No Advanced programmes here yet.')).toBeVisible();
    await chip('All levels').click();
    await expect.poll(() => titles().length).toBe(5);
    expect(categoriesRead(backend)).toHaveLength(before);
  });

  it('reloads for a chosen category and keeps the chosen level', async () => {
    const { backend } = await openList(
      [
        programme(1, 'Heavy beginner', { category_id: 7, data: { level: 'Beginner' } }),
        programme(2, 'Heavy advanced', { category_id: 7, data: { level: 'Advanced' } }),
        programme(3, 'Easy run', { category_id: 8, data: { level: 'Beginner' } }),
      ],
      [
        { id: 7, name: 'Strength' },
        { id: 8, name: 'Cardio' },
      ],
    );
    await expect.element(page.getByRole('group', { name: 'Category' })).toBeVisible();
    await expect.element(chip('All')).toHaveAttribute('aria-pressed', 'true');
    // Beginner leaves programmes 1 and 3 across both categories. Adding Strength, id 7, then
    // leaves only programme 1, because 2 is Advanced and 3 belongs to category 8.
    await chip('Beginner').click();
    await expect.poll(titles).toEqual(['Heavy beginner', 'Easy run']);

    await chip('Strength').click();
    await expect.poll(titles).toEqual(['Heavy beginner']);
    expect(categoriesRead(backend).at(-1)).toBe('7');
    await expect.element(chip('Beginner')).toHaveAttribute('aria-pressed', 'true');

    await chip('All').click();
    await expect.poll(titles).toEqual(['Heavy beginner', 'Easy run']);
    // Null stands for a request without a category, so going back to "All" drops the filter
    // instead of sending an empty one.
    expect(categoriesRead(backend).at(-1)).toBeNull();
  });

  it('says so when there are no programmes at all', async () => {
    await openList([]);
    await expect.element(page.getByText('No programmes here yet.')).toBeVisible();
  });

  it('shows the list only once the categories have loaded, retrying after a failure', async () => {
    const test = makeTestEngine();
    let fail = true;
    // The handler looks at the flag on each call, so turning it off later lets the same route
    // succeed on the retry.
    test.backend.on('GET', '/api/v1/categories', () => (fail ? { status: 500, json: {} } : { status: 200, json: [] }));
    serveContent(test.backend, [programme(1, 'Open gym plan')]);
    await renderInApp(test.engine, <WorkoutsScreen engine={test.engine} />, { as: 'page' });
    await expect.element(page.getByText('Could not load. Check your connection.')).toBeVisible();
    // This records content requests, not the categories call itself. It stays empty because the
    // list is mounted only after the categories have arrived.
    expect(categoriesRead(test.backend)).toEqual([]);
    fail = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByText('Open gym plan')).toBeVisible();
  });
});
