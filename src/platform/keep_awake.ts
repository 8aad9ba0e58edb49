// Keeps the screen on while someone follows it hands-free (workout mode, a running rest): the
// Screen Wake Lock on the web, the keep-awake plugin on the phone. Holds are counted, so two screens
// that both want the screen on never release each other's. A screen that stays on is a nicety:
// nothing here ever throws, and where neither facility exists nothing happens.

import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { useEffect } from 'react';

let _holds = 0;
let _sentinel: WakeLockSentinel | null = null;
let _requesting = false;

function _ignore(): void {}

function _wakeLock(): WakeLock | null {
  if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return null;
  const lock: WakeLock | undefined = navigator.wakeLock;
  return lock && typeof lock.request === 'function' ? lock : null;
}

function _native(call: () => Promise<void>): void {
  try {
    call().catch(_ignore);
  } catch {
    // A missing native plugin throws synchronously.
  }
}

/** Asks for the web lock when it is wanted, not held and not already asked for. */
function _acquireWeb(): void {
  const lock = _wakeLock();
  if (!lock || _holds === 0 || _sentinel || _requesting) return;
  // A hidden page is refused; the lock is asked for again when the page shows.
  if (document.visibilityState !== 'visible') return;
  _requesting = true;
  let request: Promise<WakeLockSentinel>;
  try {
    request = lock.request('screen');
  } catch {
    _requesting = false;
    return;
  }
  request.then(
    (sentinel) => {
      _requesting = false;
      if (_holds === 0) {
        // Everyone let go while the request was on its way.
        _releaseSentinel(sentinel);
        return;
      }
      _sentinel = sentinel;
      // The browser drops the lock whenever the page is hidden.
      sentinel.addEventListener('release', () => {
        if (_sentinel === sentinel) _sentinel = null;
      });
    },
    () => {
      _requesting = false;
    },
  );
}

function _releaseSentinel(sentinel: WakeLockSentinel): void {
  try {
    sentinel.release().catch(_ignore);
  } catch {
    // Already released.
  }
}

function _onVisibilityChange(): void {
  if (document.visibilityState === 'visible') _acquireWeb();
}

function _start(): void {
  if (Capacitor.isNativePlatform()) {
    _native(() => KeepAwake.keepAwake());
    return;
  }
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', _onVisibilityChange);
  _acquireWeb();
}

function _stop(): void {
  if (Capacitor.isNativePlatform()) {
    _native(() => KeepAwake.allowSleep());
    return;
  }
  if (typeof document === 'undefined') return;
  document.removeEventListener('visibilitychange', _onVisibilityChange);
  const sentinel = _sentinel;
  _sentinel = null;
  if (sentinel) _releaseSentinel(sentinel);
}

/** Adds one hold on the screen: it stays on until every hold is let go with `allowSleep`. */
export function keepAwake(): void {
  _holds++;
  if (_holds === 1) _start();
}

/** Lets go of one hold taken with `keepAwake`; extra calls do nothing. */
export function allowSleep(): void {
  if (_holds === 0) return;
  _holds--;
  if (_holds === 0) _stop();
}

/** Keeps the screen on while `active` and the calling component is mounted. */
export function useKeepAwake(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    keepAwake();
    return allowSleep;
  }, [active]);
}
