// The phone's text size on the device. On Android it is the system font scale, handed over by the
// app's own TextScale plugin (MainActivity keeps the WebView's own text zoom at 100 %, so the scale
// is applied once, by the app). In a browser it is the default font size the user set, against the
// usual 16 px.

import { Capacitor, registerPlugin } from '@capacitor/core';
import { type PhoneTextScale } from './phone_text_scale';

// Read as unknown: the answer comes from native code over the bridge.
type _TextScalePlugin = { get(): Promise<unknown> };

const _normalFontPx = 16;

function _usable(scale: unknown): number {
  return typeof scale === 'number' && Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/** The size `medium` resolves to: the browser's default, whatever the page itself sets. */
function _browserScale(): number {
  if (typeof document === 'undefined' || document.body === null) return 1;
  const probe = document.createElement('span');
  probe.style.fontSize = 'medium';
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  document.body.appendChild(probe);
  const px = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return _usable(px / _normalFontPx);
}

export function createPhoneTextScale(): PhoneTextScale {
  if (!Capacitor.isNativePlatform()) return () => Promise.resolve(_browserScale());
  const plugin = registerPlugin<_TextScalePlugin>('TextScale');
  return async () => {
    try {
      const answer = await plugin.get();
      return _usable(typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'fontScale') : null);
    } catch {
      // An app built without the plugin: the normal size.
      return 1;
    }
  };
}
