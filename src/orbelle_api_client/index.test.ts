/*
 * Exercises the API client against a scripted HTTP client and in-memory stores: which requests
 * leave, what is cached and what the caller gets back. A test sets the handler, makes a call, then
 * looks at the recorded requests, the stored entries or the rejection. The offline flag, the token
 * and shared reads belong to a client, so tests build their own instead of passing one on. Later
 * groups cover the token check, the preference store and the eviction rules that keep start
 * answers and user data. Groups that replace timers restore them in a finally block, as fake ones
 * would stall later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FetchHttpClient,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  HttpTransportError,
} from '../platform/http';
import { type KeyValueStore, MemoryKeyValueStore } from '../platform/kv_store';
import { LruResponseCache, MemoryCacheTable, MemoryResponseCache } from '../platform/response_cache';
import { LocalPrefs } from '../orbelle_common_widgets/state';
import {
  ApiClient,
  ApiException,
  cacheKey,
  ContentItem,
  isSendableToken,
  startAnswers,
  PrefsStore,
  StoreCache,
  type BuildConfig,
} from './index';
import { type JsonValue } from './json';

const appKey = 'app_abcdefghij0123456789';
const base = 'https://backend.example.com';

/**
 * Scripts the network for one request: a resolved value is an HTTP answer of whatever status, a
 * rejection is a failure before there was an answer.
 */
type Handler = (request: HttpRequest) => Promise<HttpResponse>;

class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  /**
   * An empty object is enough for reads such as bootstrap that return the JSON as it is; reads
   * that build records need a handler of their own.
   */
  handler: Handler = () => Promise.resolve(answer(200, {}));

  send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the handler runs, so requests that are refused or never settle are counted
    // too.
    this.requests.push(request);
    return this.handler(request);
  }

  get last(): HttpRequest {
    const request = this.requests.at(-1);
    // Failing here names the real cause, where an undefined request would show up as a puzzling
    // mismatch in the caller.
    if (request === undefined) throw new Error('no request was sent');
    return request;
  }
}

/**
 * Text goes out untouched, which allows bodies that are not JSON; other values are serialised, so
 * null becomes the four letters of a JSON null.
 */
function answer(status: number, body: JsonValue | string): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, body: new TextEncoder().encode(text) };
}

/**
 * The error class matters: a transport error lets the client turn to its cache, while a plain
 * Error passes straight through.
 */
const unreachable: Handler = () => Promise.reject(new HttpTransportError('Connection refused'));

/**
 * The given config is spread last and so overrides the base address or the app key. Passing a
 * store lets a test seed it, make it fail or inspect it afterwards.
 */
function setup<S extends KeyValueStore = MemoryKeyValueStore>(config: Partial<BuildConfig> = {}, store?: S) {
  const kv = store ?? new MemoryKeyValueStore();
  const http = new FakeHttpClient();
  const api = new ApiClient({ baseUrl: base, appKey, ...config }, new StoreCache(new PrefsStore(kv)), http);
  return { api, http, kv };
}

const page = { data: [{ id: 1, title: 'Push day' }], current_page: 1, last_page: 1 };
/**
 * The key is made of the app key, the path and the query. The question mark stays even with an
 * empty query, so a key without it would miss the entry.
 */
const bootstrapKey = `api_${appKey}_/api/v1/app/bootstrap?`;

/**
 * Success is turned into null and then rejected by the class check, so a call that wrongly
 * succeeds fails the test just as a wrong kind of error does.
 */
async function rejection(promise: Promise<unknown>): Promise<ApiException> {
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return error;
}

