// What the Timer tab says under the alert switch: what this platform will really do at the end of a
// rest, and the one action that makes it better where there is one.

import { type RestAlertTiming } from '../../../platform/rest_alerts';

export type RestAlertNotice = {
  readonly text: string;
  /** "Allow exact alerts": opens the phone's setting that makes alerts punctual. */
  readonly allowExact: boolean;
};

export type RestAlertState = {
  /** The switch. */
  readonly on: boolean;
  /** How punctual an alert is here; null while the platform has not answered. */
  readonly timing: RestAlertTiming | null;
  /** The switch went off because notifications were withdrawn in the phone's settings. */
  readonly permissionLost: boolean;
};

export const silentNotice = 'The timer makes no sound. Keep the app open: the ring turns solid when your rest is over.';
export const permissionLostNotice =
  "Alerts are off: notifications for this app were turned off in your phone's settings. Allow them there, then turn alerts on again.";
export const exactNotice = "We'll alert you when your rest is over, even with the app closed or the phone locked.";
export const inexactNotice =
  "We'll alert you when your rest is over, even with the app closed or the phone locked, but it may come a little late.";
export const openPageNotice =
  "We'll alert you when your rest is over while the app is open in the background. Once it is closed, no alert comes.";
const _unknownNotice = "We'll alert you when your rest is over.";

export function restAlertNotice({ on, timing, permissionLost }: RestAlertState): RestAlertNotice {
  if (!on) return { text: permissionLost ? permissionLostNotice : silentNotice, allowExact: false };
  switch (timing) {
    case 'exact':
      return { text: exactNotice, allowExact: false };
    case 'inexact':
      return { text: inexactNotice, allowExact: true };
    case 'on-end':
      return { text: openPageNotice, allowExact: false };
    case null:
      return { text: _unknownNotice, allowExact: false };
  }
}
