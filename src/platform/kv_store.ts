// The phone's persistent key-value store of strings, and an in-memory one for tests.

export interface KeyValueStore {
  /** The string stored under the key, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** Set to make every read or write fail, to test how callers absorb store failures. */
  failReads = false;
  failWrites = false;
  /** Set to refuse writes that would take keys and values together past this many characters. */
  quotaChars: number | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get usedChars(): number {
    let used = 0;
    for (const [key, value] of this.values) used += key.length + value.length;
    return used;
  }

  get(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new Error('read failed'));
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    if (this.quotaChars !== null) {
      const old = this.values.get(key);
      const after = this.usedChars - (old === undefined ? 0 : key.length + old.length) + key.length + value.length;
      if (after > this.quotaChars) return Promise.reject(new Error('quota exceeded'));
    }
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('remove failed'));
    this.values.delete(key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    if (this.failReads) return Promise.reject(new Error('read failed'));
    return Promise.resolve([...this.values.keys()]);
  }
}
