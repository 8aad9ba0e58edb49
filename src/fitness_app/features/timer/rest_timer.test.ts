/*
 * Drives rest timers on clocks and tickers moved by hand and checks status, time left and the
 * order of notifications, haptics and alert calls. The basic rig has one clock; the alert rig
 * borrows that clock and its ticks for a second timer with an alert sink; the app rig puts a
 * RestClock over separate monotonic and wall sources, so that sleep and clock changes can be told
 * apart. The clock is moved first and the ticks fired after, since a tick has to find the new
 * time. The last groups use Vitest's fake timers with the real ticker and an engine's own timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestEngine } from '../../../testing/fixtures';
import { RestClock } from './rest_clock';
import { RestStatus, RestTimer, formatCountdown, restTimerOf, periodicTicker } from './rest_timer';

/** A clock the test moves by hand and a ticker whose firings the test triggers. */
function rig() {
  let nowMs = Date.UTC(2025, 2, 7, 9, 0, 0);
  const active = new Set<() => void>();
  // Counts ticker starts over the rig's whole life. The set shows just those running now, so it
  // would still hold one if a second start had replaced the first ticker.
  let started = 0;
  const events: string[] = [];
  const timer = new RestTimer({
    now: () => nowMs,
    ticker: (tick) => {
      started += 1;
      active.add(tick);
      // This is the cancel function handed to the timer, so an empty set shows that the timer
      // really called it.
      return () => active.delete(tick);
    },
    onFinished: () => events.push('haptic'),
  });
  // Notifications go to the same list as the haptic, which makes their order testable.
  timer.addListener(() => events.push(`notify:${timer.status}`));
  return {
    timer,
    events,
    ticks: active,
    // A getter, so that the alert rig reads the current time through it and not a copy from when
    // the rig was made.
    get nowMs() {
      return nowMs;
    },
    get started() {
      return started;
    },
    get running() {
      return active.size;
    },
    /** Moves the clock on and fires every running ticker once. */
    advance(ms: number) {
      nowMs += ms;
      // Loops over a copy, so a ticker started by one of these ticks does not fire in the same
      // pass.
      for (const tick of [...active]) tick();
    },
    /** Moves the clock without any firing (a missed tick). */
    skip(ms: number) {
      nowMs += ms;
    },
  };
}

