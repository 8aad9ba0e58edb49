/*
 * Runs CapacitorRestAlerts against a fake notifications plugin and asserts which plugin calls come
 * out, and in what order. The fakes share one `plugin` object: tests set its permission answers,
 * the fakes read them when called and log what they were asked to do, while permission and
 * exact-alarm checks leave no entry. rig() supplies alerts on a hand-moved clock and a front the
 * test switches. The alerts queue their plugin calls, so a test awaits settle() before it reads
 * the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppFront } from './app_front';

/**
 * Vitest moves vi.mock calls above ordinary declarations, so the state the fakes use is hoisted
 * with them.
 */
const plugin = vi.hoisted(() => ({
  display: 'granted',
  exact: 'granted',
  calls: [] as string[],
  scheduled: [] as {
    isExactNotification?: boolean;
    channelId?: string;
    schedule?: { at?: Date; allowWhileIdle?: boolean };
    extra?: unknown;
  }[],
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: () => Promise.resolve({ display: plugin.display }),
    requestPermissions: () => {
      plugin.calls.push('request');
      // The answer is always a refusal, so a permission request can come out true only through
      // checkPermissions.
      return Promise.resolve({ display: 'denied' });
    },
    checkExactNotificationSetting: () => Promise.resolve({ exact_alarm: plugin.exact }),
    changeExactNotificationSetting: () => {
      plugin.calls.push('exact settings');
      return Promise.resolve({ exact_alarm: plugin.exact });
    },
    createChannel: (channel: { id: string }) => {
      plugin.calls.push(`channel ${channel.id}`);
      return Promise.resolve();
    },
    schedule: (options: { notifications: (typeof plugin.scheduled)[number][] }) => {
      plugin.calls.push('schedule');
      // A later cancel does not remove entries, so this lists the alarms ever set in a test, not
      // those still outstanding.
      plugin.scheduled.push(...options.notifications);
      return Promise.resolve({ notifications: [] });
    },
    cancel: () => {
      plugin.calls.push('cancel');
      return Promise.resolve();
    },
    removeDeliveredNotificationsById: () => {
      plugin.calls.push('remove shown');
      return Promise.resolve();
    },
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  },
}));

const { CapacitorRestAlerts } = await import('./rest_alerts_device');

/** Lets the alerts' queue of plugin calls run out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Alerts on a wall clock the test moves; the app starts in front, and its start-up call is forgotten. */
async function rig() {
  let wall = Date.UTC(2026, 0, 3, 9, 0, 0);
  const front = new MemoryAppFront(true);
  const alerts = new CapacitorRestAlerts('Iron House Gym', front, () => wall);
  // The constructor queues its cancel rather than calling it at once. Clearing the log before the
  // queue has run would let that cancel land in the test's own log.
  await settle();
  plugin.calls.length = 0;
  return {
    alerts,
    front,
    pass(ms: number) {
      wall += ms;
    },
    // Alarm times as milliseconds after the rig's starting instant. A notification without a date
    // comes out hugely negative, so it cannot pass for a real offset.
    at: () => plugin.scheduled.map((n) => (n.schedule?.at?.getTime() ?? 0) - Date.UTC(2026, 0, 3, 9, 0, 0)),
  };
}

beforeEach(() => {
  plugin.display = 'granted';
  plugin.exact = 'granted';
  plugin.calls.length = 0;
  plugin.scheduled.length = 0;
});

