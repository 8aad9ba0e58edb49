import { afterEach, describe, expect, it } from 'vitest';
import { type FastifyInstance } from 'fastify';
import { DEMO_TOKEN, PULSE_KEY, call, get, obj, objects, pageItems, testServer } from './test_support';

let app: FastifyInstance;

afterEach(async () => {
  await app.close();
});

const post = (payload: unknown, options: { key?: string; token?: string; headers?: Record<string, string> } = {}) =>
  call(app, 'POST', '/api/v1/enquiries', {
    ...options,
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    headers: { 'content-type': 'application/json', ...options.headers },
  });

async function storedEnquiries(): Promise<Record<string, unknown>[]> {
  return objects((await get(app, '/__test/enquiries', null)).json);
}

describe('posting an enquiry', () => {
  it('accepts a valid enquiry with 202 and stores its fields as posted', async () => {
    app = testServer();
    const pkg = pageItems(await get(app, '/api/v1/content?type=packages'))[0];
    const fields = {
      name: 'Ngozi Eze',
      phone: '+234 80 12 34 56',
      message: 'Is the monthly plan still available?',
      content_id: pkg?.['id'],
    };

    const answer = await post(fields);
    expect(answer.status).toBe(202);
    expect(answer.json).toEqual({ status: 'received' });
    await post({ name: 'Bayo', message: 'Hello' });

    const [latest, earlier] = await storedEnquiries();
    expect(latest).toMatchObject({
      app_id: 'ironhouse',
      content_id: null,
      member_id: null,
      fields: { name: 'Bayo', message: 'Hello' },
    });
    expect(Object.keys(obj(latest?.['fields']))).toEqual(['name', 'message']);
    expect(earlier).toMatchObject({ content_id: pkg?.['id'], fields });
  });

  it('links the enquiry to the member whose token came along, and ignores a wrong token', async () => {
    app = testServer();
    await post({ name: 'Adaeze', message: 'Book me in' }, { token: DEMO_TOKEN });
    await post({ name: 'Someone', message: 'Hi' }, { token: 'not-a-token' });
    const [withWrongToken, withToken] = await storedEnquiries();
    expect(withToken?.['member_id']).toEqual(expect.any(Number));
    expect(withWrongToken?.['member_id']).toBeNull();
  });

  it.each([
    ['no name', { message: 'Hi' }],
    ['a blank name', { name: '   ', message: 'Hi' }],
    ['a name of 81 characters', { name: 'a'.repeat(81), message: 'Hi' }],
    ['a name that is a number', { name: 42, message: 'Hi' }],
    ['no message', { name: 'Ada' }],
    ['a blank message', { name: 'Ada', message: '\n\t ' }],
    ['a message of 1501 characters', { name: 'Ada', message: 'm'.repeat(1501) }],
    ['a message that is a list', { name: 'Ada', message: ['Hi'] }],
    ['a phone of 31 characters', { name: 'Ada', phone: '1'.repeat(31), message: 'Hi' }],
    ['a phone that is a number', { name: 'Ada', phone: 8031234567, message: 'Hi' }],
    ['a content_id that is text', { name: 'Ada', message: 'Hi', content_id: '12' }],
    ['a content_id with a fraction', { name: 'Ada', message: 'Hi', content_id: 1.5 }],
    ['a content_id of no item', { name: 'Ada', message: 'Hi', content_id: 999999 }],
    ['a body that is an array', [{ name: 'Ada', message: 'Hi' }]],
    ['a body that is a string', '"hello"'],
  ])('refuses %s with 422 and a message, storing nothing', async (_case, payload) => {
    app = testServer({ enquiryLimitPerMinute: 100 });
    const answer = await post(payload);
    expect(answer.status).toBe(422);
    expect(obj(answer.json)['message']).toEqual(expect.stringMatching(/\S/));
    expect(await storedEnquiries()).toEqual([]);
  });

  it('accepts the longest allowed name, phone and message', async () => {
    app = testServer();
    const answer = await post({ name: 'n'.repeat(80), phone: '9'.repeat(30), message: 'm'.repeat(1500) });
    expect(answer.status).toBe(202);
  });

  it('refuses an item of another tenant as the subject', async () => {
    app = testServer();
    const pulseItem = pageItems(await get(app, '/api/v1/content?type=packages', PULSE_KEY))[0];
    const answer = await post({ name: 'Ada', message: 'Hi', content_id: pulseItem?.['id'] });
    expect(answer.status).toBe(422);
  });

  it.each([
    ['broken JSON', '{"name": "Ada", ', 'application/json', 400],
    ['an empty JSON body', '', 'application/json', 400],
    ['a form body', 'name=Ada&message=Hi', 'application/x-www-form-urlencoded', 415],
    ['a prototype-poisoning body', '{"__proto__": {"x": 1}, "name": "Ada", "message": "Hi"}', 'application/json', 400],
  ])('answers %s with a 4xx JSON message', async (_case, payload, contentType, status) => {
    app = testServer();
    const answer = await post(payload, { headers: { 'content-type': contentType } });
    expect(answer.status).toBe(status);
    expect(obj(answer.json)['message']).toEqual(expect.any(String));
  });

  it('answers 403 for a tenant whose enquiries are switched off', async () => {
    app = testServer();
    const answer = await post({ name: 'Ada', message: 'Hi' }, { key: PULSE_KEY });
    expect(answer.status).toBe(403);
    expect(await storedEnquiries()).toEqual([]);
  });
});

