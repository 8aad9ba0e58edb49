// Pictures of the demo content, drawn as PNG on request: a gradient in the tenant's colours and a
// simple shape for the item's type. No image files are shipped.
import { Canvas, type Rgb, type Shape, arch, circle, polygon, roundedRect, stroke, union } from './picture_png';

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

function colorOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && HEX_COLOR.test(value) ? value : fallback;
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

/** A small stable number from a text, to vary the pictures of different items. */
function spread(text: string): number {
  let hash = 7;
  for (const char of text) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) % 1_000_003;
  return hash;
}

const WHITE: Rgb = [255, 255, 255];

/** The white marks for a content type, each painted over the last. */
function shapesFor(type: string, width: number, height: number): { shape: Shape; opacity: number }[] {
  const cx = width * 0.72;
  const cy = height * 0.42;
  const faint = (shape: Shape) => ({ shape, opacity: 0.22 });
  const bright = (shape: Shape) => ({ shape, opacity: 0.5 });
  switch (type) {
    case 'workouts':
    case 'exercises':
      // A dumbbell: the plates overlap the bar and show a little brighter there.
      return [
        faint(roundedRect(cx - 120, cy - 14, 240, 28, 8)),
        faint(roundedRect(cx - 150, cy - 60, 40, 120, 10)),
        faint(roundedRect(cx + 110, cy - 60, 40, 120, 10)),
      ];
    case 'classes':
      // A clock; the hands meet in a square corner.
      return [
        faint(circle(cx, cy, 110)),
        bright(
          union(
            stroke(cx, cy - 70, cx, cy, 16),
            stroke(cx, cy, cx + 55, cy, 16),
            roundedRect(cx - 8, cy - 8, 16, 16, 0),
          ),
        ),
      ];
    case 'packages':
      // A price tag with its hole.
      return [
        faint(polygon([cx - 110, cy - 70, cx + 40, cy - 70, cx + 120, cy, cx + 40, cy + 70, cx - 110, cy + 70])),
        bright(circle(cx - 70, cy, 16)),
      ];
    case 'tips':
      // A light bulb.
      return [faint(circle(cx, cy - 20, 80)), faint(roundedRect(cx - 36, cy + 70, 72, 40, 10))];
    case 'trainers':
    case 'member':
      // Head and shoulders.
      return [
        faint(circle(width / 2, height * 0.36, width * 0.17)),
        faint(arch(width * 0.18, width * 0.82, height, height * 0.5)),
      ];
    default: {
      // A star for events and any other type.
      const points: number[] = [];
      for (let i = 0; i < 10; i += 1) {
        const r = i % 2 === 0 ? 110 : 46;
        const angle = (Math.PI / 5) * i - Math.PI / 2;
        points.push(cx + r * Math.cos(angle), cy + r * Math.sin(angle));
      }
      return [faint(polygon(points))];
    }
  }
}

export type PictureInput = { title: string; type: string; primary: string; secondary: string; variant: number };

function drawPicture(input: PictureInput): Buffer {
  const portrait = input.type === 'trainers' || input.type === 'member';
  const width = portrait ? 600 : 800;
  const height = portrait ? 600 : 500;
  const seed = spread(`${input.title}#${input.variant}`);
  const [from, to] = input.variant % 2 === 0 ? [input.primary, input.secondary] : [input.secondary, input.primary];
  const canvas = new Canvas(width, height);
  canvas.fillGradient(rgbOf(from), rgbOf(to), seed % 360);
  canvas.fill(circle(seed % width, (seed >> 3) % height, 120 + (seed % 90)), [0, 0, 0], 0.12);
  for (const { shape, opacity } of shapesFor(input.type, width, height)) canvas.fill(shape, WHITE, opacity);
  return canvas.png();
}

// Lists ask for the same few dozen pictures again and again; keep the most recently used ones.
const CACHE_LIMIT = 256;
const cache = new Map<string, Buffer>();

export function picturePng(input: PictureInput): Buffer {
  const key = JSON.stringify([input.title, input.type, input.primary, input.secondary, input.variant]);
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
