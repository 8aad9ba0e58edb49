// Pictures of the tenants' content, drawn as PNG on request in the tenant's colours: a deep
// gradient of its main colour and, in the middle, one composed illustration per content type (per
// category for programmes and exercises), with its details in the second colour. Trainers and
// members get a head-and-shoulders portrait. No image files are shipped or fetched.
//
// Everything is drawn inside the middle square of a landscape picture (and the middle circle of a
// portrait), which is what a square thumbnail, a 4:3 poster and a round avatar show of it.
import { Canvas, type Rgb, type Shape, arch, circle, polygon, ring, roundedRect, stroke, union } from './picture_png';

const HEX_COLOR = /^#?[0-9a-fA-F]{6}$/;

function colorOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && HEX_COLOR.test(value) ? `#${value.replace('#', '')}` : fallback;
}

export function brandColors(config: Record<string, unknown>): { primary: string; secondary: string } {
  const branding = config['branding'];
  const block: Record<string, unknown> = typeof branding === 'object' && branding !== null ? { ...branding } : {};
  return {
    primary: colorOr(block['primary_color'], '#6D28D9'),
    secondary: colorOr(block['secondary_color'], '#FBBF24'),
  };
}

function rgbOf(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function darker(color: Rgb, amount: number): Rgb {
  return [color[0] * (1 - amount), color[1] * (1 - amount), color[2] * (1 - amount)];
}

/** A small stable number from a text, to vary the pictures of different items. */
function spread(text: string): number {
  let hash = 7;
  for (const char of text) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) % 1_000_003;
  return hash;
}

const WHITE: Rgb = [255, 255, 255];

/** One layer of an illustration: a shape in white (`ink`) or the tenant's second colour (`accent`). */
type Mark = { shape: Shape; paint: 'ink' | 'accent' };
const ink = (shape: Shape): Mark => ({ shape, paint: 'ink' });
const accent = (shape: Shape): Mark => ({ shape, paint: 'accent' });

