/*
 * Checks that installing the fitness modules leaves the engine with its timer and progress
 * services ready, and that disposing the engine takes the timer's page listener off the document
 * again. Spies on `document` are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestEngine } from '../../testing/fixtures';
import { TodayProgress, progressOf } from '../features/progress/today_progress';
import { RestTimer, restTimerOf } from '../features/timer/rest_timer';
import { installAdvancedModules } from './app';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the fitness installer', () => {
  it('makes the rest timer and today’s progress at engine start, and the checklist is read at once', () => {
    const { engine } = makeTestEngine({ install: installAdvancedModules });
    expect(restTimerOf(engine)).toBeInstanceOf(RestTimer);
    expect(progressOf(engine)).toBeInstanceOf(TodayProgress);
    expect(engine.checklists.has('done_today')).toBe(true);
  });

  it('removes the rest clock’s page listener when its engine is replaced', () => {
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    const { engine } = makeTestEngine({ install: installAdvancedModules });
    // Keeps the exact function passed to `addEventListener`, because removal works only with that
    // same function; a different one would leave the listener in place.
    const listener = added.mock.calls.find(([type]) => type === 'visibilitychange')?.[1];
    expect(listener).toBeTypeOf('function');
    expect(removed).not.toHaveBeenCalledWith('visibilitychange', listener);
    engine.dispose();
    expect(removed).toHaveBeenCalledWith('visibilitychange', listener);
  });
});
