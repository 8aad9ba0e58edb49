import { describe, expect, it } from 'vitest';
import { ApiClient, PrefsStore, StoreCache } from '../../orbelle_api_client';
import { earlyDatabaseGlobal, earlyRequestsGlobal, earlyStartScript } from '../../platform/early_start';
import { MemoryKeyValueStore } from '../../platform/kv_store';
import { responseCacheDatabase } from '../../platform/response_cache_device';
import { FakeBackend } from '../../testing/fake_backend';
import { earlyReads } from './early_reads';
import { readShellAhead } from './tabs';

const appKey = 'app_testgym000000000001';
const origin = 'https://gym.test';

type Sent = { readonly url: string; readonly headers: Readonly<Record<string, string>> };

function _json(value: unknown): Response {
  return new Response(JSON.stringify(value), { status: 200 });
}

/** A content page as the backend answers it: `last_page` tells how many there are. */
function _page(url: URL, lastPage: number): Response {
  return _json({ data: [], current_page: Number(url.searchParams.get('page')), last_page: lastPage });
}

/**
 * Runs the page's inline script in a scope of its own, with `answer` as the network; resolves with
 * what it sent once every answer (and each page that follows one) is in.
 */
async function _runScript(answer: (url: URL) => Response, baseUrl = ''): Promise<{ sent: Sent[]; opened: string[] }> {
  const scope: Record<string, unknown> = {};
  const opened: string[] = [];
  const pending: Promise<unknown>[] = [];
  const fetchStub = (input: string, init: { headers: Record<string, string> }) => {
    const response = Promise.resolve(answer(new URL(input)));
    pending.push(response);
    expect(init.headers).toEqual({ Accept: 'application/json', 'X-App-Key': appKey });
    return response;
  };
  const indexedDbStub = {
    open: (name: string, version: number) => {
      opened.push(`${name}@${version}`);
      return {};
    },
  };
  const script = earlyStartScript({ baseUrl, appKey, reads: earlyReads, database: responseCacheDatabase });
  const run = new Function('window', 'location', 'fetch', 'indexedDB', script);
  run(scope, { origin }, fetchStub, indexedDbStub);
  // Pages that follow a first page leave only once it has answered: wait until nothing more is sent.
  let seen = -1;
  while (seen !== pending.length) {
    seen = pending.length;
    await Promise.all(pending);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const list = scope[earlyRequestsGlobal];
  if (!Array.isArray(list)) throw new Error('the script left no list of requests');
  expect(scope[earlyDatabaseGlobal]).toBeInstanceOf(Promise);
  return { sent: list.map((entry: Sent) => ({ url: entry.url, headers: entry.headers })), opened };
}

/** The reads the app itself makes at start: the bootstrap, then what the shell reads ahead. */
async function _appReads(lastPage: number): Promise<Sent[]> {
  const backend = new FakeBackend()
    .on('GET', '/api/v1/app/bootstrap', { status: 200, json: {} })
    .on('GET', '/api/v1/home', { status: 200, json: { featured: [], sections: [] } })
    .on('GET', '/api/v1/categories', { status: 200, json: [] })
    .on('GET', '/api/v1/content', (_request, url) => ({
      status: 200,
      json: { data: [], current_page: Number(url.searchParams.get('page')), last_page: lastPage },
    }));
  const api = new ApiClient(
    { baseUrl: `${origin}/`, appKey },
    new StoreCache(new PrefsStore(new MemoryKeyValueStore())),
    backend,
  );
  const bootstrap = api.bootstrap();
  readShellAhead(api);
  await bootstrap;
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  return backend.requests.map((request) => ({ url: request.url, headers: request.headers }));
}

describe("the page's first script", () => {
  it.each([
    ['a long catalogue', 44],
    ['a catalogue of two pages', 2],
    ['a catalogue of one page', 1],
  ])('sends exactly the reads the app makes at start, for %s', async (_case, lastPage) => {
    const script = await _runScript((url) =>
      url.pathname === '/api/v1/content' ? _page(url, lastPage) : _json({ featured: [], sections: [] }),
    );
    const app = await _appReads(lastPage);
    expect([...script.sent].sort((a, b) => a.url.localeCompare(b.url))).toEqual(
      [...app].sort((a, b) => a.url.localeCompare(b.url)),
    );
    expect(script.opened).toEqual([`${responseCacheDatabase.name}@${responseCacheDatabase.version}`]);
  });

  it.each([
    ['is refused', () => new Response('busy', { status: 503 })],
    ['is not JSON', () => new Response('<html>portal</html>', { status: 200 })],
    ['has no whole last page', () => _json({ data: [], current_page: 1, last_page: 2.5 })],
  ])('sends no further pages when the first page %s', async (_case, first) => {
    const { sent } = await _runScript((url) => (url.pathname === '/api/v1/content' ? first() : _json({})));
    expect(sent.filter((entry) => entry.url.includes('/content'))).toEqual([
      { url: `${origin}/api/v1/content?page=1&type=exercises`, headers: expect.any(Object) as unknown },
    ]);
  });

  it('reads from the configured backend, whatever the page origin', async () => {
    const { sent } = await _runScript(() => _json({}), 'https://api.example/gym');
    expect(sent.map((entry) => entry.url)).toContain('https://api.example/gym/api/v1/app/bootstrap');
  });
});