/** The illustrations, drawn around (0, 0) within 180 of it. */
const ILLUSTRATIONS: Record<string, (x: number, y: number) => Mark[]> = {
  // A loaded barbell.
  strength: (x, y) => [
    ink(roundedRect(x - 175, y - 8, 350, 16, 8)),
    accent(roundedRect(x - 128, y - 78, 30, 156, 10)),
    accent(roundedRect(x + 98, y - 78, 30, 156, 10)),
    ink(roundedRect(x - 160, y - 56, 26, 112, 9)),
    ink(roundedRect(x + 134, y - 56, 26, 112, 9)),
    ink(roundedRect(x - 92, y - 20, 14, 40, 4)),
    ink(roundedRect(x + 78, y - 20, 14, 40, 4)),
  ],
  // A heart with a pulse line across it.
  cardio: (x, y) => [
    ink(
      union(
        circle(x - 52, y - 40, 62),
        circle(x + 52, y - 40, 62),
        polygon([x - 110, y - 16, x + 110, y - 16, x, y + 112]),
      ),
    ),
    accent(
      union(
        stroke(x - 170, y + 4, x - 70, y + 4, 12),
        stroke(x - 70, y + 4, x - 40, y - 56, 12),
        stroke(x - 40, y - 56, x, y + 60, 12),
        stroke(x, y + 60, x + 34, y - 20, 12),
        stroke(x + 34, y - 20, x + 56, y + 4, 12),
        stroke(x + 56, y + 4, x + 170, y + 4, 12),
      ),
    ),
  ],
  // A figure opening up into a wide stretch.
  mobility: (x, y) => [
    accent(stroke(x - 160, y + 150, x + 160, y + 150, 10)),
    ink(circle(x, y - 118, 30)),
    ink(stroke(x, y - 74, x, y + 30, 30)),
    ink(union(stroke(x, y - 60, x - 96, y - 132, 20), stroke(x, y - 60, x + 96, y - 132, 20))),
    ink(union(stroke(x, y + 30, x - 92, y + 140, 22), stroke(x, y + 30, x + 92, y + 140, 22))),
  ],
  // A figure holding a forearm plank over the floor.
  core: (x, y) => [
    accent(stroke(x - 175, y + 76, x + 175, y + 76, 10)),
    ink(circle(x + 128, y - 50, 28)),
    ink(stroke(x - 140, y + 54, x + 92, y - 28, 30)),
    ink(union(stroke(x + 82, y - 24, x + 82, y + 54, 20), stroke(x + 82, y + 54, x + 140, y + 54, 18))),
  ],
  // A clock at ten past the hour.
  classes: (x, y) => {
    const ticks: Shape[] = [];
    for (let hour = 0; hour < 12; hour += 1) {
      const angle = (Math.PI / 6) * hour;
      ticks.push(circle(x + 104 * Math.sin(angle), y - 104 * Math.cos(angle), hour % 3 === 0 ? 9 : 5));
    }
    return [
      ink(ring(x, y, 140, 20)),
      accent(union(...ticks)),
      ink(union(stroke(x, y, x, y - 82, 16), stroke(x, y, x + 58, y + 30, 16))),
      accent(circle(x, y, 14)),
    ];
  },
  // A membership card.
  packages: (x, y) => [
    ink(roundedRect(x - 165, y - 105, 330, 210, 24)),
    accent(roundedRect(x - 165, y - 62, 330, 38, 0)),
    accent(roundedRect(x - 130, y + 10, 52, 40, 8)),
    accent(union(roundedRect(x - 130, y + 66, 150, 12, 6), roundedRect(x + 40, y + 66, 90, 12, 6))),
  ],
  // A light bulb with its rays.
  tips: (x, y) => [
    accent(
      union(
        stroke(x - 150, y - 40, x - 118, y - 40, 12),
        stroke(x + 118, y - 40, x + 150, y - 40, 12),
        stroke(x - 112, y - 140, x - 88, y - 116, 12),
        stroke(x + 112, y - 140, x + 88, y - 116, 12),
      ),
    ),
    ink(union(circle(x, y - 40, 82), polygon([x - 50, y + 20, x + 50, y + 20, x + 36, y + 78, x - 36, y + 78]))),
    accent(union(roundedRect(x - 38, y + 88, 76, 16, 8), roundedRect(x - 30, y + 112, 60, 16, 8))),
  ],
  // A medal on its ribbon.
  events: (x, y) => [
    accent(polygon([x - 90, y - 160, x - 30, y - 160, x + 20, y - 40, x - 40, y - 40])),
    accent(polygon([x + 90, y - 160, x + 30, y - 160, x - 20, y - 40, x + 40, y - 40])),
    ink(circle(x, y + 40, 100)),
    accent(ring(x, y + 40, 70, 10)),
  ],
};

const CATEGORY_ILLUSTRATIONS: Record<string, string> = {
  strength: 'strength',
  cardio: 'cardio',
  mobility: 'mobility',
  stretch: 'mobility',
  core: 'core',
};

/** The illustration of a content type, and for programmes and exercises of their category. */
export function illustrationOf(type: string, category: string | null): string {
  if (type === 'workouts' || type === 'exercises') {
    return CATEGORY_ILLUSTRATIONS[(category ?? '').trim().toLowerCase()] ?? 'strength';
  }
  return type in ILLUSTRATIONS ? type : 'events';
}

// Skin and hair tones of the portraits, chosen by name.
const SKIN: Rgb[] = [
  [141, 85, 54],
  [110, 66, 42],
  [168, 108, 72],
  [92, 56, 38],
  [198, 140, 100],
];
const HAIR: Rgb[] = [
  [28, 22, 20],
  [44, 32, 26],
  [18, 16, 18],
];

