/*
 * Runs the engine against the browser's real localStorage and IndexedDB to see what becomes of a
 * changed setting when web storage is full. Each test first fills localStorage, then launches,
 * flips dark mode through the rendered switch, and launches again to learn what survived. A second
 * launch builds new objects over the same storage, so only persisted state can carry over. The
 * order matters: filling after a launch would miss the clean-up that runs at its start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiClient, PrefsStore, StoreCache } from '../orbelle_api_client';
import { AppConfig } from '../orbelle_api_client/config';
import { noHaptics } from '../platform/haptics';
import { createKeyValueStore } from '../platform/kv_store_device';
import { RecordingLinkOpener } from '../platform/link_opener';
import { createResponseCache } from '../platform/response_cache_device';
import { MemorySecureStore } from '../platform/secure_store';
import { RecordingShareSheet } from '../platform/share';
import { FakeBackend } from '../testing/fake_backend';
import { bootstrapJson, itemJson, serveContent, testAppKey, testBaseUrl, plainDevice } from '../testing/fixtures';
import { renderInApp } from '../testing/render';
import { ReadingPreferences } from './about';
import { SaveFailureNotice, saveFailedText } from './save_notice';
import { Engine } from './state';

/**
 * Shared by launch and the clean-up, so the database that gets deleted is the one the cache was
 * given.
 */
const database = 'full-store-test-cache';
const prefsKey = 'CapacitorStorage.prefs_testgym';

/** The stores and the engine as a start of the app makes them, over this page's real storage. */
async function launch(): Promise<{ engine: Engine; api: ApiClient }> {
  const store = new PrefsStore(createKeyValueStore());
  await store.dropLegacyCache();
  const backend = new FakeBackend();
  serveContent(backend, [itemJson(1, 'Back squat', { excerpt: 'x'.repeat(3_000) })]);
  const api = new ApiClient(
    { baseUrl: testBaseUrl, appKey: testAppKey },
    new StoreCache(createResponseCache(undefined, database)),
    backend,
  );
  const engine = new Engine(api, AppConfig.fromJson(bootstrapJson()), store, {
    linkOpener: new RecordingLinkOpener().open,
    share: new RecordingShareSheet(),
    haptics: noHaptics,
    secureStore: new MemorySecureStore(),
    ...plainDevice(),
  });
  await engine.prefs.load();
  return { engine, api };
}

/** Fills web storage under keys made by `keyOf` until it refuses even a small value. */
function fillWebStorage(keyOf: (i: number) => string): void {
  // The key index moves on only after a successful write. A refusal halves the size and retries
  // the same key: 200,000, 100,000, 50,000 and so on down to 1, then 0 ends the loop. Stopping at
  // the first refusal could leave room for a small setting.
  let size = 200_000;
  for (let i = 0; size >= 1;) {
    try {
      localStorage.setItem(keyOf(i), 'x'.repeat(size));
      i += 1;
    } catch {
      size = Math.floor(size / 2);
    }
  }
}

async function switchDarkMode(engine: Engine): Promise<boolean> {
  await renderInApp(
    engine,
    <>
      <ReadingPreferences engine={engine} />
      <SaveFailureNotice store={engine.store} />
    </>,
  );
  const wanted = !engine.isDark;
  await page.getByRole('switch', { name: 'Dark mode' }).click();
  // Polled, because the click may resolve before the engine has taken the change.
  await expect.poll(() => engine.isDark).toBe(wanted);
  return wanted;
}

afterEach(async () => {
  localStorage.clear();
  await new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(database);
    // Errors and blocked deletions resolve too: a connection left open by a launch would otherwise
    // keep the hook waiting.
    request.onsuccess = request.onerror = request.onblocked = () => resolve(undefined);
  });
});

describe('a full store', () => {
  it('keeps a setting across a relaunch when cached answers of an earlier version had filled it', async () => {
    fillWebStorage((i) => `CapacitorStorage.api_${testAppKey}_/api/v1/content?page=1&q=s${i}`);
    const first = await launch();
    // Many distinct searches: the cache fills, in a store of its own.
    for (let i = 0; i < 40; i++) await first.api.content(1, null, { search: `squat ${i}` });

    const wanted = await switchDarkMode(first.engine);
    // Reads the raw stored value, since isDark alone would also pass with a change held only in
    // memory.
    await expect.poll(() => localStorage.getItem(prefsKey)).toBe(JSON.stringify({ dark: wanted }));
    await expect.element(page.getByText(saveFailedText)).not.toBeInTheDocument();

    const relaunched = await launch();
    expect(relaunched.engine.isDark).toBe(wanted);
  });

  it('says so when a setting cannot be stored, and keeps it in memory only', async () => {
    // These keys lack the prefix used in the test above, so the launch leaves them in place and
    // the store stays full.
    fillWebStorage((i) => `someone_else_${i}`);
    const { engine } = await launch();
    const before = engine.isDark;

    const wanted = await switchDarkMode(engine);
    await expect.element(page.getByText(saveFailedText)).toBeVisible();
    expect(engine.isDark).toBe(wanted);

    const relaunched = await launch();
    expect(relaunched.engine.isDark).toBe(before);
  });
});
