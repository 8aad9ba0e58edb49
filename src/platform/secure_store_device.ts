// The phone's secure key-value store. On Android the Keystore-backed plugin; on the web values are
// sealed with AES-GCM under a non-extractable WebCrypto key kept in IndexedDB, so web storage only
// ever holds ciphertext.

import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { type SecureStore } from './secure_store';

export function createSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? new KeystoreSecureStore() : new WebCryptoSecureStore();
}

/** Android Keystore (iOS Keychain) through the plugin's plain-string calls. */
export class KeystoreSecureStore implements SecureStore {
  read(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

export type WebCryptoSecureStoreOptions = {
  /** Where the sealed values live; localStorage by default. */
  readonly storage?: Storage;
  readonly databaseName?: string;
  /** Prefix of the web storage keys. */
  readonly prefix?: string;
};

const _objectStore = 'keys';
const _keyId = 'aes-gcm-v1';
const _ivBytes = 12;
const _tagBytes = 16;

/**
 * Each value is stored as base64(iv ‖ ciphertext) with a fresh 12-byte IV. The storage key is
 * bound in as additional data, so a value copied under another key does not open. Anything that
 * does not decrypt (a foreign or tampered value, a lost key) reads as null.
 */
export class WebCryptoSecureStore implements SecureStore {
  private readonly _storage: Storage | null;
  private readonly _databaseName: string;
  private readonly _prefix: string;
  private _key: Promise<CryptoKey> | null = null;

  constructor(options: WebCryptoSecureStoreOptions = {}) {
    this._storage = options.storage ?? null;
    this._databaseName = options.databaseName ?? 'orbelle-secure';
    this._prefix = options.prefix ?? 'orbelle_secure.';
  }

  async read(key: string): Promise<string | null> {
    const sealed = this._webStorage().getItem(this._prefix + key);
    if (sealed === null) return null;
    const bytes = _fromBase64(sealed);
    if (bytes === null || bytes.length < _ivBytes + _tagBytes) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, _ivBytes), additionalData: _utf8(key) },
        await this._cryptoKey(),
        bytes.slice(_ivBytes),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(_ivBytes));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: _utf8(key) },
      await this._cryptoKey(),
      _utf8(value),
    );
    const bytes = new Uint8Array(_ivBytes + sealed.byteLength);
    bytes.set(iv, 0);
    bytes.set(new Uint8Array(sealed), _ivBytes);
    this._webStorage().setItem(this._prefix + key, _toBase64(bytes));
  }

  delete(key: string): Promise<void> {
    this._webStorage().removeItem(this._prefix + key);
    return Promise.resolve();
  }

  private _webStorage(): Storage {
    return this._storage ?? window.localStorage;
  }

  private _cryptoKey(): Promise<CryptoKey> {
    if (this._key === null) {
      this._key = _loadOrCreateKey(this._databaseName).catch((error: unknown) => {
        // Let the next call try again (IndexedDB may have been blocked only for a moment).
        this._key = null;
        throw error;
      });
    }
    return this._key;
  }
}

async function _loadOrCreateKey(databaseName: string): Promise<CryptoKey> {
  const db = await _openDatabase(databaseName);
  try {
    const stored = await _request(db.transaction(_objectStore, 'readonly').objectStore(_objectStore).get(_keyId));
    if (_isUsableKey(stored)) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(_objectStore, 'readwrite');
    const keys = tx.objectStore(_objectStore);
    // Another tab may have made a key meanwhile: keep the first one written.
    const raced = await _request(keys.get(_keyId));
    if (_isUsableKey(raced)) return raced;
    keys.put(key, _keyId);
    await _done(tx);
    return key;
  } finally {
    db.close();
  }
}

function _isUsableKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

function _openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(_objectStore)) {
        request.result.createObjectStore(_objectStore);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

function _request<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function _done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function _utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function _toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function _fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