describe('request addresses', () => {
  it.each([base, `${base}/`])('resolve below the base address %s', async (baseUrl) => {
    const { api, http } = setup({ baseUrl });
    expect(api.baseUri.href).toBe(`${base}/`);
    await api.bootstrap();
    expect(http.last.url).toBe(`${base}/api/v1/app/bootstrap`);
  });

  it('keep a path in the base address', async () => {
    // URL resolution replaces the last segment of a base that has no closing slash, so "tenant"
    // would vanish unless the client ends the base path with one.
    const { api, http } = setup({ baseUrl: `${base}/tenant` });
    http.handler = () => Promise.resolve(answer(200, { id: 12, title: 'Squat' }));
    await api.contentById(12);
    expect(http.last.url).toBe(`${base}/tenant/api/v1/content/12`);
  });

  // Each row gives a name, the arguments and the exact query. Order counts because the query is
  // also part of the cache key: page, type, extras, category, then q. Searches are trimmed first,
  // so "  leg day \t" becomes q=leg+day and a search of blanks adds nothing.
  it.each<[string, Parameters<ApiClient['content']>, string]>([
    ['page only', [1, null], 'page=1'],
    ['a type', [2, 'workouts'], 'page=2&type=workouts'],
    ['a search of blanks', [1, 'tips', { search: '   ' }], 'page=1&type=tips'],
    ['a trimmed two-word search', [1, null, { search: '  leg day \t' }], 'page=1&q=leg+day'],
    ['reserved characters', [1, null, { search: 'a&b=c/ü' }], 'page=1&q=a%26b%3Dc%2F%C3%BC'],
    [
      'every parameter, in order',
      [3, 'exercises', { search: 'squat', categoryId: 5, extra: { level: 'beginner', muscle: 'legs' } }],
      'page=3&type=exercises&extra%5Blevel%5D=beginner&extra%5Bmuscle%5D=legs&category=5&q=squat',
    ],
    ['a null category', [1, null, { categoryId: null, search: null }], 'page=1'],
  ])('of a content read with %s', async (_name, args, query) => {
    const kv = new MemoryKeyValueStore();
    const { api, http } = setup({}, kv);
    http.handler = () => Promise.resolve(answer(200, page));
    await api.content(...args);
    expect(http.last.url).toBe(`${base}/api/v1/content?${query}`);
    // Comparing the whole key list shows that a read stores one entry and that its query is spelt
    // as in the address sent.
    expect([...kv.values.keys()]).toEqual([`api_${appKey}_/api/v1/content?${query}`]);
  });
});

