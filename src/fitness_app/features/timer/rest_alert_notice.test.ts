/*
 * Checks the mapping from switch, timing and withdrawn permission to the notice text and the
 * exact-alerts action. A row gives the three inputs first, then the expected text and flag, in the
 * order of the callback's parameters.
 */
import { describe, expect, it } from 'vitest';
import { type RestAlertTiming } from '../../../platform/rest_alerts';
import {
  exactNotice,
  inexactNotice,
  openPageNotice,
  permissionLostNotice,
  restAlertNotice,
  silentNotice,
} from './rest_alert_notice';

describe('restAlertNotice', () => {
  // The two off rows carry a timing as well: it has no effect while the switch is off.
  it.each<[string, boolean, RestAlertTiming | null, boolean, string, boolean]>([
    ['off: the timer is silent', false, 'exact', false, silentNotice, false],
    ['off after notifications were withdrawn: says why', false, 'on-end', true, permissionLostNotice, false],
    ['on the web: only while the app is open, none once closed', true, 'on-end', false, openPageNotice, false],
    ['on a phone with exact alarms: on time, closed or locked', true, 'exact', false, exactNotice, false],
    ['on a phone without them: maybe late, with the way to the setting', true, 'inexact', false, inexactNotice, true],
  ])('%s', (_name, on, timing, permissionLost, text, allowExact) => {
    expect(restAlertNotice({ on, timing, permissionLost })).toEqual({ text, allowExact });
  });

  it('promises neither a closed app nor a locked phone before the platform has answered', () => {
    const { text } = restAlertNotice({ on: true, timing: null, permissionLost: false });
    // The null text must avoid both words, in whatever way it is reworded.
    expect(text).not.toMatch(/closed|locked/);
  });
});
