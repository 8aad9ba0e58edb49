// The HTTP client interface. A transport failure (no connection, time-out) rejects with
// HttpTransportError; any HTTP answer, whatever its status, resolves.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type HttpRequest = {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Time allowed for the answer to begin; the body is then read to its end. */
  readonly timeoutMs: number;
};

export type HttpResponse = {
  readonly status: number;
  readonly body: Uint8Array;
};

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';
}

/** The platform client, on fetch. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly _fetch: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), request.timeoutMs);
    let response: Response;
    try {
      response = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: abort.signal,
        cache: 'no-store',
      });
    } catch (error) {
      throw new HttpTransportError(
        abort.signal.aborted ? 'Request timed out' : describe(error),
      );
    } finally {
      clearTimeout(timer);
    }
    try {
      return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
    } catch (error) {
      throw new HttpTransportError(describe(error));
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
