// Shared helpers of the backend tests: a fresh in-memory server and typed JSON reads of answers.
import { type FastifyInstance, type InjectOptions } from 'fastify';
import { crc32, inflateSync } from 'node:zlib';
import { afterAll, beforeAll } from 'vitest';
import { buildServer, type ServerOptions } from './app';
import { PNG_SIGNATURE } from './png';

export const IRON_KEY = 'app_ironhouse2026demo001';
export const PULSE_KEY = 'app_pulsestudio2026demo1';
export const DEMO_TOKEN = 'demo-member-token-ironhouse';

/** A server on a fresh in-memory database, with the test endpoints and the demo member's sign-in on. */
export function testServer(options: Partial<ServerOptions> = {}): FastifyInstance {
  return buildServer({ dbPath: ':memory:', testEndpoints: true, demoMemberToken: DEMO_TOKEN, ...options });
}

/** One test server for the tests of the enclosing block: built before them, closed after them. */
export function sharedTestServer(options: Partial<ServerOptions> = {}): { readonly app: FastifyInstance } {
  let app: FastifyInstance | null = null;
  beforeAll(() => {
    app = testServer(options);
  });
  afterAll(async () => {
    await app?.close();
  });
  return {
    get app(): FastifyInstance {
      if (app === null) throw new Error('the shared test server is used outside its tests');
      return app;
    },
  };
}

export type Answer = { status: number; json: unknown; headers: Record<string, unknown>; body: string; raw: Buffer };

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS',
  url: string,
  options: {
    key?: string | null;
    token?: string;
    payload?: InjectOptions['payload'];
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  const key = options.key === undefined ? IRON_KEY : options.key;
  if (key !== null) headers['x-app-key'] = key;
  if (options.token !== undefined) headers['authorization'] = `Bearer ${options.token}`;
  const response = await app.inject({
    method,
    url,
    headers,
    ...(options.payload === undefined ? {} : { payload: options.payload }),
  });
  let json: unknown;
  try {
    json = response.body === '' ? undefined : JSON.parse(response.body);
  } catch {
    json = undefined;
  }
  return {
    status: response.statusCode,
    json,
    headers: response.headers,
    body: response.body,
    raw: response.rawPayload,
  };
}

export function get(app: FastifyInstance, url: string, key: string | null = IRON_KEY): Promise<Answer> {
  return call(app, 'GET', url, { key });
}

export function obj(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`Expected an object, got ${JSON.stringify(value)}`);
  return { ...value };
}

export function arr(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected an array, got ${JSON.stringify(value)}`);
  return value;
}

export function objects(value: unknown): Record<string, unknown>[] {
  return arr(value).map(obj);
}

/** The items of a content page answer. */
export function pageItems(answer: Answer): Record<string, unknown>[] {
  return objects(obj(answer.json)['data']);
}

export function idsOf(items: Record<string, unknown>[]): unknown[] {
  return items.map((item) => item['id']);
}

export { PNG_SIGNATURE };

export type DecodedPng = { width: number; height: number; pixels: Uint8Array };

const CHANNELS_OF_COLOUR_TYPE = new Map([
  [2, 3],
  [6, 4],
]);

/**
 * Reads back the PNGs the backend writes (8-bit RGB or RGBA, unfiltered rows), checking the
 * signature, every chunk's CRC, the chunk order and the header on the way; throws on anything else.
 * `pixels` holds three bytes a pixel for RGB, four for RGBA.
 */
export function decodePng(png: Buffer): DecodedPng {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('Not a PNG signature');
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    if (at + 12 > png.length) throw new Error(`Truncated chunk at ${at}`);
    const length = png.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > png.length) throw new Error(`Chunk at ${at} runs past the end`);
    const type = png.toString('latin1', at + 4, at + 8);
    if (crc32(png.subarray(at + 4, end - 4)) !== png.readUInt32BE(end - 4)) throw new Error(`Bad CRC in ${type}`);
    chunks.push({ type, data: png.subarray(at + 8, end - 4) });
    at = end;
  }
  const types = chunks.map((chunk) => chunk.type);
  if (types[0] !== 'IHDR' || types.at(-1) !== 'IEND' || types.slice(1, -1).some((type) => type !== 'IDAT')) {
    throw new Error(`Unexpected chunks ${types.join(',')}`);
  }
  const header = chunks[0]?.data ?? Buffer.alloc(0);
  if (header.length !== 13) throw new Error('IHDR must be 13 bytes');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType = -1, ...methods] = header.subarray(8);
  const channels = CHANNELS_OF_COLOUR_TYPE.get(colourType);
  if (depth !== 8 || channels === undefined || methods.join(',') !== '0,0,0') {
    throw new Error(
      `Unexpected depth, colour type, compression, filter or interlace ${[...header.subarray(8)].join(',')}`,
    );
  }
  const rows = inflateSync(Buffer.concat(chunks.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data)));
  const stride = width * channels;
  if (rows.length !== (stride + 1) * height)
    throw new Error(`Expected ${(stride + 1) * height} bytes of rows, got ${rows.length}`);
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const start = y * (stride + 1);
    if (rows[start] !== 0) throw new Error(`Row ${y} uses filter ${String(rows[start])}`);
    pixels.set(rows.subarray(start + 1, start + 1 + stride), y * stride);
  }
  return { width, height, pixels };
}

/** The RGB of one pixel of a decoded picture. */
export function pixelAt(picture: DecodedPng, x: number, y: number): number[] {
  const offset = (y * picture.width + x) * 3;
  return [...picture.pixels.subarray(offset, offset + 3)];
}

/** The channels as read, with those within one of the expected value (rounding) shown as expected. */
export function nearly(actual: readonly number[], expected: readonly number[]): number[] {
  return actual.map((value, i) => {
    const wanted = expected[i] ?? NaN;
    return Math.abs(value - wanted) <= 1 ? wanted : value;
  });
}