describe('reads', () => {
  it('send only Accept and the app key, never the token, with a 20 second time-out', async () => {
    const { api, http } = setup();
    // Set so that a leak would show: the exact comparison of headers below fails if an
    // Authorization header appears.
    api.token = 'secret-token';
    await api.bootstrap();
    expect(http.last).toEqual({
      method: 'GET',
      url: `${base}/api/v1/app/bootstrap`,
      headers: { Accept: 'application/json', 'X-App-Key': appKey },
      timeoutMs: 20_000,
    });
  });

  it('store the body exactly as received under a key that ends in "?" when there is no query', async () => {
    const kv = new MemoryKeyValueStore();
    const { api, http } = setup({}, kv);
    // The uneven spacing and the line break would be lost if the parsed value were serialised
    // again, so a match proves that the received text itself is stored.
    const body = '{ "app_id" : "ironhouse",\n "name": "Iron Hoüse" }';
    http.handler = () => Promise.resolve(answer(200, body));
    expect(await api.bootstrap()).toEqual({ app_id: 'ironhouse', name: 'Iron Hoüse' });
    expect(kv.values.get(bootstrapKey)).toBe(body);
  });

  it('read records of every kind', async () => {
    const { api, http } = setup();
    const bodies: Record<string, JsonValue> = {
      '/api/v1/content/7': { id: 7, title: 'Deadlift' },
      '/api/v1/categories': [
        { id: 2, name: 'Strength' },
        { id: 1, name: 'Cardio' },
      ],
      '/api/v1/home': { notice: 'Open', featured: [{ id: 3, title: 'Run' }] },
    };
    // One handler serves all three reads by path; a path missing from the table gets JSON null,
    // which the record readers would not accept.
    http.handler = (request) => Promise.resolve(answer(200, bodies[new URL(request.url).pathname] ?? null));
    expect(await api.contentById(7)).toBeInstanceOf(ContentItem);
    expect((await api.categories()).map((c) => c.name)).toEqual(['Strength', 'Cardio']);
    expect((await api.home()).featured[0]?.title).toBe('Run');
  });

  it('raise the record readers\u2019 TypeError for JSON of the wrong shape', async () => {
    const { api, http } = setup();
    // Valid JSON with status 200, so decoding succeeds and the failure comes from the record
    // readers: first the list of items is missing, then an object stands where a list is expected.
    http.handler = () => Promise.resolve(answer(200, { current_page: 1, last_page: 1 }));
    await expect(api.content(1, null)).rejects.toThrow(TypeError);
    http.handler = () => Promise.resolve(answer(200, { categories: [] }));
    await expect(api.categories()).rejects.toThrow(TypeError);
  });

  // Reads accept 200 alone. Even 201 and 204 raise, although this fake gives them a readable JSON
  // body.
  it.each([201, 204, 304, 404, 500])('raise the status for an answer of %i', async (status) => {
    const { api, http } = setup();
    http.handler = () => Promise.resolve(answer(status, {}));
    const error = await rejection(api.bootstrap());
    expect(error.statusCode).toBe(status);
    expect(error.message).toBe(`Request failed (${status})`);
  });

  it('raise the decoding error for a 200 body that is not JSON and keep the earlier cached answer', async () => {
    const { api, http, kv } = setup();
    // Leaves "{}" in the cache. It must survive the bad answer below, so the client has to parse a
    // body before it stores it.
    await api.bootstrap();
    http.handler = () => Promise.resolve(answer(200, '<html>Sign in to Wi-Fi</html>'));
    await expect(api.bootstrap()).rejects.toThrow(SyntaxError);
    expect(kv.values.get(bootstrapKey)).toBe('{}');
  });

  it('raise the decoding error for a 200 body that is not UTF-8', async () => {
    const { api, http } = setup();
    // The byte 0xff never occurs in UTF-8, so a strict decoder throws TypeError. A lenient one
    // would put in a replacement character and the failure would be a SyntaxError from the parser.
    http.handler = () => Promise.resolve({ status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) });
    await expect(api.bootstrap()).rejects.toThrow(TypeError);
  });

  it('let faults other than transport failures through without using the cache', async () => {
    const { api, http } = setup();
    // Caches a usable answer first, so the rejection below shows that it was passed over and not
    // that there was nothing to serve.
    await api.bootstrap();
    const fault = new Error('bug');
    http.handler = () => Promise.reject(fault);
    await expect(api.bootstrap()).rejects.toBe(fault);
    expect(api.offline.value).toBe(false);
  });

  it('wait for the cache write before answering', async () => {
    let finishWrite = (): void => {};
    const kv: KeyValueStore = {
      get: () => Promise.resolve(null),
      set: () =>
        new Promise<void>((resolve) => {
          finishWrite = resolve;
        }),
      remove: () => Promise.resolve(),
      keys: () => Promise.resolve([]),
    };
    const { api } = setup({}, kv);
    let answered = false;
    const read = api.bootstrap().then(() => {
      answered = true;
    });
    // A timer runs after the promise callbacks already queued, so a read that did not wait for the
    // write would have answered by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(false);
    finishWrite();
    await read;
    expect(answered).toBe(true);
  });

  it('answer even when the cache write fails', async () => {
    const kv = new MemoryKeyValueStore();
    // The cache is an aid to the read, so a failed write must not cost the caller an answer that
    // has already arrived.
    kv.failWrites = true;
    const { api, http } = setup({}, kv);
    http.handler = () => Promise.resolve(answer(200, { ok: true }));
    expect(await api.bootstrap()).toEqual({ ok: true });
  });
});

