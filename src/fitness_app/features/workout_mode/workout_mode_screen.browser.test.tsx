/*
 * Drives workout mode in a real browser, from a launcher page through the exercises and back, and
 * checks both what is drawn and what is kept. Most cases begin with startWorkout, which builds an
 * engine on a store that can be held and a rest timer moved by hand, then opens the workout by its
 * button. Assertions read the page through a few locators and read ticks, history and the resume
 * record through the same engine the screen uses. No rest is waited for in real time: the fake
 * timer moves only when a test advances it.
 */
import { IonButton } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ContentItem } from '../../../orbelle_api_client';
import { useScreenContext } from '../../../orbelle_common_widgets/nav';
import { PageScaffold } from '../../../orbelle_common_widgets/scaffold';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { MemoryKeyValueStore } from '../../../platform/kv_store';
import { itemJson, makeTestEngine } from '../../../testing/fixtures';
import { renderInApp } from '../../../testing/render';
import { push } from '../../navigation/routes';
import { historyOf } from '../history/training_history';
import { progressOf } from '../progress/today_progress';
import { fakeRestTimer } from '../timer/fake_rest_timer';
import { RestStatus } from '../timer/rest_timer';
import { WorkoutModeScreen } from './workout_mode_screen';
import { pendingWorkout } from './workout_resume';

/** A store whose writes can be held back, to catch the moment a tick is being stored. */
class HeldStore extends MemoryKeyValueStore {
  /**
   * Null lets writes straight through; a list, even an empty one, means they are held, and
   * collects the callbacks that let them go on.
   */
  private _held: (() => void)[] | null = null;

  /**
   * Calling it twice keeps the writes already waiting, where a fresh list would leave them stuck
   * for good.
   */
  hold(): void {
    this._held ??= [];
  }

  /**
   * Set to null before the waiting writes resume, so any write that follows goes straight through.
   * They resume in the order they came.
   */
  release(): void {
    const held = this._held ?? [];
    this._held = null;
    for (const resume of held) resume();
  }

  /**
   * Holding delays a write and never drops it: after release it reaches the memory store with its
   * own key and value.
   */
  override async set(key: string, value: string): Promise<void> {
    if (this._held) await new Promise<void>((resume) => this._held?.push(resume));
    return super.set(key, value);
  }
}

/**
 * Built through fromJson, so the values pass through the model's own parsing as they would from a
 * response.
 */
const exercise = (id: number, title: string, data: Record<string, unknown>) =>
  ContentItem.fromJson(itemJson(id, title, { type: 'exercises', data }));

/**
 * The three differ on purpose: this one has sets, reps and a rest, plank has reps alone, and the
 * rows have sets and a rest but no reps.
 */
const squat = exercise(1, 'Goblet squat', { sets: '3', reps: '12', rest_seconds: '45' });
const plank = exercise(2, 'Plank', { reps: '10' });
/**
 * Last in every list that holds it, so its rest is not counted down: finishing the last exercise
 * resets the timer.
 */
const rows = exercise(3, 'Ring rows', { sets: '4', rest_seconds: 30 });

/**
 * Gives the workout a page to return to. Its button coming back into view is how the tests know
 * the workout has closed.
 */
function Launcher({ engine, exercises }: { readonly engine: Engine; readonly exercises: readonly ContentItem[] }) {
  const context = useScreenContext();
  return (
    <PageScaffold title="Home" leading="none">
      <IonButton onClick={() => void push(context, <WorkoutModeScreen engine={engine} exercises={exercises} />)}>
        Start workout
      </IonButton>
    </PageScaffold>
  );
}

/**
 * Runs prepare before anything is drawn, so a test can set up earlier ticks that the workout then
 * finds in place.
 */
async function startWorkout(exercises: readonly ContentItem[], prepare?: (engine: Engine) => Promise<void>) {
  const store = new HeldStore();
  const fake = fakeRestTimer();
  const test = makeTestEngine({ store, restTimer: fake.timer });
  await prepare?.(test.engine);
  await renderInApp(test.engine, <Launcher engine={test.engine} exercises={exercises} />, { as: 'page' });
  await page.getByRole('button', { name: 'Start workout' }).click();
  return { ...test, store, fake, progress: progressOf(test.engine) };
}

/**
 * The page title is the level 1 heading, while exercise names are level 2. Exact matters, as names
 * otherwise match on a part of the text in any case: 'Finish' would also match 'Done · finish'.
 */
const title = (text: string) => page.getByRole('heading', { level: 1, name: text, exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });
const ring = () => page.getByRole('timer');
const dialog = () => page.getByRole('alertdialog');

