// The reads that the page's first inline script sends while the app's code is still loading
// (early_start.ts), and the HTTP client that hands each answer to the first identical request of
// the app.
import { earlyRequestsGlobal, takeEarly } from './early_start';
import { type HttpClient, type HttpRequest, type HttpResponse, HttpTransportError } from './http';

function _member(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  const descriptor = Object.getOwnPropertyDescriptor(value, name);
  return descriptor === undefined ? undefined : (descriptor.value as unknown);
}

function _headersOf(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const headers: Record<string, string> = {};
  for (const [name, text] of Object.entries(value)) {
    if (typeof text !== 'string') return null;
    headers[name] = text;
  }
  return headers;
}

/** The inline script's settled answer: `{ status, body }` or `{ error }` when no answer came. */
function _answerOf(settled: unknown): HttpResponse {
  const status = _member(settled, 'status');
  const body = _member(settled, 'body');
  if (typeof status === 'number' && body instanceof ArrayBuffer) return { status, body: new Uint8Array(body) };
  const error = _member(settled, 'error');
  throw new HttpTransportError(typeof error === 'string' ? error : 'Failed to fetch');
}

/** Whether a sent request, as the inline script left it, is exactly this one. */
function _isRequest(sent: unknown, url: string, headers: Readonly<Record<string, string>>): boolean {
  const sentHeaders = _headersOf(_member(sent, 'headers'));
  return (
    _member(sent, 'url') === url &&
    sentHeaders !== null &&
    _sameHeaders(sentHeaders, headers) &&
    _member(sent, 'answer') instanceof Promise
  );
}

/**
 * The requests the page sent ahead, taken off the page (once: a second call finds none). The list
 * is the page's own and grows while pages that follow a first page are sent; each is handed out
 * once. Empty where the page sent none, as in tests and in development without the inline script.
 */
export class EarlyRequests {
  private readonly _taken = new Set<unknown>();

  private constructor(private readonly _sent: readonly unknown[]) {}

  static take(scope: object = globalThis): EarlyRequests {
    const sent = takeEarly(earlyRequestsGlobal, scope);
    return new EarlyRequests(Array.isArray(sent) ? sent : []);
  }

  /** The answer of the request sent ahead with exactly this address and these headers, once. */
  claim(url: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse> | null {
    for (const sent of this._sent) {
      if (this._taken.has(sent) || !_isRequest(sent, url, headers)) continue;
      this._taken.add(sent);
      const answer: unknown = _member(sent, 'answer');
      return Promise.resolve(answer).then(_answerOf);
    }
    return null;
  }
}

function _sameHeaders(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => b[name] === a[name]);
}

/**
 * Answers each request that is exactly one sent ahead (method, address, headers) with that answer;
 * every other request goes to `inner`. The caller treats the answer as its own, so a failure of the
 * early request counts as a failure of that read.
 */
export class EarlyRequestClient implements HttpClient {
  constructor(
    private readonly _inner: HttpClient,
    private readonly _early: EarlyRequests,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    if (request.method === 'GET' && request.body === undefined) {
      const early = this._early.claim(request.url, request.headers);
      if (early !== null) return early;
    }
    return this._inner.send(request);
  }
}
