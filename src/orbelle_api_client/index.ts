// The app's only way to the content backend, with the response cache that keeps it working
// offline, and the two store wrappers the whole app shares. It is long because the contract is one
// piece: every read, post and account request goes through the same headers, deadline and cache.

import {
  type HttpClient,
  type HttpMethod,
  type HttpResponse,
  HttpTransportError,
  withDeadline,
} from '../platform/http';
import { type KeyValueStore } from '../platform/kv_store';
import { type EarlyRead } from '../platform/early_start';
import { type ResponseCache } from '../platform/response_cache';
import { asJsonArray, isJsonObject, member, type JsonValue } from './json';
import { ChangeNotifier, ValueNotifier } from './observable';
import { Category, ContentItem, ContentPage, HomeData } from './records';

export { AppConfig, Branding, Contact, TabDef, TypeDef, parseHexColor } from './config';
export { Category, ContentItem, ContentPage, HomeData, HomeSection, type SavedItemJson } from './records';
export { type JsonObject, type JsonValue } from './json';

/** Build settings: the backend's base address and the tenant's app key. */
export type BuildConfig = { readonly baseUrl: string; readonly appKey: string };

/** Options of a content read. `extra` filters by members of the items' `data`. */
export type ContentQuery = {
  readonly categoryId?: number | null;
  readonly search?: string | null;
  readonly extra?: Readonly<Record<string, string>>;
};

export type EnquiryArgs = {
  readonly contentId?: number | null;
  readonly message: string;
  readonly name: string;
  readonly phone: string;
};

/** A refused or unreachable backend call. Status 0 means no HTTP answer arrived. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `ApiException(${this.statusCode}): ${this.message}`;
  }
}

/** Told of every write of the user's data that did not reach the phone's store. */
export class WriteFailures extends ChangeNotifier {
  report(): void {
    this.notifyListeners();
  }
}

const _legacyCachePrefix = 'api_';

/** The phone's persistent store of strings for the user's own data: preferences and local lists. */
export class PrefsStore {
  /** A failed write leaves the change in memory only; the app tells the user so. */
  readonly failedWrites = new WriteFailures();

  constructor(private readonly _kv: KeyValueStore) {}

  read(key: string): Promise<string | null> {
    return this._kv.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await this._kv.set(key, value);
    } catch (error) {
      this.failedWrites.report();
      throw error;
    }
  }

  /**
   * Earlier versions kept cached answers ("api_" keys) in this store, where they could fill it;
   * the cache now has a store of its own, so they are only taking the user's room. No key of the
   * user's data begins so. Failures are dropped: the next start tries again.
   */
  async dropLegacyCache(): Promise<void> {
    let keys: string[];
    try {
      keys = await this._kv.keys();
    } catch {
      return;
    }
    for (const key of keys) {
      if (!key.startsWith(_legacyCachePrefix)) continue;
      try {
        await this._kv.remove(key);
      } catch {
        return;
      }
    }
  }
}

/** Response bodies by request, under `cacheKey`, in a bounded store apart from the user's data. */
export class StoreCache {
  constructor(private readonly _store: ResponseCache) {}

  read(key: string): Promise<string | null> {
    return this._store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this._store.write(key, value);
  }
}

/** "api_" + app key + "_" + path + "?" + encoded query; the "?" is always there. */
export function cacheKey(appKey: string, url: URL): string {
  return `api_${appKey}_${url.pathname}?${url.search.replace(/^\?/, '')}`;
}

/**
 * Which cache keys hold the answers of `reads` (the start's own reads, every page of a paged one),
 * whatever the base address's path: what a start shows before anything else, and offline too.
 */
export function startAnswers(reads: readonly EarlyRead[]): (key: string) => boolean {
  const endings: string[] = [];
  for (const read of reads) {
    for (let page = 1; page <= (read.throughPage ?? 1); page++) {
      const query = (read.query ?? []).map(([name, value]): [string, string] =>
        name === 'page' && read.throughPage !== undefined ? [name, String(page)] : [name, value],
      );
      endings.push(`/api/v1/${read.path}?${new URLSearchParams(query).toString()}`);
    }
  }
  return (key) => key.startsWith('api_') && endings.some((ending) => key.endsWith(ending));
}

/** The deadline of a content read or an enquiry, for the whole answer. */
const _timeoutMs = 20_000;
/** How long after it arrived an answer read ahead still serves the pages built after it. */
const _readAheadKeepMs = 10_000;
const _prefix = 'api/v1/';
const _sendFailed = 'Could not send message.';

