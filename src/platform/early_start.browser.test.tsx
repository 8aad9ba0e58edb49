import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeCache } from '../orbelle_common_widgets/theme_cache';
import { bootstrapJson } from '../testing/fixtures';
import {
  type EarlyDatabase,
  earlyDatabaseGlobal,
  earlyIndexGlobal,
  earlyRequestsGlobal,
  earlyStartScript,
  earlyThemesGlobal,
} from './early_start';

// The page's first script with its theme worker, as a first launch and a relaunch run it. The
// worker here answers with what it was sent; the real one is run by the end-to-end flows.

const database: EarlyDatabase = {
  name: 'early-start-test',
  version: 1,
  stores: ['bodies', 'stamps'],
  indexStore: 'stamps',
};
const echoWorker = URL.createObjectURL(
  new Blob(["self.onmessage = (event) => self.postMessage([{ made: 'from', bytes: event.data.byteLength }]);"], {
    type: 'text/javascript',
  }),
);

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

type Run = { readonly status?: number; readonly workerUrl?: string; readonly answerAfterIndex?: boolean };

/** Runs the page's script with the bootstrap answered by `status`; gives what it left for the app. */
function runScript({ status = 200, workerUrl = echoWorker, answerAfterIndex = false }: Run = {}): {
  made: Promise<unknown>;
  sent: () => number;
} {
  let sent = 0;
  vi.stubGlobal(
    'Worker',
    class extends Worker {
      override postMessage(message: unknown): void {
        sent += 1;
        super.postMessage(message);
      }
    },
  );
  const answer = () => new Response(JSON.stringify(status === 200 ? bootstrapJson() : { message: 'down' }), { status });
  vi.stubGlobal('fetch', (url: string) => {
    if (!url.endsWith('/api/v1/app/bootstrap')) return Promise.resolve(new Response('{}', { status: 404 }));
    // Read by the time the script asks: the index it leaves is only set after its reads are sent.
    const index = () => Promise.resolve(Reflect.get(globalThis, earlyIndexGlobal));
    return answerAfterIndex ? Promise.resolve().then(index).then(answer) : Promise.resolve(answer());
  });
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
  return { made, sent: () => sent };
}

/** Once the script has had the bootstrap's answer (and has done what it does with it). */
async function bootstrapAnswered(): Promise<void> {
  const sent: unknown = Reflect.get(globalThis, earlyRequestsGlobal);
  const answer: unknown = Array.isArray(sent) ? Reflect.get(Object(sent[0]), 'answer') : undefined;
  if (!(answer instanceof Promise)) throw new Error('the script sent no bootstrap');
  await answer;
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(async () => {
  vi.unstubAllGlobals();
  for (const name of [earlyRequestsGlobal, earlyDatabaseGlobal, earlyIndexGlobal, earlyThemesGlobal]) {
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
  it('is sent the bootstrap answer on a first launch, and what it answers is left for the app', async () => {
    await deleted(database.name);
    const { made, sent } = runScript();

    await expect(made).resolves.toEqual([
      { made: 'from', bytes: new TextEncoder().encode(JSON.stringify(bootstrapJson())).length },
    ]);
    expect(sent()).toBe(1);
  });

  it('is ended unused when the cache keeps themes already, as on a relaunch', async () => {
    await deleted(database.name);
    await keeping(ThemeCache.storageKey);
    const { made, sent } = runScript({ answerAfterIndex: true });

    await expect(made).resolves.toEqual([]);
    // Not sent the bootstrap when it came after, so it never loaded the theme code.
    await bootstrapAnswered();
    expect(sent()).toBe(0);
  });

  it.each([
    ['the bootstrap is refused', 503, echoWorker],
    ["the worker's script does not load", 200, new URL('/no-such-worker.js', location.href).href],
  ])('leaves no themes when %s, and the app makes its own', async (_case, status, url) => {
    await deleted(database.name);
    await expect(runScript({ status, workerUrl: url }).made).resolves.toEqual([]);
  });
});
