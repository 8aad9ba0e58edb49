// Inter is asked for as soon as the app's code runs, not when the first layout meets it. On a slow
// network the first screen may still be drawn before it arrives, in the stand-in of fonts.css,
// whose metrics are Inter's: the arrival changes the letters' shapes, and moves nothing. Waiting
// for the faces instead cost 0.6 s of the slow-4G launch for no less movement. Each weight is a
// face of its own (fonts.css), so each is asked for.

/** The weights fonts.css has a face for; keep in step with scripts/make-inter-faces.mjs. */
const _weights = [400, 500, 600, 700, 800, 900] as const;

/** Starts loading the brand faces (fonts.css); a face that fails leaves the stand-in in its place. */
export function loadBrandFont(fonts: FontFaceSet = document.fonts): void {
  for (const weight of _weights) fonts.load(`${weight} 1em Inter`).catch(() => undefined);
}
