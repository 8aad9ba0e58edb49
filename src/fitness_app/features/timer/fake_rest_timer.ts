// A rest timer on a hand-driven clock and ticker, given to a test engine as its one timer (tests only).
import { RestTimer } from './rest_timer';

export type FakeRestTimer = {
  readonly timer: RestTimer;
  /** Moves the clock on by `ms` and fires the tick once, as the periodic ticker would. */
  advance(ms: number): void;
  /** How many tickers are running (0 or 1). */
  readonly running: number;
};

export function fakeRestTimer(): FakeRestTimer {
  let now = 1_700_000_000_000;
  const ticks = new Set<() => void>();
  const timer = new RestTimer({
    now: () => now,
    ticker: (tick) => {
      ticks.add(tick);
      return () => ticks.delete(tick);
    },
  });
  return {
    timer,
    advance(ms) {
      now += ms;
      for (const tick of [...ticks]) tick();
    },
    get running() {
      return ticks.size;
    },
  };
}
