import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../orbelle_api_client/config';
import { fitnessTheme } from '../fitness_app/app/theme';
import { madeThemeFor, ThemeCache, themeInputsOf } from '../orbelle_common_widgets/theme_cache';
import { bootstrapJson } from '../testing/fixtures';
import { type EarlyDatabase, earlyStartScript, earlyThemesGlobal } from './early_start';

// The page's first script with its theme worker, the real one, as a first launch and a relaunch
// run it.

const database: EarlyDatabase = {
  name: 'early-start-test',
  version: 1,
  stores: ['bodies', 'stamps'],
  indexStore: 'stamps',
};
const realWorker = new URL('../fitness_app/app/theme_worker.ts', import.meta.url).href;

function deleted(name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
}

/** A cache that already keeps something under `key`, as the app's cache does after a first start. */
async function keeping(key: string): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(database.name, database.version);
    request.onupgradeneeded = () => database.stores.forEach((name) => request.result.createObjectStore(name));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error('no database'));
  });
  await new Promise<void>((resolve) => {
    const transaction = db.transaction('stamps', 'readwrite');
    transaction.objectStore('stamps').put({ size: 2, used: 1 }, key);
    transaction.oncomplete = () => resolve();
  });
  db.close();
}

/** Runs the page's script with the bootstrap answered by `status`; gives what it left for the app. */
function runScript(status: number, workerUrl = realWorker): { made: Promise<unknown>; workers: () => number } {
  let workers = 0;
  vi.stubGlobal(
    'Worker',
    class extends Worker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        workers += 1;
      }
    },
  );
  vi.stubGlobal('fetch', (url: string) =>
    Promise.resolve(
      url.endsWith('/api/v1/app/bootstrap')
        ? new Response(JSON.stringify(status === 200 ? bootstrapJson() : { message: 'down' }), { status })
        : new Response('{}', { status: 404 }),
    ),
  );
  const script = earlyStartScript({
    baseUrl: 'https://backend.example/',
    appKey: 'app_x',
    reads: [{ path: 'app/bootstrap' }],
    database,
    themeWorker: { url: workerUrl, keptKey: ThemeCache.storageKey },
  });
  new Function(script)();
  const made: unknown = Reflect.get(globalThis, earlyThemesGlobal);
  if (!(made instanceof Promise)) throw new Error('the script left no themes');
  return { made, workers: () => workers };
}

afterEach(async () => {
  vi.unstubAllGlobals();
  for (const name of ['__orbelleEarlyRequests', '__orbelleEarlyDatabase', '__orbelleEarlyIndex', earlyThemesGlobal]) {
    const left: unknown = Reflect.get(globalThis, name);
    Reflect.deleteProperty(globalThis, name);
    if (left instanceof Promise)
      await left.then(
        (db: unknown) => db instanceof IDBDatabase && db.close(),
        () => undefined,
      );
  }
  await deleted(database.name);
});

describe("the page's theme worker", () => {
  it('makes, on a first launch, the themes the app would make for the branding the bootstrap names', async () => {
    await deleted(database.name);
    const { made, workers } = runScript(200);
    const themes = await made;

    if (!Array.isArray(themes)) throw new Error('not a list');
    const { branding } = AppConfig.fromJson(bootstrapJson());
    for (const brightness of ['dark', 'light'] as const) {
      expect(madeThemeFor(themes, themeInputsOf(branding, brightness))).toEqual(fitnessTheme(branding, brightness));
    }
    expect(workers()).toBe(1);
  });

  it('is not started when the cache keeps themes already, as on a relaunch', async () => {
    await deleted(database.name);
    await keeping(ThemeCache.storageKey);
    const { made, workers } = runScript(200);

    await expect(made).resolves.toEqual([]);
    expect(workers()).toBe(0);
  });

  it.each([
    ['the bootstrap is refused', 503, realWorker],
    ["the worker's script does not load", 200, new URL('/no-such-worker.js', location.href).href],
  ])('leaves no themes when %s, and the app makes its own', async (_case, status, url) => {
    await deleted(database.name);
    await expect(runScript(status, url).made).resolves.toEqual([]);
  });
});
