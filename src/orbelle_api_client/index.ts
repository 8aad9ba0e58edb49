// The app's only way to the content backend, with the response cache that keeps it working
// offline, and the two store wrappers the whole app shares.

import { type HttpClient, type HttpResponse, HttpTransportError } from '../platform/http';
import { type KeyValueStore } from '../platform/kv_store';
import { asJsonArray, isJsonObject, member } from './json';
import { ValueNotifier } from './observable';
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

/** The phone's persistent store of strings; shared by preferences, local lists and the cache. */
export class PrefsStore {
  constructor(private readonly _kv: KeyValueStore) {}

  read(key: string): Promise<string | null> {
    return this._kv.get(key);
  }

  write(key: string, value: string): Promise<void> {
    return this._kv.set(key, value);
  }
}

/** Response bodies by request; its keys all begin with "api_" in the store's flat key space. */
export class StoreCache {
  constructor(private readonly _store: PrefsStore) {}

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

const _timeoutMs = 20_000;
const _readAheadKeepMs = 5_000;
const _prefix = 'api/v1/';
const _sendFailed = 'Could not send message.';

function _decodeUtf8(body: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(body);
}

export class ApiClient {
  readonly baseUri: URL;
  readonly appKey: string;
  readonly client: HttpClient;
  /** True while the last read was answered from the cache. */
  readonly offline = new ValueNotifier<boolean>(false);
  /** The signed-in member's bearer token; sent only with enquiries. */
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
    // A failed read is not handed on: the screen's own read tries again.
    read.catch(forget);
    setTimeout(forget, _readAheadKeepMs);
  }

  private async _read(url: URL): Promise<unknown> {
    const key = cacheKey(this.appKey, url);
    let response: HttpResponse;
    try {
      response = await this.client.send({
        method: 'GET',
        url: url.href,
        headers: { Accept: 'application/json', 'X-App-Key': this.appKey },
        timeoutMs: _timeoutMs,
      });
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
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-App-Key': this.appKey,
    };
    if (this.token !== null && this.token !== '') headers['Authorization'] = `Bearer ${this.token}`;
    return this.client.send({
      method: 'POST',
      url: this._url('enquiries').href,
      headers,
      body: JSON.stringify(body),
      timeoutMs: _timeoutMs,
    });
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
