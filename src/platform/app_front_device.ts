// The app front on the device. On the phone it follows the activity's pause and resume, which come
// when another screen covers the app, before Android stops or freezes it; in a browser it follows
// the page's visibility.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { type AppFront, MemoryAppFront } from './app_front';

function _nativeFront(): AppFront {
  const front = new MemoryAppFront(true);
  try {
    App.addListener('pause', () => front.set(false)).catch(() => {});
    App.addListener('resume', () => front.set(true)).catch(() => {});
  } catch {
    // Without the App plugin the app counts as always in front.
  }
  return front;
}

function _pageFront(): AppFront {
  const visible = () => document.visibilityState !== 'hidden';
  const front = new MemoryAppFront(visible());
  document.addEventListener('visibilitychange', () => front.set(visible()));
  return front;
}

let _front: AppFront | null = null;

/** The device's one app front. */
export function appFront(): AppFront {
  _front ??= Capacitor.isNativePlatform() ? _nativeFront() : _pageFront();
  return _front;
}
