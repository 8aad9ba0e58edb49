// A rest timer on a hand-driven clock and ticker, installed as an engine's one timer (tests only).
import { type Engine } from '../../../orbelle_common_widgets/state';
import { RestTimer } from './rest_timer';

export type FakeRestTimer = {
  readonly timer: RestTimer;
  /** Moves the clock on by `ms` and fires the tick once, as the periodic ticker would. */
  advance(ms: number): void;
  /** How many tickers are running (0 or 1). */
  readonly running: number;
};

export function installFakeRestTimer(engine: Engine): FakeRestTimer {
  let now = 1_700_000_000_000;
  const ticks = new Set<() => void>();
  const timer = new RestTimer({
    now: () => now,
    ticker: (tick) => {
      ticks.add(tick);
      return () => ticks.delete(tick);
    },
  });
  const installed = engine.service(RestTimer, () => timer);
  if (installed !== timer) throw new Error('The engine already has a rest timer.');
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
