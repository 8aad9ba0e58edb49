// The bootstrap request that the page's first inline script sends while the app's code is still
// loading, and the HTTP client that hands its answer to the first identical request of the app.
import { type HttpClient, type HttpRequest, type HttpResponse, HttpTransportError } from './http';

/** The global the inline script of index.html leaves its request under. */
export const earlyRequestGlobal = '__orbelleEarlyRequest';

/** A request already sent: its address and headers, and its answer as the HTTP client gives it. */
export type EarlyRequest = {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly response: Promise<HttpResponse>;
};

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

/**
 * Takes the early request off the page (once: a second call finds none), or null when the page
 * sent none, as in tests and in development without the inline script.
 */
export function takeEarlyRequest(scope: object = globalThis): EarlyRequest | null {
  const sent = _member(scope, earlyRequestGlobal);
  if (sent === undefined) return null;
  Reflect.deleteProperty(scope, earlyRequestGlobal);
  const url = _member(sent, 'url');
  const headers = _headersOf(_member(sent, 'headers'));
  const answer = _member(sent, 'answer');
  if (typeof url !== 'string' || headers === null || !(answer instanceof Promise)) return null;
  return { url, headers, response: answer.then(_answerOf) };
}

function _sameHeaders(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => b[name] === a[name]);
}

/**
 * Answers the first request that is exactly the early one (method, address, headers) with the
 * early answer; every other request goes to `inner`. The caller treats the answer as its own, so
 * a failure of the early request counts as a failure of that read.
 */
export class EarlyRequestClient implements HttpClient {
  constructor(
    private readonly _inner: HttpClient,
    private _early: EarlyRequest | null,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const early = this._early;
    if (
      early !== null &&
      request.method === 'GET' &&
      request.body === undefined &&
      request.url === early.url &&
      _sameHeaders(request.headers, early.headers)
    ) {
      this._early = null;
      return early.response;
    }
    return this._inner.send(request);
  }
}
