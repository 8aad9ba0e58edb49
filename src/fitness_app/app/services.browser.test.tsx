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

  it('stops following the app front, with the rest clock and the alerts, when its engine is replaced', async () => {
    const { engine, front } = makeTestEngine({ install: installAdvancedModules });
    // The rest clock at once, the alerts once their code is in.
    await vi.waitFor(() => expect(front.listening).toBe(2));
    engine.dispose();
    expect(front.listening).toBe(0);
  });
});
