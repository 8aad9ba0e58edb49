// The phone's secure key-value store (member token and profile), and an in-memory one for tests.

export interface SecureStore {
  /**
   * Null means that nothing is stored under the key.
   */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  /**
   * Makes delete reject too, not only write.
   */
  failWrites = false;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new Error('read failed'));
    // Only a missing key turns into null; a stored empty string comes back as it is.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    // Checked before the map is touched, so a failed write leaves the old value in place.
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('delete failed'));
    this.values.delete(key);
    return Promise.resolve();
  }
}