describe('what an enquiry may carry', () => {
  // Written as text: serialising so deep a value would overflow the stack of the test itself.
  const withNested = (depth: number) =>
    `{"name":"Ada","phone":"0803","extra":${'{"deeper":'.repeat(depth)}"end"${'}'.repeat(depth)},"message":"Hi"}`;

  it.each([
    [
      'padding beside the fields',
      JSON.stringify({ name: 'Ada', phone: '0803', padding: 'x'.repeat(10_000), message: 'Hi' }),
    ],
    ['a deeply nested member', withNested(1_000)],
    [
      'members named like the stored ones',
      JSON.stringify({
        name: 'Ada',
        phone: '0803',
        id: 7,
        member_id: 1,
        received_at: '2020-01-01',
        fields: { admin: true },
        message: 'Hi',
      }),
    ],
  ])('stores only the known fields of an enquiry with %s', async (_case, payload) => {
    app = testServer();
    const answer = await post(payload);
    expect(answer.status).toBe(202);
    const [stored] = await storedEnquiries();
    expect(stored).toMatchObject({ member_id: null, content_id: null });
    expect(stored?.['fields']).toEqual({ name: 'Ada', phone: '0803', message: 'Hi' });
  });

  it.each([
    ['60 KB of padding', { name: 'Ada', message: 'Hi', padding: 'x'.repeat(60_000) }],
    ['a 5,000-deep nested member', withNested(5_000)],
  ])('refuses a body with %s as too large, storing nothing', async (_case, payload) => {
    app = testServer();
    const answer = await post(payload);
    expect(answer.status).toBe(413);
    expect(obj(answer.json)['message']).toEqual(expect.any(String));
    expect(await storedEnquiries()).toEqual([]);
  });

  it('takes the longest fields even when every character is sent as a JSON escape', async () => {
    app = testServer();
    const escaped = (length: number) => '\\u00e9'.repeat(length);
    const answer = await post(`{"name":"${escaped(80)}","phone":"${escaped(30)}","message":"${escaped(1500)}"}`);
    expect(answer.status).toBe(202);
    expect(obj((await storedEnquiries())[0]?.['fields'])['message']).toBe('\u00e9'.repeat(1500));
  });
});

describe('the enquiry rate limit', () => {
  const valid = { name: 'Ada', message: 'Hi' };

  it('refuses more than the limit per client and tenant within a minute, then lets the client in again', async () => {
    let now = Date.parse('2026-06-01T10:00:00Z');
    app = testServer({ enquiryLimitPerMinute: 3, clock: () => now });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await post(valid)).status);
    expect(statuses).toEqual([202, 202, 202, 429]);

    const refused = await post(valid);
    expect(refused.status).toBe(429);
    expect(obj(refused.json)['message']).toEqual(expect.any(String));
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    // Another client is counted on its own.
    const other = await app.inject({
      method: 'POST',
      url: '/api/v1/enquiries',
      remoteAddress: '10.0.0.9',
      headers: { 'x-app-key': 'app_ironhouse2026demo001' },
      payload: valid,
    });
    expect(other.statusCode).toBe(202);

    now += 60_001;
    expect((await post(valid)).status).toBe(202);
    expect(await storedEnquiries()).toHaveLength(5);
  });

  it('counts only accepted enquiries, so a user who fixes a form after many mistakes gets through', async () => {
    app = testServer({ enquiryLimitPerMinute: 2 });
    const mistakes: [unknown, number][] = [
      [{ name: 'Ada' }, 422],
      [{ message: 'Hi' }, 422],
      [{ ...valid, content_id: 999999 }, 422],
      [{ ...valid, name: 'n'.repeat(81) }, 422],
      ['{"name":', 400],
      [{ ...valid, padding: 'x'.repeat(20_000) }, 413],
    ];
    for (let round = 0; round < 2; round += 1) {
      for (const [payload, status] of mistakes)
        expect({ payload, status: (await post(payload)).status }).toEqual({ payload, status });
    }
    expect([(await post(valid)).status, (await post(valid)).status, (await post(valid)).status]).toEqual([
      202, 202, 429,
    ]);
  });

  it.each([
    ['by default', {}, [202, 429]],
    ['when the proxy it came through is trusted', { trustedProxies: '127.0.0.1' }, [202, 202]],
  ])('believes X-Forwarded-For for the client address only %s', async (_case, options, statuses) => {
    app = testServer({ enquiryLimitPerMinute: 1, ...options });
    const from = async (client: string) => (await post(valid, { headers: { 'x-forwarded-for': client } })).status;
    expect([await from('203.0.113.1'), await from('203.0.113.2')]).toEqual(statuses);
  });
});
