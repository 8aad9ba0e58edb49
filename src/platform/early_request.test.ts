import { describe, expect, it } from 'vitest';
import { ApiClient, ApiException, PrefsStore, StoreCache, cacheKey } from '../orbelle_api_client';
import { FakeBackend } from '../testing/fake_backend';
import { EarlyRequestClient, EarlyRequests } from './early_request';
import { earlyRequestsGlobal } from './early_start';
import { HttpTransportError } from './http';
import { MemoryKeyValueStore } from './kv_store';

const appKey = 'app_testgym000000000001';
const base = 'https://backend.test/';
const bootstrapUrl = `${base}api/v1/app/bootstrap`;
const headers = { Accept: 'application/json', 'X-App-Key': appKey };

/** A page scope as the inline script leaves it: the bootstrap request with the given settled answer. */
function pageWith(settled: unknown, sent: Record<string, unknown> = {}): Record<string, unknown> {
  return { [earlyRequestsGlobal]: [{ url: bootstrapUrl, headers, answer: Promise.resolve(settled), ...sent }] };
}

function body(json: unknown): ArrayBuffer {
  const bytes = new TextEncoder().encode(JSON.stringify(json));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
}

function clientOver(scope: Record<string, unknown>, store = new MemoryKeyValueStore()) {
  const backend = new FakeBackend().on('GET', '/api/v1/app/bootstrap', { status: 200, json: { app_id: 'late' } });
  const api = new ApiClient(
    { baseUrl: base, appKey },
    new StoreCache(new PrefsStore(store)),
    new EarlyRequestClient(backend, EarlyRequests.take(scope)),
  );
  return { api, backend, store };
}

describe('the early bootstrap request', () => {
  it('is taken off the page once', async () => {
    const scope = pageWith({ status: 200, body: body({}) });
    const first = EarlyRequests.take(scope);
    expect(earlyRequestsGlobal in scope).toBe(false);
    expect(EarlyRequests.take(scope).claim(bootstrapUrl, headers)).toBeNull();
    await expect(first.claim(bootstrapUrl, headers)).resolves.toMatchObject({ status: 200 });
    expect(first.claim(bootstrapUrl, headers)).toBeNull();
  });

  it.each([
    ['no request on the page', {}],
    ['a list that is not a list', { [earlyRequestsGlobal]: { url: bootstrapUrl } }],
    ['an address that is not text', pageWith({}, { url: 42 })],
    ['headers that are not text', pageWith({}, { headers: { Accept: 1 } })],
    ['an answer that is not a promise', pageWith({}, { answer: { status: 200 } })],
  ])('is none for %s', (_case, scope) => {
    expect(EarlyRequests.take(scope).claim(bootstrapUrl, headers)).toBeNull();
  });

  it('hands out requests the page sent after it was taken, each once, in any order', async () => {
    const homeUrl = `${base}api/v1/home`;
    const sent: unknown[] = [];
    const early = EarlyRequests.take({ [earlyRequestsGlobal]: sent });
    expect(early.claim(homeUrl, headers)).toBeNull();
    // A page that follows a first page is sent once that first page has answered.
    sent.push({ url: bootstrapUrl, headers, answer: Promise.resolve({ status: 200, body: body({ n: 1 }) }) });
    sent.push({ url: homeUrl, headers, answer: Promise.resolve({ status: 200, body: body({ n: 2 }) }) });
    await expect(early.claim(homeUrl, headers)).resolves.toMatchObject({ status: 200 });
    expect(early.claim(homeUrl, headers)).toBeNull();
    await expect(early.claim(bootstrapUrl, headers)).resolves.toMatchObject({ status: 200 });
  });

  it('answers the first bootstrap read and caches it like any network answer', async () => {
    const { api, backend, store } = clientOver(pageWith({ status: 200, body: body({ app_id: 'early' }) }));

    await expect(api.bootstrap()).resolves.toEqual({ app_id: 'early' });
    expect(backend.requests).toHaveLength(0);
    expect(store.values.get(cacheKey(appKey, new URL(bootstrapUrl)))).toBe('{"app_id":"early"}');
    // A retry is a read of its own.
    await expect(api.bootstrap()).resolves.toEqual({ app_id: 'late' });
    expect(backend.requests).toHaveLength(1);
  });

  it('falls back to the cached answer when the early request found no network', async () => {
    const store = new MemoryKeyValueStore({ [cacheKey(appKey, new URL(bootstrapUrl))]: '{"app_id":"cached"}' });
    const { api } = clientOver(pageWith({ error: 'Failed to fetch' }), store);

    await expect(api.bootstrap()).resolves.toEqual({ app_id: 'cached' });
    expect(api.offline.value).toBe(true);
  });

  it('raises the same errors as a read of its own', async () => {
    const offline = clientOver(pageWith({ error: 'Request timed out' }));
    await expect(offline.api.bootstrap()).rejects.toEqual(new ApiException(0, 'Network error: Request timed out'));

    const store = new MemoryKeyValueStore({ [cacheKey(appKey, new URL(bootstrapUrl))]: '{"app_id":"cached"}' });
    const refused = clientOver(pageWith({ status: 404, body: body({ message: 'Unknown app' }) }), store);
    await expect(refused.api.bootstrap()).rejects.toMatchObject({ statusCode: 404, message: 'Request failed (404)' });
  });

  it.each([
    ['another address', { url: `${base}api/v1/home` }],
    ['another app key', { headers: { ...headers, 'X-App-Key': 'app_other000000000000001' } }],
    ['fewer headers', { headers: { 'X-App-Key': appKey } }],
  ])('is not used for a request with %s', async (_case, sent) => {
    const { api, backend } = clientOver(pageWith({ status: 200, body: body({ app_id: 'early' }) }, sent));

    await expect(api.bootstrap()).resolves.toEqual({ app_id: 'late' });
    expect(backend.requests).toHaveLength(1);
  });

  it('turns a settled failure into a transport error', async () => {
    const early = EarlyRequests.take(pageWith({ error: 'Failed to fetch' }));
    await expect(early.claim(bootstrapUrl, headers)).rejects.toBeInstanceOf(HttpTransportError);
  });
});
