import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { type FastifyInstance } from 'fastify';
import { compressBuild } from '../scripts/vite-compress.mjs';
import { cacheRuleOf, pagePolicy } from './static_files';
import { obj, testServer } from './test_support';

const PAGE_POLICY =
  "default-src 'self'; script-src 'self' 'sha256-abc='; connect-src 'self' https://api.example.com; img-src 'self' data:";
const INDEX = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /><title>app</title></head><body>${'<p>Iron House</p>'.repeat(50)}</body></html>`;
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, title: "Workout ${i}" }`).join(', ')}];\n`;
// Bytes deflate cannot shrink: no copy is worth writing.
const NOISE = Buffer.concat(Array.from({ length: 128 }, (_, i) => createHash('sha256').update(String(i)).digest()));

function fixture(): string {
  const dist = mkdtempSync(join(tmpdir(), 'orbelle-dist-'));
  mkdirSync(join(dist, 'assets'));
  const files: Record<string, string | Buffer> = {
    'index.html': INDEX,
    'sw.js': `importScripts('workbox-1a2b3c.js');\n${SCRIPT}`,
    'workbox-1a2b3c.js': SCRIPT.replace('rows', 'runtime'),
    'registerSW.js': `navigator.serviceWorker.register('/sw.js');\n${'// register\n'.repeat(20)}`,
    'manifest.webmanifest': JSON.stringify({
      name: 'Iron House Gym',
      icons: Array.from({ length: 20 }, (_, i) => ({ src: `/icons/${i}.png` })),
    }),
    'assets/main-abc123.js': SCRIPT,
    'assets/style-def456.css': `${'.card { padding: 16px; margin: 0 auto; }\n'.repeat(60)}`,
    'assets/inter-789.woff2': NOISE,
    'assets/noise-000.txt': NOISE,
    // A copy left by an earlier build whose original is gone.
    'assets/old-999.js.br': 'stale',
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dist, name), content);
  return dist;
}

const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (bytes) => bytes,
};

describe('the compressed copies of the build', () => {
  let dist: string;
  beforeAll(async () => {
    dist = fixture();
    await compressBuild(dist);
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it.each([
    'index.html',
    'sw.js',
    'workbox-1a2b3c.js',
    'registerSW.js',
    'manifest.webmanifest',
    'assets/main-abc123.js',
    'assets/style-def456.css',
  ])('holds a brotli and a gzip copy of %s that decode to the file', (name) => {
    const raw = readFileSync(join(dist, name));
    expect(brotliDecompressSync(readFileSync(join(dist, `${name}.br`))).equals(raw)).toBe(true);
    expect(gunzipSync(readFileSync(join(dist, `${name}.gz`))).equals(raw)).toBe(true);
  });

  it.each([
    ['a font, compressed already', 'assets/inter-789.woff2'],
    ['text that does not shrink', 'assets/noise-000.txt'],
    ['the stale copy of a file that is gone', 'assets/old-999.js'],
  ])('holds no copy of %s', (_case, name) => {
    expect([existsSync(join(dist, `${name}.br`)), existsSync(join(dist, `${name}.gz`))]).toEqual([false, false]);
  });
});

describe('serving the built app', () => {
  let app: FastifyInstance;
  let dist: string;

  beforeAll(async () => {
    dist = fixture();
    await compressBuild(dist);
    app = testServer({ distDir: dist });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const fetch = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
    app.inject({ method, url, headers });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.9', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['br;q=0, gzip;q=0', 'none'],
    ['identity', 'none'],
    ['deflate', 'none'],
    ['', 'none'],
  ])('answers Accept-Encoding "%s" with %s, the original type and Vary', async (accept, encoding) => {
    const answer = await fetch('/assets/main-abc123.js', accept === '' ? {} : { 'accept-encoding': accept });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(String(answer.headers['content-type'])).toMatch(/^(text|application)\/javascript/);
    expect(String(answer.headers['vary']).toLowerCase()).toContain('accept-encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
    expect(decoders[encoding]?.(answer.rawPayload).toString()).toBe(SCRIPT);
  });

  it('falls back to the file itself where the build wrote no copy', async () => {
    const answer = await fetch('/assets/inter-789.woff2', { 'accept-encoding': 'br, gzip' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('font/woff2');
    expect(String(answer.headers['vary']).toLowerCase()).toContain('accept-encoding');
    expect(answer.rawPayload.equals(NOISE)).toBe(true);
  });

  const revalidated = [
    '/',
    '/index.html',
    '/sw.js',
    '/workbox-1a2b3c.js',
    '/registerSW.js',
    '/manifest.webmanifest',
    '/workouts/12',
  ];
  it.each([
    ...revalidated.flatMap((url) => ['br', 'gzip', 'identity'].map((accept) => [url, accept, 'no-cache'])),
    ...['br', 'gzip', 'identity'].map((accept) => [
      '/assets/main-abc123.js',
      accept,
      'public, max-age=31536000, immutable',
    ]),
    ['/assets/inter-789.woff2', 'br', 'public, max-age=31536000, immutable'],
  ])('answers %s for Accept-Encoding %s with Cache-Control %s', async (url, accept, rule) => {
    const answer = await fetch(url, { 'accept-encoding': accept });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(rule);
    // The rule must hold for the copy actually sent, not only for the file itself.
    if (!url.includes('woff2')) expect(answer.headers['content-encoding'] ?? 'identity').toBe(accept);
  });

  it.each([
    ['/', 'text/html', INDEX],
    ['/workouts/12', 'text/html', INDEX],
    ['/manifest.webmanifest', 'application/manifest+json', null],
  ])('sends %s compressed under its own type %s', async (url, type, body) => {
    const answer = await fetch(url, { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(String(answer.headers['content-type'])).toContain(type);
    if (body !== null) expect(brotliDecompressSync(answer.rawPayload).toString()).toBe(body);
  });

  it.each([
    ['identity', 'none', 'assets/main-abc123.js'],
    ['br', 'br', 'assets/main-abc123.js.br'],
    ['gzip', 'gzip', 'assets/main-abc123.js.gz'],
  ])(
    'answers a range request with Accept-Encoding %s with that range of what it sends',
    async (accept, encoding, file) => {
      const sent = readFileSync(join(dist, file));
      const answer = await fetch('/assets/main-abc123.js', { 'accept-encoding': accept, range: 'bytes=10-49' });
      expect(answer.statusCode).toBe(206);
      expect(answer.headers['content-encoding'] ?? 'none').toBe(encoding);
      expect(answer.headers['content-range']).toBe(`bytes 10-49/${sent.length}`);
      expect(answer.rawPayload.equals(sent.subarray(10, 50))).toBe(true);
    },
  );

  it('refuses a range past the end with 416', async () => {
    const answer = await fetch('/assets/main-abc123.js', { 'accept-encoding': 'br', range: 'bytes=900000-' });
    expect(answer.statusCode).toBe(416);
  });

  it.each(['br', 'identity'])(
    'answers HEAD with the headers of GET and no body (Accept-Encoding %s)',
    async (accept) => {
      const [got, head] = await Promise.all([
        fetch('/sw.js', { 'accept-encoding': accept }),
        fetch('/sw.js', { 'accept-encoding': accept }, 'HEAD'),
      ]);
      expect(head.statusCode).toBe(200);
      expect(head.rawPayload.length).toBe(0);
      for (const name of [
        'content-type',
        'content-length',
        'content-encoding',
        'cache-control',
        'etag',
        'vary',
        'content-security-policy',
      ]) {
        expect({ name, value: head.headers[name] }).toEqual({ name, value: got.headers[name] });
      }
    },
  );

  it('revalidates a no-cache file with a 304 while it is unchanged, each copy under its own ETag', async () => {
    const br = await fetch('/index.html', { 'accept-encoding': 'br' });
    const plain = await fetch('/index.html', { 'accept-encoding': 'identity' });
    expect(br.headers['etag']).not.toBe(plain.headers['etag']);
    const again = await fetch('/index.html', { 'accept-encoding': 'br', 'if-none-match': String(br.headers['etag']) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it.each(['/', '/workouts/12', '/sw.js', '/assets/main-abc123.js'])(
    'sends %s with the page policy, framing forbidden',
    async (url) => {
      const answer = await fetch(url, { 'accept-encoding': 'br' });
      expect(answer.headers['content-security-policy']).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`);
    },
  );

  it.each([['/assets/missing-file.js'], ['/api/v1/unknown'], ['/media/unknown'], ['/assets/old-999.js']])(
    'keeps %s a JSON 404 instead of the page',
    async (url) => {
      const answer = await fetch(url, { 'accept-encoding': 'br' });
      expect(answer.statusCode).toBe(404);
      expect(obj(answer.json())['message']).toEqual(expect.any(String));
    },
  );

  it('still answers the API on the same origin', async () => {
    expect((await fetch('/api/v1/app/bootstrap', { 'x-app-key': 'app_ironhouse2026demo001' })).statusCode).toBe(200);
  });
});

describe('the rules of the static files', () => {
  it.each([
    ['the policy of the page, with framing forbidden', INDEX, `${PAGE_POLICY}; frame-ancestors 'none'`],
    [
      'a frame-ancestors of the page replaced',
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; frame-ancestors *" />`,
      "default-src 'self'; frame-ancestors 'none'",
    ],
    [
      'a page without a policy held to the default one',
      '<!doctype html><title>x</title>',
      expect.stringMatching(/^default-src 'self'; script-src 'self';.*; frame-ancestors 'none'$/),
    ],
  ])('sends %s', (_case, html, policy) => {
    expect(pagePolicy(html)).toEqual(policy);
  });

  it.each([
    ['assets/index-abc.js', 'public, max-age=31536000, immutable'],
    ['assets/index-abc.js.br', 'public, max-age=31536000, immutable'],
    ['index.html.br', 'no-cache'],
    ['index.html.gz', 'no-cache'],
    ['sw.js.br', 'no-cache'],
    ['workbox-9c191d2f.js.gz', 'no-cache'],
    ['icons/icon-192.png', 'no-cache'],
  ])('caches %s with %s', (path, rule) => {
    expect(cacheRuleOf(path)).toBe(rule);
  });
});
