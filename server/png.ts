// PNG encoding of 8-bit RGB or RGBA pixels: the backend's generated pictures and the app's icons
// (scripts/make-icons.mjs) are written by this one encoder.
import { crc32, deflateSync } from 'node:zlib';

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** `rgb`: three bytes a pixel; `rgba`: four, the last one the opacity (not premultiplied). */
export type PngFormat = 'rgb' | 'rgba';

const _COLOUR_TYPE: Record<PngFormat, number> = { rgb: 2, rgba: 6 };
const _CHANNELS: Record<PngFormat, number> = { rgb: 3, rgba: 4 };

function _chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Encodes rows of pixels, top to bottom, as a PNG. Rows go unfiltered: the gradients' rows are
 * near-copies of their neighbours at a small shift, which deflate finds by itself, while Sub, Up or
 * Paeth turn the 8-bit rounding steps into irregular residues that came out a third larger and
 * several times slower.
 */
export function encodePng(width: number, height: number, pixels: Uint8Array, format: PngFormat = 'rgb'): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`A picture needs a whole positive size, not ${width}x${height}`);
  }
  const stride = width * _CHANNELS[format];
  if (pixels.length !== stride * height)
    throw new RangeError(`Expected ${stride * height} bytes of ${format}, got ${pixels.length}`);
  const rows = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y += 1) rows.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, _COLOUR_TYPE[format], 0, 0, 0], 8); // 8-bit, colour type, deflate, filter method 0, no interlace
  return Buffer.concat([
    PNG_SIGNATURE,
    _chunk('IHDR', header),
    _chunk('IDAT', deflateSync(rows, { level: 9 })),
    _chunk('IEND', new Uint8Array(0)),
  ]);
}