describe('offline fallback', () => {
  it('answers a request made before from the cache and sets offline until the network is back', async () => {
    const { api, http } = setup();
    http.handler = () => Promise.resolve(answer(200, page));
    await api.content(1, 'workouts', { search: 'push' });
    const changes: boolean[] = [];
    // Added after the first successful read, so the list holds later changes only: true when the
    // cache serves, false when the network is back.
    api.offline.addListener(() => changes.push(api.offline.value));

    http.handler = unreachable;
    // The blanks are trimmed before the key is built, so this finds the entry stored for "push".
    const cached = await api.content(1, 'workouts', { search: ' push ' });
    expect(cached.items.map((i) => i.title)).toEqual(['Push day']);
    expect(api.offline.value).toBe(true);

    http.handler = () => Promise.resolve(answer(200, page));
    await api.content(1, 'workouts', { search: 'push' });
    expect(changes).toEqual([true, false]);
  });

  it('serves a cached JSON null as an answer', async () => {
    // The stored text "null" is an entry, unlike the null that a store gives for a missing key.
    // Testing the parsed value instead of the text would confuse the two.
    const kv = new MemoryKeyValueStore({ [bootstrapKey]: 'null' });
    const { api, http } = setup({}, kv);
    http.handler = unreachable;
    expect(await api.bootstrap()).toBeNull();
    expect(api.offline.value).toBe(true);
  });

  // In each row the lookup ends without a usable answer: nothing stored, an entry for another page
  // or app key, cut-off JSON, or a store that fails to read. The stores are made by functions so
  // that they are built when their case runs.
  it.each<[string, () => KeyValueStore]>([
    ['never made before', () => new MemoryKeyValueStore()],
    ['made with another query', () => new MemoryKeyValueStore({ [`api_${appKey}_/api/v1/content?page=2`]: '{}' })],
    ['cached under another app key', () => new MemoryKeyValueStore({ [`api_app_other_/api/v1/content?page=1`]: '{}' })],
    ['with a corrupt cache entry', () => new MemoryKeyValueStore({ [`api_${appKey}_/api/v1/content?page=1`]: '{"da' })],
    [
      'with an unreadable cache',
      () =>
        Object.assign(new MemoryKeyValueStore({ [`api_${appKey}_/api/v1/content?page=1`]: '{}' }), { failReads: true }),
    ],
  ])('raises status 0 for a request %s', async (_name, store) => {
    const { api, http } = setup({}, store());
    http.handler = unreachable;
    const error = await rejection(api.content(1, null));
    expect(error.statusCode).toBe(0);
    expect(error.message).toBe('Network error: Connection refused');
    expect(String(error)).toBe('ApiException(0): Network error: Connection refused');
    // The flag says that cached content is being shown. A failure with nothing to serve leaves it
    // off.
    expect(api.offline.value).toBe(false);
  });

  it('never replaces an error answer with the cached one', async () => {
    const { api, http, kv } = setup();
    // Puts an answer in the cache that would do as a fallback; a 500 still wins, because the
    // backend was reached and did answer.
    await api.bootstrap();
    http.handler = () => Promise.resolve(answer(500, { message: 'boom' }));
    const error = await rejection(api.bootstrap());
    expect([error.statusCode, error.message]).toEqual([500, 'Request failed (500)']);
    expect(kv.values.get(bootstrapKey)).toBe('{}');
  });
});

describe('shared reads', () => {
  /** A handler whose answers wait until `release` is called. */
  function held(http: FakeHttpClient) {
    const waiting: (() => void)[] = [];
    http.handler = () => new Promise((resolve) => waiting.push(() => resolve(answer(200, page))));
    // Taking the callbacks out with splice empties the queue, so a second release does not answer
    // them again and later requests wait for a release of their own.
    return () => waiting.splice(0).forEach((release) => release());
  }

  it('sends one request for identical reads made while one is under way, and a new one after', async () => {
    const { api, http } = setup();
    const release = held(http);
    // The calls start in one go without an await between them, so the second finds the first under
    // way and joins it, while page 2 has another address and is sent separately. The check below
    // runs at once, so requests must leave synchronously.
    const both = Promise.all([api.content(1, 'exercises'), api.content(1, 'exercises'), api.content(2, 'exercises')]);
    expect(http.requests.map((request) => request.url)).toEqual([
      `${base}/api/v1/content?page=1&type=exercises`,
      `${base}/api/v1/content?page=2&type=exercises`,
    ]);
    release();
    const [first, second] = await both;
    expect(first?.items.map((item) => item.title)).toEqual(['Push day']);
    expect(second?.items.map((item) => item.title)).toEqual(['Push day']);

    http.handler = () => Promise.resolve(answer(200, page));
    // Sharing ends with the answer: two requests so far and this new one make three.
    await api.content(1, 'exercises');
    expect(http.requests).toHaveLength(3);
  });

  it('lets an answer read ahead serve every identical read for some seconds after it arrived, then reads anew', async () => {
    // Promises keep running normally; only the timer that ends the read-ahead period is under the
    // test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { api, http } = setup();
      http.handler = () => Promise.resolve(answer(200, page));
      api.readAhead((client) => [client.categories(), client.content(1, 'exercises')]);
      await Promise.resolve();
      expect(http.requests).toHaveLength(2);

      // The home screen and the Exercises list both ask for page 1 once the answer is in.
      await api.content(1, 'exercises');
      // Asked twice because the first use must not consume the answer that was read ahead.
      await api.content(1, 'exercises');
      expect(http.requests).toHaveLength(2);

      // Just over ten seconds, by which time the kept answer has to be gone, so the same read
      // raises the count from two to three.
      vi.advanceTimersByTime(10_001);
      await api.content(1, 'exercises');
      expect(http.requests).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads anew once the user asks for fresh content, however soon after the start', async () => {
    const { api, http } = setup();
    http.handler = () => Promise.resolve(answer(200, page));
    api.readAhead((client) => [client.content(1, 'exercises')]);
    await api.content(1, 'exercises');
    expect(http.requests).toHaveLength(1);
    // Drops the kept answer at once. No time passes in this test, so the second request can come
    // from nothing else.
    api.forgetReadAhead();
    await api.content(1, 'exercises');
    expect(http.requests).toHaveLength(2);
  });

  it('does not hand on a read ahead that failed: the next read asks again', async () => {
    const { api, http } = setup();
    http.handler = () => Promise.resolve(answer(500, {}));
    api.readAhead((client) => [client.home()]);
    // Lets the failed read finish, so the next one cannot simply join it. Nobody awaits the read
    // ahead, so its rejection must be handled inside the client or it would surface as an
    // unhandled one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    http.handler = () => Promise.resolve(answer(200, { sections: [] }));
    await api.home();
    expect(http.requests).toHaveLength(2);
  });
});

