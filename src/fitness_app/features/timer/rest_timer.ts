// The one rest countdown of an engine, shared by the Timer tab, exercise screens and workout mode.
// Time left is measured against an end instant on a monotonic clock, so a late or missed tick never
// lengthens a rest and a change of the phone's clock moves nothing; the ticker only sets how often
// listeners hear about it. The timer also decides when a rest alert is due and when it is not.

import { ChangeNotifier } from '../../../orbelle_api_client/observable';
// Type-only: the timer model must not load the engine (and everything it pulls in) at run time.
import type { Engine } from '../../../orbelle_common_widgets/state';
import { RestClock } from './rest_clock';

export const RestStatus = {
  idle: 'idle',
  running: 'running',
  paused: 'paused',
  finished: 'finished',
} as const;
export type RestStatus = (typeof RestStatus)[keyof typeof RestStatus];

/** Where a rest was started: a tap on its alert returns there. */
export type RestOrigin = 'timer' | 'workout';

/** Starts calling `tick` periodically and returns the operation that stops it. */
export type Ticker = (tick: () => void) => () => void;

/** What the timer tells the platform about the alert at the end of a rest. */
export type RestAlertSink = {
  /** One alert in `inMs` milliseconds, replacing any earlier one. */
  schedule(inMs: number, origin: RestOrigin): void;
  /** The alert is no longer due: the rest was paused, reset or replaced, or its end was seen in view. */
  cancel(): void;
  /** The rest ended while the app was out of view: the alert belongs to this moment. */
  ended(origin: RestOrigin): void;
};

export type RestTimerOptions = {
  /** Milliseconds on a monotonic clock. */
  now?: () => number;
  ticker?: Ticker;
  onFinished?: () => void;
  /** Whether the app is in view (then the end of a rest is seen, and no alert is needed). */
  inView?: () => boolean;
};

