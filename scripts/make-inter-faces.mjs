// Writes the Inter faces the app ships and the stylesheet that declares them (fonts.css): the Latin
// file and the naira sign (U+20A6, which Inter keeps in its 85 KB Latin Extended file), each cut
// to a static face at every weight the app uses. One variable face for all weights is a third of
// the bytes, but the browser sets up each weight of a variable face as the first layout meets it:
// the first screen's layout took 80-170 ms with it at a phone's CPU speed, 30-45 ms with these.
// Run after upgrading @fontsource-variable/inter, or when the app starts using another weight:
//   node scripts/make-inter-faces.mjs
import { writeFileSync, readFileSync } from 'node:fs';
import subsetFont from 'subset-font';

/** Every font-weight of the app's and Ionic's styles; keep in step with brand_font.ts. */
const weights = [400, 500, 600, 700, 800, 900];

const files = 'node_modules/@fontsource-variable/inter/files';
const out = 'src/fitness_app/app/fonts';
const latinRange =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, ' +
  'U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

const faces = [
  { name: 'latin', source: `${files}/inter-latin-wght-normal.woff2`, text: null, range: latinRange },
  { name: 'naira', source: `${files}/inter-latin-ext-wght-normal.woff2`, text: '\u20A6', range: 'U+20A6' },
];

const rules = [];
for (const face of faces) {
  const source = readFileSync(face.source);
  for (const weight of weights) {
    const file = `inter-${face.name}-${weight}.woff2`;
    const font = await subsetFont(source, face.text, {
      targetFormat: 'woff2',
      keepAllGlyphs: face.text === null,
      variationAxes: { wght: weight },
    });
    writeFileSync(`${out}/${file}`, font);
    console.log(`${out}/${file}: ${font.length} bytes`);
    rules.push(
      [
        '@font-face {',
        "  font-family: 'Inter';",
        '  font-style: normal;',
        '  font-display: swap;',
        `  font-weight: ${weight};`,
        `  src: url('./fonts/${file}?no-inline') format('woff2');`,
        `  unicode-range: ${face.range};`,
        '}',
      ].join('\n'),
    );
  }
}

const header = `/* Written by scripts/make-inter-faces.mjs: Inter's Latin faces and its naira sign, a static face
   per weight. The naira sign's faces are about 1 KB each, fetched only when a price is shown. */`;
writeFileSync('src/fitness_app/app/fonts.css', `${header}\n${rules.join('\n\n')}\n`);
