// Where a workout got to, kept on the phone at each "Done" so that a workout cut short by the app
// being closed can be carried on when it opens again.
import { type ContentItem } from '../../../orbelle_api_client';
import { type JsonValue } from '../../../orbelle_api_client/json';
import { type Engine } from '../../../orbelle_common_widgets/state';

const _key = 'workout_resume';

export type PendingWorkout = {
  /** The exercise ids of the workout, in order. */
  readonly ids: readonly number[];
  /** The position of the next exercise to do. */
  readonly index: number;
};

/** The workout left unfinished, or null; anything unreadable under the key counts as none. */
export function pendingWorkout(engine: Engine): PendingWorkout | null {
  const stored = engine.prefs.value(_key);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
  const ids = 'ids' in stored ? stored.ids : undefined;
  const index = 'index' in stored ? stored.index : undefined;
  if (!Array.isArray(ids) || typeof index !== 'number' || !Number.isInteger(index)) return null;
  const whole = ids.filter((id): id is number => typeof id === 'number' && Number.isInteger(id));
  if (whole.length !== ids.length || index < 1 || index >= whole.length) return null;
  return { ids: whole, index };
}

/** Remembers that the exercises before `index` are done. */
export function rememberWorkout(engine: Engine, exercises: readonly ContentItem[], index: number): Promise<void> {
  if (index <= 0 || index >= exercises.length) return forgetWorkout(engine);
  const value: JsonValue = { ids: exercises.map((exercise) => exercise.id), index };
  return engine.prefs.set(_key, value);
}

export function forgetWorkout(engine: Engine): Promise<void> {
  if (engine.prefs.value(_key) === undefined || engine.prefs.value(_key) === null) return Promise.resolve();
  return engine.prefs.set(_key, null);
}

/**
 * The exercises of a pending workout, found among those loaded now, in the workout's order, and
 * where to carry on. Null when an exercise of it is no longer published.
 */
export function resumeFrom(
  pending: PendingWorkout,
  exercises: readonly ContentItem[],
): { readonly exercises: readonly ContentItem[]; readonly index: number } | null {
  const byId = new Map(exercises.map((exercise) => [exercise.id, exercise]));
  const found = pending.ids.map((id) => byId.get(id));
  if (found.some((exercise) => exercise === undefined)) return null;
  return {
    exercises: found.filter((exercise): exercise is ContentItem => exercise !== undefined),
    index: pending.index,
  };
}
