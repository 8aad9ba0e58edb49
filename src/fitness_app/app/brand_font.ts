// Inter is asked for as soon as the app's code runs, not when the first layout meets it. Met there,
// it is still loading: the first screen is laid out and shaped in a fallback face, then again when
// Inter arrives, and its text moves under the user's eyes.

/** Starts loading the brand face (fonts.css); a face that fails leaves the fallback in place. */
export function loadBrandFont(fonts: FontFaceSet = document.fonts): void {
  fonts.load('1em Inter').catch(() => undefined);
}
