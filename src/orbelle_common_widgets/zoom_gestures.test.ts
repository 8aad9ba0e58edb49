/*
 * Pins the arithmetic of the photo viewer's gestures as plain calls, with zooms, points and times
 * passed in as values, so no DOM or clock is needed. The cases share one 400 by 800 viewport.
 */
import { describe, expect, it } from 'vitest';
import {
  bounded,
  doubleTapped,
  isDoubleTap,
  pinched,
  scaledBy,
  settled,
  swipeOffset,
  swipeTarget,
  unzoomed,
  type Zoom,
} from './zoom_gestures';

const size = { width: 400, height: 800 };

describe('zoom gestures', () => {
  it('keeps an enlarged photo over the viewport and the scale between 1 and 4', () => {
    // At scale 2 the photo overhangs by 400 × (2 − 1) / 2 = 200 on each side and 400 above and
    // below, which caps both offsets.
    expect(bounded({ scale: 2, x: 500, y: -900 }, size)).toEqual({ scale: 2, x: 200, y: -400 });
    expect(bounded({ scale: 9, x: 0, y: 0 }, size).scale).toBe(4);
    expect(bounded({ scale: 0.5, x: 30, y: 30 }, size)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('keeps the point under the fingers under them as a pinch spreads', () => {
    const origin: Zoom = { scale: 1, x: 0, y: 0 };
    const mid = { x: 50, y: -40 };
    // Fingers going from 100 to 200 apart double the scale, so x must be 50 − 50 × 2 = −50 to hold
    // the point still.
    const zoom = pinched(origin, 100, mid, 200, mid, size);
    expect(zoom.scale).toBe(2);
    // The photo point at `mid` before the pinch is drawn at `mid` after it.
    expect(mid.x * zoom.scale + zoom.x).toBeCloseTo(mid.x);
    expect(mid.y * zoom.scale + zoom.y).toBeCloseTo(mid.y);
    expect(pinched(origin, 100, mid, 1_000, mid, size).scale).toBe(4);
  });

  it('treats a pinch ending a hair above whole as whole', () => {
    expect(settled({ scale: 1.01, x: 2, y: 2 })).toEqual(unzoomed);
    expect(settled({ scale: 1.5, x: 2, y: 2 })).toEqual({ scale: 1.5, x: 2, y: 2 });
  });

  // Columns are drag, elapsed time, current index and expected index. A fifth of 400 is 80, so −81
  // just passes; 31 falls short but moves on through its speed.
  it.each([
    ['a short slow drag stays', 50, 500, 1, 1],
    ['a fifth of the width moves on', -81, 500, 1, 2],
    ['a quick flick moves back', 31, 100, 1, 0],
    ['no photo before the first', 200, 500, 0, 0],
    ['no photo after the last', -200, 500, 2, 2],
  ])('swipes: %s', (_case, dx, elapsed, index, target) => {
    expect(swipeTarget(dx, elapsed, size.width, index, 3)).toBe(target);
  });

  it('resists a drag past the first and last photo only', () => {
    // At either end the drag counts for a third: 90 gives 30.
    expect(swipeOffset(90, 0, 3)).toBe(30);
    expect(swipeOffset(-90, 2, 3)).toBe(-30);
    expect(swipeOffset(90, 1, 3)).toBe(90);
  });

  it('zooms in about a double tap, and out from any zoom', () => {
    const first = { at: 1_000, point: { x: 10, y: 10 } };
    expect(isDoubleTap(first, { at: 1_200, point: { x: 30, y: 20 } })).toBe(true);
    expect(isDoubleTap(first, { at: 1_400, point: { x: 10, y: 10 } })).toBe(false);
    expect(isDoubleTap(first, { at: 1_100, point: { x: 80, y: 10 } })).toBe(false);
    // Offset is 40 − 40 × 2.5 = −60. The −0 is deliberate, since `toEqual` tells it from 0.
    expect(doubleTapped(unzoomed, { x: 40, y: 0 }, size)).toEqual({ scale: 2.5, x: -60, y: -0 });
    expect(doubleTapped({ scale: 3, x: 5, y: 5 }, { x: 40, y: 0 }, size)).toEqual(unzoomed);
  });

  it('steps the zoom by a factor and snaps back to whole at or below 1', () => {
    expect(scaledBy(unzoomed, 1.5, size).scale).toBe(1.5);
    expect(scaledBy({ scale: 1.5, x: 100, y: 0 }, 1 / 1.5, size)).toEqual(unzoomed);
  });
});
