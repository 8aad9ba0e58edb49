import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FastifyInstance } from 'fastify';
import {
  IRON_KEY,
  PNG_SIGNATURE,
  PULSE_KEY,
  arr,
  decodePng,
  get,
  idsOf,
  obj,
  objects,
  pageItems,
  testServer,
} from './test_support';

let app: FastifyInstance;

beforeAll(() => {
  app = testServer({ publicUrl: 'https://demo.example/' });
});
afterAll(async () => {
  await app.close();
});

async function allPages(query: string, key = IRON_KEY): Promise<Record<string, unknown>[]> {
  const items: Record<string, unknown>[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await get(app, `/api/v1/content?page=${page}&${query}`, key);
    items.push(...pageItems(answer));
    if (page >= Number(obj(answer.json)['last_page'])) return items;
  }
}

describe('tenants', () => {
  it.each([
    ['GET', '/api/v1/app/bootstrap'],
    ['GET', '/api/v1/content'],
    ['GET', '/api/v1/content/1'],
    ['GET', '/api/v1/categories'],
    ['GET', '/api/v1/home'],
    ['GET', '/api/v1/account/me'],
  ])('answers %s %s with 404 and a message for a missing or unknown app key', async (_method, url) => {
    for (const key of [null, 'app_unknown00000000000000', '']) {
      const answer = await get(app, url, key);
      expect(answer.status).toBe(404);
      expect(obj(answer.json)['message']).toEqual(expect.any(String));
    }
  });

  it('gives each tenant its own identity, branding, modules and contact', async () => {
    const iron = obj((await get(app, '/api/v1/app/bootstrap')).json);
    const pulse = obj((await get(app, '/api/v1/app/bootstrap', PULSE_KEY)).json);
    expect(iron).toMatchObject({
      app_id: 'ironhouse',
      app_name: 'Iron House Gym',
      template: 'fitness',
      branding: { primary_color: '#E11D48', secondary_color: '#FBBF24', theme: 'light' },
      modules: { enquiries: true },
      contact: { whatsapp: '+234 803 555 0142', address: '12 Herbert Macaulay Way, Yaba, Lagos' },
      stream_url: null,
      features: [],
    });
    expect(obj(iron['content_types'])['events']).toMatchObject({
      registrable: true,
      link_label: 'Book a place',
      extra: { dress_code: 'Dress code' },
    });
    expect(obj(iron['content_types'])['exercises']).toMatchObject({ link_label: 'Watch tutorial' });
    for (const tab of objects(iron['tabs']))
      expect(tab).toMatchObject({ key: expect.any(String), label: expect.any(String), kind: expect.any(String) });

    expect(pulse).toMatchObject({
      app_id: 'pulsestudio',
      branding: { primary_color: '#0EA5E9', theme: 'dark' },
      modules: { enquiries: false },
    });
    expect(obj(pulse['content_types'])['exercises']).toMatchObject({ label: 'Move', link_label: 'Watch the move' });
    expect(obj(pulse['contact'])).not.toHaveProperty('facebook');
  });

  it('never lets one tenant read, list or find the items of another', async () => {
    const ironIds = new Set(idsOf(await allPages('type=workouts')));
    const pulseItems = await allPages('q=a', PULSE_KEY);
    expect(pulseItems.length).toBeGreaterThan(0);
    for (const id of idsOf(pulseItems)) expect(ironIds.has(id)).toBe(false);

    const someIronId = [...ironIds][0];
    expect((await get(app, `/api/v1/content/${String(someIronId)}`, PULSE_KEY)).status).toBe(404);
    expect((await get(app, `/api/v1/content/${String(someIronId)}`)).status).toBe(200);
  });
});

