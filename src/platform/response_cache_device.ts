// The response cache on the phone: an IndexedDB database of its own, on the web and in the
// Android WebView alike. It shares neither the key space nor the quota of the user's data (web
// storage on the web, SharedPreferences on Android), so a full cache can never cost a saved
// setting, and a write of the user's data never rewrites the cache. Where IndexedDB does not
// open (a private window, say) the cache lives in memory for the session.

import { earlyDatabaseGlobal, type EarlyDatabase, earlyIndexGlobal, takeEarly } from './early_start';
import {
  type CacheBounds,
  type CacheEntryInfo,
  type CacheTable,
  defaultCacheBounds,
  type KeptEntries,
  LruResponseCache,
  MemoryCacheTable,
  type ResponseCache,
} from './response_cache';

const _bodies = 'bodies';
const _stamps = 'stamps';
const _version = 1;
/**
 * Writes are committed without waiting for the disk: the cache holds copies of answers that the
 * backend can give again, so losing the last few to a power cut costs nothing, while a flush per
 * answer holds every start's reads behind the disk.
 */
const _writeOptions: IDBTransactionOptions = { durability: 'relaxed' };

type _Stamp = { readonly size: number; readonly used: number };

type _QueuedPut = {
  readonly key: string;
  readonly value: string;
  readonly used: number;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
};

/** The stamps store read whole: its keys and, in the same order, its values. */
type _Index = { readonly keys: readonly unknown[]; readonly stamps: readonly unknown[] };

function _isStamp(value: unknown): value is _Stamp {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof Reflect.get(value, 'size') === 'number' &&
    typeof Reflect.get(value, 'used') === 'number'
  );
}

function _done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Ends a transaction whose requests are all placed, without waiting for the page to take each
 * request's answer first: a busy page would otherwise hold the store, and every transaction queued
 * behind it, for as long as it is busy. A read ended so still answers.
 */
function _allPlaced(transaction: IDBTransaction): void {
  if (typeof transaction.commit === 'function') transaction.commit();
}

/** Waits for a write transaction whose requests are all placed, ended at once (see `_allPlaced`). */
function _committed(transaction: IDBTransaction): Promise<void> {
  _allPlaced(transaction);
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** Bodies in one object store, their sizes and use stamps in another, so the index reads small. */
export class IndexedDbCacheTable implements CacheTable {
  private _db: Promise<IDBDatabase> | null = null;
  /** The stored sizes, as `entries` and the writes left them, so a touch need not read its stamp. */
  private readonly _sizes = new Map<string, number>();
  private readonly _queuedPuts: _QueuedPut[] = [];

  constructor(readonly databaseName: string) {}

  async entries(): Promise<CacheEntryInfo[]> {
    // Taken at once, so that without an early index the read is placed before any write after it.
    const early = this._takeEarlyIndex();
    const { keys, stamps } = (early !== null ? await early : null) ?? (await this._readIndex());
    const entries: CacheEntryInfo[] = [];
    keys.forEach((key, i) => {
      const stamp: unknown = stamps[i];
      if (typeof key === 'string' && _isStamp(stamp)) {
        entries.push({ key, size: stamp.size, used: stamp.used });
        this._sizes.set(key, stamp.size);
      }
    });
    return entries;
  }

  private async _readIndex(): Promise<_Index> {
    const transaction = (await this._open()).transaction(_stamps, 'readonly');
    const store = transaction.objectStore(_stamps);
    const reads = Promise.all([_done(store.getAllKeys()), _done(store.getAll())]);
    _allPlaced(transaction);
    const [keys, stamps] = await reads;
    return { keys, stamps };
  }

  /** The index the page's first script read as the database opened, once; null where it has none. */
  private _takeEarlyIndex(): Promise<_Index | null> | null {
    return (
      _takeEarly(this.databaseName, earlyIndexGlobal)?.then(
        (result: unknown) => {
          const keys: unknown = typeof result === 'object' && result !== null ? Reflect.get(result, 'keys') : null;
          const stamps: unknown = typeof result === 'object' && result !== null ? Reflect.get(result, 'values') : null;
          return Array.isArray(keys) && Array.isArray(stamps) && keys.length === stamps.length
            ? { keys, stamps }
            : null;
        },
        () => null,
      ) ?? null
    );
  }

  async get(key: string): Promise<string | null> {
    const transaction = (await this._open()).transaction(_bodies, 'readonly');
    const read = _done(transaction.objectStore(_bodies).get(key));
    // A start's first writes wait for this read to end; ended now, they need not wait for the
    // page to take its answer.
    _allPlaced(transaction);
    const value: unknown = await read;
    return typeof value === 'string' ? value : null;
  }

  put(key: string, value: string, used: number): Promise<void> {
    this._sizes.set(key, value.length);
    return new Promise<void>((resolve, reject) => {
      this._queuedPuts.push({ key, value, used, resolve, reject });
      if (this._queuedPuts.length === 1) queueMicrotask(() => void this._putQueued());
    });
  }

  /**
   * The writes placed in one turn of the page go in one transaction. A transaction still committing
   * does not hold the next back: the store runs them in order on its own, while a next one started
   * only once the page had taken the last one's completion would wait for every long task between.
   */
  private async _putQueued(): Promise<void> {
    const batch = this._queuedPuts.splice(0);
    try {
      const transaction = (await this._open()).transaction([_bodies, _stamps], 'readwrite', _writeOptions);
      for (const { key, value, used } of batch) {
        transaction.objectStore(_bodies).put(value, key);
        transaction.objectStore(_stamps).put({ size: value.length, used } satisfies _Stamp, key);
      }
      await _committed(transaction);
      for (const put of batch) put.resolve();
    } catch (error) {
      // The whole batch failed together; each write frees room and retries on its own.
      for (const put of batch) put.reject(error);
    }
  }

  async touch(key: string, used: number): Promise<void> {
    const transaction = (await this._open()).transaction(_stamps, 'readwrite', _writeOptions);
    const store = transaction.objectStore(_stamps);
    const size = this._sizes.get(key);
    if (size !== undefined) {
      store.put({ size, used } satisfies _Stamp, key);
    } else {
      const stamp: unknown = await _done(store.get(key));
      if (_isStamp(stamp)) store.put({ size: stamp.size, used } satisfies _Stamp, key);
    }
    await _committed(transaction);
  }

  async delete(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const transaction = (await this._open()).transaction([_bodies, _stamps], 'readwrite', _writeOptions);
    for (const key of keys) {
      transaction.objectStore(_bodies).delete(key);
      transaction.objectStore(_stamps).delete(key);
      this._sizes.delete(key);
    }
    await _committed(transaction);
  }

  private _open(): Promise<IDBDatabase> {
    if (this._db === null) {
      const opened = _takeEarlyOpening(this.databaseName, () => this._opening()) ?? this._opening();
      const opening = opened.then((db) => {
        // Another tab deleting or upgrading the database: let it, and reopen on the next call.
        db.onversionchange = () => {
          db.close();
          if (this._db === opening) this._db = null;
        };
        return db;
      });
      // A failed open is tried again on the next call rather than remembered.
      opening.catch(() => {
        if (this._db === opening) this._db = null;
      });
      this._db = opening;
    }
    return this._db;
  }

  private _opening(): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, _version);
      request.onupgradeneeded = () => {
        for (const store of responseCacheDatabase.stores) request.result.createObjectStore(store);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked'));
    });
  }
}

