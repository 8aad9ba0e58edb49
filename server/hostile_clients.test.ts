/*
 * Runs the server against clients that stop reading, pipeline too much or send malformed HTTP, and
 * against a file stream that fails and a locked database. Most tests that concern connections use
 * real loopback sockets, since the behaviour lies below the level of a single request and answer.
 * Leaks show up by counting: open connections come from the server itself and open handles from
 * the process, and both must return to a baseline. Each describe block starts its own server, and
 * tests that share one first wait until it has no connections left.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { API_POLICY } from './security_headers';
import { DEMO_TOKEN, IRON_KEY, call, obj, testServer } from './test_support';

// Larger than the socket buffers on both ends, so a client that does not read holds the answer up.
const ASSET = 'assets/index-abc123.js';
/**
 * 24 × 1,048,576 = 25,165,824 bytes; the length of a complete answer is compared with this in the
 * first and third describe blocks.
 */
const ASSET_BYTES = 24 * 1024 * 1024;

/**
 * Builds a temporary app folder with an index page and one large asset. The caller owns the folder
 * and has to remove it, which the afterAll hooks do.
 */
function distFixture(): string {
  const dist = mkdtempSync(join(tmpdir(), 'orbelle-hostile-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, ASSET), Buffer.alloc(ASSET_BYTES, 0x61));
  return dist;
}

/**
 * Lists the process's own descriptors, so it needs a system with /proc. Clients and server run in
 * this one process, so both ends of a connection are counted. The listing's own descriptor is in
 * every count and cancels out when two counts are compared.
 */
function openHandles(): number {
  return readdirSync('/proc/self/fd').length;
}

/**
 * Port 0 lets the system choose a free port, so the real one can be read only after listening has
 * begun.
 */
async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return typeof address === 'object' && address !== null ? (address satisfies AddressInfo).port : 0;
}

/**
 * Counts the server's side only. A closed client stays in the count until the server notices,
 * which is why callers poll instead of reading it once.
 */
function connections(app: FastifyInstance): Promise<number> {
  return new Promise((resolve, reject) => {
    app.server.getConnections((error, count) => (error ? reject(error) : resolve(count)));
  });
}

/** A raw connection that sends `text` and never reads what comes back. */
function nonReader(port: number, text: string): Socket {
  const socket = connect(port, '127.0.0.1');
  // Paused before any data arrives, the socket leaves the answer in the system's buffers; once
  // those are full, the server's write stalls.
  socket.pause();
  // The server may reset this connection, and an 'error' event without a listener would be thrown
  // as an uncaught exception.
  socket.on('error', () => undefined);
  socket.write(text);
  return socket;
}

/** Sends `text` on a raw connection and reads until the server closes it. */
function exchange(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.setEncoding('latin1');
    socket.on('data', (data: string) => {
      received += data;
    });
    socket.on('error', reject);
    // Resolving only on close makes closing part of what is tested: a connection left open keeps
    // the promise pending. After an error this call has no effect, as the promise is already
    // rejected.
    socket.on('close', () => resolve(received));
    socket.write(text);
  });
}

/**
 * Ends with the empty line that completes a request, so repeat(12) yields twelve whole requests
 * pipelined on one connection.
 */
const assetRequest = `GET /${ASSET} HTTP/1.1\r\nHost: localhost\r\n\r\n`;