describe('postEnquiry', () => {
  // An enquiry succeeds with 202; the table further down shows that 200 and 201 raise.
  const accepted: Handler = () => Promise.resolve(answer(202, { ok: true }));

  it('posts every member in order with the JSON headers', async () => {
    const { api, http, kv } = setup();
    http.handler = accepted;
    // The body is compared as text, so the order of the members counts, and contentId has to
    // travel as content_id.
    await api.postEnquiry({ name: 'Ada', phone: '0803', message: 'Is it open?', contentId: 7 });
    expect(http.last).toEqual({
      method: 'POST',
      url: `${base}/api/v1/enquiries`,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-App-Key': appKey },
      body: '{"name":"Ada","phone":"0803","message":"Is it open?","content_id":7}',
      timeoutMs: 20_000,
    });
    expect(kv.values.size).toBe(0);
  });

  it('leaves out an empty phone and a missing content item', async () => {
    const { api, http } = setup();
    http.handler = accepted;
    // A null and an absent contentId must give the same body, and an empty phone is left out
    // instead of being sent as empty text.
    await api.postEnquiry({ name: 'Ada', phone: '', message: 'Hi', contentId: null });
    await api.postEnquiry({ name: 'Ada', phone: '', message: 'Hi' });
    expect(http.requests.map((r) => r.body)).toEqual([
      '{"name":"Ada","message":"Hi"}',
      '{"name":"Ada","message":"Hi"}',
    ]);
  });

  it('sends the member token only while one is set', async () => {
    const { api, http } = setup();
    http.handler = accepted;
    api.token = 'tok_123';
    await api.postEnquiry({ name: 'Ada', phone: '', message: 'Hi' });
    expect(http.last.headers['Authorization']).toBe('Bearer tok_123');
    // The same client is used again, which shows that the token is looked up for each post and not
    // fixed at construction.
    api.token = null;
    await api.postEnquiry({ name: 'Ada', phone: '', message: 'Hi' });
    expect(http.last.headers).not.toHaveProperty('Authorization');
  });

  // The backend's own message is shown for a 422, and there only when it is text that is not
  // blank. A 429 gets a fixed wording whatever the body says, and a 500 with a message still gets
  // the general one.
  it.each<[string, number, JsonValue | string, string]>([
    ['a 200', 200, { ok: true }, 'Could not send message.'],
    ['a 201', 201, { id: 1 }, 'Could not send message.'],
    ['a 429', 429, { message: 'Slow down' }, 'Too many attempts. Try again in a minute.'],
    ['a 422 with a message', 422, { message: 'The phone is invalid.' }, 'The phone is invalid.'],
    ['a 422 with an empty message', 422, { message: '' }, 'Could not send message.'],
    ['a 422 with a blank message', 422, { message: '  ' }, 'Could not send message.'],
    ['a 422 with a message that is not text', 422, { message: 3 }, 'Could not send message.'],
    ['a 422 whose body is an array', 422, [{ message: 'x' }], 'Could not send message.'],
    ['a 422 whose body is not JSON', 422, 'Unprocessable', 'Could not send message.'],
    ['a 500 with a message', 500, { message: 'Server error' }, 'Could not send message.'],
  ])('raises for %s', async (_name, status, body, message) => {
    const { api, http } = setup();
    http.handler = () => Promise.resolve(answer(status, body));
    const error = await rejection(api.postEnquiry({ name: 'Ada', phone: '', message: 'Hi' }));
    expect([error.statusCode, error.message]).toEqual([status, message]);
  });

  it('raises status 0 when the backend cannot be reached', async () => {
    const { api, http } = setup();
    http.handler = unreachable;
    const error = await rejection(api.postEnquiry({ name: 'Ada', phone: '', message: 'Hi' }));
    expect([error.statusCode, error.message]).toEqual([0, 'Network error: Connection refused']);
  });
});

