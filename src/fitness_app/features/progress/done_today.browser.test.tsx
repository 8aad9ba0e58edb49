/*
 * Checks in a real browser that the round and full-width done buttons show and change the same
 * stored progress. Each test makes its own engine, so no ticks carry over, and finds the buttons
 * by accessible name, which ties the tests to the exact label texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ContentItem } from '../../../orbelle_api_client';
import { itemJson, makeTestEngine } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { DoneButton, DoneToggle } from './done_today';
import { progressOf } from './today_progress';

const exercise = ContentItem.fromJson(itemJson(12, 'Goblet squat'));

describe('DoneButton and DoneToggle', () => {
  it('follow a tick made elsewhere and tick from either button', async () => {
    const { engine } = makeTestEngine();
    await renderInApp(
      engine,
      <>
        <DoneButton progress={progressOf(engine)} item={exercise} />
        <DoneToggle progress={progressOf(engine)} item={exercise} />
      </>,
    );
    const progress = progressOf(engine);
    await expect.element(page.getByRole('button', { name: 'Mark as done today' }).first()).toBeVisible();

    await progress.toggle(exercise);
    await expect.element(page.getByRole('button', { name: 'Done today. Tap to undo' })).toBeVisible();
    // Names match by substring unless exact is set, so 'Done today' alone would also find the
    // round button's 'Done today. Tap to undo'.
    await expect.element(page.getByRole('button', { name: 'Done today', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Done today', exact: true }).click();
    // The click does not wait for the toggle's promise, so the result is polled for.
    await vi.waitFor(() => expect(progress.isDone(exercise)).toBe(false));
    expect(page.getByRole('button', { name: 'Mark as done today' }).elements()).toHaveLength(2);

    await page.getByRole('button', { name: 'Mark as done today' }).first().click();
    await vi.waitFor(() => expect(progress.isDone(exercise)).toBe(true));
  });

  it('shows an item ticked yesterday as not done today', async () => {
    const { engine } = makeTestEngine();
    // Ticks the item first, then moves the stored day back, so the same id is still stored but
    // under a day that cannot be today.
    await engine.checklist().set('exercises:12', true);
    await engine.prefs.set('progress_day', '2000-01-01');
    await engine.prefs.set('progress_ticked', ['exercises:12']);
    await renderInApp(engine, <DoneButton progress={progressOf(engine)} item={exercise} />);
    await expect.element(page.getByRole('button', { name: 'Mark as done today' })).toBeVisible();
  });
});