describe('clients that ask for files and stop reading', () => {
  let dist: string;
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    dist = distFixture();
    // The third test measures the 2 s idle time. The short keep-alive time lets connections that
    // fetch leaves open close soon, so the count can get back to zero.
    app = testServer({ distDir: dist, limits: { idleTimeoutMs: 2_000, keepAliveTimeoutMs: 200 } });
    port = await listen(app);
    // One answer first, so that whatever the server opens once is open before the baseline.
    expect((await fetch(`http://127.0.0.1:${port}/${ASSET}`).then((answer) => answer.arrayBuffer())).byteLength).toBe(
      ASSET_BYTES,
    );
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('holds at most one file per connection for pipelined requests, and gives every handle back when they go', async () => {
    // A connection still open from the fetch above or from an earlier test would raise the
    // baseline, and the exact comparison at the end would then fail.
    await expect.poll(() => connections(app)).toBe(0);
    const baseline = openHandles();
    const clients = Array.from({ length: 20 }, () => nonReader(port, assetRequest.repeat(12)));
    await expect.poll(() => connections(app)).toBe(clients.length);
    // Each client is its own socket and the server's; at most one file stream more per connection.
    await expect.poll(() => openHandles()).toBeGreaterThanOrEqual(baseline + clients.length * 2);
    // With 20 clients the count may rise by 40 to 60. One open file for each queued request would
    // add up to 20 × 12 = 240 files instead of 20.
    expect(openHandles()).toBeLessThanOrEqual(baseline + clients.length * 3);
    // An ordinary request must still succeed while 20 answers are stalled. It comes after the
    // handle counts because it opens sockets of its own.
    const normal = await fetch(`http://127.0.0.1:${port}/api/v1/app/bootstrap`, { headers: { 'x-app-key': IRON_KEY } });
    expect(normal.status).toBe(200);

    for (const client of clients) client.destroy();
    await expect.poll(() => connections(app)).toBe(0);
    await expect.poll(() => openHandles()).toBe(baseline);
  });

  it('closes a connection that queues 50 requests, far more than a browser pipelines, holding nothing after', async () => {
    await expect.poll(() => connections(app)).toBe(0);
    const baseline = openHandles();
    const clients = Array.from({ length: 20 }, () => nonReader(port, assetRequest.repeat(50)));
    // Waits for the 20 client sockets to open before looking for zero connections, which is also
    // the count before anyone connects.
    await expect.poll(() => openHandles()).toBeGreaterThanOrEqual(baseline + clients.length);
    // The clients are destroyed only afterwards, so it is the server that ends these connections.
    await expect.poll(() => connections(app)).toBe(0);
    for (const client of clients) client.destroy();
    await expect.poll(() => openHandles()).toBe(baseline);
  });

  it('cuts a reader that stopped at the idle time, not at twice it, closing its file', async () => {
    await expect.poll(() => connections(app)).toBe(0);
    const baseline = openHandles();
    const started = Date.now();
    const client = nonReader(port, assetRequest);
    await expect.poll(() => connections(app)).toBe(1);
    // The three are the client's socket, the server's socket and the file being sent.
    await expect.poll(() => openHandles()).toBe(baseline + 3);
    await expect.poll(() => connections(app), { timeout: 10_000 }).toBe(0);
    const elapsed = Date.now() - started;
    client.destroy();
    await expect.poll(() => openHandles()).toBe(baseline);
    // Node's own socket time-out lets a pending write off once, which cut it at 4 s and more.
    expect(elapsed).toBeGreaterThanOrEqual(2_000);
    // The clock starts before connecting and stops at a poll, so some slack above 2,000 ms is
    // needed; 3,600 still excludes a cut at twice the idle time, 4,000.
    expect(elapsed).toBeLessThan(3_600);
  });
});

describe('an error after a file answer set its headers', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = testServer();
    // Registered before ready(), because Fastify accepts no new routes once it has started.
    app.get('/broken.js', (_request, reply) =>
      reply
        .type('text/javascript')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(
          new Readable({
            // Fails on the first read, before any chunk, so the headers set above are not yet sent
            // and an error answer can still replace them.
            read() {
              this.destroy(Object.assign(new Error('EMFILE: too many open files'), { code: 'EMFILE' }));
            },
          }),
        ),
    );
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
  });

  it('is answered as JSON, with none of the file headers left', async () => {
    const answer = await call(app, 'GET', '/broken.js');
    expect(answer.status).toBe(500);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // Left on a 500, this header would let caches keep the failure under the file's address for a
    // year.
    expect(answer.headers['cache-control']).toBeUndefined();
    expect(answer.headers['content-security-policy']).toBe(API_POLICY);
    expect(obj(answer.json)).toEqual({ message: 'Something went wrong.' });
  });
});

describe('a database locked by another connection, with writes waiting', () => {
  let dir: string;
  let dist: string;
  let app: FastifyInstance;
  let other: Database.Database;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'orbelle-lock-'));
    dist = distFixture();
  });
  afterEach(async () => {
    // Needed only when a test stopped before its own ROLLBACK; outside a transaction SQLite would
    // report an error.
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
    await app.close();
  });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
    rmSync(dist, { recursive: true, force: true });
  });

  async function lockedServer(name: string, options: Parameters<typeof testServer>[0]): Promise<void> {
    const dbPath = join(dir, name);
    app = testServer({ dbPath, distDir: dist, ...options });
    await app.ready();
    other = new Database(dbPath);
    // Taken once the server has finished starting. IMMEDIATE claims the write lock at once, where
    // a plain BEGIN would wait for the first write; other connections can still read.
    other.exec('BEGIN IMMEDIATE');
  }

  it('answers reads and files while 100 writes wait for the lock, then stores them all', async () => {
    await lockedServer('waiting.sqlite', { busyTimeoutMs: 60_000 });
    let settled = 0;
    // The index cycles through 1 to 5 (i = 4 gives 5, i = 5 gives 1 again), so each address is
    // written 20 times.
    const writes = Array.from({ length: 100 }, (_, i) =>
      call(app, 'PUT', `/api/v1/account/saved/${(i % 5) + 1}`, { token: DEMO_TOKEN }).finally(() => {
        // Counts failures as well as successes, so a write refused early would also show in the
        // check for zero.
        settled += 1;
      }),
    );
    const [home, file] = await Promise.all([call(app, 'GET', '/api/v1/home'), call(app, 'GET', `/${ASSET}`)]);
    expect([home.status, file.status, file.raw.length]).toEqual([200, 200, ASSET_BYTES]);
    expect(settled).toBe(0);

    other.exec('ROLLBACK');
    expect(new Set((await Promise.all(writes)).map((answer) => answer.status))).toEqual(new Set([200]));
  });

  it('gives a refused enquiry its place in the limit back', async () => {
    // The write gives up after 20 ms, and a limit of one makes a single place that was not
    // returned visible.
    await lockedServer('limit.sqlite', { busyTimeoutMs: 20, enquiryLimitPerMinute: 1 });
    const enquiry = { payload: { name: 'Ada', message: 'Hi' } };
    const refused = await call(app, 'POST', '/api/v1/enquiries', enquiry);
    expect([refused.status, Number(refused.headers['retry-after'])]).toEqual([503, 1]);

    other.exec('ROLLBACK');
    // Had the refused enquiry kept the only place, this would be 429. The next one is, which shows
    // that the limit is in force.
    expect((await call(app, 'POST', '/api/v1/enquiries', enquiry)).status).toBe(202);
    expect((await call(app, 'POST', '/api/v1/enquiries', enquiry)).status).toBe(429);
  });
});

