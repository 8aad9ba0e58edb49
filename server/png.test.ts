import { describe, expect, it } from 'vitest';
import { Canvas, circle } from './picture_png';
import { type PngFormat, encodePng } from './png';
import { decodePng } from './test_support';

describe('PNG encoding', () => {
  const drawn = new Canvas(64, 40);
  drawn.fillGradient([255, 0, 0], [0, 0, 255], 30);
  drawn.fill(circle(20, 20, 12), [255, 255, 255], 0.4);
  const seeThrough = Uint8Array.from({ length: 5 * 3 * 4 }, (_, i) => (i * 37) % 256);

  it.each<[string, number, number, Uint8Array, PngFormat]>([
    ['one RGB pixel', 1, 1, Uint8Array.from([12, 34, 56]), 'rgb'],
    [
      'the extremes of every channel',
      3,
      2,
      Uint8Array.from([0, 0, 0, 255, 255, 255, 1, 2, 3, 254, 128, 127, 9, 8, 7, 0, 255, 0]),
      'rgb',
    ],
    ['a drawn picture', drawn.width, drawn.height, drawn.pixels, 'rgb'],
    ['one transparent RGBA pixel', 1, 1, Uint8Array.from([1, 2, 3, 0]), 'rgba'],
    ['RGBA rows of every opacity', 5, 3, seeThrough, 'rgba'],
  ])('round-trips %s through signature, CRCs, header and deflate', (_name, width, height, pixels, format) => {
    expect(decodePng(encodePng(width, height, pixels, format))).toEqual({ width, height, pixels });
  });

  it('writes the colour type of the format into the header', () => {
    const colourType = (format: PngFormat) =>
      encodePng(1, 1, new Uint8Array(format === 'rgb' ? 3 : 4), format)[8 + 8 + 9];
    expect([colourType('rgb'), colourType('rgba')]).toEqual([2, 6]);
  });

  it.each<[string, number, number, number, PngFormat]>([
    ['RGB bytes short of the picture', 2, 2, 11, 'rgb'],
    ['RGB bytes for an RGBA picture', 2, 2, 12, 'rgba'],
    ['a picture of no width', 0, 2, 0, 'rgb'],
    ['a fractional size', 1.5, 2, 9, 'rgb'],
  ])('refuses %s', (_name, width, height, length, format) => {
    expect(() => encodePng(width, height, new Uint8Array(length), format)).toThrow(RangeError);
  });
});
