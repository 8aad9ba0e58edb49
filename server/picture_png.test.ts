import { describe, expect, it } from 'vitest';
import { Canvas, type Rgb, arch, circle, polygon, roundedRect, stroke, union } from './picture_png';
import { decodePng, nearly, pixelAt } from './test_support';

const WHITE: Rgb = [255, 255, 255];
const GREY: Rgb = [100, 100, 100];
const RED: Rgb = [255, 0, 0];
const BLUE: Rgb = [0, 0, 255];

function plain(width: number, height: number, color: Rgb): Canvas {
  const canvas = new Canvas(width, height);
  canvas.fillGradient(color, color, 0);
  return canvas;
}

function gradient(width: number, height: number, angle: number): Canvas {
  const canvas = new Canvas(width, height);
  canvas.fillGradient(RED, BLUE, angle);
  return canvas;
}

type DrawCase = { name: string; canvas: () => Canvas; pixels: [x: number, y: number, rgb: readonly number[]][] };

const drawCases: DrawCase[] = [
  {
    name: 'a gradient at 0 degrees runs left to right',
    canvas: () => gradient(100, 10, 0),
    pixels: [
      [0, 5, [254, 0, 1]],
      [49, 5, [129, 0, 126]],
      [99, 5, [1, 0, 254]],
    ],
  },
  {
    name: 'a gradient at 90 degrees runs top to bottom',
    canvas: () => gradient(10, 100, 90),
    pixels: [
      [5, 0, [254, 0, 1]],
      [5, 99, [1, 0, 254]],
    ],
  },
  {
    name: 'a gradient at 180 degrees runs right to left',
    canvas: () => gradient(100, 10, 180),
    pixels: [
      [0, 5, [1, 0, 254]],
      [99, 5, [254, 0, 1]],
    ],
  },
  {
    // Rotated in units of the box, so the other two corners of a landscape picture sit halfway.
    name: 'a gradient at 45 degrees pads its corners and turns with the box',
    canvas: () => gradient(200, 100, 45),
    pixels: [
      [0, 0, RED],
      [199, 99, BLUE],
      [199, 0, [127, 0, 128]],
      [0, 99, [128, 0, 127]],
    ],
  },
  {
    name: 'a circle fills its inside, blends its edge and leaves the rest',
    canvas: () => {
      const canvas = plain(100, 100, GREY);
      canvas.fill(circle(50, 50, 20.5), WHITE, 0.5);
      return canvas;
    },
    pixels: [
      [50, 50, [178, 178, 178]],
      [70, 50, [138, 138, 138]],
      [72, 50, GREY],
      [0, 0, GREY],
    ],
  },
  {
    name: 'a fill keeps its colour channels apart',
    canvas: () => {
      const canvas = plain(20, 20, [200, 10, 60]);
      canvas.fill(circle(10, 10, 6), [10, 220, 40], 0.25);
      return canvas;
    },
    pixels: [
      [10, 10, [153, 63, 55]],
      [0, 0, [200, 10, 60]],
    ],
  },
  {
    name: 'a rounded rectangle cuts its corners',
    canvas: () => {
      const canvas = plain(60, 40, GREY);
      canvas.fill(roundedRect(10, 10, 40, 20, 8), WHITE, 1);
      return canvas;
    },
    pixels: [
      [30, 20, WHITE],
      [10, 20, WHITE],
      [9, 20, GREY],
      [10, 10, GREY],
      [49, 29, GREY],
    ],
  },
  {
    name: 'a stroke has round caps',
    canvas: () => {
      const canvas = plain(50, 20, GREY);
      canvas.fill(stroke(10, 10, 40, 10, 6), WHITE, 1);
      return canvas;
    },
    pixels: [
      [25, 9, WHITE],
      [25, 13, GREY],
      [7, 9, [247, 247, 247]],
      [7, 7, GREY],
      [42, 7, GREY],
    ],
  },
  {
    name: 'a concave polygon leaves its notch empty',
    canvas: () => {
      const canvas = plain(60, 60, GREY);
      canvas.fill(polygon([10, 10, 30, 30, 50, 10, 50, 50, 10, 50]), WHITE, 1);
      return canvas;
    },
    pixels: [
      [30, 15, GREY],
      [30, 40, WHITE],
      [12, 15, WHITE],
      [5, 30, GREY],
      [55, 30, GREY],
    ],
  },
  {
    name: 'an arch fills between its curve and its base',
    canvas: () => {
      const canvas = plain(100, 70, GREY);
      canvas.fill(arch(10, 90, 60, 20), WHITE, 1);
      return canvas;
    },
    pixels: [
      [50, 50, WHITE],
      [50, 59, WHITE],
      [50, 41, WHITE],
      [50, 38, GREY],
      [5, 59, GREY],
      [50, 60, GREY],
    ],
  },
  {
    name: 'a union paints its overlap once',
    canvas: () => {
      const canvas = plain(50, 40, GREY);
      canvas.fill(union(circle(20, 20, 10), circle(30, 20, 10)), WHITE, 0.5);
      return canvas;
    },
    pixels: [
      [25, 19, [178, 178, 178]],
      [14, 19, [178, 178, 178]],
    ],
  },
  {
    name: 'two fills over one another compound',
    canvas: () => {
      const canvas = plain(50, 40, GREY);
      canvas.fill(circle(20, 20, 10), WHITE, 0.5);
      canvas.fill(circle(30, 20, 10), WHITE, 0.5);
      return canvas;
    },
    pixels: [
      [25, 19, [217, 217, 217]],
      [14, 19, [178, 178, 178]],
    ],
  },
];

describe('drawing', () => {
  it.each(drawCases)('$name', ({ canvas, pixels }) => {
    const picture = decodePng(canvas().png());
    for (const [x, y, rgb] of pixels)
      expect({ x, y, rgb: nearly(pixelAt(picture, x, y), rgb) }).toEqual({ x, y, rgb: [...rgb] });
  });
});
