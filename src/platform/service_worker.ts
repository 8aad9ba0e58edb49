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
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch(() => {
        // Private modes and blocked storage refuse a worker; the app runs on without one.
      });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
