/*
 * Runs the persistent cache against the browser's real IndexedDB: entries outliving the cache
 * object that wrote them, the handover from the page's first script, and how writes are grouped
 * into transactions. A new start is played by building a second cache or table on the same
 * database name, which shares no memory with the first. Tests of the handover use the default
 * database name, as early results are ignored for any other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { earlyDatabaseGlobal, earlyIndexGlobal, earlyStartScript } from './early_start';
import { createResponseCache, IndexedDbCacheTable, responseCacheDatabase } from './response_cache_device';
import { LruResponseCache } from './response_cache';

const database = 'response-cache-device-test';

/**
 * Resolves on failure and on a blocked deletion as well, so a connection still open cannot hang
 * the cleanup.
 */
function _deleted(name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = request.onerror = request.onblocked = () => resolve(undefined);
  });
}

// An early promise left on the global object would be taken up by the next cache opened under the
// default name, so both globals go along with both databases.
afterEach(async () => {
  Reflect.deleteProperty(globalThis, earlyDatabaseGlobal);
  Reflect.deleteProperty(globalThis, earlyIndexGlobal);
  await _deleted(database);
  await _deleted(responseCacheDatabase.name);
});

describe('the response cache in IndexedDB', () => {
  it('keeps its entries and their order of use from one start to the next', async () => {
    const bounds = { maxEntries: 2, maxChars: 1_000 };
    const first = createResponseCache(bounds, database);
    await first.write('a', '{"a":1}');
    await first.write('b', '{"b":1}');
    expect(await first.read('a')).toBe('{"a":1}');

    // The stored stamps are a 3 and b 2. The clock has to resume at 3, giving the read of "b" 4
    // and "c" 5; restarted from 0, it would stamp "b" 1 and evict it instead of "a".
    const next = createResponseCache(bounds, database);
    expect(await next.read('b')).toBe('{"b":1}');
    await next.write('c', '{"c":1}');
    // "a" was used before "b" was read again, so it is the one to go.
    expect([await next.read('a'), await next.read('b'), await next.read('c')]).toEqual([null, '{"b":1}', '{"c":1}']);
  });

  it('stores nothing in web storage', async () => {
    localStorage.clear();
    // Built on the IndexedDB table itself, without the fallback to memory, so a database that does
    // not open fails the test.
    const cache = new LruResponseCache(new IndexedDbCacheTable(database));
    await cache.write('api_x_/api/v1/home?', '{}');
    expect(localStorage.length).toBe(0);
    expect(await new IndexedDbCacheTable(database).entries()).toEqual([
      { key: 'api_x_/api/v1/home?', size: 2, used: 1 },
    ]);
  });

  it("takes over the database and the index the page's first script read, once", async () => {
    await createResponseCache({ maxEntries: 2, maxChars: 1_000 }).write('api_x_/api/v1/home?', '{"n":1}');
    // The page's own script, with no reads: only its opening of the database and its index read.
    const script = earlyStartScript({ baseUrl: '', appKey: 'app_x', reads: [], database: responseCacheDatabase });
    // Runs the text in the global scope, as a page script would, so its results can reach the
    // cache only through the global object.
    new Function(script)();
    expect(Reflect.get(globalThis, earlyIndexGlobal)).toBeInstanceOf(Promise);

    const cache = createResponseCache({ maxEntries: 2, maxChars: 1_000 });
    // An entry missing from the index reads as null even when its body is stored, so this answer
    // shows that the early index was used.
    expect(await cache.read('api_x_/api/v1/home?')).toBe('{"n":1}');
    expect([Reflect.has(globalThis, earlyDatabaseGlobal), Reflect.has(globalThis, earlyIndexGlobal)]).toEqual([
      false,
      false,
    ]);
    // The index read early counts the entry: with two more there is room for two, and it is the oldest.
    await cache.write('b', '{}');
    // The stamps are 2 for the first entry, from the read above, then 3 and 4; the third entry
    // exceeds the bound of two and the one at 2 goes.
    await cache.write('c', '{}');
    expect([await cache.read('api_x_/api/v1/home?'), await cache.read('b'), await cache.read('c')]).toEqual([
      null,
      '{}',
      '{}',
    ]);
  });

  it('opens its own database when the early opening failed', async () => {
    // The write below takes this promise in the same turn and attaches its own handler, which
    // opens the database afresh.
    Reflect.set(globalThis, earlyDatabaseGlobal, Promise.reject(new Error('refused')));
    const cache = createResponseCache();
    await cache.write('api_x_/api/v1/home?', '{"n":2}');
    // Kept on the phone, not only in memory: a new start reads it.
    expect(await createResponseCache().read('api_x_/api/v1/home?')).toBe('{"n":2}');
  });

  describe('write transactions', () => {
    let writes = 0;
    const original = IDBDatabase.prototype.transaction;
    beforeEach(() => {
      writes = 0;
      // A plain function rather than an arrow, because the original has to be called on the
      // database it was invoked on.
      IDBDatabase.prototype.transaction = function (
        this: IDBDatabase,
        ...args: Parameters<IDBDatabase['transaction']>
      ) {
        // Reads of the index and of bodies are "readonly" and stay out of the count.
        if (args[1] === 'readwrite') writes += 1;
        return original.apply(this, args);
      };
    });
    afterEach(() => {
      IDBDatabase.prototype.transaction = original;
    });
    /** Lets every pending promise callback run; a transaction's completion is a task, so none comes. */
    async function settleMicrotasks(): Promise<void> {
      // Waiting on a timer instead would be a task, and could let a transaction complete before
      // the test looks.
      for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    }

    it('lands the writes placed in one turn in one commit', async () => {
      const table = new IndexedDbCacheTable(database);
      const keys = Array.from({ length: 8 }, (_, index) => `api_x_/api/v1/content?page=${index + 1}`);
      // All eight puts run before any microtask; the first one schedules the flush, which then
      // takes the whole queue into one transaction.
      await Promise.all(keys.map((key, index) => table.put(key, `{"page":${index + 1}}`, index + 1)));
      expect(writes).toBe(1);
      const again = new IndexedDbCacheTable(database);
      expect(await Promise.all(keys.map((key) => again.get(key)))).toEqual(
        keys.map((_, index) => `{"page":${index + 1}}`),
      );
    });

    it('starts a write without waiting for the one committing before it, and keeps their order', async () => {
      const table = new IndexedDbCacheTable(database);
      // Open, so that placing a write takes only promise callbacks.
      await table.get('api_x_/api/v1/home?');
      const first = table.put('api_x_/api/v1/home?', '{"n":1}', 1);
      await settleMicrotasks();
      let firstDone = false;
      void first.then(() => (firstDone = true));
      // The first flush emptied the queue before it began waiting, so this put schedules a flush
      // of its own.
      const second = table.put('api_x_/api/v1/home?', '{"n":2}', 2);
      await settleMicrotasks();
      expect({ writes, firstDone }).toEqual({ writes: 2, firstDone: false });

      // Both transactions write to the same stores, so IndexedDB runs them in the order they were
      // created and the second body is the one that stays.
      await Promise.all([first, second]);
      expect(await new IndexedDbCacheTable(database).get('api_x_/api/v1/home?')).toBe('{"n":2}');
    });
  });
});
