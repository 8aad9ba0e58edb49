// The system bars follow the app's theme: the browser's theme colour on the web; on the phone the
// status bar colour and the light or dark icons of the status and navigation bars.
//
// On Android the WebView draws edge to edge (MainActivity), so the page's own surface shows behind
// both bars on every Android version and the CSS in system_bars.css keeps content clear of them.
// The status bar overlay therefore stays on: switching it off would undo edge to edge on Android 14
// and older, and Android 15+ ignores it. The bar colour set here is what Android 14 and older paint
// over the page's top inset, the same surface colour.

import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import './system_bars.css';

export type SystemBarsTheme = {
  /** The theme's surface colour, `#rrggbb`: the app bar and the page behind the bars. */
  readonly surface: string;
  readonly dark: boolean;
};

let _lastNative: string | null = null;

function _quietly(call: () => Promise<void>): void {
  try {
    call().catch(() => {});
  } catch {
    // A missing native plugin throws synchronously; the bars keep their last colours.
  }
}

function _setThemeColorMeta(colour: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  if (meta.content !== colour) meta.content = colour;
}

/** Applies the theme to the system bars; call it whenever the theme changes. */
export function applySystemBars(theme: SystemBarsTheme): void {
  if (!/^#[0-9a-f]{6}$/i.test(theme.surface)) return;
  const colour = theme.surface.toLowerCase();
  if (typeof document !== 'undefined') _setThemeColorMeta(colour);
  if (!Capacitor.isNativePlatform()) return;

  const key = `${colour} ${theme.dark ? 'dark' : 'light'}`;
  if (key === _lastNative) return;
  _lastNative = key;
  // "Dark" is the style for a dark background: light icons.
  const style = theme.dark ? Style.Dark : Style.Light;
  _quietly(() => StatusBar.setBackgroundColor({ color: colour }));
  _quietly(() => StatusBar.setStyle({ style }));
  _quietly(() =>
    SystemBars.setStyle({
      style: theme.dark ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
      bar: SystemBarType.NavigationBar,
    }),
  );
}
