// Draws the app's icons (a bold bolt in the brand rose on the dark start colour) and writes them as
// PNG files for the web manifest, the favicon and the Android launcher and splash. Run it once after
// a change of shape or colour and commit the files: `node --import tsx scripts/make-icons.mjs`
// (tsx loads the backend's PNG encoder, which this shares).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../server/png.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const rose = [0xe1, 0x1d, 0x48];
const ink = [0x0a, 0x0a, 0x0a];

// The bolt in a unit square, clockwise from its top-left corner.
const bolt = [
  [0.5, 0.06],
  [0.71, 0.06],
  [0.565, 0.4],
  [0.79, 0.4],
  [0.37, 0.95],
  [0.465, 0.54],
  [0.23, 0.54],
];

// ---- Drawing: shapes given as inside-tests, anti-aliased by supersampling ----

function insidePolygon(points, x, y) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function insideRoundedRect(x, y, size, radius) {
  const cx = Math.min(Math.max(x, radius), size - radius);
  const cy = Math.min(Math.max(y, radius), size - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 && x >= 0 && y >= 0 && x <= size && y <= size;
}

/** The bolt placed in a box of `scale` times the smaller side, centred on the canvas. */
function placedBolt(width, height, scale) {
  const side = Math.min(width, height) * scale;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  return bolt.map(([x, y]) => [left + x * side, top + y * side]);
}

/**
 * Paints a canvas: `background(x, y)` says whether a point is on the backdrop (else transparent),
 * the bolt in rose on top.
 */
function paint(width, height, { background, boltScale }) {
  const samples = width * height > 400_000 ? 3 : 4;
  const shape = placedBolt(width, height, boltScale);
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let onBolt = 0;
      let onBackground = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = x + (sx + 0.5) / samples;
          const py = y + (sy + 0.5) / samples;
          if (insidePolygon(shape, px, py)) onBolt++;
          else if (background(px, py)) onBackground++;
        }
      }
      const total = samples * samples;
      const alpha = (onBolt + onBackground) / total;
      const offset = (y * width + x) * 4;
      if (alpha === 0) continue;
      for (let c = 0; c < 3; c++) {
        rgba[offset + c] = Math.round((rose[c] * onBolt + ink[c] * onBackground) / (onBolt + onBackground));
      }
      rgba[offset + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(width, height, rgba, 'rgba');
}

const full = () => true;
const none = () => false;
const roundedSquare = (size) => (x, y) => insideRoundedRect(x, y, size, size * 0.22);
const circle = (size) => (x, y) => (x - size / 2) ** 2 + (y - size / 2) ** 2 <= (size / 2) ** 2;

function write(path, bytes) {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

/** An .ico holding PNG images (understood by every current browser). */
function encodeIco(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  const entries = [];
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const entry = Buffer.alloc(16);
    entry[0] = size >= 256 ? 0 : size;
    entry[1] = size >= 256 ? 0 : size;
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(entry);
  }
  return Buffer.concat([header, ...entries, ...images.map((image) => image.png)]);
}

function svgFavicon() {
  const points = bolt.map(([x, y]) => `${(x * 64).toFixed(2)},${(y * 64).toFixed(2)}`).join(' ');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
    '<rect width="64" height="64" rx="14" fill="#0a0a0a"/>' +
    `<polygon points="${points}" fill="#E11D48"/>` +
    '</svg>\n'
  );
}

// ---- Web app ----
for (const size of [192, 512]) {
  write(`public/icons/icon-${size}.png`, paint(size, size, { background: roundedSquare(size), boltScale: 0.72 }));
  // Maskable: full-bleed backdrop, the bolt inside the central safe circle.
  write(`public/icons/icon-maskable-${size}.png`, paint(size, size, { background: full, boltScale: 0.5 }));
}
write(
  'public/favicon.ico',
  encodeIco(
    [16, 32, 48].map((size) => ({ size, png: paint(size, size, { background: roundedSquare(size), boltScale: 0.8 }) })),
  ),
);
write('public/favicon.svg', svgFavicon());

// ---- Android launcher and splash ----
const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  const legacy = 48 * factor;
  write(
    `${res}/mipmap-${density}/ic_launcher.png`,
    paint(legacy, legacy, { background: roundedSquare(legacy), boltScale: 0.72 }),
  );
  write(
    `${res}/mipmap-${density}/ic_launcher_round.png`,
    paint(legacy, legacy, { background: circle(legacy), boltScale: 0.66 }),
  );
  // Adaptive foreground: 108dp, of which the launcher's mask shows the central 72dp or less.
  const foreground = 108 * factor;
  write(
    `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    paint(foreground, foreground, { background: none, boltScale: 0.42 }),
  );
}
const splashSizes = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};
for (const [folder, [width, height]] of Object.entries(splashSizes)) {
  write(`${res}/${folder}/splash.png`, paint(width, height, { background: full, boltScale: 0.22 }));
}
console.log('Icons written to public/ and android/app/src/main/res/.');
