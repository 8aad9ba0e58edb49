/*
 * Checks how an unfinished workout is stored, read back and matched with the exercises loaded now.
 * The storage cases each build their own engine, so no entry carries over between them, while the
 * matching case works on plain values without an engine.
 */
import { describe, expect, it } from 'vitest';
import { ContentItem } from '../../../orbelle_api_client';
import { makeTestEngine } from '../../../testing/fixtures';
import { forgetWorkout, pendingWorkout, rememberWorkout, resumeFrom } from './workout_resume';

const exercises = [1, 2, 3].map((id) => ContentItem.fromJson({ id, title: `Exercise ${id}`, type: 'exercises' }));

describe('workout resume', () => {
  it('remembers the ids and the next position at each done, and forgets at the end', async () => {
    const { engine } = makeTestEngine();
    await rememberWorkout(engine, exercises, 1);
    expect(pendingWorkout(engine)).toEqual({ ids: [1, 2, 3], index: 1 });
    await rememberWorkout(engine, exercises, 2);
    expect(pendingWorkout(engine)).toEqual({ ids: [1, 2, 3], index: 2 });
    // Position 3 equals the length of the list, so this call clears the entry instead of storing
    // it.
    await rememberWorkout(engine, exercises, 3);
    expect(pendingWorkout(engine)).toBeNull();
  });

  it('has nothing to resume after leaving', async () => {
    const { engine } = makeTestEngine();
    await rememberWorkout(engine, exercises, 2);
    await forgetWorkout(engine);
    expect(pendingWorkout(engine)).toBeNull();
  });

  it.each([
    ['a text', 'soon'],
    ['ids that are not whole numbers', { ids: [1, 'two'], index: 1 }],
    ['a position past the end', { ids: [1, 2], index: 2 }],
    ['a position before any done', { ids: [1, 2], index: 0 }],
    ['a fractional position', { ids: [1, 2, 3], index: 1.5 }],
  ])('reads %s as nothing to resume', async (_case, stored) => {
    const { engine } = makeTestEngine();
    // Written straight to the preference, past rememberWorkout, to reach the checks in
    // pendingWorkout. The key must stay equal to the one the module uses.
    await engine.prefs.set('workout_resume', stored);
    expect(pendingWorkout(engine)).toBeNull();
  });

  it('finds the exercises again in the workout order, or gives up when one is gone', () => {
    // The loaded order is 3, 1, 2, so getting 1, 2, 3 back shows that the pending ids set the
    // order.
    const reordered = [exercises[2], exercises[0], exercises[1]].filter((item) => item !== undefined);
    expect(resumeFrom({ ids: [1, 2, 3], index: 2 }, reordered)?.exercises.map((item) => item.id)).toEqual([1, 2, 3]);
    expect(resumeFrom({ ids: [1, 4], index: 1 }, exercises)).toBeNull();
  });
});
