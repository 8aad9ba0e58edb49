import { describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { answerEncodingFor } from './compressed_answers';
import { call, sharedTestServer } from './test_support';

describe('the encoding of an answer', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['br;q=nonsense, gzip', 'gzip'],
  ] as const)('for Accept-Encoding %j is %j', (header, expected) => {
    expect(answerEncodingFor(header)).toBe(expected);
  });
});

describe('JSON answers', () => {
  const server = sharedTestServer();

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('go out in %s when the client takes it, with the same JSON inside', async (encoding, decode) => {
    const plain = await call(server.app, 'GET', '/api/v1/content?page=1&type=exercises');
    const packed = await call(server.app, 'GET', '/api/v1/content?page=1&type=exercises', {
      headers: { 'accept-encoding': encoding },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers['vary']).toMatch(/accept-encoding/i);
    expect(packed.raw.length).toBeLessThan(plain.raw.length / 2);
    expect(JSON.parse(decode(packed.raw).toString('utf8'))).toEqual(plain.json);
  });

  it('go as they are when small, whatever the client takes', async () => {
    const answer = await call(server.app, 'GET', '/api/v1/categories', { headers: { 'accept-encoding': 'br' } });
    expect(answer.status).toBe(200);
    expect(answer.raw.length).toBeLessThan(1024);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });
});
