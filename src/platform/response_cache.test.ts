/*
 * Exercises the least-recently-used response cache against an in-memory table, checking its entry
 * bound, its size bound and how it recovers from a refused write. Simple cases use the cache that
 * owns its table; cases about a new start build several caches over one shared table, so that only
 * the stored bodies and stamps carry over. Expectations look at the table's rows as well as the
 * cache's answers, since the cache's index and the table must agree. Calls are mostly awaited one
 * by one, because their order sets the use stamps.
 */
import { describe, expect, it } from 'vitest';
import { LruResponseCache, MemoryCacheTable, MemoryResponseCache } from './response_cache';

/**
 * Looks at the rows directly, since a read through the cache would restamp the entry and change
 * what is evicted next. Sorted, because a map lists its keys in insertion order.
 */
async function keysOf(cache: MemoryResponseCache): Promise<string[]> {
  return [...cache.table.rows.keys()].sort();
}

describe('LruResponseCache', () => {
  it('keeps at most its entry count, dropping the least recently used; a read counts as a use', async () => {
    const cache = new MemoryResponseCache({ maxEntries: 3, maxChars: 1_000 });
    for (const key of ['a', 'b', 'c']) await cache.write(key, key);
    // Stamps were a=1, b=2, c=3; this read moves a to 4, which leaves b the oldest when d arrives.
    expect(await cache.read('a')).toBe('a');
    await cache.write('d', 'd');
    expect(await keysOf(cache)).toEqual(['a', 'c', 'd']);
    expect(await cache.read('b')).toBeNull();
  });

  it('keeps within its total size, dropping as many old entries as the new one needs', async () => {
    const cache = new MemoryResponseCache({ maxEntries: 100, maxChars: 10 });
    await cache.write('a', 'xxxx');
    await cache.write('b', 'xxxx');
    // The total goes from 8 to 16; dropping a leaves 12, still over 10, so b goes too and 8
    // remain.
    await cache.write('c', 'xxxxxxxx');
    expect(await keysOf(cache)).toEqual(['c']);
    expect(await cache.usage()).toEqual({ entries: 1, chars: 8 });
  });

  it('counts a rewritten entry once, at its new size', async () => {
    const cache = new MemoryResponseCache({ maxEntries: 2, maxChars: 10 });
    await cache.write('a', 'xxxxxx');
    await cache.write('a', 'xx');
    // Had the first size of a stayed in the total, it would be 6 + 2 + 6 = 14 and a would be
    // evicted.
    await cache.write('b', 'xxxxxx');
    expect(await keysOf(cache)).toEqual(['a', 'b']);
    expect(await cache.usage()).toEqual({ entries: 2, chars: 8 });
  });

  it('does not keep a body larger than the whole cache, and drops the older copy of it', async () => {
    const cache = new MemoryResponseCache({ maxEntries: 10, maxChars: 5 });
    await cache.write('a', 'old');
    await cache.write('a', 'far too long');
    expect(await cache.read('a')).toBeNull();
    expect(await keysOf(cache)).toEqual([]);
  });

  it('carries on across starts: the stored use stamps decide what goes first', async () => {
    const table = new MemoryCacheTable();
    const first = new LruResponseCache(table, { maxEntries: 2, maxChars: 100 });
    await first.write('a', 'a');
    await first.write('b', 'b');
    // The read stores stamp 3 for a, above b's 2, so the next cache over this table evicts b.
    expect(await first.read('a')).toBe('a');

    const next = new LruResponseCache(table, { maxEntries: 2, maxChars: 100 });
    await next.write('c', 'c');
    expect([...table.rows.keys()].sort()).toEqual(['a', 'c']);
  });

  it("ranks a start's first writes, stored before its index is read, above every older entry", async () => {
    const table = new MemoryCacheTable();
    const bounds = { maxEntries: 3, maxChars: 100 };
    const first = new LruResponseCache(table, bounds);
    for (const key of ['a', 'b', 'c']) await first.write(key, key);

    const next = new LruResponseCache(table, bounds);
    // Both bodies are first stored with stamp 1, as the clock is still 0. Once the index brings it
    // to 3, they are restamped 4 and 5; otherwise the third cache would evict one of them before
    // c, stamped 3.
    await Promise.all([next.write('d', 'd'), next.write('e', 'e')]);
    const third = new LruResponseCache(table, bounds);
    await third.write('f', 'f');
    expect([...table.rows.keys()].sort()).toEqual(['d', 'e', 'f']);
  });

  it('stays within its bound over many distinct searches', async () => {
    const bounds = { maxEntries: 50, maxChars: 200_000 };
    const cache = new MemoryResponseCache(bounds);
    // Bodies run from 3,000 to 6,000 characters and average 4,500, so the size bound is reached
    // before 50 entries are.
    for (let i = 0; i < 500; i++)
      await cache.write(`api_k_/api/v1/content?page=1&q=s${i}`, 'x'.repeat(3_000 + (i % 7) * 500));
    const usage = await cache.usage();
    expect(usage.entries).toBeLessThanOrEqual(bounds.maxEntries);
    expect(usage.chars).toBeLessThanOrEqual(bounds.maxChars);
    expect(cache.table.rows.size).toBe(usage.entries);
    // The newest search is the one kept.
    expect(await cache.read('api_k_/api/v1/content?page=1&q=s499')).not.toBeNull();
  });

  it('frees room and retries once when the platform refuses a write below the bound', async () => {
    const table = new MemoryCacheTable();
    const cache = new LruResponseCache(table, { maxEntries: 100, maxChars: 1_000 });
    for (const key of ['a', 'b', 'c', 'd']) await cache.write(key, key);
    const put = table.put.bind(table);
    // Only the first put is refused. The cache then evicts down to half of its four entries,
    // dropping a and b, and the second put succeeds.
    let refusals = 1;
    table.put = (key, value, used) =>
      refusals-- > 0 ? Promise.reject(new Error('QuotaExceededError')) : put(key, value, used);
    await cache.write('e', 'e');
    expect([...table.rows.keys()].sort()).toEqual(['c', 'd', 'e']);
  });

  describe('with entries kept apart from the eviction order', () => {
    const bootstrap = 'api_k_/api/v1/app/bootstrap?';
    const kept = (key: string) => key === bootstrap;

    it('never evicts a kept entry, however many newer reads come after it, nor counts it', async () => {
      const table = new MemoryCacheTable();
      const cache = new LruResponseCache(table, { maxEntries: 3, maxChars: 10 }, kept);
      // At 12 characters this body exceeds the whole bound of 10, yet it is stored: kept keys skip
      // the size check.
      await cache.write(bootstrap, '{"app_id":1}');
      for (let i = 0; i < 50; i++) await cache.write(`api_k_/api/v1/content?page=${i}`, 'xx');
      expect(await cache.read(bootstrap)).toBe('{"app_id":1}');
      expect(await cache.usage()).toEqual({ entries: 3, chars: 6 });
    });

    it('keeps it across starts, and a rewrite replaces it', async () => {
      const table = new MemoryCacheTable();
      const bounds = { maxEntries: 1, maxChars: 100 };
      // Kept entries are stored with stamp 0, so the next cache must leave them out of its index,
      // or this one would be evicted first.
      await new LruResponseCache(table, bounds, kept).write(bootstrap, 'old');
      const next = new LruResponseCache(table, bounds, kept);
      await next.write('a', 'a');
      await next.write('b', 'b');
      await next.write(bootstrap, 'new');
      expect([...table.rows.keys()].sort()).toEqual([bootstrap, 'b']);
      expect(await next.read(bootstrap)).toBe('new');
    });

    it('frees room among the other entries when the platform refuses a kept write', async () => {
      const table = new MemoryCacheTable();
      const cache = new LruResponseCache(table, { maxEntries: 100, maxChars: 1_000 }, kept);
      for (const key of ['a', 'b', 'c', 'd']) await cache.write(key, key);
      const put = table.put.bind(table);
      let refusals = 1;
      table.put = (key, value, used) =>
        refusals-- > 0 ? Promise.reject(new Error('QuotaExceededError')) : put(key, value, used);
      // The kept entry is not in the index, so the room comes from the oldest half of the others,
      // a and b.
      await cache.write(bootstrap, 'b');
      expect([...table.rows.keys()].sort()).toEqual([bootstrap, 'c', 'd']);
    });
  });
});