describe('answers on the wire', () => {
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    app = testServer({ limits: { maxRequestsPerSocket: 3 } });
    port = await listen(app);
  });
  afterAll(async () => {
    await app.close();
  });

  /** GET of a raw path, sent as it stands (fetch would resolve dot segments first). */
  function rawGet(path: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
    return new Promise((resolve, reject) => {
      const sent = httpRequest(
        { host: '127.0.0.1', port, path, headers: { 'x-app-key': IRON_KEY, authorization: `Bearer ${DEMO_TOKEN}` } },
        (answer) => {
          let body = '';
          answer.setEncoding('utf8');
          answer.on('data', (chunk: string) => {
            body += chunk;
          });
          answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body }));
        },
      );
      sent.on('error', reject);
      sent.end();
    });
  }

  // An encoded letter reaches the same route (%61 is "a"), while doubled slashes, dot segments,
  // capitals and an encoded slash match none. The 404 answers must carry no-store too, as a cache
  // might treat such a path as the account address.
  it.each([
    ['/api/v1/account/me', 200],
    ['/api/v1/%61ccount/me', 200],
    ['/api/v1/%61%63%63%6f%75%6e%74/%6de', 200],
    ['/%61pi/v1/account/saved', 200],
    ['/api/v1/account/saved?x=1', 200],
    ['/api//v1/account/me', 404],
    ['/api/v1/./account/me', 404],
    ['/api/v1/x/../account/me', 404],
    ['/api/v1/ACCOUNT/me', 404],
    ['/api/v1/account%2Fme', 404],
  ])('keeps %s out of every cache', async (path, status) => {
    const answer = await rawGet(path);
    expect({ path, status: answer.status, cache: answer.headers['cache-control'] }).toEqual({
      path,
      status,
      cache: 'no-store',
    });
  });

  // Stops before the empty line, so that each case can add headers of its own and then end the
  // request.
  const head = 'GET /api/v1/app/bootstrap HTTP/1.1\r\nHost: localhost\r\n';
  it.each([
    ['a header line without a colon', `${head}Broken header\r\n\r\n`, 400],
    ['headers past Node’s size limit', `${head}X-Padding: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['no Host', 'GET /api/v1/app/bootstrap HTTP/1.1\r\n\r\n', 400],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
    ['an expectation Node does not know', `${head}Expect: something\r\n\r\n`, 417],
  ])('answers %s briefly, with the security headers, and closes', async (_case, text, status) => {
    const received = await exchange(port, text);
    const [statusLine = '', ...lines] = received.split('\r\n\r\n')[0]?.split('\r\n') ?? [];
    // Lower-casing covers whole lines, values included, which is why the expected policy is
    // lower-cased as well.
    const headers = Object.fromEntries(lines.map((line) => line.toLowerCase().split(': ')));
    expect(statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy': API_POLICY.toLowerCase(),
      connection: 'close',
    });
  });

  it('closes a connection after its last allowed request, answering none past it', async () => {
    const received = await exchange(port, `${head}X-App-Key: ${IRON_KEY}\r\n\r\n`.repeat(5));
    const statuses = [...received.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((match) => match[1]);
    // Five requests are sent against a limit of three; the last two get no answer at all, not even
    // an error.
    expect(statuses).toEqual(['200', '200', '200']);
    expect(received.split('HTTP/1.1 ').at(-1)).toMatch(/\r\nconnection: close\r\n/i);
  });
});