describe('RestTimer', () => {
  it('starts idle with a full 60-second rest', () => {
    const { timer } = rig();
    expect(timer.status).toBe(RestStatus.idle);
    expect(timer.total).toBe(60_000);
    expect(timer.totalSeconds).toBe(60);
    expect(timer.remaining).toBe(60_000);
    expect(timer.secondsLeft).toBe(60);
    expect(timer.fractionLeft).toBe(1);
    expect(formatCountdown(timer.secondsLeft)).toBe('1:00');
  });

  // The allowed range is 1 to 3600 seconds. NaN needs its own row because Math.min and Math.max
  // pass it through.
  it.each([
    [0, 1],
    [-5, 1],
    [5000, 3600],
    [45, 45],
    [Number.NaN, 1],
  ])('clamps setSeconds(%d) to a %d-second rest and goes idle', (seconds, total) => {
    const { timer, events } = rig();
    // Started first, so the row also shows that a new length ends a running rest.
    timer.start();
    timer.setSeconds(seconds);
    expect(timer.status).toBe(RestStatus.idle);
    expect(timer.totalSeconds).toBe(total);
    expect(timer.secondsLeft).toBe(total);
    expect(events.at(-1)).toBe('notify:idle');
  });

  // Rounding up keeps 0 off the display until the rest is really over: with 200 ms left it still
  // shows 1.
  it.each([
    [59_750, 60],
    [59_000, 59],
    [200, 1],
  ])('rounds %d ms left up to %d whole seconds', (left, seconds) => {
    const r = rig();
    r.timer.start();
    r.advance(60_000 - left);
    expect(r.timer.remaining).toBe(left);
    expect(r.timer.secondsLeft).toBe(seconds);
    // The fraction follows the milliseconds, not the rounded seconds: 59,750 ms gives about 0.996
    // although 60 is shown.
    expect(r.timer.fractionLeft).toBeCloseTo(left / 60_000);
  });

  it('starts one tick when start is called twice in a row', () => {
    const r = rig();
    r.timer.start();
    r.timer.start();
    expect(r.started).toBe(1);
    expect(r.running).toBe(1);
    expect(r.events).toEqual(['notify:running']);
  });

  it('finishes at zero, notifying before the haptic, and a later start runs the full rest again', () => {
    const r = rig();
    r.timer.setSeconds(10);
    // Empties the array in place, because the rig's callbacks hold on to this very array.
    r.events.length = 0;
    r.timer.start();
    r.advance(4_000);
    r.advance(6_000);
    expect(r.timer.status).toBe(RestStatus.finished);
    expect(r.timer.secondsLeft).toBe(0);
    expect(r.timer.fractionLeft).toBe(0);
    expect(r.running).toBe(0);
    // The first entry is from the start, the second from the tick at 4 s; the tick at 10 s gives
    // the last two.
    expect(r.events).toEqual(['notify:running', 'notify:running', 'notify:finished', 'haptic']);

    r.timer.start();
    expect(r.timer.status).toBe(RestStatus.running);
    expect(r.timer.secondsLeft).toBe(10);
    r.advance(9_999);
    expect(r.timer.status).toBe(RestStatus.running);
    r.advance(1);
    expect(r.timer.status).toBe(RestStatus.finished);
  });

  it('measures against the end instant, so missed ticks never lengthen a rest', () => {
    const r = rig();
    r.timer.startFrom(30);
    r.skip(29_000);
    // One tick sees 30.5 s gone, past the end at 30 s. A timer that added up its ticks would have
    // counted 1.5 s.
    r.advance(1_500);
    expect(r.timer.status).toBe(RestStatus.finished);
  });

  it('freezes 12.4 s on pause and, once resumed, ends 12.4 s later', () => {
    const r = rig();
    r.timer.startFrom(20);
    r.advance(7_000);
    r.skip(600);
    // The pause has to read the clock itself: 20 - 7 - 0.6 = 12.4 s. The last tick had left 13 s.
    r.timer.pause();
    expect(r.timer.status).toBe(RestStatus.paused);
    expect(r.timer.remaining).toBe(12_400);
    expect(r.timer.secondsLeft).toBe(13);
    expect(r.running).toBe(0);

    r.skip(60_000);
    expect(r.timer.remaining).toBe(12_400);
    // The resume sets a new end, 12.4 s from now. The end from before the pause passed long ago.
    r.timer.start();
    r.advance(12_399);
    expect(r.timer.status).toBe(RestStatus.running);
    expect(r.timer.remaining).toBe(1);
    r.advance(1);
    expect(r.timer.status).toBe(RestStatus.finished);
  });

  it('finishes instead of pausing when the time ran out before the pause', () => {
    const r = rig();
    r.timer.startFrom(5);
    r.skip(5_000);
    // No tick has fired, so the pause is the first to find that all 5 s are gone.
    r.timer.pause();
    expect(r.timer.status).toBe(RestStatus.finished);
    expect(r.events.slice(-2)).toEqual(['notify:finished', 'haptic']);
  });

  type Rig = ReturnType<typeof rig>;
  it.each<[RestStatus, (r: Rig) => void]>([
    ['idle', (r) => r.timer.reset()],
    [
      'paused',
      (r) => {
        r.timer.start();
        r.timer.pause();
      },
    ],
    [
      'finished',
      (r) => {
        r.timer.startFrom(1);
        r.advance(1_000);
      },
    ],
  ])('ignores pause on a %s timer without notifying anyone', (status, prepare) => {
    const r = rig();
    prepare(r);
    // Makes sure that the preparation reached the status the row names; otherwise the checks below
    // would prove nothing.
    expect(r.timer.status).toBe(status);
    const before = { remaining: r.timer.remaining, events: r.events.length };
    r.timer.pause();
    expect(r.timer.status).toBe(status);
    expect(r.timer.remaining).toBe(before.remaining);
    expect(r.events.length).toBe(before.events);
  });

  it('restarts a running rest at once as a fresh rest on startFrom', () => {
    const r = rig();
    r.timer.start();
    r.advance(10_000);
    r.timer.startFrom(45);
    expect(r.timer.status).toBe(RestStatus.running);
    expect(r.timer.totalSeconds).toBe(45);
    expect(r.timer.remaining).toBe(45_000);
    // The first rest's ticker must be cancelled, or two would run side by side.
    expect(r.running).toBe(1);
    r.advance(44_000);
    // 45 - 44 = 1. Had the first rest's end been kept, 6 s would be left.
    expect(r.timer.secondsLeft).toBe(1);
  });

  it('refills to the total and stops ticking on reset', () => {
    const r = rig();
    r.timer.startFrom(30);
    r.advance(10_000);
    r.timer.reset();
    expect(r.timer.status).toBe(RestStatus.idle);
    // Back to the chosen 30 s, not to the 60 s a new timer starts with.
    expect(r.timer.remaining).toBe(30_000);
    expect(r.running).toBe(0);
  });

  it('ignores a late tick that arrives after the rest was halted', () => {
    let late: (() => void) | undefined;
    const events: string[] = [];
    const timer = new RestTimer({
      now: () => 0,
      ticker: (tick) => {
        late = tick;
        // A cancel that does nothing, so the saved tick can still fire afterwards and the timer
        // has to ignore it by its own state.
        return () => {};
      },
      onFinished: () => events.push('haptic'),
    });
    timer.start();
    timer.reset();
    // Added after the reset, so the list holds nothing but what the late tick causes.
    timer.addListener(() => events.push('notify'));
    late?.();
    expect(timer.status).toBe(RestStatus.idle);
    expect(timer.remaining).toBe(60_000);
    expect(events).toEqual([]);
  });
});

