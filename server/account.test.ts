/*
 * Exercises the account endpoints through real servers: profile, avatar, saved items, refusals,
 * and how the demo member's token is stored. The first group shares one server, opened before and
 * closed after it, so a test that changes the saved list must put it back. The second group builds
 * its own servers, because it is about what a database keeps when it is reopened with a different
 * token setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type FastifyInstance } from 'fastify';
import { buildServer } from './app';
import {
  DEMO_TOKEN,
  IRON_KEY,
  PULSE_KEY,
  call,
  decodePng,
  idsOf,
  obj,
  objects,
  pageItems,
  get,
  testServer,
} from './test_support';

let app: FastifyInstance;

beforeAll(() => {
  app = testServer({ publicUrl: 'https://gym.example' });
});
afterAll(async () => {
  await app.close();
});

/**
 * Keeps the order of the answer, so the tests can check the sorting as well as the content.
 */
const savedIds = async (): Promise<unknown[]> =>
  idsOf(objects((await call(app, 'GET', '/api/v1/account/saved', { token: DEMO_TOKEN })).json));

describe('member account', () => {
  it('answers the signed-in member profile', async () => {
    const answer = await call(app, 'GET', '/api/v1/account/me', { token: DEMO_TOKEN });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      id: expect.any(Number),
      name: 'Adaeze Okafor',
      email: expect.stringContaining('@'),
      phone: expect.any(String),
      avatar_url: expect.stringMatching(/^https:\/\/gym\.example\/media\/members\/\d+\.png$/),
      preferences: expect.objectContaining({ units: 'kg' }),
      member_since: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
  });

  it('draws the avatar as a portrait PNG', async () => {
    const me = obj((await call(app, 'GET', '/api/v1/account/me', { token: DEMO_TOKEN })).json);
    // Only the path is requested: the host is the made-up publicUrl, while the picture comes from
    // the server under test.
    const answer = await get(app, new URL(String(me['avatar_url'])).pathname, null);
    expect(answer.headers['content-type']).toBe('image/png');
    const picture = decodePng(answer.raw);
    expect([picture.width, picture.height]).toEqual([600, 600]);
  });

  // The last case sends a valid token with a known key of another tenant. The tenant resolves, but
  // the token is looked up among that tenant's members only, so the answer is 401 and not 404.
  it.each([
    ['no Authorization header', {}],
    ['a wrong token', { token: 'demo-member-token-wrong' }],
    ['an empty bearer', { headers: { authorization: 'Bearer ' } }],
    ['another scheme', { headers: { authorization: `Basic ${DEMO_TOKEN}` } }],
    ["another tenant's key", { token: DEMO_TOKEN, key: PULSE_KEY }],
  ])('answers 401 Unauthenticated. to %s on every account endpoint', async (_case, options) => {
    for (const [method, url] of [
      ['GET', '/api/v1/account/me'],
      ['GET', '/api/v1/account/saved'],
      ['PUT', '/api/v1/account/saved/1'],
      ['DELETE', '/api/v1/account/saved/1'],
    ] as const) {
      const answer = await call(app, method, url, options);
      expect(answer.status).toBe(401);
      expect(answer.json).toEqual({ message: 'Unauthenticated.' });
    }
  });

  it('keeps saved items: PUT and DELETE are seen by GET saved, latest first, and repeat safely', async () => {
    const before = await savedIds();
    expect(before.length).toBeGreaterThan(0);
    // The tip must not be among the seeded saved items, or the expected list below would hold its
    // id twice.
    const [tip] = pageItems(await get(app, '/api/v1/content?type=tips'));
    const id = Number(tip?.['id']);

    expect((await call(app, 'PUT', `/api/v1/account/saved/${id}`, { token: DEMO_TOKEN })).json).toEqual({
      saved: true,
    });
    expect((await call(app, 'PUT', `/api/v1/account/saved/${id}`, { token: DEMO_TOKEN })).status).toBe(200);
    // After two PUTs the id appears once, at the front: saving again adds no second entry.
    expect(await savedIds()).toEqual([id, ...before]);

    const saved = objects((await call(app, 'GET', '/api/v1/account/saved', { token: DEMO_TOKEN })).json)[0];
    expect(saved).toMatchObject({ id, type: 'tips', title: tip?.['title'] });

    expect((await call(app, 'DELETE', `/api/v1/account/saved/${id}`, { token: DEMO_TOKEN })).json).toEqual({
      saved: false,
    });
    expect((await call(app, 'DELETE', `/api/v1/account/saved/${id}`, { token: DEMO_TOKEN })).status).toBe(200);
    // The second DELETE changes nothing, and the list is back to what the other tests of this
    // server expect.
    expect(await savedIds()).toEqual(before);
  });

  // 999999 is a well-formed id that finds no item, hence 404; "abc" already fails as an id, hence
  // 422.
  it.each([
    ['an unknown item', '999999', 404],
    ['a non-numeric id', 'abc', 422],
  ])('refuses to save %s', async (_case, id, status) => {
    const answer = await call(app, 'PUT', `/api/v1/account/saved/${id}`, { token: DEMO_TOKEN });
    expect(answer.status).toBe(status);
    expect(obj(answer.json)['message']).toEqual(expect.any(String));
  });

  it("refuses to save another tenant's item", async () => {
    const [pulseItem] = pageItems(await get(app, '/api/v1/content', PULSE_KEY));
    const answer = await call(app, 'PUT', `/api/v1/account/saved/${String(pulseItem?.['id'])}`, { token: DEMO_TOKEN });
    // The same answer as for an id that does not exist, so it does not reveal that another tenant
    // has the item.
    expect(answer.status).toBe(404);
  });
});