describe('CapacitorRestAlerts', () => {
  it('takes back, as it starts in front, an alarm that an earlier run of the app left', async () => {
    new CapacitorRestAlerts('Iron House Gym', new MemoryAppFront(true));
    await settle();
    // No 'remove shown' here: taking the alarm back on start or return cancels it but leaves the
    // tray alone, unlike cancel().
    expect(plugin.calls).toEqual(['cancel']);
  });

  it('sets the alarm only once the app leaves the screen, takes it back on return, and sets the same end again', async () => {
    const r = await rig();
    r.alerts.schedule(30_000, 'workout');
    await settle();
    expect(plugin.calls).toEqual([]);

    // The app leaves at 10 s, returns at 15 s and leaves again at 20 s, with the end still ahead
    // at 30 s. The channel appears once in the log because its promise is kept. Counting 30 s
    // afresh from each departure would give 40_000 and 50_000 instead.
    r.pass(10_000);
    r.front.set(false);
    await settle();
    r.pass(5_000);
    r.front.set(true);
    await settle();
    r.pass(5_000);
    r.front.set(false);
    await settle();
    expect(plugin.calls).toEqual(['channel rest_alerts', 'schedule', 'cancel', 'schedule']);
    // Both times the rest's own end, 30 s after its start.
    expect(r.at()).toEqual([30_000, 30_000]);
    expect(plugin.scheduled[0]?.extra).toEqual({ origin: 'workout' });
  });

  it('sets the alarm at once for a rest scheduled while out of view', async () => {
    const r = await rig();
    // Nothing is pending yet, so leaving sets no alarm; the one 'schedule' comes from the call
    // below.
    r.front.set(false);
    r.alerts.schedule(20_000, 'timer');
    await settle();
    expect(plugin.calls).toEqual(['channel rest_alerts', 'schedule']);
    expect(r.at()).toEqual([20_000]);
  });

  it.each([
    ['a cancel (reset, the switch, an end seen in view)', (a: InstanceType<typeof CapacitorRestAlerts>) => a.cancel()],
    ['an end out of view, alerted by the system', (a: InstanceType<typeof CapacitorRestAlerts>) => a.ended()],
  ])('sets nothing on leaving the screen after %s', async (_name, act) => {
    const r = await rig();
    r.alerts.schedule(30_000, 'timer');
    act(r.alerts);
    r.front.set(false);
    await settle();
    // cancel() logs plugin calls of its own and ended() logs none, so the shared check is just
    // that no alarm was set.
    expect(plugin.calls).not.toContain('schedule');
  });

  it('sets nothing for a rest whose end has already passed when the app leaves the screen', async () => {
    const r = await rig();
    r.alerts.schedule(30_000, 'timer');
    // Exactly on the end, not beyond it: an end equal to the current time already counts as past.
    r.pass(30_000);
    r.front.set(false);
    await settle();
    expect(plugin.calls).toEqual([]);
  });

  it('keeps a cancel after the schedule it follows, and takes a shown alert off the tray', async () => {
    const r = await rig();
    r.front.set(false);
    r.alerts.schedule(30_000, 'timer');
    // Called while the schedule step is still queued. That step already holds its own copy of the
    // rest, so it still runs, and the cancel queued behind it undoes it.
    r.alerts.cancel();
    await settle();
    expect(plugin.calls).toEqual(['channel rest_alerts', 'schedule', 'cancel', 'remove shown']);
  });

  it.each([
    ['granted', true, 'exact'],
    ['denied', false, 'inexact'],
  ])(
    'schedules on its own channel, waking the phone, exact only when alarms are %s',
    async (exact, isExact, timing) => {
      plugin.exact = exact;
      const r = await rig();
      r.front.set(false);
      r.alerts.schedule(30_000, 'workout');
      await settle();
      expect(plugin.scheduled.map((n) => [n.isExactNotification, n.channelId])).toEqual([[isExact, 'rest_alerts']]);
      expect(plugin.scheduled[0]?.schedule?.allowWhileIdle).toBe(true);
      expect(await r.alerts.timing()).toBe(timing);
    },
  );

  it('schedules nothing, and asks nothing, once notifications were turned off in the settings', async () => {
    const r = await rig();
    // Permission is checked inside the queued step, ahead of the channel, so not even 'channel
    // rest_alerts' is logged.
    plugin.display = 'denied';
    r.front.set(false);
    r.alerts.schedule(30_000, 'timer');
    await settle();
    expect(plugin.calls).toEqual([]);
    expect(await r.alerts.requestPermission()).toBe(false);
    expect(await r.alerts.allowed()).toBe(false);
    expect(plugin.calls).toEqual([]);
  });

  it.each([
    ['granted', true, []],
    ['prompt', false, ['request']],
  ])('answers a permission request when notifications are %s', async (display, granted, calls) => {
    plugin.display = display;
    const r = await rig();
    expect(await r.alerts.requestPermission()).toBe(granted);
    expect(plugin.calls).toEqual(calls);
  });

  it('opens the exact-alarm setting when asked', async () => {
    const r = await rig();
    await r.alerts.openTimingSettings();
    expect(plugin.calls).toEqual(['exact settings']);
  });
});
