// Tells the user when the phone did not keep a change of their own data (a setting, a saved
// item, a tick): the change still holds in memory, and the app does not pretend it was stored.
import { useEffect } from 'react';
import { type PrefsStore } from '../orbelle_api_client';
import { presentToast } from './overlays';

export const saveFailedText = 'Could not save on this phone. Your change is kept until the app closes.';

// One notice covers a burst of failed writes (every tick of a workout, say).
const _quietMs = 30_000;
const _shownMs = 5_000;

export function SaveFailureNotice({ store }: { readonly store: PrefsStore }) {
  useEffect(() => {
    let lastShown = -Infinity;
    const onFailure = () => {
      const now = performance.now();
      if (now - lastShown < _quietMs) return;
      lastShown = now;
      void presentToast({
        message: saveFailedText,
        duration: _shownMs,
        position: 'bottom',
        positionAnchor: document.getElementById('app-tab-bar') ? 'app-tab-bar' : undefined,
      });
    };
    store.failedWrites.addListener(onFailure);
    return () => store.failedWrites.removeListener(onFailure);
  }, [store]);
  return null;
}
