/*
 * Sends a table of requests to one test server and checks each answer against the OpenAPI
 * document. An answer that goes through `expectConforms` is also recorded as method, path and
 * status, and the last test walks the document to find responses that were never recorded. The
 * tests therefore build on each other and must run in order, in one process. They also share the
 * server, its database file and its enquiry limit, so the order of the requests matters as well.
 */
import Database from 'better-sqlite3';
import { type FastifyInstance } from 'fastify';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { type JsonSchema, SchemaChecker } from './json_schema';
import { type Answer, DEMO_TOKEN, PULSE_KEY, call, obj, pageItems, testServer } from './test_support';

// Every endpoint's answers and errors, checked against the content contract in docs/: status,
// body (with no member the document does not name) and the headers it promises.

const doc: unknown = JSON.parse(readFileSync(new URL('../docs/content-api.openapi.json', import.meta.url), 'utf8'));
/**
 * The checker gets the whole document, not a single schema, because references such as
 * `#/components/schemas/...` are resolved from its root.
 */
const checker = new SchemaChecker(doc, { closed: true });

/**
 * Upper case as in the requests; OpenAPI names operations in lower case, so lookups in the
 * document convert it.
 */
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Follows the keys one at a time, passing every step through `obj`, the last one included, so the
 * path must end at an object. With no keys it gives the value itself as a record. To read a
 * scalar, callers stop one level above it and index the result, as in `member(doc)['openapi']`.
 */
function member(value: unknown, ...path: string[]): Record<string, unknown> {
  let node = value;
  for (const key of path) node = obj(node)[key];
  return obj(node);
}

/** The document's answer for an operation and status. */
function documented(path: string, method: Method, status: number): Record<string, unknown> {
  // `path` is the document's template, such as `/content/{id}`, without the `/api/v1` prefix or
  // real ids. Response keys are text, so status 404 is looked up as '404'.
  const responses = member(doc, 'paths', path, method.toLowerCase(), 'responses');
  const response = responses[String(status)];
  if (response === undefined) throw new Error(`${method} ${path} has no documented ${status} answer`);
  return obj(response);
}

/**
 * A schema in OpenAPI 3.1 may be a plain `true` or `false` as well as an object. Null has to be
 * ruled out by itself, since its `typeof` is also 'object'.
 */
function schemaOf(response: Record<string, unknown>): JsonSchema {
  const schema = member(response, 'content', 'application/json')['schema'];
  if (typeof schema !== 'boolean' && (typeof schema !== 'object' || schema === null)) throw new Error('no schema');
  return typeof schema === 'boolean' ? schema : obj(schema);
}

/**
 * Keys look like `GET /content/{id} 404`. The last test builds the same text from the document, so
 * both places must keep one format.
 */
const exercised = new Set<string>();

/**
 * Records the answer before checking it, so one that breaks its schema fails here and is not
 * reported a second time as never seen.
 */
function expectConforms(path: string, method: Method, answer: Answer): void {
  exercised.add(`${method} ${path} ${answer.status}`);
  const response = documented(path, method, answer.status);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  // The checker returns a list of problems, and comparing it with an empty list puts all of them
  // in the failure message.
  expect(checker.check(answer.json, schemaOf(response))).toEqual([]);
  const headers = response['headers'];
  // Every header the document names for this status must be present; a response that documents
  // none skips the loop.
  for (const [name, header] of Object.entries(obj(headers ?? {}))) {
    // Node gives header names in lower case, whatever case the document uses. The value goes to
    // the checker as the text received, with no conversion to a number.
    const value = answer.headers[name.toLowerCase()];
    expect(typeof value, `${name} on ${answer.status}`).toBe('string');
    expect(checker.check(value, obj(obj(header)['schema']))).toEqual([]);
  }
}

/**
 * `path` finds the operation in the document, while `url` is what is really requested. Leaving
 * `key` out lets `call` use its own default, whereas null is passed on explicitly.
 */
type Case = {
  readonly path: string;
  readonly method: Method;
  readonly url: string;
  readonly status: number;
  readonly key?: string | null;
  readonly token?: string;
  readonly payload?: string | object;
  readonly headers?: Record<string, string>;
};

/**
 * The database is a real file because a later test opens a second connection to it, which an
 * in-memory database would not allow. Removing the whole directory also takes any files that WAL
 * mode puts beside it.
 */
const dir = mkdtempSync(join(tmpdir(), 'contract-'));
const app: FastifyInstance = testServer({ dbPath: join(dir, 'contract.sqlite'), enquiryLimitPerMinute: 3 });
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Ids are assigned when the database is seeded, so they are looked up and not written down. An
 * empty page gives NaN, which then shows up as a wrong status in the request that uses it.
 */
async function firstId(type: string): Promise<number> {
  return Number(pageItems(await call(app, 'GET', `/api/v1/content?type=${type}`))[0]?.['id']);
}