/** Repeats `tick` every 250 ms until the returned operation is called. */
export const periodicTicker: Ticker = (tick) => {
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
 * | From                         | Operation          | To                              | Alert          |
 * |------------------------------|--------------------|---------------------------------|----------------|
 * | any                          | setSeconds, reset  | idle, full remaining            | cancelled      |
 * | idle, paused                 | start              | running, end instant from remaining | scheduled  |
 * | finished                     | start              | running, remaining refilled first | scheduled    |
 * | running                      | start              | running, nothing happens        | unchanged      |
 * | running                      | tick, time left    | running, remaining updated      | unchanged      |
 * | running                      | tick, no time left | finished, remaining 0, haptic   | cancelled in view, else ended |
 * | running                      | pause              | paused (finished if time ran out) | cancelled    |
 * | idle, paused, finished       | pause              | unchanged, nothing happens      | unchanged      |
 * | any                          | startFrom          | running (setSeconds, then start) | rescheduled   |
 *
 * Alerts go to the sink only while one is given (the user's switch is on); at most one is due.
 */
export class RestTimer extends ChangeNotifier {
  private readonly _now: () => number;
  private readonly _ticker: Ticker;
  private readonly _onFinished: () => void;
  private readonly _inView: () => boolean;
  private _total: number = _clamp(60) * 1000;
  private _remaining: number = this._total;
  // Both present exactly while running; the end instant is on the monotonic clock.
  private _endsAt: number | null = null;
  private _cancelTicker: (() => void) | null = null;
  private _status: RestStatus = RestStatus.idle;
  private _origin: RestOrigin = 'timer';
  private _alerts: RestAlertSink | null = null;
  /** True while the sink holds an alert for the running rest. */
  private _alertDue = false;

  constructor(options: RestTimerOptions = {}) {
    super();
    this._now = options.now ?? (() => performance.now());
    this._ticker = options.ticker ?? periodicTicker;
    this._onFinished = options.onFinished ?? (() => {});
    this._inView = options.inView ?? (() => true);
  }

  get status(): RestStatus {
    return this._status;
  }

  /** Where the current rest was started. */
  get origin(): RestOrigin {
    return this._origin;
  }

  /** The length of one rest, in milliseconds. */
  get total(): number {
    return this._total;
  }

  /** The length of one rest, in whole seconds (1..3600). */
  get totalSeconds(): number {
    return this._total / 1000;
  }

  /** Time left, in milliseconds (may carry a fraction); never more than `total`. */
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

  /**
   * Where alerts go from now on, or null for none. A running rest gets its alert at once; the
   * alert of the previous sink is withdrawn.
   */
  useAlerts(sink: RestAlertSink | null): void {
    if (sink === this._alerts) return;
    this._dropAlert();
    this._alerts = sink;
    if (this._status === RestStatus.running) this._scheduleAlert();
  }

  start(): void {
    if (this._status === RestStatus.running) return;
    // A finished rest starts over from the full length; idle and paused go on from what is left.
    if (this._remaining <= 0) this._remaining = this._total;
    this._endsAt = this._now() + this._remaining;
    this._status = RestStatus.running;
    this._cancelTicker = this._ticker(() => this._tick());
    this._scheduleAlert();
    this.notifyListeners();
  }

  /** A fresh rest of `seconds`, running at once, whatever the timer was doing. */
  startFrom(seconds: number, origin: RestOrigin = 'timer'): void {
    // The new rest's alert replaces the old one, so the old one is not withdrawn first.
    this._refill(seconds);
    this._origin = origin;
    this.notifyListeners();
    this.start();
  }

  pause(): void {
    if (this._status !== RestStatus.running) return;
    // Bring the remaining time up to date first; this finishes the rest if it ran out meanwhile.
    this._tick();
    if (this._status !== RestStatus.running) return;
    this._halt();
    this._dropAlert();
    this._status = RestStatus.paused;
    this.notifyListeners();
  }

  reset(): void {
    this._halt();
    this._dropAlert();
    this._remaining = this._total;
    this._status = RestStatus.idle;
    this._origin = 'timer';
    this.notifyListeners();
  }

  setSeconds(seconds: number): void {
    this._dropAlert();
    this._refill(seconds);
    this.notifyListeners();
  }

  private _refill(seconds: number): void {
    this._halt();
    this._total = _clamp(seconds) * 1000;
    this._remaining = this._total;
    this._status = RestStatus.idle;
    this._origin = 'timer';
  }

  private _tick(): void {
    // A firing that arrives after a halt finds no end instant and is ignored.
    if (this._endsAt === null) return;
    const left = this._endsAt - this._now();
    if (left > 0) {
      // A monotonic clock never goes back, but the bound holds whatever clock was given.
      this._remaining = Math.min(left, this._total);
      this.notifyListeners();
      return;
    }
    this._halt();
    this._remaining = 0;
    this._status = RestStatus.finished;
    this._endAlert();
    // Screens show the end before the buzz is felt.
    this.notifyListeners();
    this._onFinished();
  }

  private _scheduleAlert(): void {
    if (this._alerts === null) return;
    this._alerts.schedule(this._remaining, this._origin);
    this._alertDue = true;
  }

  private _dropAlert(): void {
    if (!this._alertDue) return;
    this._alertDue = false;
    this._alerts?.cancel();
  }

  /** Seen in view, the end needs no alert; out of view, the alert is what tells the user. */
  private _endAlert(): void {
    if (!this._alertDue) return;
    this._alertDue = false;
    if (this._inView()) this._alerts?.cancel();
    else this._alerts?.ended(this._origin);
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

/** Whether the page is on screen; outside a browser (Node tests) it counts as in view. */
function _pageInView(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** The app's rest clock: performance.now(), corrected for sleep while the page is hidden. */
function _appRestClock(engine: Engine): () => number {
  const clock = new RestClock({ monotonic: () => performance.now(), wall: () => Date.now() });
  if (typeof document !== 'undefined') {
    clock.setHidden(!_pageInView());
    const follow = () => clock.setHidden(!_pageInView());
    document.addEventListener('visibilitychange', follow);
    engine.onDispose(() => document.removeEventListener('visibilitychange', follow));
  }
  return () => clock.now();
}

/**
 * Makes the engine's one rest timer, at engine start; it buzzes through the platform's haptics when
 * a rest ends. `timer` replaces the app's (a test's timer on a hand-driven clock).
 */
export function installRestTimer(engine: Engine, timer?: RestTimer): RestTimer {
  return engine.service(
    RestTimer,
    () =>
      timer ??
      new RestTimer({
        now: _appRestClock(engine),
        inView: _pageInView,
        onFinished: () => engine.platform.haptics.heavyImpact(),
      }),
  );
}

/** The engine's one rest timer, made by `installRestTimer`. */
export function restTimerOf(engine: Engine): RestTimer {
  return engine.installed(RestTimer);
}
