// A tiny raster canvas for the generated demo pictures, written out as PNG. Browsers decode bitmaps off
// the main thread; SVG documents are parsed and painted on it, which made long lists of them scroll badly.
import { encodePng } from './png';

export type Rgb = readonly [number, number, number];

/**
 * A filled area: the signed distance from a point to its edge in pixels (negative inside) and the
 * box outside which it is empty. Coverage of a pixel is taken as 0.5 minus the distance at its
 * centre, which anti-aliases edges by about one pixel. Outside, the distance must never be more
 * than the true one: filling skips that far ahead.
 */
export type Shape = {
  left: number;
  top: number;
  right: number;
  bottom: number;
  distance: (x: number, y: number) => number;
};

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    left: cx - r,
    top: cy - r,
    right: cx + r,
    bottom: cy + r,
    distance: (x, y) => Math.sqrt((x - cx) ** 2 + (y - cy) ** 2) - r,
  };
}

/** A circular band of the given width around the circle of radius `r`. */
export function ring(cx: number, cy: number, r: number, width: number): Shape {
  const outer = r + width / 2;
  return {
    left: cx - outer,
    top: cy - outer,
    right: cx + outer,
    bottom: cy + outer,
    distance: (x, y) => Math.abs(Math.sqrt((x - cx) ** 2 + (y - cy) ** 2) - r) - width / 2,
  };
}

/** A rectangle with corners rounded by `r` (0 for square corners). */
export function roundedRect(left: number, top: number, width: number, height: number, r: number): Shape {
  const cx = left + width / 2;
  const cy = top + height / 2;
  const halfW = width / 2 - r;
  const halfH = height / 2 - r;
  return {
    left,
    top,
    right: left + width,
    bottom: top + height,
    distance: (x, y) => {
      const qx = Math.abs(x - cx) - halfW;
      const qy = Math.abs(y - cy) - halfH;
      const outX = Math.max(qx, 0);
      const outY = Math.max(qy, 0);
      return Math.sqrt(outX * outX + outY * outY) + Math.min(Math.max(qx, qy), 0) - r;
    },
  };
}

/** A straight stroke of the given width with round caps. */
export function stroke(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  const ex = x2 - x1;
  const ey = y2 - y1;
  const length2 = ex * ex + ey * ey;
  const half = width / 2;
  return {
    left: Math.min(x1, x2) - half,
    top: Math.min(y1, y2) - half,
    right: Math.max(x1, x2) + half,
    bottom: Math.max(y1, y2) + half,
    distance: (x, y) => {
      const along = length2 === 0 ? 0 : Math.min(Math.max(((x - x1) * ex + (y - y1) * ey) / length2, 0), 1);
      const dx = x - x1 - ex * along;
      const dy = y - y1 - ey * along;
      return Math.sqrt(dx * dx + dy * dy) - half;
    },
  };
}

/** A simple closed polygon through the points [x0, y0, x1, y1, …]. */
export function polygon(points: readonly number[]): Shape {
  const xs = points.filter((_, i) => i % 2 === 0);
  const ys = points.filter((_, i) => i % 2 === 1);
  const n = xs.length;
  return {
    left: Math.min(...xs),
    top: Math.min(...ys),
    right: Math.max(...xs),
    bottom: Math.max(...ys),
    distance: (x, y) => {
      let nearest2 = Infinity;
      let inside = false;
      for (let i = 0, j = n - 1; i < n; j = i, i += 1) {
        const ax = xs[j] ?? 0;
        const ay = ys[j] ?? 0;
        const ex = (xs[i] ?? 0) - ax;
        const ey = (ys[i] ?? 0) - ay;
        const wx = x - ax;
        const wy = y - ay;
        const length2 = ex * ex + ey * ey;
        const along = length2 === 0 ? 0 : Math.min(Math.max((wx * ex + wy * ey) / length2, 0), 1);
        const dx = wx - ex * along;
        const dy = wy - ey * along;
        nearest2 = Math.min(nearest2, dx * dx + dy * dy);
        if (ay > y !== ay + ey > y && wx < (ex * wy) / ey) inside = !inside;
      }
      return inside ? -Math.sqrt(nearest2) : Math.sqrt(nearest2);
    },
  };
}

