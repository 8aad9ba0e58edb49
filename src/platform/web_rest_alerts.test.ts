import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebRestAlerts } from './rest_alerts_device';

/** The page's notifications, at a given permission: each one made is kept. */
function stubNotifications(permission: NotificationPermission): string[] {
  const shown: string[] = [];
  vi.stubGlobal(
    'Notification',
    class {
      static readonly permission = permission;
      onclick: (() => void) | null = null;
      constructor(title: string) {
        shown.push(title);
      }
      close(): void {}
    },
  );
  return shown;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebRestAlerts', () => {
  it.each([
    ['granted', ['Iron House']],
    ['default', []],
    ['denied', []],
  ] as const)('shows the alert at a rest’s end only when notifications are %s', async (permission, expected) => {
    const shown = stubNotifications(permission);
    new WebRestAlerts('Iron House', '/icon.png').ended('timer');
    await vi.waitFor(() => expect(shown).toEqual(expected));
    // Nothing comes later either: the page shows it at once or never.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual(expected);
  });
});
