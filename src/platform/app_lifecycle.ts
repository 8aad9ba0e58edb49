// Android's hardware back: the navigation stack takes it first (it closes overlays, pages and a tab
// other than Home), and on Home, with nothing left to close, it leaves the app as Android's own back
// does: the app goes to the background, to come back as it was.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Below every other back handler: the navigation stack registers 200, Ionic's overlays 100. */
export const exitBackPriority = -1;

/** What the back handling needs of the phone (a test gives its own). */
export type BackPlatform = {
  readonly isNative: () => boolean;
  /**
   * Capacitor hands the back press to the page (as the event Ionic turns into `ionBackButton`)
   * only while someone listens for it; otherwise it walks the WebView's history instead.
   */
  readonly listenForBack: () => Promise<{ remove: () => Promise<void> }>;
  /** Sends the app to the background. */
  readonly leave: () => Promise<void>;
};

const _capacitorBack: BackPlatform = {
  isNative: () => Capacitor.isNativePlatform(),
  listenForBack: () => App.addListener('backButton', () => {}),
  leave: () => App.minimizeApp(),
};

function _registerOf(event: Event): ((priority: number, handler: () => void) => void) | null {
  if (!(event instanceof CustomEvent)) return null;
  const detail: unknown = event.detail;
  if (typeof detail !== 'object' || detail === null) return null;
  const register: unknown = Reflect.get(detail, 'register');
  if (typeof register !== 'function') return null;
  return (priority, handler) => Reflect.apply(register, detail, [priority, handler]);
}

/**
 * Makes the hardware back leave the app once it reaches the root (no page to pop, no overlay
 * open). Does nothing off the phone. Answers a function that removes the handling again.
 */
export function installAndroidBack(platform: BackPlatform = _capacitorBack): () => void {
  if (!platform.isNative()) return () => {};
  let removed = false;
  let listener: { remove: () => Promise<void> } | null = null;
  try {
    platform
      .listenForBack()
      .then((handle) => {
        if (removed) void handle.remove().catch(() => {});
        else listener = handle;
      })
      .catch(() => {});
  } catch {
    // Without the App plugin the back press keeps Capacitor's own default.
  }

  const onBack = (event: Event) => {
    const register = _registerOf(event);
    register?.(exitBackPriority, () => {
      try {
        platform.leave().catch(() => {});
      } catch {
        // Nothing to leave with; the press ends here.
      }
    });
  };
  document.addEventListener('ionBackButton', onBack);

  return () => {
    removed = true;
    document.removeEventListener('ionBackButton', onBack);
    void listener?.remove().catch(() => {});
    listener = null;
  };
}