/** A timer with alerts on: every alert decision lands in `alerts`, in order. */
function alertRig(options: { inView?: boolean } = {}) {
  // This rig's own timer stays idle. Its clock and tick set are shared with the timer below, so
  // its advance and skip drive that one.
  const r = rig();
  let inView = options.inView ?? true;
  const alerts: string[] = [];
  const timer = new RestTimer({
    now: () => r.nowMs,
    ticker: (tick) => {
      r.ticks.add(tick);
      return () => r.ticks.delete(tick);
    },
    // Read through the closure, so a test can change the view in the middle of a rest.
    inView: () => inView,
  });
  timer.useAlerts({
    schedule: (inMs, origin) => alerts.push(`schedule ${inMs} ${origin}`),
    cancel: () => alerts.push('cancel'),
    ended: (origin) => alerts.push(`ended ${origin}`),
  });
  return {
    timer,
    alerts,
    advance: r.advance,
    skip: r.skip,
    setInView(value: boolean) {
      inView = value;
    },
  };
}

describe('RestTimer alerts', () => {
  type AlertRig = ReturnType<typeof alertRig>;
  // A row holds the steps and the complete list of calls they cause, so a call too many fails just
  // as a missing one does.
  it.each<[string, (a: AlertRig) => void, string[]]>([
    ['a start schedules one alert for the whole rest', (a) => a.timer.startFrom(30), ['schedule 30000 timer']],
    ['a second start changes nothing', (a) => (a.timer.start(), a.timer.start()), ['schedule 60000 timer']],
    [
      'a pause cancels it and a resume schedules what is left',
      (a) => {
        a.timer.startFrom(30);
        a.advance(12_000);
        a.timer.pause();
        a.skip(60_000);
        // 30 - 12 = 18 s are left; the minute spent paused does not count.
        a.timer.start();
      },
      ['schedule 30000 timer', 'cancel', 'schedule 18000 timer'],
    ],
    [
      'a reset cancels it',
      (a) => {
        a.timer.startFrom(30);
        a.timer.reset();
      },
      ['schedule 30000 timer', 'cancel'],
    ],
    [
      'a chip during a rest cancels it',
      (a) => {
        a.timer.startFrom(30);
        a.advance(5_000);
        a.timer.setSeconds(90);
      },
      ['schedule 30000 timer', 'cancel'],
    ],
    [
      'a new rest over a running one replaces its alert without a cancel',
      (a) => {
        a.timer.startFrom(30);
        a.advance(5_000);
        a.timer.startFrom(45, 'workout');
      },
      ['schedule 30000 timer', 'schedule 45000 workout'],
    ],
    [
      'an end seen in view cancels it, so the haptic is the only signal',
      (a) => {
        a.timer.startFrom(30);
        a.advance(30_000);
      },
      ['schedule 30000 timer', 'cancel'],
    ],
    [
      'an end out of view is the alert’s moment',
      (a) => {
        a.timer.startFrom(30, 'workout');
        // Changed after the start, so it is the view at the end of the rest that decides between
        // cancel and ended.
        a.setInView(false);
        a.advance(30_000);
      },
      ['schedule 30000 workout', 'ended workout'],
    ],
    [
      // One may be left by an earlier run of the app, which this timer knows nothing of.
      'a reset and a new length withdraw an alert even when none is known to be due; a pause does not',
      (a) => {
        a.timer.reset();
        a.timer.setSeconds(45);
        // Three calls but two cancels: the pause of an idle timer adds none.
        a.timer.pause();
      },
      ['cancel', 'cancel'],
    ],
    [
      'a finished rest started again gets a new alert',
      (a) => {
        a.timer.startFrom(10);
        a.advance(10_000);
        a.timer.start();
        a.advance(10_000);
      },
      ['schedule 10000 timer', 'cancel', 'schedule 10000 timer', 'cancel'],
    ],
  ])('%s', (_name, act, expected) => {
    const a = alertRig();
    act(a);
    expect(a.alerts).toEqual(expected);
  });

  it('schedules for a running rest when alerts are turned on, and cancels when they are turned off', () => {
    const r = rig();
    const calls: string[] = [];
    const sink = {
      schedule: (inMs: number) => calls.push(`schedule ${inMs}`),
      cancel: () => calls.push('cancel'),
      ended: () => calls.push('ended'),
    };
    r.timer.startFrom(60);
    r.advance(20_000);
    r.timer.useAlerts(sink);
    // The same sink given again must not schedule twice. RestAlertsLink does this whenever the
    // preferences notify while the switch is on.
    r.timer.useAlerts(sink);
    r.timer.useAlerts(null);
    // The sink was taken away one step earlier, so this reset no longer reaches it. The one cancel
    // comes from turning alerts off.
    r.timer.reset();
    expect(calls).toEqual(['schedule 40000', 'cancel']);
  });

  it('withdraws whatever the switch had scheduled when it goes off, even with no rest running', () => {
    const r = rig();
    const calls: string[] = [];
    r.timer.useAlerts({ schedule: () => calls.push('schedule'), cancel: () => calls.push('cancel'), ended: () => {} });
    r.timer.useAlerts(null);
    expect(calls).toEqual(['cancel']);
  });

  it('keeps the rest’s origin through pause and resume, and forgets it on reset', () => {
    const a = alertRig();
    a.timer.startFrom(30, 'workout');
    a.timer.pause();
    // A plain start passes no origin, so the timer has to remember the one from startFrom.
    a.timer.start();
    expect(a.timer.origin).toBe('workout');
    a.timer.reset();
    expect(a.timer.origin).toBe('timer');
    expect(a.alerts).toEqual(['schedule 30000 workout', 'cancel', 'schedule 30000 workout', 'cancel']);
  });
});

