import { describe, expect, it } from 'vitest';
import { IRON_KEY, call, get, obj, objects, sharedTestServer, testServer } from './test_support';

describe('test endpoints', () => {
  it('are absent unless switched on', async () => {
    const app = testServer({ testEndpoints: false });
    for (const [method, url] of [
      ['GET', '/__test/enquiries'],
      ['GET', '/__test/requests'],
      ['DELETE', '/__test/requests'],
    ] as const) {
      expect((await call(app, method, url)).status).toBe(404);
    }
    await app.close();
  });

  it('log each API request with its method, path and query, filter by path and clear', async () => {
    const app = testServer();
    await get(app, '/api/v1/content?page=2&type=workouts&extra%5Blevel%5D=Beginner&q=push+up');
    await get(app, '/api/v1/home');
    await call(app, 'GET', '/api/v1/account/me', { token: 'secret-token' });

    const log = objects((await get(app, '/__test/requests?path=/api/v1/content', null)).json);
    expect(log).toEqual([
      {
        method: 'GET',
        path: '/api/v1/content',
        query: { page: '2', type: 'workouts', 'extra[level]': 'Beginner', q: 'push up' },
        time: expect.any(String),
        app_key: IRON_KEY,
        authorization: false,
        status: 200,
      },
    ]);
    const all = objects((await get(app, '/__test/requests', null)).json);
    expect(all.map((entry) => entry['path'])).toEqual(['/api/v1/content', '/api/v1/home', '/api/v1/account/me']);
    expect(JSON.stringify(all)).not.toContain('secret-token');

    expect((await call(app, 'DELETE', '/__test/requests')).status).toBe(200);
    expect((await get(app, '/__test/requests', null)).json).toEqual([]);
    await app.close();
  });
});

describe('malformed requests', () => {
  const server = sharedTestServer();

  it.each([
    ['GET', '/api/v1/content/%zz'],
    ['GET', '/api/v1/nothing-here'],
    ['GET', '/api/v1/content?page=%ff'],
    ['POST', '/api/v1/content'],
    ['DELETE', '/api/v1/home'],
    ['GET', '/api/v1/content/12345678901234567890'],
    ['GET', `/api/v1/content?extra[${'k'.repeat(41)}]=1`],
    ['GET', '/media/items/../../server/db.ts'],
    ['GET', '/media/items/1-9.png'],
    ['GET', '/media/items/1.svg'],
    ['GET', '/media/members/abc.png'],
  ] as const)('%s %s gets a 4xx with a JSON message', async (method, url) => {
    const answer = await call(server.app, method, url);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(obj(answer.json)['message']).toEqual(expect.any(String));
  });

  it('falls back to localhost for a malformed Host header', async () => {
    const answer = await server.app.inject({
      url: '/api/v1/content?type=trainers',
      headers: { 'x-app-key': IRON_KEY, host: 'evil.test"><script>' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).not.toContain('evil');
  });
});

describe('CORS', () => {
  it('lets another origin call the API with the app key, a token and JSON', async () => {
    const app = testServer();
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/enquiries',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-app-key,authorization,content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('x-app-key');
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');

    const read = await app.inject({
      url: '/api/v1/home',
      headers: { origin: 'https://localhost', 'x-app-key': IRON_KEY },
    });
    expect(read.headers['access-control-allow-origin']).toBe('*');
    await app.close();
  });

  it('lets another origin read the pictures, and only read them', async () => {
    const app = testServer();
    const picture = await app.inject({ url: '/media/items/1.png', headers: { origin: 'https://localhost' } });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['access-control-allow-origin']).toBe('*');
    expect(picture.headers['access-control-allow-credentials']).toBeUndefined();
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/media/items/1.png',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'DELETE' },
    });
    expect(String(preflight.headers['access-control-allow-methods'])).toBe('GET');
    const page = await app.inject({ url: '/', headers: { origin: 'https://evil.example' } });
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
    await app.close();
  });
});