/**
 * What the page's first script (early_start.ts) left under `name` for this database, taken once:
 * it started while the app's code was still loading. Null for another database, or where there is
 * none.
 */
function _takeEarly(databaseName: string, name: string): Promise<unknown> | null {
  if (databaseName !== responseCacheDatabase.name) return null;
  const started = takeEarly(name);
  return started instanceof Promise ? started : null;
}

/** The database the page's first script opened; where that opening failed, the cache opens its own. */
function _takeEarlyOpening(databaseName: string, openOwn: () => Promise<IDBDatabase>): Promise<IDBDatabase> | null {
  return (
    _takeEarly(databaseName, earlyDatabaseGlobal)?.then(
      (db: unknown) => (db instanceof IDBDatabase ? db : openOwn()),
      () => openOwn(),
    ) ?? null
  );
}

/** A cache table that is IndexedDB when it opens, memory when it does not. */
class _FallbackTable implements CacheTable {
  private readonly _memory = new MemoryCacheTable();
  private _persistent: IndexedDbCacheTable | null;

  constructor(databaseName: string) {
    this._persistent = typeof indexedDB === 'undefined' ? null : new IndexedDbCacheTable(databaseName);
  }

  async entries(): Promise<CacheEntryInfo[]> {
    if (this._persistent === null) return [];
    try {
      return await this._persistent.entries();
    } catch {
      this._persistent = null;
      return [];
    }
  }

  get(key: string): Promise<string | null> {
    return this._table().get(key);
  }

  put(key: string, value: string, used: number): Promise<void> {
    return this._table().put(key, value, used);
  }

  touch(key: string, used: number): Promise<void> {
    return this._table().touch(key, used);
  }

  delete(keys: readonly string[]): Promise<void> {
    return this._table().delete(keys);
  }

  private _table(): CacheTable {
    return this._persistent ?? this._memory;
  }
}

/** The cache's database; the page's first script opens it the same way. */
export const responseCacheDatabase: EarlyDatabase = {
  name: 'orbelle-response-cache',
  version: _version,
  stores: [_bodies, _stamps],
  indexStore: _stamps,
};

/** `kept` names the entries that stay whatever else is read (see `LruResponseCache`). */
export function createResponseCache(
  bounds: CacheBounds = defaultCacheBounds,
  databaseName: string = responseCacheDatabase.name,
  kept?: KeptEntries,
): ResponseCache {
  return new LruResponseCache(new _FallbackTable(databaseName), bounds, kept);
}
