/*
 * Browser tests of the checklist: what it shows for no items, no ticks, all ticks and yesterday's
 * ticks, and how it loads, fails and reloads. The items come from the test backend, the ticks from
 * the engine's progress. Tests set ticks before the screen mounts, through showChecklist's prepare
 * step, or while it is up, by clicking rows or by calling the progress object directly. The last
 * test mounts the screen itself, because its first load has to fail.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ContentItem } from '../../../orbelle_api_client';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { itemJson, makeTestEngine, serveContent } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { ChecklistScreen } from './checklist_screen';
import { TodayProgress, progressOf } from './today_progress';

type Json = Record<string, unknown>;

const exercise = (id: number, title: string, data: Json = {}) => itemJson(id, title, { type: 'exercises', data });
/**
 * A level is served with a space on either side, as in " Beginner "; an empty one leaves the field
 * out of the data.
 */
const programme = (id: number, title: string, level = '') =>
  itemJson(id, title, { type: 'workouts', data: level ? { level: ` ${level} ` } : {} });

async function showChecklist(items: readonly Json[], prepare?: (engine: Engine) => Promise<void>) {
  const test = makeTestEngine();
  serveContent(test.backend, items);
  // Runs before the screen is mounted, so ticks made here are already in place when the list is
  // first drawn.
  await prepare?.(test.engine);
  await renderInApp(test.engine, <ChecklistScreen engine={test.engine} />, { as: 'page' });
  // The title sits outside the loaded body and can be visible while the lists are still on their
  // way. A test must await something from the body before it makes a check that does not wait.
  await expect.element(page.getByRole('heading', { level: 1, name: "Today's checklist" })).toBeVisible();
  return test;
}

const resetButton = () => page.getByRole('button', { name: 'Reset checklist' });
/**
 * Without exact, a name also matches as part of a longer one: "Move 1" would find "Move 10", "Move
 * 11" and "Move 12" too.
 */
const box = (name: string) => page.getByRole('checkbox', { name, exact: true });

