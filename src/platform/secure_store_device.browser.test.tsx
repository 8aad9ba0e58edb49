/*
 * Runs the web secure store in a real browser, with its own localStorage, IndexedDB and WebCrypto.
 * Values are written through the store, then the raw web storage is searched for clear text or
 * altered by hand to see what a read makes of it. The last test puts the store under
 * AccountService to follow a token from storage to the request header. Each test starts by
 * emptying web storage and asking for the key database to be deleted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, PrefsStore, StoreCache } from '../orbelle_api_client';
import { AccountService } from '../orbelle_accounts/account_service';
import { FakeBackend } from '../testing/fake_backend';
import { testAppKey, testBaseUrl } from '../testing/fixtures';
import { MemoryKeyValueStore } from './kv_store';
import { WebCryptoSecureStore, createSecureStore } from './secure_store_device';

const token = 'secret-token-4f9c2a7e81';
const tokenKey = `member_token_${testAppKey}`;
const profileKey = `member_profile_${testAppKey}`;

/** Every key and value in both web storages, as one text. */
function webStorageText(): string {
  const parts: string[] = [];
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      // Keys are collected as well, so a secret that leaked into a key name would be found.
      if (key !== null) parts.push(key, storage.getItem(key) ?? '');
    }
  }
  return parts.join('\n');
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
    // Settles on a blocked deletion too, so a connection still open cannot hang the setup.
    request.onblocked = () => resolve();
  });
}

/**
 * Reads the key straight from IndexedDB, past the store class. A write must have come first, since
 * that is what creates the 'keys' object store.
 */
function storedKey(): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('orbelle-secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('keys', 'readonly').objectStore('keys').getAll();
      get.onsuccess = () => {
        // An open connection would block the next deletion of the database.
        open.result.close();
        resolve(get.result[0]);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

describe('the web secure store', () => {
  beforeEach(async () => {
    localStorage.clear();
    sessionStorage.clear();
    await deleteDatabase('orbelle-secure');
  });

  afterEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  it('keeps a token only as ciphertext in web storage and reads it back', async () => {
    const store = createSecureStore();
    await store.write(tokenKey, token);
    expect(localStorage.length).toBe(1);
    expect(webStorageText()).not.toContain(token);
    // The stored form is base64, so a token merely encoded and not encrypted would slip past the
    // check above.
    expect(webStorageText()).not.toContain(btoa(token));
    expect(await store.read(tokenKey)).toBe(token);
  });

  it('reads back through a new store, with a key that cannot be exported', async () => {
    await createSecureStore().write(tokenKey, token);
    // A new instance has no key in memory and must load the one the first store saved.
    expect(await new WebCryptoSecureStore().read(tokenKey)).toBe(token);
    const key = await storedKey();
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key instanceof CryptoKey && key.extractable).toBe(false);
  });

  it('seals each write with a fresh IV', async () => {
    const store = createSecureStore();
    await store.write(tokenKey, token);
    const first = webStorageText();
    await store.write(tokenKey, token);
    // Same key, same value: with a repeated IV, AES-GCM would give the same text twice.
    expect(webStorageText()).not.toBe(first);
  });

  it('reads a foreign, tampered or moved value as nothing', async () => {
    const store = new WebCryptoSecureStore({ prefix: 'sec.' });
    await store.write('a', token);
    const sealed = localStorage.getItem('sec.a') ?? '';

    // The value was sealed with 'a' as additional data; reading it as 'b' supplies 'b', so
    // authentication fails.
    localStorage.setItem('sec.b', sealed);
    expect(await store.read('b')).toBeNull();

    // The hyphens in the token are not base64, so this read ends before any decryption.
    localStorage.setItem('sec.a', token);
    expect(await store.read('a')).toBeNull();

    // 12 bytes of IV, 23 of text and 16 of tag make 51 bytes, or 68 characters without padding, so
    // the last four characters hold the last three bytes of the tag. The choice between two
    // endings guarantees a real change.
    const flipped = sealed.slice(0, -4) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    localStorage.setItem('sec.a', flipped);
    expect(await store.read('a')).toBeNull();

    await store.delete('a');
    expect(localStorage.getItem('sec.a')).toBeNull();
    expect(await store.read('a')).toBeNull();
  });

  it('restores a sign-in and keeps the refreshed profile out of clear text', async () => {
    const secure = createSecureStore();
    await secure.write(tokenKey, token);
    const backend = new FakeBackend().on('GET', '/api/v1/account/me', {
      status: 200,
      json: { id: 7, name: 'Ada Lovelace', email: 'ada@example.com' },
    });
    const api = new ApiClient(
      { baseUrl: testBaseUrl, appKey: testAppKey },
      new StoreCache(new PrefsStore(new MemoryKeyValueStore())),
      backend,
    );
    const accounts = new AccountService(api, secure);
    await accounts.load();
    // Polls until the profile is in the store, so the clear-text checks below do not pass merely
    // because nothing was written yet.
    await expect.poll(async () => secure.read(profileKey)).toContain('Ada Lovelace');
    expect(api.token).toBe(token);
    expect(backend.requests[0]?.headers['Authorization']).toBe(`Bearer ${token}`);
    const stored = webStorageText();
    expect(stored).not.toContain(token);
    expect(stored).not.toContain('Ada Lovelace');
    expect(stored).not.toContain('ada@example.com');
  });
});
