// The link opener of the running app: the Android app's own plugin, which asks the system whether
// any app handles an address before starting it, or the browser's handlers on the web.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { createLinkOpener, type LinkOpener } from './link_opener';

/** The app's own Android plugin (LinkOpenerPlugin.java). */
type _NativeLinks = {
  open(options: { readonly url: string }): Promise<{ readonly opened: boolean }>;
};

let _nativeLinks: _NativeLinks | null = null;

async function _openNative(href: string): Promise<boolean> {
  _nativeLinks ??= registerPlugin<_NativeLinks>('LinkOpener');
  const { opened } = await _nativeLinks.open({ url: href });
  return opened === true;
}

/** Web and Android: web links outside the app, tel and mailto to the phone's own apps. */
export const platformLinkOpener: LinkOpener = (url) =>
  createLinkOpener({
    native: Capacitor.isNativePlatform(),
    appOrigin: window.location.origin,
    openNative: _openNative,
    openWindow: (href) => void window.open(href, '_blank', 'noopener,noreferrer'),
    assign: (href) => window.location.assign(href),
  })(url);
