// Inter is asked for as soon as the app's code runs, not when the first layout meets it, and the
// app's first frame waits for it (within a limit, main.tsx). Met there, it is still loading: the
// first screen is laid out and shaped in a fallback face, then again when Inter arrives, and its
// text moves under the user's eyes. Each weight is a face of its own (fonts.css), so each is asked for.

/** The weights fonts.css has a face for; keep in step with scripts/make-inter-faces.mjs. */
const _weights = [400, 500, 600, 700, 800, 900] as const;

/**
 * Starts loading the brand faces (fonts.css); settles once every one has loaded or failed. A face
 * that fails leaves the fallback (with Inter's metrics) in its place.
 */
export function loadBrandFont(fonts: FontFaceSet = document.fonts): Promise<void> {
  return Promise.allSettled(_weights.map((weight) => fonts.load(`${weight} 1em Inter`))).then(() => undefined);
}
