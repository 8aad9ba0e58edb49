// Registers the service worker that keeps the app's own files on the device (web only), so that a
// later start opens with no network at all.

import { Capacitor } from '@capacitor/core';

/**
 * Starts the registration after the page has loaded, so it never competes with the first screen.
 * Nothing happens on the phone (the app's files are inside the package there), in development, or
 * where service workers are unavailable; a failed registration only means no offline start.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const touched = _watchForInput();
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .then((registration) => _takeOverAtStart(registration, touched))
      .catch(() => {
        // Private modes and blocked storage refuse a worker; the app runs on without one.
      });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** Whether the user has pressed or typed anything since the page started. */
function _watchForInput(): () => boolean {
  let touched = false;
  const note = () => {
    touched = true;
  };
  for (const type of ['pointerdown', 'keydown']) {
    window.addEventListener(type, note, { capture: true, once: true, passive: true });
  }
  return () => touched;
}

/**
 * A version found waiting as this page starts, before the user has done anything, is asked to take
 * over, and the page reloads onto it: a page that is only ever reloaded, never closed, would
 * otherwise keep the old build for good. The worker declines while another window is open, whose
 * files it would drop; then the new version waits until every window has closed.
 */
function _takeOverAtStart(registration: ServiceWorkerRegistration, touched: () => boolean): void {
  const waiting = registration.waiting;
  if (waiting === null || navigator.serviceWorker.controller === null || touched()) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  waiting.postMessage({ kind: 'take-over-if-alone' });
}
