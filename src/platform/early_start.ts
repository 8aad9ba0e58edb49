// The page's first inline script, built at build time: it sends the start's first reads and opens
// the response-cache database while the app's code is still on its way, so neither waits for that
// code to load and run. The app takes each read over only when it makes exactly the same request
// (early_request.ts), and takes the open database over (response_cache_device.ts). On a first
// launch it also has the branding's themes made on another thread (early_themes.ts).

/** The global the inline script leaves its requests under: an array that grows as pages follow. */
export const earlyRequestsGlobal = '__orbelleEarlyRequests';
/** The global the inline script leaves its database opening under: a promise of the database. */
export const earlyDatabaseGlobal = '__orbelleEarlyDatabase';
/** The global the inline script leaves its read of the index store under: `{ keys, values }`. */
export const earlyIndexGlobal = '__orbelleEarlyIndex';
/** The global the inline script leaves its theme worker's answer under: a promise of a list. */
export const earlyThemesGlobal = '__orbelleEarlyThemes';

/** What the page's first script left under `name`, taken off the page: a second call finds none. */
export function takeEarly(name: string, scope: object = globalThis): unknown {
  const left: unknown = Object.getOwnPropertyDescriptor(scope, name)?.value;
  Reflect.deleteProperty(scope, name);
  return left;
}

/** One read the start makes, below "api/v1/"; the query in the order the API client writes it. */
export type EarlyRead = {
  readonly path: string;
  readonly query?: readonly (readonly [name: string, value: string])[];
  /**
   * For a paged read (page 1 in the query): once it answers, the pages after it up to this page,
   * as far as its `last_page` goes.
   */
  readonly throughPage?: number;
};

/** The response cache's database, as its table opens it: name, version and object stores. */
export type EarlyDatabase = {
  readonly name: string;
  readonly version: number;
  readonly stores: readonly string[];
  /** The store read whole (its keys and its values) as soon as the database is open. */
  readonly indexStore: string;
};

/**
 * The worker that makes the branding's themes from the bootstrap answer's bytes and answers with
 * one message, a list. Ended unused when the cache keeps themes already, as on a relaunch.
 */
export type EarlyThemeWorker = {
  /** The worker's module script. */
  readonly url: string;
  /** The cache key kept themes are stored under. */
  readonly keptKey: string;
};

export type EarlyStart = {
  /** The backend's base address; empty for this page's origin. */
  readonly baseUrl: string;
  readonly appKey: string;
  /** With a theme worker, the first of them is the bootstrap. */
  readonly reads: readonly EarlyRead[];
  readonly database: EarlyDatabase;
  readonly themeWorker?: EarlyThemeWorker;
};

/** The deadline of each read, for the whole answer as for every content read. */
const _timeoutMs = 20_000;

