/*
 * Drives CapacitorRestAlerts against a fake local-notifications plugin and checks which plugin
 * calls it makes, and in what order. The hoisted plugin object is the shared state: a test sets
 * the permission answers in it, the fake reads them when called and logs to it, and the assertions
 * read the log. The schedule and cancel methods return nothing to await, so a test lets their
 * queue drain with settle before it looks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the vi.mock calls to the top of the file, so the state their factories use is
 * created by vi.hoisted, which is lifted as well.
 */
const plugin = vi.hoisted(() => ({
  display: 'granted',
  exact: 'granted',
  calls: [] as string[],
  scheduled: [] as {
    isExactNotification?: boolean;
    channelId?: string;
    schedule?: { at?: Date; allowWhileIdle?: boolean };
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
      // The answer is a fixed refusal, so a request that was really made ends in false.
      return Promise.resolve({ display: 'denied' });
    },
    checkExactNotificationSetting: () => Promise.resolve({ exact_alarm: plugin.exact }),
    createChannel: (channel: { id: string }) => {
      plugin.calls.push(`channel ${channel.id}`);
      return Promise.resolve();
    },
    schedule: (options: { notifications: (typeof plugin.scheduled)[number][] }) => {
      plugin.calls.push('schedule');
      plugin.scheduled.push(...options.notifications);
      return Promise.resolve({ notifications: [] });
    },
    cancel: () => {
      plugin.calls.push('cancel');
      return Promise.resolve();
    },
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  },
}));

const { CapacitorRestAlerts } = await import('./rest_alerts_device');

/** Lets the alerts' queue of plugin calls run out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  plugin.display = 'granted';
  plugin.exact = 'granted';
  // The log outlives a test, and the assertions compare whole lists, so leftovers would fail the
  // next one.
  plugin.calls.length = 0;
  plugin.scheduled.length = 0;
});

describe('CapacitorRestAlerts', () => {
  it.each([
    ['granted', true, 'exact'],
    ['denied', false, 'inexact'],
  ])(
    'schedules on its own channel, waking the phone, exact only when alarms are %s',
    async (exact, isExact, timing) => {
      plugin.exact = exact;
      const alerts = new CapacitorRestAlerts('Iron House Gym');
      const before = Date.now();
      alerts.schedule(30_000, 'workout');
      alerts.schedule(10_000, 'timer');
      await settle();
      // Two schedules but one channel: the second finds the promise kept by the first.
      expect(plugin.calls).toEqual(['channel rest_alerts', 'schedule', 'schedule']);
      expect(plugin.scheduled.map((n) => n.isExactNotification)).toEqual([isExact, isExact]);
      expect(plugin.scheduled[0]?.schedule?.allowWhileIdle).toBe(true);
      // Only a lower bound, because the clock may move on between taking before and scheduling.
      expect(plugin.scheduled[0]?.schedule?.at?.getTime()).toBeGreaterThanOrEqual(before + 30_000);
      expect(await alerts.timing()).toBe(timing);
    },
  );

  it('keeps a cancel after the schedule it follows', async () => {
    const alerts = new CapacitorRestAlerts('Iron House Gym');
    alerts.schedule(30_000, 'timer');
    alerts.cancel();
    await settle();
    // The schedule step awaits several answers before it reaches the plugin, so an unqueued cancel
    // would be logged first.
    expect(plugin.calls).toEqual(['channel rest_alerts', 'schedule', 'cancel']);
  });

  it('schedules nothing, and asks nothing, once notifications were turned off in the settings', async () => {
    plugin.display = 'denied';
    const alerts = new CapacitorRestAlerts('Iron House Gym');
    alerts.schedule(30_000, 'timer');
    await settle();
    // The permission check leaves no entry, and the step ends there, before the channel is made.
    expect(plugin.calls).toEqual([]);
    expect(await alerts.requestPermission()).toBe(false);
    expect(plugin.calls).toEqual([]);
  });

  it.each([
    ['granted', true, []],
    ['prompt', false, ['request']],
  ])('answers a permission request when notifications are %s', async (display, granted, calls) => {
    plugin.display = display;
    expect(await new CapacitorRestAlerts('Iron House Gym').requestPermission()).toBe(granted);
    expect(plugin.calls).toEqual(calls);
  });
});
