import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type FastifyInstance } from 'fastify';
import { API_POLICY } from './static_files';
import { DEMO_TOKEN, IRON_KEY, call, obj, sharedTestServer, testServer } from './test_support';

describe('the headers of every answer', () => {
  const server = sharedTestServer();

  const preflight = {
    origin: 'https://localhost',
    'access-control-request-method': 'POST',
    'access-control-request-headers': 'x-app-key',
  };
  it.each([
    ['a read', 'GET', '/api/v1/home', {}, 200],
    ['a read without an app key', 'GET', '/api/v1/home', { key: null }, 404],
    ['a malformed id', 'GET', '/api/v1/content/abc', {}, 422],
    ['an invalid enquiry', 'POST', '/api/v1/enquiries', { payload: { name: 'Ada' } }, 422],
    ['a preflight', 'OPTIONS', '/api/v1/enquiries', { headers: preflight, key: null }, 204],
    ['a picture', 'GET', '/media/members/1.png', {}, 200],
    ['an unknown address', 'GET', '/nothing/here.txt', {}, 404],
    ['a test endpoint', 'GET', '/__test/requests', {}, 200],
    ['the profile', 'GET', '/api/v1/account/me', { token: DEMO_TOKEN }, 200],
    ['saved items', 'GET', '/api/v1/account/saved', { token: DEMO_TOKEN }, 200],
    ['saving an item', 'PUT', '/api/v1/account/saved/1', { token: DEMO_TOKEN }, 200],
    ['the profile without a token', 'GET', '/api/v1/account/me', {}, 401],
  ] as const)('forbid sniffing, referrers and framing on %s', async (_case, method, url, options, status) => {
    const answer = await call(server.app, method, url, options);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy': API_POLICY,
    });
    expect(API_POLICY).toContain("frame-ancestors 'none'");
    // Only a member's own data is kept out of every cache.
    expect(answer.headers['cache-control'] === 'no-store').toBe(url.startsWith('/api/v1/account/'));
  });
});

describe('a database locked by another connection', () => {
  let dir: string;
  let app: FastifyInstance;
  let other: Database.Database;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'orbelle-busy-'));
  });
  afterEach(async () => {
    other.close();
    await app.close();
  });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers the writes a writer holds up with 503 and Retry-After, reads meanwhile, and writes again once it lets go', async () => {
    const dbPath = join(dir, 'locked.sqlite');
    app = testServer({ dbPath, busyTimeoutMs: 20 });
    await app.ready();
    other = new Database(dbPath);
    other.exec('BEGIN IMMEDIATE');

    const writes = [
      ['POST', '/api/v1/enquiries', { payload: { name: 'Ada', message: 'Hi' } }],
      ['PUT', '/api/v1/account/saved/1', { token: DEMO_TOKEN }],
    ] as const;
    for (const [method, url, options] of writes) {
      const answer = await call(app, method, url, options);
      expect({ url, status: answer.status }).toEqual({ url, status: 503 });
      expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
      expect(obj(answer.json)['message']).toEqual(expect.stringMatching(/busy/i));
    }
    // Readers of a WAL database are not held up by a writer.
    for (const url of ['/api/v1/home', '/api/v1/account/saved'])
      expect((await call(app, 'GET', url, { token: DEMO_TOKEN })).status).toBe(200);

    other.exec('ROLLBACK');
    expect(
      await Promise.all(writes.map(async ([method, url, options]) => (await call(app, method, url, options)).status)),
    ).toEqual([202, 200]);
  });
});

describe('slow clients', () => {
  let app: FastifyInstance;
  let port: number;
  const drips = new Set<ReturnType<typeof setInterval>>();

  beforeAll(async () => {
    app = testServer({
      limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 2_000, keepAliveTimeoutMs: 300 },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    port = typeof address === 'object' && address !== null ? (address satisfies AddressInfo).port : 0;
  });
  afterEach(() => {
    for (const drip of drips) clearInterval(drip);
    drips.clear();
  });
  afterAll(async () => {
    await app.close();
  });

  /** Opens a raw connection, sends `start`, then `drip` again and again; answers what came back once the server closed it. */
  function slowClient(start: string, drip: string | null): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      let received = '';
      socket.setEncoding('latin1');
      socket.on('data', (data: string) => {
        received += data;
      });
      socket.on('error', reject);
      socket.on('close', () => {
        clearInterval(timer);
        resolve(received);
      });
      socket.write(start);
      const timer = setInterval(() => {
        if (drip !== null && socket.writable) socket.write(drip);
      }, 40);
      drips.add(timer);
    });
  }

  const get = `GET /api/v1/app/bootstrap HTTP/1.1\r\nHost: localhost\r\nX-App-Key: ${IRON_KEY}\r\n`;
  const post = `POST /api/v1/enquiries HTTP/1.1\r\nHost: localhost\r\nX-App-Key: ${IRON_KEY}\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{"name":"`;
  it.each([
    ['sends nothing at all', '', null, /^(HTTP\/1\.1 408|$)/],
    ['drips its headers for ever', get, 'X-Padding: 1\r\n', /^HTTP\/1\.1 408/],
    ['drips its body for ever', post, 'a', /^HTTP\/1\.1 408/],
    ['keeps an idle connection after its answer', `${get}\r\n`, null, /^HTTP\/1\.1 200/],
  ])('cuts a client that %s, and others are answered meanwhile', async (_case, start, drip, answer) => {
    const cut = slowClient(start, drip);
    const normal = await fetch(`http://127.0.0.1:${port}/api/v1/app/bootstrap`, { headers: { 'x-app-key': IRON_KEY } });
    expect(normal.status).toBe(200);
    expect(await cut).toMatch(answer);
  });
});
