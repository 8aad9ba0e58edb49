// Hands a parsed address (http, https, tel, mailto) to the platform; answers whether it opened.
import { Capacitor } from '@capacitor/core';

export type LinkOpener = (url: URL) => Promise<boolean>;

/** Web and Android WebView: web links in a new browsing context, never inside the app itself. */
export const platformLinkOpener: LinkOpener = (url) => {
  try {
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    if (web && Capacitor.isNativePlatform()) {
      // Inside the app's WebView an address of its own origin would replace the app; any other
      // origin is handed by Capacitor to the system browser, never loaded in the WebView.
      if (url.origin === window.location.origin) return Promise.resolve(false);
      window.location.assign(url.href);
      return Promise.resolve(true);
    }
    if (web) {
      // With noopener the browser answers null even on success; only a throw means failure.
      window.open(url.href, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    }
    window.location.assign(url.href);
    return Promise.resolve(true);
  } catch {
    return Promise.resolve(false);
  }
};

/** Records every address instead of opening it; answers with `result`. */
export class RecordingLinkOpener {
  readonly opened: string[] = [];
  result = true;

  readonly open: LinkOpener = (url) => {
    this.opened.push(url.href);
    return Promise.resolve(this.result);
  };
}
