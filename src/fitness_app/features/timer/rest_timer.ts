// The one rest countdown of an engine, shared by the Timer tab, exercise screens and workout mode.
// Time left is measured against an end instant, so a late or missed tick never lengthens a rest;
// the ticker only sets how often listeners hear about it.

import { ChangeNotifier } from '../../../orbelle_api_client/observable';
// Type-only: the timer model must not load the engine (and everything it pulls in) at run time.
import type { Engine } from '../../../orbelle_common_widgets/state';

export const RestStatus = {
  idle: 'idle',
  running: 'running',
  paused: 'paused',
  finished: 'finished',
} as const;
export type RestStatus = (typeof RestStatus)[keyof typeof RestStatus];

/** Starts calling `tick` periodically and returns the operation that stops it. */
export type Ticker = (tick: () => void) => () => void;

export type RestTimerOptions = {
  now?: () => Date;
  ticker?: Ticker;
  onFinished?: () => void;
};

/** Repeats `tick` every 250 ms until the returned operation is called. */
export const _periodicTicker: Ticker = (tick) => {
  const handle = setInterval(tick, 250);
  return () => clearInterval(handle);
};

const _minSeconds = 1;
const _maxSeconds = 3600;

/** Whole seconds within 1..3600; anything unreadable counts as too short. */
function _clamp(seconds: number): number {
  if (Number.isNaN(seconds) || seconds < _minSeconds) return _minSeconds;
  if (seconds > _maxSeconds) return _maxSeconds;
  return Math.trunc(seconds);
}

/**
 * Durations are in milliseconds (`total` is always whole seconds' worth).
 *
 * | From                         | Operation          | To                              |
 * |------------------------------|--------------------|---------------------------------|
 * | any                          | setSeconds, reset  | idle, full remaining            |
 * | idle, paused                 | start              | running, end instant from remaining |
 * | finished                     | start              | running, remaining refilled first |
 * | running                      | start              | running, nothing happens        |
 * | running                      | tick, time left    | running, remaining updated      |
 * | running                      | tick, no time left | finished, remaining 0, haptic   |
 * | running                      | pause              | paused (finished if time ran out) |
 * | idle, paused, finished       | pause              | unchanged, nothing happens      |
 * | any                          | startFrom          | running (setSeconds, then start) |
 */
export class RestTimer extends ChangeNotifier {
  private readonly _now: () => Date;
  private readonly _ticker: Ticker;
  private readonly _onFinished: () => void;
  private _total: number = _clamp(60) * 1000;
  private _remaining: number = this._total;
  // Both present exactly while running.
  private _endsAt: Date | null = null;
  private _cancelTicker: (() => void) | null = null;
  private _status: RestStatus = RestStatus.idle;

  constructor(options: RestTimerOptions = {}) {
    super();
    this._now = options.now ?? (() => new Date());
    this._ticker = options.ticker ?? _periodicTicker;
    this._onFinished = options.onFinished ?? (() => {});
  }

  get status(): RestStatus {
    return this._status;
  }

  /** The length of one rest, in milliseconds. */
  get total(): number {
    return this._total;
  }

  /** The length of one rest, in whole seconds (1..3600). */
  get totalSeconds(): number {
    return this._total / 1000;
  }

  /** Time left, in milliseconds (may carry a fraction). */
  get remaining(): number {
    return this._remaining;
  }

  /** Whole seconds left, rounded up: 59.75 s reads 60, 0.2 s reads 1. */
  get secondsLeft(): number {
    return Math.ceil(Math.trunc(this._remaining) / 1000);
  }

  /** 1 for a full rest, 0 for a finished one. */
  get fractionLeft(): number {
    return Math.trunc(this._remaining) / this._total;
  }

  start(): void {
    if (this._status === RestStatus.running) return;
    // A finished rest starts over from the full length; idle and paused go on from what is left.
    if (this._remaining <= 0) this._remaining = this._total;
    this._endsAt = new Date(this._now().getTime() + this._remaining);
    this._status = RestStatus.running;
    this._cancelTicker = this._ticker(() => this._tick());
    this.notifyListeners();
  }

  /** A fresh rest of `seconds`, running at once, whatever the timer was doing. */
  startFrom(seconds: number): void {
    this.setSeconds(seconds);
    this.start();
  }

  pause(): void {
    if (this._status !== RestStatus.running) return;
    // Bring the remaining time up to date first; this finishes the rest if it ran out meanwhile.
    this._tick();
    if (this._status !== RestStatus.running) return;
    this._halt();
    this._status = RestStatus.paused;
    this.notifyListeners();
  }

  reset(): void {
    this._halt();
    this._remaining = this._total;
    this._status = RestStatus.idle;
    this.notifyListeners();
  }

  setSeconds(seconds: number): void {
    this._halt();
    this._total = _clamp(seconds) * 1000;
    this._remaining = this._total;
    this._status = RestStatus.idle;
    this.notifyListeners();
  }

  private _tick(): void {
    // A firing that arrives after a halt finds no end instant and is ignored.
    if (this._endsAt === null) return;
    const left = this._endsAt.getTime() - this._now().getTime();
    if (left > 0) {
      this._remaining = left;
      this.notifyListeners();
      return;
    }
    this._halt();
    this._remaining = 0;
    this._status = RestStatus.finished;
    // Screens show the end before the buzz is felt.
    this.notifyListeners();
    this._onFinished();
  }

  /** Stops the tick and forgets the end instant; tells no one. */
  private _halt(): void {
    const cancel = this._cancelTicker;
    this._cancelTicker = null;
    this._endsAt = null;
    cancel?.();
  }
}

/** "m:ss" from whole seconds: 5 -> "0:05", 90 -> "1:30", 3600 -> "60:00". */
export function formatCountdown(seconds: number): string {
  const whole = Math.trunc(seconds);
  const minutes = Math.trunc(whole / 60);
  const within = ((whole % 60) + 60) % 60;
  return `${minutes}:${String(within).padStart(2, '0')}`;
}

/** The engine's one rest timer; it buzzes through the platform's haptics when a rest ends. */
export function restTimerOf(engine: Engine): RestTimer {
  return engine.service(RestTimer, () => new RestTimer({ onFinished: () => engine.platform.haptics.heavyImpact() }));
}