describe('WorkoutModeScreen', () => {
  it('walks through every exercise, resting where one asks for it, to the completion view', async () => {
    const { fake, progress } = await startWorkout([squat, plank, rows]);

    await expect.element(title('Exercise 1 of 3')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Goblet squat' })).toBeVisible();
    // With both sets and reps, the reps are the large figure and the sets move into the caption.
    await expect.element(page.getByText('12', { exact: true })).toBeVisible();
    await expect.element(page.getByText('3 SETS · REPS')).toBeVisible();
    // No rest has been started yet, so the ring is idle and reads as "Go".
    await expect.element(ring()).toHaveAccessibleName('Go');
    await expect.element(page.getByText('Up next')).toBeVisible();
    await expect.element(page.getByText('10 reps')).toBeVisible();

    await button('Done · next').click();
    await expect.element(title('Exercise 2 of 3')).toBeVisible();
    expect(progress.isDone(squat)).toBe(true);
    // These 45 seconds belong to the squat just finished, though the plank is already on screen;
    // the plank has no rest of its own.
    await expect.element(page.getByText('45', { exact: true })).toBeVisible();
    await expect.element(page.getByText('REST', { exact: true })).toBeVisible();
    await expect.element(ring()).toHaveAccessibleName('45 seconds of rest left');
    // Without sets the caption is REPS alone.
    await expect.element(page.getByText('REPS', { exact: true })).toBeVisible();

    // 45 seconds less 20 leaves 25, and the pause below holds it there until Resume.
    fake.advance(20_000);
    await expect.element(page.getByText('25', { exact: true })).toBeVisible();
    await button('Pause').click();
    await expect.element(button('Resume')).toBeVisible();
    await expect.element(ring()).toHaveAccessibleName('25 seconds of rest left, paused');
    await button('Resume').click();
    // The remaining 25 seconds run out exactly, so the ring returns to GO and neither Pause nor
    // Resume is offered.
    fake.advance(25_000);
    await expect.element(page.getByText('GO', { exact: true })).toBeVisible();
    expect(page.getByRole('button', { name: /Pause|Resume/ }).elements()).toHaveLength(0);

    // No rest of its own: the timer is reset and the ring reads GO.
    await button('Done · next').click();
    await expect.element(title('Exercise 3 of 3')).toBeVisible();
    expect(fake.timer.status).toBe(RestStatus.idle);
    await expect.element(page.getByText('GO', { exact: true })).toBeVisible();
    // The rows have no reps, so their sets become the figure and SETS the caption.
    await expect.element(page.getByText('4', { exact: true })).toBeVisible();
    await expect.element(page.getByText('SETS', { exact: true })).toBeVisible();
    expect(page.getByText('Up next').elements()).toHaveLength(0);

    // The last one has a rest, but the workout is over: the timer is reset.
    await button('Done · finish').click();
    await expect.element(title('Workout')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Workout complete' })).toBeVisible();
    await expect
      .element(page.getByText("Every exercise is ticked on today's list. It stays on this phone."))
      .toBeVisible();
    expect(fake.timer.status).toBe(RestStatus.idle);
    expect(progress.doneIn([squat, plank, rows])).toBe(3);

    await button('Finish').click();
    await expect.element(button('Start workout')).toBeVisible();
  });

  it('asks before leaving early, from the close button, browser back and hardware back alike', async () => {
    const { fake, progress } = await startWorkout([squat, plank, rows]);
    await button('Done · next').click();
    await expect.element(title('Exercise 2 of 3')).toBeVisible();

    await button('Leave workout').click();
    await expect.element(dialog()).toBeVisible();
    await expect.element(dialog().getByText('Leave workout?')).toBeVisible();
    await expect
      .element(dialog().getByText('Exercises you finished stay ticked. You can start again any time.'))
      .toBeVisible();
    // The button texts read as written: innerText is what is drawn, capitals included.
    const labels = [...document.querySelectorAll<HTMLElement>('ion-alert .alert-button')].map((b) =>
      b.innerText.trim(),
    );
    expect(labels).toEqual(['Keep going', 'Leave']);
    await dialog().getByRole('button', { name: 'Keep going' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    await expect.element(title('Exercise 2 of 3')).toBeVisible();
    // The timer is reset only once "Leave" is confirmed, so staying leaves the rest running.
    expect(fake.timer.status).toBe(RestStatus.running);

    // Browser back, then a tap outside the dialog: the workout stays.
    window.history.back();
    // Going back in history must be caught by the same guard as the close button, with the
    // exercise still on screen.
    await expect.element(dialog()).toBeVisible();
    // Dismissed with the role of a tap outside: any role other than 'confirm' counts as staying.
    await document.querySelector('ion-alert')?.dismiss(undefined, 'backdrop');
    await expect.element(dialog()).not.toBeInTheDocument();
    await expect.element(title('Exercise 2 of 3')).toBeVisible();

    // Hardware back, then "Leave".
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (_priority: number, handler: (next: () => void) => void) => handler(() => {}) },
      }),
    );
    // The event's register calls the handler at once, whatever its priority, which stands in for
    // pressing a device's back button.
    await expect.element(dialog()).toBeVisible();
    await dialog().getByRole('button', { name: 'Leave' }).click();
    await expect.element(button('Start workout')).toBeVisible();
    // Leaving stops the rest but keeps the work done: the squat stays ticked, and the plank, only
    // shown, does not.
    expect(fake.timer.status).toBe(RestStatus.idle);
    expect(progress.isDone(squat)).toBe(true);
    expect(progress.isDone(plank)).toBe(false);
  });

  it('keeps an exercise ticked earlier today ticked after "Done"', async () => {
    // Toggling the plank a second time would untick it, so "Done" has to check the tick before it
    // toggles.
    const { progress } = await startWorkout([plank, rows], async (engine) => {
      await progressOf(engine).toggle(plank);
    });
    await button('Done · next').click();
    await expect.element(title('Exercise 2 of 2')).toBeVisible();
    expect(progress.isDone(plank)).toBe(true);
  });

  it('shows the completion view at once for an empty list, and closes without asking', async () => {
    // Position 0 is already at the end of a list of length 0, so the workout counts as finished
    // and the guard lets it close without a dialog.
    await startWorkout([]);
    await expect.element(title('Workout')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Workout complete' })).toBeVisible();
    await button('Leave workout').click();
    await expect.element(button('Start workout')).toBeVisible();
    expect(dialog().elements()).toHaveLength(0);
  });

  it('holds the main button while the tick is stored, so a double tap moves on by one exercise', async () => {
    const { store, progress } = await startWorkout([squat, plank, rows]);
    const done = button('Done · next');
    await expect.element(done).toBeVisible();

    // Held only now, after the screen is up, so the tick is the write that gets caught.
    store.hold();
    const element = done.element();
    if (!(element instanceof HTMLElement)) throw new Error('no main button');
    // Both clicks go out with no await between them, so the second can arrive before the disabled
    // button is drawn. The busy flag, set at once by the first, turns it away.
    element.click();
    element.click();
    await expect.element(done).toBeDisabled();
    // The position moves only after the tick is stored, so the title stays at 1 while the write
    // waits.
    await expect.element(title('Exercise 1 of 3')).toBeVisible();

    store.release();
    await expect.element(title('Exercise 2 of 3')).toBeVisible();
    // The same locator still finds the button, as the second exercise also has one after it and
    // reads 'Done · next'.
    await expect.element(done).toBeEnabled();
    expect(progress.isDone(squat)).toBe(true);
    // Had the second click counted, the plank would be ticked as well.
    expect(progress.isDone(plank)).toBe(false);
  });

  it('keeps its place at each done and carries on from there when opened again', async () => {
    const { engine } = await startWorkout([squat, plank, rows]);
    await button('Done · next').click();
    await expect.element(title('Exercise 2 of 3')).toBeVisible();
    // The index is that of the next exercise, counted from 0: with the squat done it is 1, the
    // plank.
    expect(pendingWorkout(engine)).toEqual({ ids: [1, 2, 3], index: 1 });

    await button('Leave workout').click();
    await dialog().getByRole('button', { name: 'Leave' }).click();
    await expect.element(button('Start workout')).toBeVisible();
    // Leaving by choice clears the record.
    expect(pendingWorkout(engine)).toBeNull();
  });

  it('starts at the given exercise when resuming', async () => {
    const { engine } = makeTestEngine({ restTimer: fakeRestTimer().timer });
    // Drawn directly, without the launcher, to pass startIndex. It counts from 0, so 2 gives
    // 'Exercise 3 of 3', with nothing after it and thus 'Done · finish'.
    await renderInApp(engine, <WorkoutModeScreen engine={engine} exercises={[squat, plank, rows]} startIndex={2} />, {
      as: 'page',
    });
    await expect.element(title('Exercise 3 of 3')).toBeVisible();
    await expect.element(button('Done · finish')).toBeVisible();
  });

  it('logs a workout finished, and one left after some work, with how far it got; one left before any is not logged', async () => {
    const { engine } = await startWorkout([squat, plank]);
    // A function, so each call reads the log as it stands then, with the workouts of all its
    // records in one list.
    const workouts = () => historyOf(engine).log.flatMap((record) => record.workouts);
    await button('Leave workout').click();
    await dialog().getByRole('button', { name: 'Leave' }).click();
    await expect.element(button('Start workout')).toBeVisible();
    // Left at position 0, with nothing done, so no entry is made.
    expect(workouts()).toEqual([]);

    await button('Start workout').click();
    await button('Done · next').click();
    await expect.element(title('Exercise 2 of 2')).toBeVisible();
    await button('Leave workout').click();
    await dialog().getByRole('button', { name: 'Leave' }).click();
    await expect.element(button('Start workout')).toBeVisible();
    // Done is the position reached: one exercise finished of two.
    expect(workouts()).toMatchObject([{ done: 1, total: 2, finished: false }]);

    await button('Start workout').click();
    // The squat is still ticked from the run before, yet "Done" moves on and counts it again for
    // this workout.
    await button('Done · next').click();
    await button('Done · finish').click();
    await expect.element(page.getByRole('heading', { name: 'Workout complete' })).toBeVisible();
    await button('Finish').click();
    await expect.element(button('Start workout')).toBeVisible();
    // The last "Done" logs the finished workout and closing adds no further entry, so there are
    // two in all, oldest first.
    expect(workouts()).toMatchObject([
      { done: 1, total: 2, finished: false },
      { done: 2, total: 2, finished: true },
    ]);
    const [, last] = workouts();
    // The start is taken as the screen opens, so it cannot fall after the end.
    expect(last !== undefined && last.started <= last.ended).toBe(true);
  });
});