/**
 * The hill between the line y = base from `left` to `right` and the quadratic curve over it whose
 * control point is midway at height `control` (above the base, so a smaller y).
 */
export function arch(left: number, right: number, base: number, control: number): Shape {
  const span = right - left;
  const rise = 2 * (control - base);
  return {
    left,
    top: base + rise / 4,
    right,
    bottom: base,
    distance: (x, y) => {
      const t = (x - left) / span;
      const curve = base + rise * t * (1 - t);
      const slope = (rise * (1 - 2 * t)) / span;
      // Distance to the curve's tangent: close to the true one for gentle curves, and never more
      // than it outside, since the hill is convex.
      return Math.max((curve - y) / Math.sqrt(1 + slope * slope), y - base);
    },
  };
}

export function union(...shapes: Shape[]): Shape {
  return {
    left: Math.min(...shapes.map((shape) => shape.left)),
    top: Math.min(...shapes.map((shape) => shape.top)),
    right: Math.max(...shapes.map((shape) => shape.right)),
    bottom: Math.max(...shapes.map((shape) => shape.bottom)),
    distance: (x, y) => {
      let nearest = Infinity;
      for (const shape of shapes) nearest = Math.min(nearest, shape.distance(x, y));
      return nearest;
    },
  };
}

export class Canvas {
  /** Rows of 8-bit RGB, top to bottom. */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /**
   * Paints a linear gradient the way SVG paints a default (left to right) linearGradient with
   * gradientTransform="rotate(angle 0.5 0.5)": the rotation happens in units of the picture's box,
   * so on a landscape picture the direction is stretched along with the box.
   */
  fillGradient(from: Rgb, to: Rgb, angleDegrees: number): void {
    const radians = (angleDegrees * Math.PI) / 180;
    const stepX = Math.cos(radians) / this.width;
    const stepY = Math.sin(radians) / this.height;
    const origin = 0.5 - Math.cos(radians) * 0.5 - Math.sin(radians) * 0.5;
    const [r, g, b] = from;
    const [dr, dg, db] = [to[0] - r, to[1] - g, to[2] - b];
    const pixels = this.pixels;
    let offset = 0;
    for (let y = 0; y < this.height; y += 1) {
      const rowT = origin + stepY * (y + 0.5);
      for (let x = 0; x < this.width; x += 1) {
        const along = rowT + stepX * (x + 0.5);
        const t = along < 0 ? 0 : along > 1 ? 1 : along;
        // Stores into a Uint8Array truncate, so adding 0.5 rounds these non-negative values.
        pixels[offset] = r + dr * t + 0.5;
        pixels[offset + 1] = g + dg * t + 0.5;
        pixels[offset + 2] = b + db * t + 0.5;
        offset += 3;
      }
    }
  }

  /** Paints `color` at `opacity` over the shape, blending with what is already there. */
  fill(shape: Shape, color: Rgb, opacity: number): void {
    const top = Math.max(Math.floor(shape.top) - 1, 0);
    const bottom = Math.min(Math.ceil(shape.bottom) + 1, this.height);
    const left = Math.max(Math.floor(shape.left) - 1, 0);
    const right = Math.min(Math.ceil(shape.right) + 1, this.width);
    const [r, g, b] = color;
    const pixels = this.pixels;
    for (let y = top; y < bottom; y += 1) {
      for (let x = left; x < right; x += 1) {
        const coverage = 0.5 - shape.distance(x + 0.5, y + 0.5);
        if (coverage <= 0) {
          // The shape is at least this far away, so the pixels up to there stay as they are.
          x += Math.floor(-coverage);
          continue;
        }
        const offset = (y * this.width + x) * 3;
        const alpha = coverage < 1 ? coverage * opacity : opacity;
        const under0 = pixels[offset] ?? 0;
        const under1 = pixels[offset + 1] ?? 0;
        const under2 = pixels[offset + 2] ?? 0;
        pixels[offset] = under0 + (r - under0) * alpha + 0.5;
        pixels[offset + 1] = under1 + (g - under1) * alpha + 0.5;
        pixels[offset + 2] = under2 + (b - under2) * alpha + 0.5;
      }
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}