describe('content pages', () => {
  it('pages exercises twenty at a time, in a stable order, without gaps or repeats', async () => {
    const first = obj((await get(app, '/api/v1/content?page=1&type=exercises')).json);
    const total = Number(first['total']);
    expect(total).toBeGreaterThan(40);
    expect(first).toMatchObject({ current_page: 1, last_page: Math.ceil(total / 20), per_page: 20 });
    expect(arr(first['data'])).toHaveLength(20);

    const all = await allPages('type=exercises');
    expect(new Set(idsOf(all)).size).toBe(total);
    expect(all.every((item) => item['type'] === 'exercises')).toBe(true);
    expect(idsOf(await allPages('type=exercises'))).toEqual(idsOf(all));
  });

  it('answers a page beyond the last with no items and the page asked for', async () => {
    const answer = obj((await get(app, '/api/v1/content?page=40&type=exercises')).json);
    expect(answer['data']).toEqual([]);
    expect(answer['current_page']).toBe(40);
    expect(Number(answer['last_page'])).toBeLessThan(40);
  });

  it('treats a missing page as page 1 and an unknown type as an empty list', async () => {
    expect(obj((await get(app, '/api/v1/content')).json)['current_page']).toBe(1);
    expect(obj((await get(app, '/api/v1/content?type=recipes')).json)).toMatchObject({
      data: [],
      total: 0,
      last_page: 1,
    });
  });

  it.each([
    ['page=0'],
    ['page=-1'],
    ['page=1.5'],
    ['page=abc'],
    ['page=1&page=2'],
    ['category=strength'],
    ['category=1e3'],
    ['type=Work%20outs'],
    ['extra[Level]=Beginner'],
    ['extra[level-x]=1'],
    ['extra[]=1'],
    ['extra%5B__proto__%5D.x=1'],
    [`q=${'a'.repeat(101)}`],
  ])('refuses the query %s with 422 and a message', async (query) => {
    const answer = await get(app, `/api/v1/content?${query}`);
    expect(answer.status).toBe(422);
    expect(obj(answer.json)['message']).toEqual(expect.any(String));
  });

  it('filters by category', async () => {
    const categories = objects((await get(app, '/api/v1/categories')).json);
    expect(categories.map((category) => category['name'])).toEqual(['Strength', 'Cardio', 'Mobility', 'Core']);
    const cardio = categories.find((category) => category['name'] === 'Cardio');
    const items = await allPages(`type=exercises&category=${String(cardio?.['id'])}`);
    expect(items.length).toBeGreaterThan(4);
    expect(items.every((item) => item['category_id'] === cardio?.['id'])).toBe(true);
  });

  it.each([
    ['q=BULGARIAN', ['Bulgarian split squat']],
    ['q=%20bulgarian%20%20split%20', ['Bulgarian split squat']],
    ['q=squat+bulgarian', ['Bulgarian split squat']],
    ['q=whole+foot&type=exercises', null],
    ['q=%25', []],
    ['q=_', []],
    ['q=strong', null],
  ])('searches titles, excerpts and bodies for %s', async (query, titles) => {
    const items = await allPages(query);
    if (titles !== null) expect(items.map((item) => item['title'])).toEqual(titles);
    else expect(items.length).toBeGreaterThan(0);
  });

  it('does not match the markup of a body', async () => {
    // "strong" appears in tags of many bodies, but only these items use the word in their text.
    const titles = (await allPages('q=strong')).map((item) => String(item['title']));
    expect(titles.length).toBeLessThan(10);
    expect(titles).toContain('Strong core, strong back');
  });

  it.each([
    [
      'type=workouts&extra[level]=intermediate',
      (item: Record<string, unknown>) => String(obj(item['data'])['level']).toLowerCase() === 'intermediate',
    ],
    [
      'type=exercises&extra[muscle]=GLUTES',
      (item: Record<string, unknown>) => obj(item['data'])['muscle'] === 'Glutes',
    ],
    [
      'type=exercises&extra[rest_seconds]=60',
      (item: Record<string, unknown>) => String(obj(item['data'])['rest_seconds']).trim() === '60',
    ],
  ])('filters on data values with %s', async (query, matches) => {
    const items = await allPages(query);
    expect(items.length).toBeGreaterThan(1);
    expect(items.every(matches)).toBe(true);
  });

  it('sends list items with their data and without null members', async () => {
    const items = await allPages('type=packages');
    const prices = items.map((item) => item['price_kobo']);
    expect(prices).toContain(2500000);
    expect(prices).toContain(0);
    expect(prices).toContain(undefined);
    expect(items.some((item) => item['is_available'] === false)).toBe(true);
    for (const item of items) {
      expect(Object.values(item)).not.toContain(null);
      expect(item).not.toHaveProperty('body');
    }
  });
});

describe('single items', () => {
  it('answers an event with body, dates, places, photos and related events', async () => {
    const events = await allPages('type=events');
    const run = events.find((item) => item['title'] === 'Lagoon 10K fun run');
    const item = obj((await get(app, `/api/v1/content/${String(run?.['id'])}`)).json);
    expect(item).toMatchObject({
      type: 'events',
      body: expect.stringContaining('<p>'),
      starts_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT06:30:00\+01:00$/),
      ends_at: expect.any(String),
      spots_left: 40,
      location: expect.stringContaining(','),
      image_url: `https://demo.example/media/items/${String(run?.['id'])}.png`,
      images: [`https://demo.example/media/items/${String(run?.['id'])}-2.png`],
    });
    const related = objects(item['related']);
    expect(related.length).toBeGreaterThanOrEqual(3);
    expect(related.every((other) => other['type'] === 'events' && other['id'] !== item['id'])).toBe(true);
    expect(events.some((other) => other['spots_left'] === 0)).toBe(true);
  });

  it.each([
    ['999999', 404],
    ['abc', 422],
    ['0', 422],
    ['1.5', 422],
    ['-3', 422],
  ])('answers the id %s with %i and a message', async (id, status) => {
    const answer = await get(app, `/api/v1/content/${id}`);
    expect(answer.status).toBe(status);
    expect(obj(answer.json)['message']).toEqual(expect.any(String));
  });
});

