import { describe, expect, it, vi } from 'vitest';
import { ApiClient, ContentItem, PrefsStore, StoreCache } from '../orbelle_api_client';
import { AppConfig } from '../orbelle_api_client/config';
import { Engine } from '../orbelle_common_widgets/state';
import { FetchHttpClient } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/kv_store';
import { RecordingLinkOpener } from '../platform/link_opener';
import { MemorySecureStore } from '../platform/secure_store';
import { RecordingShareSheet } from '../platform/share';
import { noHaptics } from '../platform/haptics';
import { FakeBackend, type FakeAnswer } from '../testing/fake_backend';
import { bootstrapJson, itemJson, testAppKey, testBaseUrl, plainDevice } from '../testing/fixtures';
import { AccountException, AccountService, Member } from './account_service';

const tokenKey = `member_token_${testAppKey}`;
const profileKey = `member_profile_${testAppKey}`;
const profile = { id: 7, name: 'Ada', email: 'ada@example.com' };

function setup(secure: Record<string, string> = {}) {
  const backend = new FakeBackend();
  const store = new PrefsStore(new MemoryKeyValueStore());
  const api = new ApiClient({ baseUrl: testBaseUrl, appKey: testAppKey }, new StoreCache(store), backend);
  const secureStore = new MemorySecureStore(secure);
  const accounts = new AccountService(api, secureStore);
  return { backend, store, api, secureStore, accounts };
}

