// The HTTP client interface. A transport failure (no connection, time-out, an answer cut off)
// rejects with HttpTransportError; any HTTP answer, whatever its status, resolves.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type HttpRequest = {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Time allowed for the whole answer, body included. */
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

const _timedOut = 'Request timed out';

/**
 * Runs `work` under one deadline: when `ms` pass before it settles, its signal is aborted and
 * the result rejects with a time-out, whether or not the work heeds the signal.
 */
export function withDeadline<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new HttpTransportError(_timedOut));
    }, ms);
  });
  return Promise.race([work(abort.signal), deadline]).finally(() => clearTimeout(timer));
}

/** The platform client, on fetch. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly _fetch: typeof fetch = (input, init) => fetch(input, init)) {}

  /**
   * One deadline covers the headers and the body: a link that stalls half-way through an answer
   * fails like one that never answered, and the abort frees the connection.
   */
  send(request: HttpRequest): Promise<HttpResponse> {
    return withDeadline(request.timeoutMs, (signal) => this._exchange(request, signal));
  }

  private async _exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    try {
      const response = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal,
        cache: 'no-store',
      });
      return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
    } catch (error) {
      throw new HttpTransportError(signal.aborted ? _timedOut : _describe(error));
    }
  }
}

function _describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