async function cases(): Promise<Case[]> {
  const exercise = await firstId('exercises');
  const event = await firstId('events');
  const category = (await call(app, 'GET', '/api/v1/categories')).json;
  const categoryId = Array.isArray(category) ? Number(obj(category[0])['id']) : 0;
  const enquiry = { name: 'Ada', phone: '0803 555 0100', message: 'Can I try a class?' };
  // The order of the enquiries below is part of the test. With a limit of three, the two early 202
  // answers and the later one use it up, and the next request gets 429. The refused requests in
  // between (400, 403, 404, 413, 415, 422) must not count, or the third 202 would already be a
  // 429. A new accepted enquiry in this table shifts that balance. The saved item likewise has its
  // PUT before its DELETE.
  return [
    { path: '/openapi.json', method: 'GET', url: '/api/v1/openapi.json', status: 200, key: null },
    { path: '/app/bootstrap', method: 'GET', url: '/api/v1/app/bootstrap', status: 200 },
    { path: '/app/bootstrap', method: 'GET', url: '/api/v1/app/bootstrap', status: 200, key: PULSE_KEY },
    { path: '/app/bootstrap', method: 'GET', url: '/api/v1/app/bootstrap', status: 404, key: null },
    { path: '/content', method: 'GET', url: '/api/v1/content', status: 200 },
    { path: '/content', method: 'GET', url: '/api/v1/content?page=2&type=exercises', status: 200 },
    { path: '/content', method: 'GET', url: `/api/v1/content?page=1&category=${categoryId}&q=squat`, status: 200 },
    { path: '/content', method: 'GET', url: '/api/v1/content?type=workouts&extra[level]=beginner', status: 200 },
    { path: '/content', method: 'GET', url: '/api/v1/content?page=0', status: 422 },
    { path: '/content', method: 'GET', url: '/api/v1/content', status: 404, key: 'app_unknown0000000000000' },
    { path: '/content/{id}', method: 'GET', url: `/api/v1/content/${exercise}`, status: 200 },
    { path: '/content/{id}', method: 'GET', url: `/api/v1/content/${event}`, status: 200 },
    { path: '/content/{id}', method: 'GET', url: '/api/v1/content/999999', status: 404 },
    { path: '/content/{id}', method: 'GET', url: '/api/v1/content/abc', status: 422 },
    { path: '/categories', method: 'GET', url: '/api/v1/categories', status: 200 },
    { path: '/categories', method: 'GET', url: '/api/v1/categories', status: 404, key: null },
    { path: '/home', method: 'GET', url: '/api/v1/home', status: 200 },
    { path: '/home', method: 'GET', url: '/api/v1/home', status: 200, key: PULSE_KEY },
    { path: '/home', method: 'GET', url: '/api/v1/home', status: 404, key: null },
    { path: '/enquiries', method: 'POST', url: '/api/v1/enquiries', status: 202, payload: enquiry },
    {
      path: '/enquiries',
      method: 'POST',
      url: '/api/v1/enquiries',
      status: 202,
      token: DEMO_TOKEN,
      payload: { ...enquiry, content_id: exercise },
    },
    {
      path: '/enquiries',
      method: 'POST',
      url: '/api/v1/enquiries',
      status: 400,
      payload: '{"name": ',
      headers: { 'content-type': 'application/json' },
    },
    { path: '/enquiries', method: 'POST', url: '/api/v1/enquiries', status: 403, key: PULSE_KEY, payload: enquiry },
    { path: '/enquiries', method: 'POST', url: '/api/v1/enquiries', status: 404, key: null, payload: enquiry },
    {
      path: '/enquiries',
      method: 'POST',
      url: '/api/v1/enquiries',
      status: 413,
      payload: { ...enquiry, message: 'x'.repeat(20_000) },
    },
    {
      path: '/enquiries',
      method: 'POST',
      url: '/api/v1/enquiries',
      status: 415,
      payload: 'name=Ada',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    },
    { path: '/enquiries', method: 'POST', url: '/api/v1/enquiries', status: 422, payload: { message: 'Hello' } },
    {
      path: '/enquiries',
      method: 'POST',
      url: '/api/v1/enquiries',
      status: 422,
      payload: { ...enquiry, content_id: 999999 },
    },
    // The limit is three a minute here, and two have been taken.
    { path: '/enquiries', method: 'POST', url: '/api/v1/enquiries', status: 202, payload: enquiry },
    { path: '/enquiries', method: 'POST', url: '/api/v1/enquiries', status: 429, payload: enquiry },
    { path: '/account/me', method: 'GET', url: '/api/v1/account/me', status: 200, token: DEMO_TOKEN },
    { path: '/account/me', method: 'GET', url: '/api/v1/account/me', status: 401 },
    { path: '/account/me', method: 'GET', url: '/api/v1/account/me', status: 404, key: null, token: DEMO_TOKEN },
    { path: '/account/saved', method: 'GET', url: '/api/v1/account/saved', status: 200, token: DEMO_TOKEN },
    { path: '/account/saved', method: 'GET', url: '/api/v1/account/saved', status: 401, token: 'not-a-known-token-1' },
    { path: '/account/saved', method: 'GET', url: '/api/v1/account/saved', status: 404, key: null },
    {
      path: '/account/saved/{id}',
      method: 'PUT',
      url: `/api/v1/account/saved/${event}`,
      status: 200,
      token: DEMO_TOKEN,
    },
    { path: '/account/saved/{id}', method: 'PUT', url: `/api/v1/account/saved/${event}`, status: 401 },
    { path: '/account/saved/{id}', method: 'PUT', url: '/api/v1/account/saved/999999', status: 404, token: DEMO_TOKEN },
    { path: '/account/saved/{id}', method: 'PUT', url: '/api/v1/account/saved/0', status: 422, token: DEMO_TOKEN },
    {
      path: '/account/saved/{id}',
      method: 'DELETE',
      url: `/api/v1/account/saved/${event}`,
      status: 200,
      token: DEMO_TOKEN,
    },
    { path: '/account/saved/{id}', method: 'DELETE', url: `/api/v1/account/saved/${event}`, status: 401 },
    { path: '/account/saved/{id}', method: 'DELETE', url: `/api/v1/account/saved/${event}`, status: 404, key: null },
    { path: '/account/saved/{id}', method: 'DELETE', url: '/api/v1/account/saved/x', status: 422, token: DEMO_TOKEN },
  ];
}