// RFC 6750's b64token: anything else cannot go in a header (fetch refuses a line break, say).
const _tokenPattern = /^[A-Za-z0-9\-._~+/]+=*$/;
const _maxTokenLength = 4096;

/** Whether a bearer token can be sent as a header at all. */
export function isSendableToken(token: string): boolean {
  return token.length <= _maxTokenLength && _tokenPattern.test(token);
}

/** A request of `ApiClient.request`. */
export type ApiRequest = {
  readonly method: HttpMethod;
  /** Below "api/v1/", for example "account/me". */
  readonly path: string;
  /** Sent as JSON. */
  readonly body?: JsonValue;
  /** For the whole answer, body included. */
  readonly timeoutMs: number;
  /** Whether the member's token goes along: account calls and enquiries, never content reads. */
  readonly withToken: boolean;
};

function _decodeUtf8(body: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(body);
}

export class ApiClient {
  readonly baseUri: URL;
  readonly appKey: string;
  readonly client: HttpClient;
  /** True while the last read was answered from the cache. */
  readonly offline = new ValueNotifier<boolean>(false);
  /** The signed-in member's bearer token; sent with account calls and enquiries, never with reads. */
  token: string | null = null;
  readonly cache: StoreCache;
  private readonly _inFlight = new Map<string, Promise<unknown>>();
  private readonly _readAhead = new Map<string, Promise<unknown>>();
  private _readingAhead = false;

  constructor(config: BuildConfig, cache: StoreCache, client: HttpClient) {
    this.baseUri = new URL(config.baseUrl.endsWith('/') ? config.baseUrl : `${config.baseUrl}/`);
    this.appKey = config.appKey;
    this.client = client;
    this.cache = cache;
  }

  /** The bootstrap object, unread; `AppConfig.fromJson` reads it. */
  bootstrap(): Promise<unknown> {
    return this._get('app/bootstrap');
  }

  async content(page: number, type: string | null, options: ContentQuery = {}): Promise<ContentPage> {
    const query = new URLSearchParams();
    query.append('page', String(page));
    if (type !== null) query.append('type', type);
    for (const [key, value] of Object.entries(options.extra ?? {})) query.append(`extra[${key}]`, value);
    if (options.categoryId !== undefined && options.categoryId !== null) {
      query.append('category', String(options.categoryId));
    }
    const search = options.search?.trim() ?? '';
    if (search !== '') query.append('q', search);
    return ContentPage.fromJson(await this._get('content', query));
  }

  async contentById(id: number): Promise<ContentItem> {
    if (!Number.isSafeInteger(id)) throw new RangeError(`Not a content id: ${id}`);
    return ContentItem.fromJson(await this._get(`content/${id}`));
  }

  async categories(): Promise<Category[]> {
    return asJsonArray(await this._get('categories'), 'categories').map((element) => Category.fromJson(element));
  }

  async home(): Promise<HomeData> {
    return HomeData.fromJson(await this._get('home'));
  }

  async postEnquiry({ contentId, message, name, phone }: EnquiryArgs): Promise<void> {
    await this._post({
      name,
      ...(phone !== '' ? { phone } : {}),
      message,
      ...(contentId !== undefined && contentId !== null ? { content_id: contentId } : {}),
    });
  }

  /**
   * Sends a request to the backend with this app's headers, and the member's token when asked
   * for and set. Rejects with HttpTransportError when no whole answer arrives in time.
   */
  request({ method, path, body, timeoutMs, withToken }: ApiRequest): Promise<HttpResponse> {
    return this._exchange(method, this._url(path), { body, timeoutMs, withToken });
  }

