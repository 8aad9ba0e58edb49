import { afterEach, describe, expect, it } from 'vitest';
import { createResponseCache, IndexedDbCacheTable } from './response_cache_device';
import { LruResponseCache } from './response_cache';

const database = 'response-cache-device-test';

afterEach(async () => {
  await new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(database);
    request.onsuccess = request.onerror = request.onblocked = () => resolve(undefined);
  });
});

describe('the response cache in IndexedDB', () => {
  it('keeps its entries and their order of use from one start to the next', async () => {
    const bounds = { maxEntries: 2, maxChars: 1_000 };
    const first = createResponseCache(bounds, database);
    await first.write('a', '{"a":1}');
    await first.write('b', '{"b":1}');
    expect(await first.read('a')).toBe('{"a":1}');

    const next = createResponseCache(bounds, database);
    expect(await next.read('b')).toBe('{"b":1}');
    await next.write('c', '{"c":1}');
    // "a" was used before "b" was read again, so it is the one to go.
    expect([await next.read('a'), await next.read('b'), await next.read('c')]).toEqual([null, '{"b":1}', '{"c":1}']);
  });

  it('stores nothing in web storage', async () => {
    localStorage.clear();
    const cache = new LruResponseCache(new IndexedDbCacheTable(database));
    await cache.write('api_x_/api/v1/home?', '{}');
    expect(localStorage.length).toBe(0);
    expect(await new IndexedDbCacheTable(database).entries()).toEqual([
      { key: 'api_x_/api/v1/home?', size: 2, used: 1 },
    ]);
  });
});
