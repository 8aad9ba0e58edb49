import { describe, expect, it } from 'vitest';
import { ApiClient, ApiException, PrefsStore, StoreCache, cacheKey } from '../orbelle_api_client';
import { FakeBackend } from '../testing/fake_backend';
import { EarlyRequestClient, earlyRequestGlobal, takeEarlyRequest } from './early_request';
import { HttpTransportError } from './http';
import { MemoryKeyValueStore } from './kv_store';

const appKey = 'app_testgym000000000001';
const base = 'https://backend.test/';
const bootstrapUrl = `${base}api/v1/app/bootstrap`;
const headers = { Accept: 'application/json', 'X-App-Key': appKey };

/** A page scope as the inline script leaves it, with the given settled answer. */
function pageWith(settled: unknown, sent: Record<string, unknown> = {}): Record<string, unknown> {
  return { [earlyRequestGlobal]: { url: bootstrapUrl, headers, answer: Promise.resolve(settled), ...sent } };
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
    new EarlyRequestClient(backend, takeEarlyRequest(scope)),
  );
  return { api, backend, store };
}

describe('the early bootstrap request', () => {
  it('is taken off the page once', () => {
    const scope = pageWith({ status: 200, body: body({}) });
    expect(takeEarlyRequest(scope)).not.toBeNull();
    expect(takeEarlyRequest(scope)).toBeNull();
    expect(earlyRequestGlobal in scope).toBe(false);
  });

  it.each([
    ['no request on the page', {}],
    ['an address that is not text', pageWith({}, { url: 42 })],
    ['headers that are not text', pageWith({}, { headers: { Accept: 1 } })],
    ['an answer that is not a promise', pageWith({}, { answer: { status: 200 } })],
  ])('is none for %s', (_case, scope) => {
    expect(takeEarlyRequest(scope)).toBeNull();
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
    const early = takeEarlyRequest(pageWith({ error: 'Failed to fetch' }));
    await expect(early?.response).rejects.toBeInstanceOf(HttpTransportError);
  });
});
