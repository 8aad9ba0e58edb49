// The response cache: the last good answer of every read, kept apart from the user's own data so
// that however much it holds, a saved setting or list never has to compete with it for room.
// Bounded by entry count and total size; the least recently used entries go first. The answers a
// start cannot do without (the app's configuration, its home feed) are kept apart from that order.

/** What the API client needs of its cache. */
export interface ResponseCache {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export type CacheBounds = {
  readonly maxEntries: number;
  /** The total length of the stored bodies, in UTF-16 code units. */
  readonly maxChars: number;
};

// A few hundred screens' worth of answers (3 to 7 KB each): well over a day of use offline.
export const defaultCacheBounds: CacheBounds = { maxEntries: 400, maxChars: 3_000_000 };

/** An entry's bookkeeping, without its body. */
export type CacheEntryInfo = { readonly key: string; readonly size: number; readonly used: number };

/** Where the entries are kept: bodies by key, each with its size and a use stamp. */
export interface CacheTable {
  /** Every entry's key, size and last use. */
  entries(): Promise<CacheEntryInfo[]>;
  get(key: string): Promise<string | null>;
  put(key: string, value: string, used: number): Promise<void>;
  touch(key: string, used: number): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
}

/** Whether the entry under a key is kept whatever else is read: never evicted, never counted. */
export type KeptEntries = (key: string) => boolean;

const _noneKept: KeptEntries = () => false;

type _Info = { size: number; used: number };

export class LruResponseCache implements ResponseCache {
  /** The entries in the eviction order; kept ones are known only to the table. */
  private _index: Promise<Map<string, _Info>> | null = null;
  private _clock = 0;
  private _total = 0;

  constructor(
    private readonly _table: CacheTable,
    readonly bounds: CacheBounds = defaultCacheBounds,
    private readonly _kept: KeptEntries = _noneKept,
  ) {}

  async read(key: string): Promise<string | null> {
    if (this._kept(key)) return this._table.get(key);
    // The body is asked for beside the index, not after it: one round trip to the table, not two.
    const [index, value] = await Promise.all([this._entries(), this._table.get(key)]);
    const info = index.get(key);
    if (info === undefined) return null;
    if (value === null) {
      this._forget(index, key);
      return null;
    }
    info.used = ++this._clock;
    // The stamp only orders evictions; losing one costs nothing.
    this._table.touch(key, info.used).catch(() => undefined);
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    if (this._kept(key)) return this._writeKept(key, value);
    const indexRead = this._entries();
    if (value.length > this.bounds.maxChars) {
      // Too large to keep; the older copy would now be out of date.
      const index = await indexRead;
      if (index.has(key)) {
        this._forget(index, key);
        await this._table.delete([key]);
      }
      return;
    }
    // The body is stored while the index is still being read (on a start's first writes), so a
    // write costs one round trip to the table, not two.
    const provisional = this._clock + 1;
    const stored = this._table.put(key, value, provisional);
    // Handled below, once the index is in; until then its failure is not unhandled.
    stored.catch(() => undefined);
    const index = await indexRead;
    const used = ++this._clock;
    try {
      await stored;
    } catch {
      await this._putInFreedRoom(index, key, value, used);
    }
    // Stamped before the index was read, the body may rank below entries older than it; the stamp
    // only orders evictions, so it is put right without waiting.
    if (used !== provisional) this._table.touch(key, used).catch(() => undefined);
    this._forget(index, key);
    index.set(key, { size: value.length, used });
    this._total += value.length;
    await this._evict(index, this.bounds.maxEntries, this.bounds.maxChars);
  }

  /** A kept answer replaces its older copy; only a platform out of room may refuse it. */
  private async _writeKept(key: string, value: string): Promise<void> {
    try {
      await this._table.put(key, value, 0);
    } catch {
      await this._putInFreedRoom(await this._entries(), key, value, 0);
    }
  }

  /** Out of room below the bound (the platform's quota): frees the older half and tries once more. */
  private async _putInFreedRoom(index: Map<string, _Info>, key: string, value: string, used: number): Promise<void> {
    await this._evict(index, Math.floor(index.size / 2), this.bounds.maxChars);
    await this._table.put(key, value, used);
  }

  /** How many entries are in the eviction order, and their total size. */
  async usage(): Promise<{ readonly entries: number; readonly chars: number }> {
    const index = await this._entries();
    return { entries: index.size, chars: this._total };
  }

  private _entries(): Promise<Map<string, _Info>> {
    this._index ??= this._table.entries().then(
      (entries) => {
        const index = new Map<string, _Info>();
        for (const { key, size, used } of entries) {
          if (this._kept(key)) continue;
          index.set(key, { size, used });
          this._total += size;
          this._clock = Math.max(this._clock, used);
        }
        return index;
      },
      // An unreadable table starts over; its old entries are overwritten as reads come in.
      () => new Map<string, _Info>(),
    );
    return this._index;
  }

  private _forget(index: Map<string, _Info>, key: string): void {
    const info = index.get(key);
    if (info === undefined) return;
    index.delete(key);
    this._total -= info.size;
  }

  private async _evict(index: Map<string, _Info>, maxEntries: number, maxChars: number): Promise<void> {
    if (index.size <= maxEntries && this._total <= maxChars) return;
    const oldestFirst = [...index].sort((a, b) => a[1].used - b[1].used);
    const victims: string[] = [];
    for (const [key] of oldestFirst) {
      if (index.size <= maxEntries && this._total <= maxChars) break;
      this._forget(index, key);
      victims.push(key);
    }
    await this._table.delete(victims);
  }
}

/** A table in memory: the fallback where no persistent one opens, and the one tests use. */
export class MemoryCacheTable implements CacheTable {
  readonly rows = new Map<string, { value: string; used: number }>();

  entries(): Promise<CacheEntryInfo[]> {
    return Promise.resolve([...this.rows].map(([key, row]) => ({ key, size: row.value.length, used: row.used })));
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.rows.get(key)?.value ?? null);
  }

  put(key: string, value: string, used: number): Promise<void> {
    this.rows.set(key, { value, used });
    return Promise.resolve();
  }

  touch(key: string, used: number): Promise<void> {
    const row = this.rows.get(key);
    if (row !== undefined) row.used = used;
    return Promise.resolve();
  }

  delete(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.rows.delete(key);
    return Promise.resolve();
  }
}

/** A bounded cache in memory. */
export class MemoryResponseCache extends LruResponseCache {
  constructor(
    bounds: CacheBounds = defaultCacheBounds,
    readonly table: MemoryCacheTable = new MemoryCacheTable(),
  ) {
    super(table, bounds);
  }
}
