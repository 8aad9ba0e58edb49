/*
 * Simulates kills and restarts of the app and checks what the next run makes of the rest. One
 * phone object holds the store and the wall clock, and each launch builds a new timer and new
 * preferences on them, so a rest passes between runs through the stored preferences alone. A
 * launch resolves after the kept rest has been taken over, so a test can read the timer as soon as
 * it has awaited it.
 */
import { describe, expect, it } from 'vitest';
import { PrefsStore } from '../../../orbelle_api_client';
import { LocalPrefs } from '../../../orbelle_common_widgets/local_prefs';
import { MemoryKeyValueStore } from '../../../platform/kv_store';
import { keepRest, restSnapshotFromJson, restTimerPref } from './rest_keeper';
import { RestStatus, RestTimer } from './rest_timer';

const startWall = Date.UTC(2026, 0, 3, 9, 0, 0);

/**
 * One phone across runs of the app: the store and the wall clock outlive a run, while each run
 * starts its monotonic clock again at zero.
 */
function phone(initial: Record<string, string> = {}) {
  const kv = new MemoryKeyValueStore(initial);
  let wall = startWall;
  return {
    kv,
    /** Time passes with the app gone. */
    away(ms: number) {
      wall += ms;
    },
    /** A run of the app: its timer, kept in its preferences once they are loaded. */
    async launch() {
      // A reading of this clock means nothing in the next run, which is why the end of a rest has
      // to be kept as a wall-clock instant.
      let monotonic = 0;
      const ticks = new Set<() => void>();
      const events: string[] = [];
      const timer = new RestTimer({
        now: () => monotonic,
        wall: () => wall,
        ticker: (tick) => {
          ticks.add(tick);
          return () => ticks.delete(tick);
        },
        onFinished: () => events.push('haptic'),
      });
      // Joined before the kept rest is taken over, so an alert scheduled by the restore lands in
      // this run's events.
      timer.useAlerts({
        schedule: (inMs, origin) => events.push(`schedule ${inMs} ${origin}`),
        cancel: () => events.push('cancel'),
        ended: () => events.push('ended'),
      });
      const prefs = new LocalPrefs(new PrefsStore(kv), 'testgym');
      const loaded = prefs.load();
      // Its handler is attached to the load before the await below, so it runs first. With the two
      // swapped, launch could return a timer not yet restored.
      keepRest(timer, prefs, loaded);
      await loaded;
      return {
        timer,
        events,
        kept: () => restSnapshotFromJson(prefs.value(restTimerPref)),
        pass(ms: number) {
          monotonic += ms;
          wall += ms;
          for (const tick of [...ticks]) tick();
        },
      };
    },
  };
}

describe('the kept rest', () => {
  it('goes on after a kill with the time that is left, and its alert is for the same end', async () => {
    const device = phone();
    const first = await device.launch();
    first.timer.startFrom(90, 'workout');
    first.pass(20_000);

    device.away(30_000);
    const second = await device.launch();
    expect(second.timer.status).toBe(RestStatus.running);
    expect(second.timer.totalSeconds).toBe(90);
    expect(second.timer.origin).toBe('workout');
    // The kept end is 90 s after the start, and 20 s + 30 s have passed on the wall clock, which
    // leaves 40 s.
    expect(second.timer.secondsLeft).toBe(40);
    expect(second.events).toEqual(['schedule 40000 workout']);
    second.pass(40_000);
    expect(second.timer.status).toBe(RestStatus.finished);
  });

  it('shows a rest that ended while the app was gone as over, with no haptic and no alert', async () => {
    const device = phone();
    (await device.launch()).timer.startFrom(30);
    device.away(5 * 60_000);
    const second = await device.launch();
    expect(second.timer.status).toBe(RestStatus.finished);
    expect(second.timer.secondsLeft).toBe(0);
    expect(second.events).toEqual([]);

    // Its end has been shown: the next start is ready for another rest of the same length.
    const third = await device.launch();
    // The second run wrote the finished rest back as idle with its length of 30 s.
    expect(third.timer.status).toBe(RestStatus.idle);
    expect(third.timer.secondsLeft).toBe(30);
  });

  it('keeps a paused rest paused with what was left, and a chosen length', async () => {
    const device = phone();
    const first = await device.launch();
    first.timer.startFrom(60);
    first.pass(12_400);
    first.timer.pause();
    device.away(60_000);
    const second = await device.launch();
    expect(second.timer.status).toBe(RestStatus.paused);
    // 60,000 - 12,400 = 47,600 ms. A paused rest is kept with its time left and no end instant, so
    // the minute away takes nothing off.
    expect(second.timer.remaining).toBe(47_600);

    second.timer.setSeconds(90);
    const third = await device.launch();
    expect(third.timer.status).toBe(RestStatus.idle);
    expect(third.timer.totalSeconds).toBe(90);
  });

  it('never makes a rest longer than its length when the phone’s clock was set back meanwhile', async () => {
    const device = phone();
    (await device.launch()).timer.startFrom(30);
    device.away(-10 * 60_000);
    const second = await device.launch();
    // The kept end now lies 10 minutes 30 seconds ahead, and the time left is held to the rest's
    // 30 s.
    expect(second.timer.secondsLeft).toBe(30);
  });

  it('writes on a change of the rest, not on its ticks', async () => {
    const device = phone();
    const run = await device.launch();
    run.timer.startFrom(60);
    await Promise.resolve();
    const written = device.kv.values.get('prefs_testgym');
    // Each tick notifies the listeners, but the kept form of a running rest has no time left in
    // it, so the text stays the same and nothing is written.
    run.pass(250);
    run.pass(250);
    expect(device.kv.values.get('prefs_testgym')).toBe(written);
    // A running rest is stored without its time left, and the parser fills in 0 for it.
    expect(run.kept()).toEqual({
      status: 'running',
      totalSeconds: 60,
      origin: 'timer',
      remaining: 0,
      endsAt: startWall + 60_000,
    });
  });

  it.each([
    ['no object', '"running"'],
    ['an unknown status', '{"status":"ringing","total":30}'],
    ['a running rest without its end', '{"status":"running","total":30}'],
    ['no length', '{"status":"idle"}'],
  ])('starts as new from %s', async (_name, stored) => {
    const device = phone({ prefs_testgym: `{"rest_timer":${stored}}` });
    const run = await device.launch();
    expect(run.timer.status).toBe(RestStatus.idle);
    expect(run.timer.totalSeconds).toBe(60);
  });

  it('leaves a rest started before the preferences arrived as it is', async () => {
    const kv = new MemoryKeyValueStore({
      prefs_testgym: JSON.stringify({ rest_timer: { status: 'paused', total: 90, remaining: 5000 } }),
    });
    const timer = new RestTimer({ now: () => 0, wall: () => startWall, ticker: () => () => {} });
    const prefs = new LocalPrefs(new PrefsStore(kv), 'testgym');
    const loaded = prefs.load();
    keepRest(timer, prefs, loaded);
    // Comes before the load is awaited, so the restore of the paused 90-second rest meets a timer
    // that is already running, and the running one wins.
    timer.startFrom(45);
    await loaded;
    expect(timer.status).toBe(RestStatus.running);
    expect(timer.totalSeconds).toBe(45);
  });
});