describe('home feed', () => {
  it('holds a notice, featured workouts and a class, and sections of several types', async () => {
    const home = obj((await get(app, '/api/v1/home')).json);
    expect(home['notice']).toEqual(expect.stringMatching(/\S/));
    expect(home['promotions']).toEqual([]);
    const featured = objects(home['featured']);
    expect(featured.map((item) => item['type'])).toEqual(['workouts', 'workouts', 'classes']);

    const sections = objects(home['sections']);
    const itemsOf = (type: string) =>
      sections.filter((section) => section['type'] === type).flatMap((section) => objects(section['items']));
    const featuredIds = idsOf(featured);
    expect(itemsOf('workouts').some((item) => featuredIds.includes(item['id']))).toBe(true);
    expect(sections.filter((section) => section['type'] === 'classes')).toHaveLength(2);
    expect(itemsOf('classes')).toHaveLength(5);
    expect(itemsOf('tips').length).toBeGreaterThan(3);
    expect(itemsOf('events').length).toBeGreaterThan(0);
  });

  it('keeps the second tenant to its own, smaller feed', async () => {
    const home = obj((await get(app, '/api/v1/home', PULSE_KEY)).json);
    expect(home['notice']).toBeNull();
    expect(objects(home['featured'])).toHaveLength(1);
  });
});

describe('media', () => {
  const pathOf = (url: unknown) => String(url).replace('https://demo.example', '');

  it('draws a PNG picture for every image address and a 404 for a picture of no item', async () => {
    const items = await allPages('type=trainers');
    const urls = items.map((item) => item['image_url']).filter((url): url is string => typeof url === 'string');
    expect(urls.length).toBe(items.length);
    for (const url of urls) {
      const answer = await get(app, pathOf(url), null);
      expect(answer.status).toBe(200);
      expect(answer.headers).toMatchObject({
        'content-type': 'image/png',
        'cache-control': 'public, max-age=3600',
        'x-content-type-options': 'nosniff',
      });
      expect(answer.raw.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    }
    expect((await get(app, '/media/items/999999.png', null)).status).toBe(404);
  });

  it.each([
    ['trainers', 600, 600],
    ['workouts', 800, 500],
    ['events', 800, 500],
  ])('draws the pictures of %s, gallery included, at %ix%i', async (type, width, height) => {
    const item = (await allPages(`type=${type}`)).find((candidate) => typeof candidate['image_url'] === 'string');
    const detail = obj((await get(app, `/api/v1/content/${String(item?.['id'])}`)).json);
    const urls = [detail['image_url'], ...arr(detail['images'])];
    for (const url of urls) {
      const picture = decodePng((await get(app, pathOf(url), null)).raw);
      expect({ url, width: picture.width, height: picture.height }).toEqual({ url, width, height });
    }
  });

  it('answers the same bytes for the same picture and other bytes for another title', async () => {
    const [first, second] = (await allPages('type=workouts'))
      .map((item) => item['image_url'])
      .filter((url) => typeof url === 'string');
    const once = (await get(app, pathOf(first), null)).raw;
    const again = (await get(app, pathOf(first), null)).raw;
    const other = (await get(app, pathOf(second), null)).raw;
    expect(again.equals(once)).toBe(true);
    expect(other.equals(once)).toBe(false);
  });

  const hostile = {
    host: 'evil.test',
    'x-forwarded-host': 'evil.test:443',
    'x-forwarded-proto': 'https',
    forwarded: 'host=evil.test;proto=https',
  };
  it.each([
    ['a public address', { publicUrl: 'https://demo.example/' }, /^https:\/\/demo\.example\/media\/items\/\d+\.png$/],
    ['no public address', {}, /^\/media\/items\/\d+\.png$/],
    [
      'a public address and a trusted proxy',
      { publicUrl: 'https://demo.example', trustedProxies: '127.0.0.1' },
      /^https:\/\/demo\.example\/media\/items\/\d+\.png$/,
    ],
  ])('builds image addresses on %s, whatever Host and X-Forwarded-* say', async (_case, options, address) => {
    const local = testServer(options);
    for (const url of ['/api/v1/content?type=trainers', '/api/v1/home']) {
      const answer = await local.inject({ url, headers: { 'x-app-key': IRON_KEY, ...hostile } });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).not.toContain('evil');
      const first = JSON.stringify(answer.json()).match(/"image_url":"([^"]*)"/)?.[1];
      expect(first).toMatch(address);
    }
    await local.close();
  });
});
