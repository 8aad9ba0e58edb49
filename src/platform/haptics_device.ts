// The device's haptics: the Capacitor plugin on the phone, the Vibration API in browsers that have one,
// nothing elsewhere. A buzz is a nicety, so no failure ever reaches the caller.

import { Capacitor } from '@capacitor/core';
import { Haptics as NativeHaptics, ImpactStyle } from '@capacitor/haptics';
import { type Haptics, noHaptics } from './haptics';

// About as long as the plugin's own web fallback uses for a heavy impact.
const _heavyVibrationMs = 61;

export function createHaptics(): Haptics {
  if (Capacitor.isNativePlatform()) {
    return {
      heavyImpact() {
        try {
          NativeHaptics.impact({ style: ImpactStyle.Heavy }).catch(() => {});
        } catch {
          // A missing native plugin throws synchronously; the rest simply ends without a buzz.
        }
      },
    };
  }
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    return {
      heavyImpact() {
        try {
          navigator.vibrate(_heavyVibrationMs);
        } catch {
          // Some browsers refuse to vibrate without a recent user gesture.
        }
      },
    };
  }
  return noHaptics;
}
