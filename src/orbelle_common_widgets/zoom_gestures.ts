// The maths of the photo viewer's gestures: pinch and double-tap zoom about a point, panning an
// enlarged photo within its edges, and when a swipe changes photo. Coordinates are relative to the
// viewport's centre, where the zoom transform has its origin.

export type Point = { readonly x: number; readonly y: number };
export type Zoom = { readonly scale: number; readonly x: number; readonly y: number };
export type Size = { readonly width: number; readonly height: number };

export const unzoomed: Zoom = { scale: 1, x: 0, y: 0 };
export const maxScale = 4;
const _doubleTapScale = 2.5;
/** Below this a pinch that ends counts as back to the whole photo. */
const _settleScale = 1.02;

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Keeps an enlarged photo covering the viewport: it may not be panned past its edges. */
export function bounded(zoom: Zoom, size: Size): Zoom {
  const scale = clamp(zoom.scale, 1, maxScale);
  const maxX = ((scale - 1) * size.width) / 2;
  const maxY = ((scale - 1) * size.height) / 2;
  return { scale, x: clamp(zoom.x, -maxX, maxX), y: clamp(zoom.y, -maxY, maxY) };
}

/** A pinch that began `startDistance` apart about `startMid`: the point under the fingers stays under them. */
export function pinched(
  origin: Zoom,
  startDistance: number,
  startMid: Point,
  spread: number,
  mid: Point,
  size: Size,
): Zoom {
  const scale = clamp((origin.scale * spread) / Math.max(1, startDistance), 1, maxScale);
  const ratio = scale / origin.scale;
  return bounded(
    { scale, x: mid.x - (startMid.x - origin.x) * ratio, y: mid.y - (startMid.y - origin.y) * ratio },
    size,
  );
}

/** The zoom a pinch leaves when its fingers lift: a hair above whole counts as whole. */
export function settled(zoom: Zoom): Zoom {
  return zoom.scale < _settleScale ? unzoomed : zoom;
}

export function panned(origin: Zoom, dx: number, dy: number, size: Size): Zoom {
  return bounded({ scale: origin.scale, x: origin.x + dx, y: origin.y + dy }, size);
}

/** How far the photo strip follows a finger; with resistance past the first and last photo. */
export function swipeOffset(dx: number, index: number, count: number): number {
  const atEdge = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
  return atEdge ? dx / 3 : dx;
}

/** The photo a swipe of `dx` pixels in `elapsed` ms leads to: a fifth of the width, or a quick flick. */
export function swipeTarget(dx: number, elapsed: number, width: number, index: number, count: number): number {
  const fast = Math.abs(dx) > 30 && elapsed < 250;
  if (Math.abs(dx) <= width * 0.2 && !fast) return index;
  return clamp(index + (dx < 0 ? 1 : -1), 0, count - 1);
}

export type Tap = { readonly at: number; readonly point: Point };

export function isTap(moved: number, elapsed: number): boolean {
  return moved < 10 && elapsed < 300;
}

/** A second tap soon after the first and near it. */
export function isDoubleTap(previous: Tap | null, tap: Tap): boolean {
  return previous !== null && tap.at - previous.at < 300 && distance(previous.point, tap.point) < 40;
}

/** A double tap zooms in about the point tapped, or back out when already zoomed. */
export function doubleTapped(zoom: Zoom, at: Point, size: Size): Zoom {
  if (zoom.scale > 1) return unzoomed;
  const grow = _doubleTapScale - 1;
  return bounded({ scale: _doubleTapScale, x: -at.x * grow, y: -at.y * grow }, size);
}

/** The zoom scaled by `factor` about the centre; back to whole at or below 1. */
export function scaledBy(zoom: Zoom, factor: number, size: Size): Zoom {
  const scale = zoom.scale * factor;
  return scale <= 1 ? unzoomed : bounded({ ...zoom, scale }, size);
}

/** A trackpad pinch, which arrives as a wheel movement with the control key. */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-deltaY / 100);
}