/** Lets background work (refresh, pushes, clears) run to its end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function signedIn() {
  const parts = setup({ [tokenKey]: 'tok-123', [profileKey]: JSON.stringify(profile) });
  parts.backend.on('GET', '/api/v1/account/me', { status: 200, json: profile });
  return parts;
}

async function rejection(promise: Promise<unknown>): Promise<AccountException> {
  const error: unknown = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  if (!(error instanceof AccountException)) throw new Error(`expected an AccountException, got ${String(error)}`);
  return error;
}

describe('Member', () => {
  it('reads a profile leniently and writes every member back, none as null', () => {
    const member = Member.fromJson({
      id: 7.9,
      name: null,
      phone: '+234 803',
      preferences: ['not', 'an', 'object'],
      member_since: '2024-03-01T09:30:00Z',
      extra: true,
    });
    expect(member).toMatchObject({ id: 7, name: '', email: '', phone: '+234 803', avatarUrl: null, preferences: {} });
    expect(member.memberSince?.toISOString()).toBe('2024-03-01T09:30:00.000Z');
    const stored = member.toJson();
    expect(Object.keys(stored)).toEqual(['id', 'name', 'email', 'phone', 'avatar_url', 'preferences', 'member_since']);
    expect(Member.fromJson(JSON.parse(JSON.stringify(stored)))).toEqual(member);
  });

  it.each([
    ['an unparsable date', { id: 1, member_since: '2024-13-01' }, null],
    ['an empty date', { id: 1, member_since: '' }, null],
  ])('reads %s as no date', (_case, json, expected) => {
    expect(Member.fromJson(json).memberSince).toBe(expected);
  });

  it.each([
    ['no id', { name: 'Ada' }],
    ['an id given as text', { id: '7' }],
    ['a name that is a number', { id: 7, name: 3 }],
    ['a date that is a number', { id: 7, member_since: 20240301 }],
    ['a list', [profile]],
  ])('refuses a profile with %s', (_case, json) => {
    expect(() => Member.fromJson(json)).toThrow(TypeError);
  });
});

describe('AccountService.load', () => {
  it('restores the stored sign-in, then refreshes the profile with the bearer token', async () => {
    const { accounts, api, backend, secureStore } = signedIn();
    backend.on('GET', '/api/v1/account/me', { status: 200, json: { ...profile, name: 'Ada L.' } });
    const listener = vi.fn();
    accounts.addListener(listener);
    await accounts.load();
    expect(api.token).toBe('tok-123');
    expect(accounts.member?.name).toBe('Ada');
    await settle();
    expect(accounts.member?.name).toBe('Ada L.');
    expect(JSON.parse(secureStore.values.get(profileKey) ?? '')).toMatchObject({ name: 'Ada L.' });
    expect(listener).toHaveBeenCalledTimes(2);
    const [request] = backend.requests;
    expect(request).toMatchObject({
      method: 'GET',
      url: 'https://backend.test/api/v1/account/me',
      headers: { Accept: 'application/json', 'X-App-Key': testAppKey, Authorization: 'Bearer tok-123' },
      timeoutMs: 25_000,
    });
    expect(request?.body).toBeUndefined();
  });

  it.each([
    ['no stored token', {}],
    ['an empty stored token', { [tokenKey]: '' }],
  ])('stays signed out and calls nothing with %s', async (_case, stored) => {
    const { accounts, api, backend } = setup(stored);
    await accounts.load();
    await settle();
    expect(api.token).toBeNull();
    expect(backend.requests).toEqual([]);
  });

  it('stays signed out when the secure store cannot be read', async () => {
    const { accounts, api, secureStore, backend } = setup({ [tokenKey]: 'tok-123' });
    secureStore.failReads = true;
    const listener = vi.fn();
    accounts.addListener(listener);
    await accounts.load();
    expect(api.token).toBeNull();
    expect(listener).toHaveBeenCalledOnce();
    expect(backend.requests).toEqual([]);
  });

  it.each([
    ['a line break', 'abc\ndef'],
    ['a blank', 'tok 123'],
    ['a letter outside ASCII', 'tök-123'],
  ])('drops a stored token with %s that could never be sent, and signs the member out', async (_case, token) => {
    const { accounts, api, backend, secureStore } = setup({ [tokenKey]: token, [profileKey]: JSON.stringify(profile) });
    // What each listener call sees: never the member of the damaged token, not even for a moment.
    const seen: (Member | null)[] = [];
    accounts.addListener(() => seen.push(accounts.member));
    await accounts.load();
    await settle();
    expect([api.token, accounts.member]).toEqual([null, null]);
    expect([...secureStore.values.keys()]).toEqual([]);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((member) => member !== null)).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  it('keeps the token when the stored profile is unreadable', async () => {
    const { accounts, api, backend } = setup({ [tokenKey]: 'tok-123', [profileKey]: '{"id":"seven"}' });
    backend.hold();
    await accounts.load();
    expect(api.token).toBe('tok-123');
    expect(accounts.member).toBeNull();
    expect(backend.requestsTo('/api/v1/account/me')).toHaveLength(1);
  });
});

describe('AccountService.refresh', () => {
  it.each([
    ['with a known member', { [tokenKey]: 'tok-123', [profileKey]: JSON.stringify(profile) }],
    ['without a stored profile', { [tokenKey]: 'tok-123' }],
  ])('signs out on 401 %s: both keys deleted, listeners told', async (_case, stored) => {
    const { accounts, api, backend, secureStore } = setup(stored);
    backend.on('GET', '/api/v1/account/me', { status: 401, json: { message: 'Unauthenticated.' } });
    await accounts.load();
    const listener = vi.fn();
    accounts.addListener(listener);
    await settle();
    expect(api.token).toBeNull();
    expect(accounts.member).toBeNull();
    expect([...secureStore.values.keys()]).toEqual([]);
    expect(listener).toHaveBeenCalled();
  });

  it.each([
    ['replaced by another sign-in', 'tok-456'],
    ['dropped', null],
  ])('drops the answer for a token %s while it was on its way', async (_case, replacement) => {
    const { accounts, api, backend, secureStore } = signedIn();
    backend.on('GET', '/api/v1/account/me', { status: 200, json: { ...profile, name: 'Ada L.' } });
    backend.hold();
    await accounts.load();
    api.token = replacement;
    backend.release();
    await settle();
    expect(accounts.member?.name).toBe('Ada');
    expect(JSON.parse(secureStore.values.get(profileKey) ?? '')).toMatchObject({ name: 'Ada' });
  });

  it('keeps the sign-in when the refresh fails any other way', async () => {
    const { accounts, api, backend, secureStore } = signedIn();
    backend.on('GET', '/api/v1/account/me', { status: 500, text: 'oops' });
    await accounts.load();
    await settle();
    expect(api.token).toBe('tok-123');
    expect(accounts.member?.id).toBe(7);
    expect(secureStore.values.has(tokenKey)).toBe(true);
  });
});

describe('AccountService calls', () => {
  it('puts and deletes saved items under the account address, without a token while signed out', async () => {
    const { accounts, api, backend } = setup();
    backend
      .on('PUT', '/api/v1/account/saved/12', { status: 204 })
      .on('DELETE', '/api/v1/account/saved/12', { status: 204 });
    await accounts.setSaved(12, true);
    api.token = 'tok-9';
    await accounts.setSaved(12, false);
    expect(backend.requests.map((r) => [r.method, r.url, r.headers['Authorization']])).toEqual([
      ['PUT', 'https://backend.test/api/v1/account/saved/12', undefined],
      ['DELETE', 'https://backend.test/api/v1/account/saved/12', 'Bearer tok-9'],
    ]);
  });

  it.each<[string, FakeAnswer, number, string]>([
    [
      'the first error of the first field',
      { status: 422, json: { message: 'Invalid.', errors: { email: ['Email taken.', 'Other'], name: ['No'] } } },
      422,
      'Email taken.',
    ],
    [
      'the fallback for an empty first error list, whatever the message',
      { status: 422, json: { message: 'Invalid.', errors: { email: [] } } },
      422,
      'Something went wrong. Please try again.',
    ],
    ['the message when errors is empty', { status: 422, json: { message: 'Invalid.', errors: {} } }, 422, 'Invalid.'],
    [
      'the fallback for an empty message',
      { status: 409, json: { message: '' } },
      409,
      'Something went wrong. Please try again.',
    ],
    [
      'the fallback for a body that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      502,
      'Something went wrong. Please try again.',
    ],
    [
      'the rate-limit text on 429',
      { status: 429, json: { message: 'Slow down' } },
      429,
      'Too many attempts. Please wait a minute and try again.',
    ],
    ['the sign-in text on 401', { status: 401, json: { message: 'Unauthenticated.' } }, 401, 'Please sign in again.'],
  ])('a refused call gives %s', async (_case, answer, status, message) => {
    const { accounts, backend } = setup();
    backend.on('PUT', '/api/v1/account/saved/1', answer);
    const error = await rejection(accounts.setSaved(1, true));
    expect([error.statusCode, error.message]).toEqual([status, message]);
  });

  it('gives status 0 and the connection text when no answer arrives', async () => {
    const { accounts, backend } = setup();
    backend.offline = true;
    const error = await rejection(accounts.savedItems());
    expect([error.statusCode, error.message]).toEqual([0, 'No connection. Check your internet and try again.']);
  });

  it('signs out instead of calling when the token in use cannot be a header', async () => {
    const { accounts, api, backend, secureStore } = signedIn();
    await accounts.load();
    await settle();
    api.token = 'tok\r\nX-Evil: 1';
    const error = await rejection(accounts.setSaved(4, true));
    expect([error.statusCode, error.message]).toEqual([401, 'Please sign in again.']);
    expect([api.token, accounts.member, secureStore.values.size]).toEqual([null, null, 0]);
    expect(backend.requestsTo('/api/v1/account/saved')).toEqual([]);
  });

  it('gives up on an answer whose body stalls at 25 seconds, as no connection', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const stalled: typeof fetch = () =>
        Promise.resolve(
          new Response(
            new ReadableStream<Uint8Array>({
              start(controller) {
                controller.enqueue(new TextEncoder().encode('[{"id":1,'));
              },
            }),
            { status: 200 },
          ),
        );
      const api = new ApiClient(
        { baseUrl: testBaseUrl, appKey: testAppKey },
        new StoreCache(new PrefsStore(new MemoryKeyValueStore())),
        new FetchHttpClient(stalled),
      );
      const accounts = new AccountService(api, new MemorySecureStore());
      let settled: unknown = 'pending';
      accounts.savedItems().then(
        () => (settled = 'answered'),
        (error: unknown) => (settled = error),
      );
      await vi.advanceTimersByTimeAsync(24_999);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBeInstanceOf(AccountException);
      expect(settled).toMatchObject({ statusCode: 0, message: 'No connection. Check your internet and try again.' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('signs out on a 401 to any call while a member is known', async () => {
    const { accounts, api, backend, secureStore } = signedIn();
    await accounts.load();
    await settle();
    backend.on('DELETE', '/api/v1/account/saved/3', { status: 401 });
    await rejection(accounts.setSaved(3, false));
    await settle();
    expect(api.token).toBeNull();
    expect(secureStore.values.size).toBe(0);
  });

  it('reads the saved list as items and fails on an answer that is not a list', async () => {
    const { accounts, backend } = setup();
    backend.on('GET', '/api/v1/account/saved', { status: 200, json: [itemJson(1, 'One'), itemJson(2, 'Two')] });
    expect((await accounts.savedItems()).map((item) => item.id)).toEqual([1, 2]);
    backend.on('GET', '/api/v1/account/saved', { status: 200, json: { data: [] } });
    await expect(accounts.savedItems()).rejects.toThrow(TypeError);
    backend.on('GET', '/api/v1/account/saved', { status: 200, text: 'not json' });
    await expect(accounts.savedItems()).rejects.toThrow(SyntaxError);
  });
});

describe('saved-items synchronisation', () => {
  function engineOver(secure: Record<string, string>, savedJson = '[]') {
    const backend = new FakeBackend();
    const kv = new MemoryKeyValueStore({ saved_testgym: savedJson });
    const store = new PrefsStore(kv);
    const api = new ApiClient({ baseUrl: testBaseUrl, appKey: testAppKey }, new StoreCache(store), backend);
    const engine = new Engine(api, AppConfig.fromJson(bootstrapJson()), store, {
      linkOpener: new RecordingLinkOpener().open,
      share: new RecordingShareSheet(),
      haptics: noHaptics,
      secureStore: new MemorySecureStore(secure),
      ...plainDevice(),
    });
    backend.on('PUT', /^\/api\/v1\/account\/saved\/\d+$/, { status: 204 });
    backend.on('DELETE', /^\/api\/v1\/account\/saved\/\d+$/, { status: 204 });
    const savedRequests = () =>
      backend.requestsTo('/api/v1/account/saved').map((r) => `${r.method} ${new URL(r.url).pathname}`);
    return { backend, kv, engine, savedRequests };
  }

  const one = ContentItem.fromJson(itemJson(1, 'One'));

  it('sends nothing for a toggle until the profile of a stored token has arrived', async () => {
    const { backend, engine, savedRequests } = engineOver({ [tokenKey]: 'tok-123' });
    backend.hold();
    await settle();
    expect(engine.api.token).toBe('tok-123');
    expect(engine.accounts.member).toBeNull();
    await engine.saved.toggle(one);
    backend.on('GET', '/api/v1/account/me', { status: 200, json: profile });
    backend.release();
    await settle();
    expect(engine.accounts.member?.id).toBe(7);
    expect(savedRequests()).toEqual([]);

    await engine.saved.toggle(one);
    await settle();
    expect(savedRequests()).toEqual(['DELETE /api/v1/account/saved/1']);
  });

  it('pushes a save as PUT and an unsave as DELETE while signed in', async () => {
    const { backend, engine, savedRequests } = engineOver({
      [tokenKey]: 'tok-123',
      [profileKey]: JSON.stringify(profile),
    });
    backend.on('GET', '/api/v1/account/me', { status: 200, json: profile });
    await settle();
    await engine.saved.toggle(ContentItem.fromJson(itemJson(12, 'Twelve')));
    await engine.saved.toggle(ContentItem.fromJson(itemJson(12, 'Twelve')));
    await settle();
    expect(savedRequests()).toEqual(['PUT /api/v1/account/saved/12', 'DELETE /api/v1/account/saved/12']);
  });

  it('ignores a failed push: the local change stays', async () => {
    const { backend, engine } = engineOver({ [tokenKey]: 'tok-123', [profileKey]: JSON.stringify(profile) });
    backend.on('GET', '/api/v1/account/me', { status: 200, json: profile });
    await settle();
    backend.offline = true;
    await engine.saved.toggle(one);
    await settle();
    expect(engine.saved.contains(1)).toBe(true);
  });

  it('after sign-in pushes each local-only item, then adds the server-only ones in front', async () => {
    const local = JSON.stringify([itemJson(1, 'One'), itemJson(2, 'Two')]);
    const { backend, engine, kv, savedRequests } = engineOver({}, local);
    await settle();
    backend.on('GET', '/api/v1/account/saved', { status: 200, json: [] });
    const before = kv.values.get('saved_testgym');
    await engine._mergeSaved();
    expect(savedRequests()).toEqual([
      'GET /api/v1/account/saved',
      'PUT /api/v1/account/saved/1',
      'PUT /api/v1/account/saved/2',
    ]);
    expect(engine.saved.items.map((item) => item.id)).toEqual([1, 2]);
    expect(JSON.parse(kv.values.get('saved_testgym') ?? '')).toEqual(JSON.parse(before ?? ''));

    backend.on('GET', '/api/v1/account/saved', {
      status: 200,
      json: [itemJson(5, 'Five'), itemJson(2, 'Two'), itemJson(6, 'Six')],
    });
    await engine._mergeSaved();
    expect(engine.saved.items.map((item) => item.id)).toEqual([5, 6, 1, 2]);
  });

  it('registers the merge as an after-sign-in callback that fails when the server list does', async () => {
    const { backend, engine } = engineOver({});
    backend.offline = true;
    expect(engine.accounts.onSignIn).toHaveLength(1);
    await expect(engine.accounts.onSignIn[0]?.()).rejects.toBeInstanceOf(AccountException);
  });
});
