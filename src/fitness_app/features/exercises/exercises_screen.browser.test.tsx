import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { itemJson, makeTestEngine, serveContent, categoriesRead } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { ExercisesScreen } from './exercises_screen';

type Json = Record<string, unknown>;

const exercise = (id: number, title: string, more: Json = {}) => itemJson(id, title, { type: 'exercises', ...more });

async function openTab(items: readonly Json[], categories: readonly Json[] = []) {
  const test = makeTestEngine();
  test.backend.on('GET', '/api/v1/categories', { status: 200, json: categories });
  serveContent(test.backend, items);
  await renderInApp(test.engine, <ExercisesScreen engine={test.engine} />, { as: 'page' });
  return test;
}

describe('ExercisesScreen', () => {
  it('counts a tick on a card at once, without reading the list again', async () => {
    const { backend } = await openTab([exercise(1, 'Goblet squat'), exercise(2, 'Plank')]);
    await expect.element(page.getByText('Plank')).toBeVisible();
    await expect.element(page.getByText('0 ticked today')).toBeVisible();
    expect(page.getByRole('group', { name: 'Category' }).query()).toBeNull();
    const before = categoriesRead(backend).length;

    await page.getByRole('button', { name: 'Mark as done today' }).first().click();
    await expect.element(page.getByText('1 ticked today')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Done today. Tap to undo' })).toBeVisible();
    expect(categoriesRead(backend)).toHaveLength(before);
  });

  it('reloads for a category and again without one for "All"', async () => {
    const { backend } = await openTab(
      [exercise(1, 'Goblet squat', { category_id: 3 }), exercise(2, 'Rowing sprint', { category_id: 4 })],
      [
        { id: 3, name: 'Legs' },
        { id: 4, name: 'Cardio' },
      ],
    );
    await expect.element(page.getByText('Rowing sprint')).toBeVisible();
    await page.getByRole('button', { name: 'Legs', exact: true }).click();
    await expect.poll(() => page.getByText('Rowing sprint').query()).toBeNull();
    expect(categoriesRead(backend).at(-1)).toBe('3');
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await expect.element(page.getByText('Rowing sprint')).toBeVisible();
    expect(categoriesRead(backend).at(-1)).toBeNull();
  });

  it("opens today's checklist and says so when there are no exercises", async () => {
    await openTab([]);
    await expect.element(page.getByText('No exercises here yet.')).toBeVisible();
    await page.getByRole('button', { name: "Today's checklist" }).click();
    await expect.element(page.getByRole('heading', { level: 1, name: "Today's checklist" })).toBeVisible();
  });
});
