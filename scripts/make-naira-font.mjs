// Writes the one-glyph Inter face for the naira sign (U+20A6), which Inter keeps in its Latin
// Extended file (85 KB): the app ships only this glyph, with the weight axis kept.
// Run after upgrading @fontsource-variable/inter: node scripts/make-naira-font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';

const source = 'node_modules/@fontsource-variable/inter/files/inter-latin-ext-wght-normal.woff2';
const target = 'src/fitness_app/app/fonts/inter-naira-wght.woff2';

const subset = await subsetFont(readFileSync(source), '\u20A6', { targetFormat: 'woff2' });
writeFileSync(target, subset);
console.log(`${target}: ${subset.length} bytes`);
