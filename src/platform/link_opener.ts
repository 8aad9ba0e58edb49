// Hands a parsed address (http, https, tel, mailto) to the platform; answers whether it opened.

export type LinkOpener = (url: URL) => Promise<boolean>;

/** Web and Android WebView: web links in a new browsing context, never inside the app itself. */
export const platformLinkOpener: LinkOpener = (url) => {
  try {
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      const opened = window.open(url.href, '_blank', 'noopener,noreferrer');
      // With noopener the browser returns null even on success; only a throw means failure.
      void opened;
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