describe('member tokens at rest', () => {
  const signIn = async (server: FastifyInstance, token: string) =>
    (
      await server.inject({
        url: '/api/v1/account/me',
        headers: { 'x-app-key': IRON_KEY, authorization: `Bearer ${token}` },
      })
    ).statusCode;

  it('stores only the SHA-256 hash of the token, follows a changed token setting, and signs nobody in without one', async () => {
    // A database file rather than :memory:, since its content has to outlive each of the three
    // servers opened on it.
    const dir = mkdtempSync(join(tmpdir(), 'orbelle-'));
    const dbPath = join(dir, 'test.sqlite');
    const storedHashes = () => {
      const db = new Database(dbPath, { readonly: true });
      try {
        return db.prepare('SELECT token_hash FROM members').all();
      } finally {
        db.close();
      }
    };
    try {
      await buildServer({ dbPath, demoMemberToken: DEMO_TOKEN }).close();
      // Comparing the whole result also pins that the new database holds exactly one member.
      expect(storedHashes()).toEqual([{ token_hash: createHash('sha256').update(DEMO_TOKEN).digest('hex') }]);
      // Searching the raw bytes of the file covers every table, not just the column read above.
      expect(readFileSync(dbPath).includes(DEMO_TOKEN)).toBe(false);

      const changed = buildServer({ dbPath, demoMemberToken: 'another-demo-token' });
      // Reopening with another token replaces the stored hash, so the new token works and the old
      // one stops at once.
      expect([await signIn(changed, 'another-demo-token'), await signIn(changed, DEMO_TOKEN)]).toEqual([200, 401]);
      await changed.close();

      // Without the setting, no token that ever worked still does.
      const withdrawn = buildServer({ dbPath });
      expect([await signIn(withdrawn, 'another-demo-token'), await signIn(withdrawn, DEMO_TOKEN)]).toEqual([401, 401]);
      await withdrawn.close();
      // A SHA-256 digest in hex is 64 characters of 0-9a-f, so a stored value of another shape can
      // match no token's hash.
      expect(storedHashes()).toEqual([{ token_hash: expect.not.stringMatching(/^[0-9a-f]{64}$/) }]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('leaves the demo member signed out of a new database unless the setting asks for it', async () => {
    const fresh = buildServer({ dbPath: ':memory:' });
    expect(await signIn(fresh, DEMO_TOKEN)).toBe(401);
    await fresh.close();
  });
});