describe('the content contract', () => {
  it('is an OpenAPI 3.1 document whose every schema this checker reads', () => {
    expect(member(doc)['openapi']).toBe('3.1.0');
    for (const name of Object.keys(member(doc, 'components', 'schemas'))) {
      // Null need not match the schema: the problems returned are ignored, and only a throw fails
      // the test.
      expect(() => checker.check(null, checker.resolve(`#/components/schemas/${name}`))).not.toThrow();
    }
  });

  it('describes every answer and error of the reference backend', async () => {
    // One request at a time, because the cases share the enquiry limit and the saved items;
    // sending them together would make the results depend on timing.
    for (const each of await cases()) {
      const answer = await call(app, each.method, each.url, {
        ...(each.key === undefined ? {} : { key: each.key }),
        ...(each.token === undefined ? {} : { token: each.token }),
        ...(each.payload === undefined ? {} : { payload: each.payload }),
        ...(each.headers === undefined ? {} : { headers: each.headers }),
      });
      // The status is compared before the schema, since another documented status would also
      // conform. The request is included on both sides only so that a failure names it.
      expect({ url: `${each.method} ${each.url}`, status: answer.status }).toEqual({
        url: `${each.method} ${each.url}`,
        status: each.status,
      });
      expectConforms(each.path, each.method, answer);
    }
  });

  it('describes the answer to a write that the database holds up', async () => {
    const id = await firstId('tips');
    // Another connection holds the write lock while the member saves an item.
    const holder = new Database(join(dir, 'contract.sqlite'), { timeout: 0 });
    // IMMEDIATE takes the write lock at once; a plain BEGIN would not take it until the first
    // write.
    holder.exec('BEGIN IMMEDIATE');
    try {
      // The server runs in this same process and `openDatabase` sets its busy timeout to 0. A
      // synchronous wait for the lock would block the event loop, and the rollback below runs only
      // after the answer has arrived.
      const answer = await call(app, 'PUT', `/api/v1/account/saved/${id}`, { token: DEMO_TOKEN });
      expect(answer.status).toBe(503);
      expectConforms('/account/saved/{id}', 'PUT', answer);
    } finally {
      // Releases the lock even when an expectation fails, so that it does not hold up later
      // writes.
      holder.exec('ROLLBACK');
      holder.close();
    }
  });

  // Depends on the tests above having filled `exercised`; run alone, it reports nearly the whole
  // document as missing.
  it('documents no answer the backend was not seen to give', () => {
    const missing: string[] = [];
    for (const [path, operations] of Object.entries(member(doc, 'paths'))) {
      // Each key under a path is taken as a method with its own responses, so a member shared by
      // the whole path would not fit this loop.
      for (const [method, operation] of Object.entries(obj(operations))) {
        for (const status of Object.keys(member(operation, 'responses'))) {
          const name = `${method.toUpperCase()} ${path} ${status}`;
          // A held-up database is shown on the one write above; reads are never held up (WAL).
          if (status === '503' && name !== 'PUT /account/saved/{id} 503') continue;
          if (!exercised.has(name)) missing.push(name);
        }
      }
    }
    // Gaps are collected first, so one failure lists all of them.
    expect(missing).toEqual([]);
  });
});