/** Head and shoulders: shirt in the second colour, one of four hair styles by name. */
function portrait(canvas: Canvas, seed: number, shirt: Rgb): void {
  const { width: w, height: h } = canvas;
  const cx = w / 2;
  const skin = SKIN[seed % SKIN.length] ?? WHITE;
  const hair = HAIR[(seed >> 4) % HAIR.length] ?? WHITE;
  const headY = h * 0.42;
  const r = w * 0.19;
  const style = (seed >> 7) % 4;
  // Long hair falls behind the shoulders; the other styles sit on the head.
  if (style === 3) canvas.fill(roundedRect(cx - r * 1.12, headY - r * 0.9, r * 2.24, r * 2.7, r), hair, 1);
  canvas.fill(arch(w * 0.1, w * 0.9, h, h * 0.3), shirt, 1);
  canvas.fill(roundedRect(cx - r * 0.42, headY + r * 0.5, r * 0.84, r * 1.4, r * 0.3), darker(skin, 0.12), 1);
  canvas.fill(
    polygon([cx - r * 0.5, h * 0.66, cx + r * 0.5, h * 0.66, cx, h * 0.66 + r * 0.75]),
    darker(skin, 0.12),
    1,
  );
  // The hair is a disc behind the face, showing as a rim over the forehead and at the sides.
  canvas.fill(circle(cx, headY - r * 0.12, r * 1.06), hair, 1);
  if (style === 1) canvas.fill(circle(cx, headY - r * 1.25, r * 0.42), hair, 1);
  if (style === 2) canvas.fill(circle(cx + r * 0.45, headY - r * 0.75, r * 0.55), hair, 1);
  canvas.fill(
    union(circle(cx - r * 0.95, headY + r * 0.2, r * 0.2), circle(cx + r * 0.95, headY + r * 0.2, r * 0.2)),
    skin,
    1,
  );
  canvas.fill(circle(cx, headY + r * 0.14, r * 0.9), skin, 1);
}

export type PictureInput = {
  title: string;
  type: string;
  /** The item's category name, which picks the illustration of programmes and exercises. */
  category: string | null;
  primary: string;
  secondary: string;
  variant: number;
};

function drawPicture(input: PictureInput): Buffer {
  const isPortrait = input.type === 'trainers' || input.type === 'member';
  const width = isPortrait ? 600 : 800;
  const height = isPortrait ? 600 : 500;
  const seed = spread(`${input.title}#${input.variant}`);
  const primary = rgbOf(input.primary);
  const secondary = rgbOf(input.secondary);
  const canvas = new Canvas(width, height);
  canvas.fillGradient(darker(primary, 0.45), primary, 20 + (seed % 50));
  // Two soft darker discs, placed by the title, give each picture its own depth.
  canvas.fill(circle((seed % 5) * (width / 4), height * 0.15, height * 0.55), [0, 0, 0], 0.1);
  canvas.fill(circle(width - ((seed >> 3) % 5) * (width / 5), height, height * 0.45), [0, 0, 0], 0.1);
  if (isPortrait) {
    portrait(canvas, seed, secondary);
    return canvas.png();
  }
  // Gallery photos shift the illustration a little, so that they are not copies of the main one.
  const dx = input.variant === 1 ? 0 : ((input.variant % 3) - 1) * 40;
  const draw = ILLUSTRATIONS[illustrationOf(input.type, input.category)] ?? ILLUSTRATIONS['events'];
  // A little above the middle: a poster lays its title over the lower part of the picture.
  for (const mark of draw?.(width / 2 + dx, height * 0.43) ?? []) {
    canvas.fill(mark.shape, mark.paint === 'ink' ? WHITE : secondary, mark.paint === 'ink' ? 0.94 : 1);
  }
  return canvas.png();
}

// Lists ask for the same few dozen pictures again and again; keep the most recently used ones.
const CACHE_LIMIT = 256;
const cache = new Map<string, Buffer>();

export function picturePng(input: PictureInput): Buffer {
  const key = JSON.stringify([input.title, input.type, input.category, input.primary, input.secondary, input.variant]);
  const cached = cache.get(key);
  if (cached !== undefined) {
    cache.delete(key);
    cache.set(key, cached);
    return cached;
  }
  const png = drawPicture(input);
  cache.set(key, png);
  if (cache.size > CACHE_LIMIT) {
    const oldest = cache.keys().next();
    if (oldest.done !== true) cache.delete(oldest.value);
  }
  return png;
}