/** A fetch whose every answer sends its headers and half its body, then stalls. */
const stallingFetch: typeof fetch = () =>
  Promise.resolve(
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          // Half an object is sent and the stream is never closed, so the status is known while
          // reading the body stays pending.
          controller.enqueue(new TextEncoder().encode('{"data":[{"id":1,"ti'));
        },
      }),
      { status: 200 },
    ),
  );

describe('an answer that stalls mid-body', () => {
  // Reports where a promise stands after the given time. Both outcomes are wrapped in an object
  // before the clock moves, so a rejection is never left unhandled, and "pending" wins the race
  // only if the promise has not settled.
  async function settleAfter(ms: number, promise: Promise<unknown>): Promise<unknown> {
    const result = promise.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await vi.advanceTimersByTimeAsync(ms);
    return Promise.race([result, Promise.resolve('pending')]);
  }

  it.each<[string, HttpClient]>([
    ['through fetch', new FetchHttpClient(stallingFetch)],
    // A client that does not keep the deadline itself still cannot hang a read.
    ['through a client that never settles', { send: () => new Promise<HttpResponse>(() => {}) }],
  ])(
    'fails as a transport failure at 20 seconds %s, then answers from the cache when it can',
    async (_case, client) => {
      // clearTimeout is replaced along with setTimeout, so that a deadline set on the fake clock
      // can also be cancelled there.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const cache = new MemoryResponseCache();
        const api = new ApiClient({ baseUrl: base, appKey }, new StoreCache(cache), client);
        const first = api.home();
        // Still waiting at 19,999 ms and failed one millisecond later, which fixes the deadline at
        // 20,000 ms for the whole answer and not just its headers.
        expect(await settleAfter(19_999, first)).toBe('pending');
        const failed = await settleAfter(1, first);
        expect(failed).toMatchObject({ error: { statusCode: 0, message: 'Network error: Request timed out' } });

        // Seeded by hand because the first read never completed and so stored nothing; cacheKey
        // builds the key that the next read looks up.
        await cache.write(cacheKey(appKey, new URL(`${base}/api/v1/home`)), '{"notice":"Open","featured":[]}');
        const second = await settleAfter(20_000, api.home());
        expect(second).toMatchObject({ value: { notice: 'Open' } });
        expect(api.offline.value).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});

describe('request', () => {
  // The token goes out only when the call asks for it, one is set and it can be a header value.
  // With the line break in the last row the request is still sent, just without Authorization.
  it.each<[string, string | null, boolean, Record<string, string>]>([
    ['a member call with a token', 'tok-1.a_b~c+/=', true, { Authorization: 'Bearer tok-1.a_b~c+/=' }],
    ['a member call signed out', null, true, {}],
    ['a content read with a token', 'tok-1', false, {}],
    ['a member call with a token that cannot be a header', 'abc\ndef', true, {}],
  ])('sets the app headers and the token in one place: %s', async (_case, token, withToken, extra) => {
    const { api, http } = setup();
    api.token = token;
    await api.request({ method: 'DELETE', path: 'account/saved/4', timeoutMs: 25_000, withToken });
    expect(http.last).toEqual({
      method: 'DELETE',
      url: `${base}/api/v1/account/saved/4`,
      headers: { Accept: 'application/json', 'X-App-Key': appKey, ...extra },
      timeoutMs: 25_000,
    });
  });

  it('sends a JSON body with its content type', async () => {
    const { api, http } = setup();
    await api.request({
      method: 'PUT',
      path: 'account/me',
      body: { name: 'Ada' },
      timeoutMs: 25_000,
      withToken: false,
    });
    expect(http.last.headers['Content-Type']).toBe('application/json');
    expect(http.last.body).toBe('{"name":"Ada"}');
  });
});

describe('isSendableToken', () => {
  // Padding is accepted after other characters but not alone, so "c2lnbg==" may end a token while
  // "==" is none. The long row shows that there is an upper length; it does not say where it lies.
  it.each<[string, string, boolean]>([
    ['a plain token', 'demo-member-token-ironhouse', true],
    ['a JWT with padding', 'eyJhbGciOi.eyJzdWIi.c2lnbg==', true],
    ['a line break', 'abc\ndef', false],
    ['a blank', 'abc def', false],
    ['a letter outside ASCII', 'tök', false],
    ['nothing', '', false],
    ['padding alone', '==', false],
    ['5,000 characters', 'a'.repeat(5_000), false],
  ])('%s', (_case, token, sendable) => {
    expect(isSendableToken(token)).toBe(sendable);
  });
});

describe('PrefsStore', () => {
  it('tells of a failed write and still rejects it', async () => {
    const kv = new MemoryKeyValueStore();
    const store = new PrefsStore(kv);
    let told = 0;
    // The first write succeeds and must not notify, so a count of one belongs to the failing write
    // alone.
    store.failedWrites.addListener(() => (told += 1));
    await store.write('prefs_gym', '{}');
    kv.failWrites = true;
    await expect(store.write('prefs_gym', '{"dark":true}')).rejects.toThrow();
    expect(told).toBe(1);
  });

  it('drops the cached answers earlier versions kept beside the user data, and nothing else', async () => {
    // The two entries starting with "api_" go, whichever app key they carry; the settings, saved
    // items and checks have other prefixes and stay.
    const kv = new MemoryKeyValueStore({
      [`api_${appKey}_/api/v1/home?`]: '{}',
      [`api_app_other_/api/v1/content?page=1`]: '{}',
      prefs_gym: '{"dark":true}',
      saved_gym: '[]',
      check_done_today_gym: '[]',
    });
    await new PrefsStore(kv).dropLegacyCache();
    expect([...kv.values.keys()].sort()).toEqual(['check_done_today_gym', 'prefs_gym', 'saved_gym']);
  });
});

describe('the answers a start needs', () => {
  // The content read names page 1 but reaches through page 3, so pages 1 to 3 count as start
  // answers and page 4 does not.
  const startReads = [
    { path: 'app/bootstrap' },
    { path: 'home' },
    {
      path: 'content',
      query: [
        ['page', '1'],
        ['type', 'exercises'],
      ] as const,
      throughPage: 3,
    },
  ];
  const isStartAnswer = startAnswers(startReads);

  // Path and query must both fit: an added q, another type or a single item's path is no start
  // answer. A base path such as /gym in front does not matter.
  it.each<[string, boolean]>([
    [`api_${appKey}_/api/v1/app/bootstrap?`, true],
    [`api_${appKey}_/api/v1/home?`, true],
    [`api_${appKey}_/gym/api/v1/home?`, true],
    [`api_${appKey}_/api/v1/content?page=1&type=exercises`, true],
    [`api_${appKey}_/api/v1/content?page=3&type=exercises`, true],
    [`api_${appKey}_/api/v1/content?page=4&type=exercises`, false],
    [`api_${appKey}_/api/v1/content?page=1&type=workouts`, false],
    [`api_${appKey}_/api/v1/content?page=1&type=exercises&q=squat`, false],
    [`api_${appKey}_/api/v1/content/7?`, false],
    [`api_${appKey}_/api/v1/home?page=2`, false],
    ['theme_cache', false],
  ])('%s is kept apart from the eviction order: %s', (key, kept) => {
    expect(isStartAnswer(key)).toBe(kept);
  });

  it('survive any number of later reads, so an offline start still opens', async () => {
    const http = new FakeHttpClient();
    http.handler = (request) =>
      Promise.resolve(
        answer(200, request.url.includes('bootstrap') ? { app_id: 'gym' } : { ...page, notice: 'Open', featured: [] }),
      );
    // Room for 20 entries against 503 different addresses, so without the predicate the three
    // start answers, being the oldest, would be evicted first.
    const cache = new LruResponseCache(new MemoryCacheTable(), { maxEntries: 20, maxChars: 100_000 }, isStartAnswer);
    const api = new ApiClient({ baseUrl: `${base}/gym`, appKey }, new StoreCache(cache), http);
    await api.bootstrap();
    await api.home();
    await api.content(2, 'exercises');
    for (let i = 0; i < 500; i++) await api.content(1, null, { search: `squat ${i}` });
    // The cache is exactly full, which confirms that eviction has been at work before the offline
    // reads below.
    expect((await cache.usage()).entries).toBe(20);

    http.handler = unreachable;
    expect(await api.bootstrap()).toEqual({ app_id: 'gym' });
    expect((await api.home()).notice).toBe('Open');
    expect((await api.content(2, 'exercises')).items).toHaveLength(1);
    expect(api.offline.value).toBe(true);
  });
});

describe('user data beside a full cache', () => {
  const appId = 'gym';

  async function searchMany(api: ApiClient, count: number): Promise<void> {
    // The number makes every search a different address, so each read adds an entry instead of
    // refreshing one.
    for (let i = 0; i < count; i++) await api.content(1, null, { search: `squat ${i}` });
  }

  it('keeps a setting when the cache has filled: the cache is bounded and lives in a store of its own', async () => {
    const kv = new MemoryKeyValueStore();
    kv.quotaChars = 20_000;
    const http = new FakeHttpClient();
    // Each answer is a little over 4,000 characters, so 40 of them would exceed 160,000 and the
    // limit of 100,000 characters takes effect before the one on entries. Five would already
    // overflow the 20,000 of the settings store if the two shared it.
    http.handler = () => Promise.resolve(answer(200, { ...page, padding: 'x'.repeat(4_000) }));
    const cache = new MemoryResponseCache({ maxEntries: 40, maxChars: 100_000 });
    const api = new ApiClient({ baseUrl: base, appKey }, new StoreCache(cache), http);
    await searchMany(api, 200);
    const usage = await cache.usage();
    expect(usage.entries).toBeLessThanOrEqual(40);
    expect(usage.chars).toBeLessThanOrEqual(100_000);

    const prefs = new LocalPrefs(new PrefsStore(kv), appId);
    await prefs.load();
    await prefs.set('dark', true);
    expect(kv.values.get(`prefs_${appId}`)).toBe('{"dark":true}');
  });

  it('frees the room that cached answers of an earlier version took, so the next setting is kept', async () => {
    const kv = new MemoryKeyValueStore();
    // Written straight into the map while no quota is set. Seven entries of 3,000 characters pass
    // 19,000 and already exceed the quota set next, so there is no room for a setting.
    for (let i = 0; kv.usedChars < 19_000; i++)
      kv.values.set(`api_${appKey}_/api/v1/content?page=1&q=s${i}`, 'x'.repeat(3_000));
    kv.quotaChars = 20_000;
    const store = new PrefsStore(kv);
    let failures = 0;
    store.failedWrites.addListener(() => (failures += 1));

    const before = new LocalPrefs(store, appId);
    await before.set('dark', true);
    // The write failed and was counted once, yet the setting holds in memory for the current run.
    expect([failures, before.getBool('dark', false)]).toEqual([1, true]);

    await store.dropLegacyCache();
    const after = new LocalPrefs(store, appId);
    await after.set('dark', true);
    // A new store and new preferences over the same data act as the next start, so the value can
    // only come from what was written. The failure count staying at one shows that the second
    // write went through.
    const relaunched = new LocalPrefs(new PrefsStore(kv), appId);
    await relaunched.load();
    expect([failures, relaunched.getBool('dark', false)]).toEqual([1, true]);
  });
});