  private _exchange(
    method: HttpMethod,
    url: URL,
    options: { readonly body?: JsonValue; readonly timeoutMs: number; readonly withToken: boolean },
  ): Promise<HttpResponse> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    headers['X-App-Key'] = this.appKey;
    // A token that cannot be a header is left off rather than failing the request as a network
    // fault; the account service drops it.
    const token = this.token;
    if (options.withToken && token !== null && token !== '' && isSendableToken(token)) {
      headers['Authorization'] = `Bearer ${token}`;
    }
    const request = {
      method,
      url: url.href,
      headers,
      // No body at all when there is none: fetch refuses one on GET.
      ...(options.body !== undefined ? { body: JSON.stringify(options.body) } : {}),
      timeoutMs: options.timeoutMs,
    };
    // The client keeps the deadline itself; this holds it for one that does not (an answer
    // handed over from elsewhere, such as the page's own early request), so none can hang.
    return withDeadline(options.timeoutMs, () => this.client.send(request));
  }

  private _url(path: string, query?: URLSearchParams): URL {
    const url = new URL(_prefix + path, this.baseUri);
    const encoded = query?.toString() ?? '';
    if (encoded !== '') url.search = encoded;
    return url;
  }

  /**
   * Identical reads made while one is under way share its answer: the pages built together at
   * start ask for the same things (the categories, the first exercises) within moments.
   */
  private _get(path: string, query?: URLSearchParams): Promise<unknown> {
    const url = this._url(path, query);
    const href = url.href;
    const early = this._readAhead.get(href);
    if (early !== undefined) return early;
    const pending = this._inFlight.get(href);
    if (pending !== undefined) return pending;
    const read = this._read(url).finally(() => this._inFlight.delete(href));
    this._inFlight.set(href, read);
    if (this._readingAhead) this._keepForReaders(href, read);
    return read;
  }

  /**
   * Starts reads that the screens about to be built will make, so their answers are on the way
   * while they build. Each answer serves every identical read for a few seconds: at start several
   * pages ask for the same thing (the categories, the first exercises), often after the first
   * answer is already in.
   */
  readAhead(reads: (api: ApiClient) => readonly Promise<unknown>[]): void {
    this._readingAhead = true;
    try {
      for (const read of reads(this)) read.catch(() => undefined);
    } finally {
      this._readingAhead = false;
    }
  }

  private _keepForReaders(href: string, read: Promise<unknown>): void {
    this._readAhead.set(href, read);
    const forget = () => {
      if (this._readAhead.get(href) === read) this._readAhead.delete(href);
    };
    // A failed read is not handed on: the screen's own read tries again. A good one serves the
    // pages built after it, which on a slow start may be some seconds after it arrived.
    read.then(() => setTimeout(forget, _readAheadKeepMs), forget);
  }

  /**
   * Drops every answer read ahead: called when the user asks for fresh content (pull to refresh,
   * "Try again"), which must reach the backend however soon after the start it comes.
   */
  forgetReadAhead(): void {
    this._readAhead.clear();
  }

  private async _read(url: URL): Promise<unknown> {
    const key = cacheKey(this.appKey, url);
    let response: HttpResponse;
    try {
      response = await this._exchange('GET', url, { timeoutMs: _timeoutMs, withToken: false });
    } catch (error) {
      if (!(error instanceof HttpTransportError)) throw error;
      const cached = await this._cached(key);
      if (cached === null) throw new ApiException(0, `Network error: ${error.message}`);
      this.offline.value = true;
      return cached.value;
    }
    if (response.status !== 200) {
      throw new ApiException(response.status, `Request failed (${response.status})`);
    }
    const text = _decodeUtf8(response.body);
    // Parsed before caching: an answer that is not JSON (a captive portal's page, say) must not
    // replace the last good answer kept for offline use.
    const json: unknown = JSON.parse(text);
    this.offline.value = false;
    try {
      await this.cache.write(key, text);
    } catch {
      // The answer is still good; only the offline copy is stale.
    }
    return json;
  }

  /** The cached answer, wrapped so a cached JSON null still counts as an entry. */
  private async _cached(key: string): Promise<{ readonly value: unknown } | null> {
    try {
      const text = await this.cache.read(key);
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      return { value };
    } catch {
      return null;
    }
  }

  private _send(body: Readonly<Record<string, string | number>>): Promise<HttpResponse> {
    return this.request({ method: 'POST', path: 'enquiries', body, timeoutMs: _timeoutMs, withToken: true });
  }

  private async _post(body: Readonly<Record<string, string | number>>): Promise<void> {
    let response: HttpResponse;
    try {
      response = await this._send(body);
    } catch (error) {
      if (error instanceof HttpTransportError) throw new ApiException(0, `Network error: ${error.message}`);
      throw error;
    }
    if (response.status === 202) return;
    throw new ApiException(response.status, _message(response, _sendFailed));
  }
}

/** The user-facing text of a refused post. */
function _message(response: HttpResponse, fallback: string): string {
  if (response.status === 429) return 'Too many attempts. Try again in a minute.';
  if (response.status !== 422) return fallback;
  try {
    const json: unknown = JSON.parse(_decodeUtf8(response.body));
    const message = isJsonObject(json) ? member(json, 'message') : undefined;
    // A blank message would show the user nothing.
    return typeof message === 'string' && message.trim() !== '' ? message : fallback;
  } catch {
    return fallback;
  }
}