describe('ChecklistScreen', () => {
  it('says there is nothing to tick off when there are no exercises and no programmes', async () => {
    await showChecklist([]);
    await expect.element(page.getByText('There is nothing to tick off yet.')).toBeVisible();
    expect(page.getByRole('button', { name: 'Try again' }).elements()).toHaveLength(0);
    expect(resetButton().elements()).toHaveLength(0);
  });

  it('lists programmes only under an empty summary, and resets once one is ticked', async () => {
    await showChecklist([programme(1, 'Strong start', 'Beginner'), programme(2, 'Engine room', 'Advanced')]);
    // The summary counts exercises alone, so two programmes still leave it at 0 of 0. Their own
    // count, 0 of 2, stands in the section's header.
    await expect.element(page.getByText('0 of 0 done', { exact: true })).toBeVisible();
    await expect.element(page.getByText('0', { exact: true })).toBeVisible();
    // With a total of zero there is no arc element at all, rather than one of zero length.
    expect(document.querySelector('.progress-summary .progress-ring__arc')).toBeNull();
    await expect
      .element(page.getByRole('img', { name: 'Exercises today: 0 of 0 done. Kept on this phone only.' }))
      .toBeVisible();
    expect(page.getByRole('heading', { name: 'EXERCISES' }).elements()).toHaveLength(0);
    await expect.element(page.getByRole('heading', { name: 'PROGRAMMES' })).toBeVisible();
    await expect.element(page.getByText('0 of 2 done', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Beginner', { exact: true })).toBeVisible();
    await expect.element(resetButton()).toBeDisabled();

    // The click lands on the title, not the box: the whole row is a label, so it ticks all the
    // same.
    await page.getByText('Strong start').click();
    await expect.element(box('Strong start')).toBeChecked();
    await expect.element(page.getByText('1 of 2 done', { exact: true })).toBeVisible();
    // One ticked programme is enough to enable the button, although the exercise count is still 0.
    await expect.element(resetButton()).toBeEnabled();

    await resetButton().click();
    await expect.element(box('Strong start')).not.toBeChecked();
    await expect.element(page.getByText('0 of 2 done', { exact: true })).toBeVisible();
    await expect.element(resetButton()).toBeDisabled();
  });

  it('shows a full ring with a check when every exercise is ticked', async () => {
    // All twelve share the same sets and reps, so "3 × 12" appears once in each row and the check
    // below takes the first.
    const exercises = Array.from({ length: 12 }, (_, n) => exercise(n + 1, `Move ${n + 1}`, { sets: '3', reps: '12' }));
    await showChecklist(exercises, async (engine) => {
      const progress = progressOf(engine);
      for (const json of exercises) await progress.toggle(ContentItem.fromJson(json));
    });
    await expect.element(page.getByText('12 of 12 done', { exact: true })).toBeVisible();
    await expect.element(box('Move 12')).toBeChecked();
    // The lone number must be gone from a full ring, while "12 of 12 done" stays beside it; 12 of
    // 12 gives the arc a fraction of 1.
    expect(page.getByText('12', { exact: true }).elements()).toHaveLength(0);
    expect(document.querySelector('.progress-summary .progress-ring__arc')?.getAttribute('data-fraction')).toBe('1');
    await expect.element(page.getByText('3 × 12').first()).toBeVisible();
    await expect.element(resetButton()).toBeEnabled();
  });

  it("shows yesterday's ticks as not done, with nothing to reset", async () => {
    await showChecklist([exercise(1, 'Squat'), programme(2, 'Strong start')], async (engine) => {
      const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000);
      // A second progress object on the same engine, with its clock 24 hours back, stores these
      // ticks as yesterday's. The screen reads with its own clock and must not count them.
      const then = new TodayProgress(engine, () => yesterday);
      await then.toggle(ContentItem.fromJson(exercise(1, 'Squat')));
      await then.toggle(ContentItem.fromJson(programme(2, 'Strong start')));
    });
    await expect.element(box('Squat')).not.toBeChecked();
    await expect.element(box('Strong start')).not.toBeChecked();
    // The summary and the programmes header both read "0 of 1 done", since each list has one item,
    // hence first().
    await expect.element(page.getByText('0 of 1 done', { exact: true }).first()).toBeVisible();
    await expect.element(resetButton()).toBeDisabled();
  });

  it('follows ticks made elsewhere, and its own ticks reach everyone else', async () => {
    const { engine } = await showChecklist([exercise(1, 'Squat', { sets: '3' }), exercise(2, 'Lunge', { reps: '10' })]);
    const progress = progressOf(engine);
    await expect.element(page.getByText('3 sets')).toBeVisible();
    await expect.element(page.getByText('10 reps')).toBeVisible();

    // This copy of the exercise carries no reps, unlike the one served. The tick still reaches the
    // row on screen, so the match does not depend on the item's data.
    await progress.toggle(ContentItem.fromJson(exercise(2, 'Lunge')));
    await expect.element(box('Lunge')).toBeChecked();
    await expect.element(page.getByText('1 of 2 done', { exact: true })).toBeVisible();

    await box('Squat').click();
    await expect.element(box('Squat')).toBeChecked();
    await expect.element(page.getByText('2 of 2 done', { exact: true })).toBeVisible();
    // One tick came from the call above and one from the box; seeing both here shows that the
    // screen and the test share the same marks.
    expect(progress.count).toBe(2);
  });

  it('shows a failed load with a retry, and a pull-down reloads the lists', async () => {
    const items = [exercise(1, 'Squat')];
    const test = makeTestEngine();
    serveContent(test.backend, items);
    // Set before the screen mounts, so that the very first load fails.
    test.backend.offline = true;
    await renderInApp(test.engine, <ChecklistScreen engine={test.engine} />, { as: 'page' });
    await expect.element(page.getByText('Could not load. Check your connection.')).toBeVisible();

    test.backend.offline = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(box('Squat')).toBeVisible();

    // This is the array handed to serveContent, so the next load is expected to answer with both
    // items.
    items.push(exercise(2, 'Lunge'));
    let completed = false;
    // Sends Ionic's refresh event directly instead of dragging. The refresher is drawn only beside
    // a list that is not empty, which is why the test waits for Squat first. If it were missing,
    // nothing would be sent and the wait for Lunge would fail.
    document
      .querySelector('ion-refresher')
      ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }));
    await expect.element(box('Lunge')).toBeVisible();
    await expect.poll(() => completed).toBe(true);
  });
});
