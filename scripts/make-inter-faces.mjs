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

// What an English text of this app and its backend needs: ASCII, Latin-1 (accents, the middle dot,
// the multiplication sign) and the usual punctuation. Another character falls back to the system's
// face; the unicode-range below says so to the browser.
const latinCodes = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2010, 0x2014],
  [0x2018, 0x201e],
  [0x2020, 0x2022],
  [0x2026, 0x2026],
  [0x2030, 0x2030],
  [0x2032, 0x2033],
  [0x2039, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];
const latinText = latinCodes
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
  .join('');
const hex = (code) => code.toString(16).toUpperCase().padStart(4, '0');
const latinRange = latinCodes
  .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
  .join(', ');

// The OpenType features the app's text uses: kerning, Inter's contextual forms and ligatures, the
// tabular figures of large numbers, and what accented letters are composed with. Inter's other
// features (stylistic sets, fractions, case forms) are never switched on and are left out.
const keepFeatures = ['kern', 'liga', 'calt', 'tnum', 'ccmp', 'locl', 'mark', 'mkmk'];

const faces = [
  { name: 'latin', source: `${files}/inter-latin-wght-normal.woff2`, text: latinText, range: latinRange },
  { name: 'naira', source: `${files}/inter-latin-ext-wght-normal.woff2`, text: '\u20A6', range: 'U+20A6' },
];

const rules = [];
for (const face of faces) {
  const source = readFileSync(face.source);
  for (const weight of weights) {
    const file = `inter-${face.name}-${weight}.woff2`;
    const font = await subsetFont(source, face.text, {
      targetFormat: 'woff2',
      keepFeatures,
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

// A stand-in for Inter until it has loaded: the system's Arial (Liberation Sans and Arimo share its
// metrics), or Android's Roboto, whose letters are as wide as Arial's within 1 %, enlarged to Inter's
// average letter width, with Inter's ascent and descent, so the lines
// of text it lays out are as high and about as long as Inter's. Inter: 2048 units to the em,
// ascender 1984, descender 494, no line gap.
const sizeAdjust = 1.0712;
const fallback = [
  '@font-face {',
  "  font-family: 'Inter fallback';",
  '  src:',
  "    local('Arial'), local('ArialMT'), local('Liberation Sans'), local('LiberationSans'), local('Arimo'),",
  "    local('Roboto'), local('Roboto-Regular');",
  `  size-adjust: ${(sizeAdjust * 100).toFixed(2)}%;`,
  `  ascent-override: ${((1984 / 2048 / sizeAdjust) * 100).toFixed(2)}%;`,
  `  descent-override: ${((494 / 2048 / sizeAdjust) * 100).toFixed(2)}%;`,
  '  line-gap-override: 0%;',
  '}',
].join('\n');

const header = `/* Written by scripts/make-inter-faces.mjs: Inter's Latin faces and its naira sign, a static face
   per weight, and a stand-in with Inter's metrics. The naira sign's faces are about 1 KB each,
   fetched only when a price is shown. */`;
writeFileSync('src/fitness_app/app/fonts.css', `${header}\n${rules.join('\n\n')}\n\n${fallback}\n`);
