// Hands a parsed address (http, https, tel, mailto) to the platform; answers whether something
// opened it, so the caller can say so when nothing could.

export type LinkOpener = (url: URL) => Promise<boolean>;

/** What the opener needs of its platform; the real one in link_opener_device.ts, fakes in tests. */
export type LinkPlatform = {
  /** Inside the Android app rather than a browser. */
  readonly native: boolean;
  /** The origin the app's own pages are served from. */
  readonly appOrigin: string;
  /** Android: asks the system for an app that handles the address and starts it; answers whether one did. */
  readonly openNative: (href: string) => Promise<boolean>;
  /** Web: a web link in a new browsing context. Throws when the browser refuses. */
  readonly openWindow: (href: string) => void;
  /** Web: tel and mailto through the browser's own handlers. Throws when the browser refuses. */
  readonly assign: (href: string) => void;
};

function _isWeb(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** The opener over a platform. */
export function createLinkOpener(platform: LinkPlatform): LinkOpener {
  return async (url) => {
    try {
      if (platform.native) {
        // Any address on the app's own host would load inside the app's WebView, its own pages
        // and other ports alike: nothing there is a link to open.
        if (_isWeb(url) && url.hostname === new URL(platform.appOrigin).hostname) return false;
        return await platform.openNative(url.href);
      }
      // With noopener the browser answers null even on success; only a throw means failure.
      if (_isWeb(url)) platform.openWindow(url.href);
      else platform.assign(url.href);
      return true;
    } catch {
      return false;
    }
  };
}

/**
 * Records every address it opens instead of opening it; answers with `result`. A scheme in
 * `unopenable` (for example "mailto:") stands for a phone with no app for it: nothing is opened.
 */
export class RecordingLinkOpener {
  readonly opened: string[] = [];
  readonly unopenable = new Set<string>();
  result = true;

  readonly open: LinkOpener = (url) => {
    if (this.unopenable.has(url.protocol)) return Promise.resolve(false);
    this.opened.push(url.href);
    return Promise.resolve(this.result);
  };
}