describe('RestTimer on the app clock', () => {
  /** The app's wiring: a monotonic source and a wall clock that the test can move on its own. */
  function appRig() {
    let monotonic = 5_000;
    let wall = Date.UTC(2025, 2, 7, 9, 0, 0);
    const clock = new RestClock({ monotonic: () => monotonic, wall: () => wall });
    const ticks = new Set<() => void>();
    const timer = new RestTimer({
      now: () => clock.now(),
      ticker: (tick) => {
        ticks.add(tick);
        return () => ticks.delete(tick);
      },
    });
    const shown = () => ({
      text: formatCountdown(timer.secondsLeft),
      seconds: timer.secondsLeft,
      fraction: timer.fractionLeft,
    });
    return {
      timer,
      clock,
      shown,
      /** Time passes, awake: both clocks move on, and the tick fires. */
      pass(ms: number) {
        // Both clocks move by the same amount, so RestClock finds no missing time and adds no
        // sleep.
        monotonic += ms;
        wall += ms;
        for (const tick of [...ticks]) tick();
      },
      /** The device sleeps: only the wall clock moves. */
      sleep(ms: number) {
        wall += ms;
      },
      /** Someone sets the phone's clock. */
      jumpWall(ms: number) {
        // The same step as sleep. What tells them apart is whether the RestClock was told that the
        // page is hidden.
        wall += ms;
      },
    };
  }

  it.each([100_000, -100_000])('shows the same countdown after the wall clock jumps by %d ms', (jump) => {
    const a = appRig();
    a.timer.startFrom(60);
    a.pass(20_000);
    const before = a.shown();
    a.jumpWall(jump);
    // Fires a tick with no time passed, so the timer reads its clock after the jump. The page is
    // visible, so the wall clock is not consulted for sleep.
    a.pass(0);
    expect(a.shown()).toEqual(before);
    expect(a.shown()).toEqual({ text: '0:40', seconds: 40, fraction: 40_000 / 60_000 });
    a.pass(39_000);
    expect(a.timer.status).toBe(RestStatus.running);
    a.pass(1_000);
    expect(a.timer.status).toBe(RestStatus.finished);
  });

  it.each([100_000, -100_000])('never leaves 0..total when the wall clock jumps by %d ms while paused', (jump) => {
    const a = appRig();
    a.timer.startFrom(60);
    a.pass(10_000);
    a.timer.pause();
    a.jumpWall(jump);
    a.timer.start();
    a.pass(250);
    expect(a.timer.remaining).toBeLessThanOrEqual(a.timer.total);
    expect(a.timer.fractionLeft).toBeGreaterThan(0);
    expect(a.timer.fractionLeft).toBeLessThanOrEqual(1);
    // 50 s were left at the pause and 250 ms have run since: 49,750 ms, shown as 50.
    expect(a.timer.secondsLeft).toBe(50);
  });

  it('counts the time a hidden page slept, so the rest still ends on time', () => {
    const a = appRig();
    a.timer.startFrom(60);
    a.pass(10_000);
    a.clock.setHidden(true);
    a.sleep(45_000);
    // The reading is taken while the clock still counts as hidden, and finds 45,000 ms on the wall
    // clock that the monotonic one lacks. Without the two calls around the sleep this time would
    // be lost.
    a.clock.setHidden(false);
    a.pass(250);
    // 60 - 10 - 45 = 5 s, less the 250 ms of the last tick, is 4,750 ms, shown as 5.
    expect(a.timer.secondsLeft).toBe(5);
    a.pass(5_000);
    expect(a.timer.status).toBe(RestStatus.finished);
  });

  it('freezes while paused in the background and goes on from there once resumed', () => {
    const a = appRig();
    a.timer.startFrom(60);
    a.pass(15_000);
    a.timer.pause();
    a.clock.setHidden(true);
    // RestClock adds these 120 s to its time, but a paused rest has no running end that they could
    // bring nearer.
    a.sleep(120_000);
    a.clock.setHidden(false);
    expect(a.timer.secondsLeft).toBe(45);
    a.timer.start();
    a.pass(44_000);
    expect(a.timer.secondsLeft).toBe(1);
  });
});