/** Text as a script literal that no setting can use to end the script element. */
function _literal(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The inline script's text, in plain ES5 so that it parses wherever the page loads. */
export function earlyStartScript({ baseUrl, appKey, reads, database, themeWorker }: EarlyStart): string {
  if (themeWorker !== undefined && (reads[0]?.path !== 'app/bootstrap' || reads[0].query !== undefined)) {
    throw new Error('The theme worker needs the bootstrap as the first early read');
  }
  return [
    '(function () {',
    `  var base = ${_literal(baseUrl.trim())} || location.origin + '/';`,
    "  if (base.charAt(base.length - 1) !== '/') base += '/';",
    `  var headers = { Accept: 'application/json', 'X-App-Key': ${_literal(appKey)} };`,
    '  var sent = [];',
    '  window.' + earlyRequestsGlobal + ' = sent;',
    '  function address(path, query) {',
    "    var url = new URL('api/v1/' + path, base);",
    '    url.search = new URLSearchParams(query).toString();',
    '    return url.href;',
    '  }',
    // The deadline covers the body too: an answer that stalls after its headers must still end.
    '  function send(url) {',
    '    var abort = new AbortController();',
    `    var timer = setTimeout(function () { abort.abort(); }, ${_timeoutMs});`,
    '    var failed = function (error) {',
    "      return { error: abort.signal.aborted ? 'Request timed out' : String((error && error.message) || error) };",
    '    };',
    "    var answer = fetch(url, { method: 'GET', headers: headers, signal: abort.signal, cache: 'no-store' }).then(function (response) {",
    '      return response.arrayBuffer().then(function (body) { return { status: response.status, body: body }; }, failed);',
    '    }, failed).then(function (result) {',
    '      clearTimeout(timer);',
    '      return result;',
    '    });',
    '    sent.push({ url: url, headers: headers, answer: answer });',
    '    return answer;',
    '  }',
    '  function lastPageOf(result) {',
    '    if (result.status !== 200) return 0;',
    '    try {',
    '      var last = JSON.parse(new TextDecoder().decode(result.body)).last_page;',
    "      return typeof last === 'number' && last % 1 === 0 ? last : 0;",
    '    } catch (error) {',
    '      return 0;',
    '    }',
    '  }',
    '  function read(each) {',
    '    var query = each.query || [];',
    '    var answer = send(address(each.path, query));',
    '    if (!each.throughPage) return answer;',
    '    answer.then(function (result) {',
    '      var last = Math.min(lastPageOf(result), each.throughPage);',
    '      for (var page = 2; page <= last; page++) {',
    "        send(address(each.path, query.map(function (pair) { return pair[0] === 'page' ? ['page', String(page)] : pair; })));",
    '      }',
    '    });',
    '    return answer;',
    '  }',
    `  var bootstrap = ${_literal(reads)}.map(read)[0];`,
    '  var index = null;',
    // A page without IndexedDB (or one that refuses it) leaves nothing; the cache opens its own.
    '  try {',
    '    var opening = new Promise(function (resolve, reject) {',
    `      var request = indexedDB.open(${_literal(database.name)}, ${_literal(database.version)});`,
    '      request.onupgradeneeded = function () {',
    `        ${_literal(database.stores)}.forEach(function (name) { request.result.createObjectStore(name); });`,
    '      };',
    '      request.onsuccess = function () { resolve(request.result); };',
    "      request.onerror = function () { reject(request.error || new Error('IndexedDB did not open')); };",
    "      request.onblocked = function () { reject(new Error('IndexedDB is blocked')); };",
    '    });',
    '    opening.catch(function () {});',
    '    window.' + earlyDatabaseGlobal + ' = opening;',
    '    index = opening.then(function (db) {',
    '      return new Promise(function (resolve, reject) {',
    `        var transaction = db.transaction(${_literal(database.indexStore)}, 'readonly');`,
    `        var store = transaction.objectStore(${_literal(database.indexStore)});`,
    '        var keys = store.getAllKeys();',
    '        var values = store.getAll();',
    // Ended at once, so the app's first writes need not wait for this page to take its answer.
    "        if (typeof transaction.commit === 'function') transaction.commit();",
    '        values.onsuccess = function () { resolve({ keys: keys.result, values: values.result }); };',
    "        keys.onerror = values.onerror = function () { reject(new Error('IndexedDB read failed')); };",
    '      });',
    '    });',
    '    index.catch(function () {});',
    '    window.' + earlyIndexGlobal + ' = index;',
    '  } catch (error) {}',
    ...(themeWorker === undefined ? [] : _themeWorkerLines(themeWorker)),
    '})();',
  ].join('\n');
}

/**
 * The part that runs the theme worker: started at once, so that its script is in by the time the
 * bootstrap answers, and posted the answer's bytes then. Ended, with no themes left, as soon as
 * the cache's index shows kept themes (a relaunch), and whatever goes wrong (no module workers, a
 * failed script, no bootstrap answer) leaves an empty list too: the app then makes its own themes.
 */
function _themeWorkerLines({ url, keptKey }: EarlyThemeWorker): string[] {
  return [
    '  var themes = new Promise(function (resolve) {',
    '    var worker;',
    '    try {',
    `      worker = new Worker(${_literal(url)}, { type: 'module' });`,
    '    } catch (error) {',
    '      resolve([]);',
    '      return;',
    '    }',
    '    var ended = false;',
    '    var done = function (made) {',
    '      ended = true;',
    '      worker.terminate();',
    '      resolve(made);',
    '    };',
    '    worker.onmessage = function (event) { done(Array.isArray(event.data) ? event.data : []); };',
    '    worker.onerror = worker.onmessageerror = function () { done([]); };',
    '    if (index) {',
    '      index.then(function (read) {',
    `        if (read.keys.indexOf(${_literal(keptKey)}) >= 0) done([]);`,
    '      }, function () {});',
    '    }',
    '    bootstrap.then(function (result) {',
    '      if (ended) return;',
    '      if (result.status === 200) worker.postMessage(result.body);',
    '      else done([]);',
    '    });',
    '  });',
    '  window.' + earlyThemesGlobal + ' = themes;',
  ];
}