describe('formatCountdown', () => {
  // Minutes are not padded and never roll over into hours, so the longest rest, 3600 s, reads
  // 60:00.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [90, '1:30'],
    [3599, '59:59'],
    [3600, '60:00'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('periodicTicker', () => {
  it('fires every 250 ms until cancelled', () => {
    vi.useFakeTimers();
    try {
      let fired = 0;
      const cancel = periodicTicker(() => (fired += 1));
      vi.advanceTimersByTime(1_000);
      // 1,000 / 250 = 4 firings, the first after 250 ms and not at once.
      expect(fired).toBe(4);
      cancel();
      vi.advanceTimersByTime(1_000);
      expect(fired).toBe(4);
    } finally {
      // In a finally block, so a failed check does not leave the following tests on fake time.
      vi.useRealTimers();
    }
  });
});

describe('restTimerOf', () => {
  it('gives every caller of one engine the same timer, and another engine another', () => {
    const first = makeTestEngine().engine;
    const second = makeTestEngine().engine;
    expect(restTimerOf(first)).toBe(restTimerOf(first));
    expect(restTimerOf(second)).not.toBe(restTimerOf(first));
  });

  it.each([100_000, -100_000])('runs the app’s timer unmoved when the system clock is set by %d ms', (jump) => {
    vi.useFakeTimers();
    try {
      const timer = restTimerOf(makeTestEngine().engine);
      timer.startFrom(60);
      vi.advanceTimersByTime(20_000);
      // Sets the date without firing any timer, so the rest meets the jump at its next tick.
      vi.setSystemTime(Date.now() + jump);
      vi.advanceTimersByTime(250);
      expect(timer.secondsLeft).toBe(40);
      expect(formatCountdown(timer.secondsLeft)).toBe('0:40');
      // 60,000 - 20,250 = 39,750 ms are left, whichever way the date was moved.
      expect(timer.fractionLeft).toBeCloseTo(39_750 / 60_000);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives one heavy haptic impact through the engine when a rest ends', () => {
    vi.useFakeTimers();
    try {
      const { engine, haptics } = makeTestEngine();
      restTimerOf(engine).startFrom(2);
      // Seven ticks of 250 ms. The eighth, at 2,000 ms, ends the rest.
      vi.advanceTimersByTime(1_750);
      expect(haptics.count).toBe(0);
      vi.advanceTimersByTime(250);
      expect(restTimerOf(engine).status).toBe(RestStatus.finished);
      expect(haptics.count).toBe(1);
      // Time enough for 20 more ticks: a ticker left running could give a second impact here.
      vi.advanceTimersByTime(5_000);
      expect(haptics.count).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
