// An in-memory content backend speaking the HTTP client interface, for component tests.
import { type HttpClient, type HttpRequest, type HttpResponse, HttpTransportError } from '../platform/http';

export type FakeAnswer = { readonly status: number; readonly json?: unknown; readonly text?: string };
export type FakeRoute = (request: HttpRequest, url: URL) => FakeAnswer | Promise<FakeAnswer> | undefined;

/**
 * Answers requests from the routes added with `on`, newest first; unmatched requests get 404.
 * `offline` makes every request fail as a transport failure; `hold()` keeps answers until released.
 */
export class FakeBackend implements HttpClient {
  readonly requests: HttpRequest[] = [];
  offline = false;
  private readonly _routes: { method: string; path: string | RegExp; answer: FakeRoute }[] = [];
  private _held: (() => void)[] | null = null;

  on(method: string, path: string | RegExp, answer: FakeRoute | FakeAnswer): this {
    this._routes.unshift({ method, path, answer: typeof answer === 'function' ? answer : () => answer });
    return this;
  }

  /** Holds every answer until `release` is called. */
  hold(): void {
    this._held ??= [];
  }

  release(): void {
    const held = this._held ?? [];
    this._held = null;
    for (const resume of held) resume();
  }

  /** Requests whose path (after the origin) starts with the prefix. */
  requestsTo(pathPrefix: string): HttpRequest[] {
    return this.requests.filter((request) => new URL(request.url).pathname.startsWith(pathPrefix));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (this._held) await new Promise<void>((resume) => this._held?.push(resume));
    if (this.offline) throw new HttpTransportError('Failed to fetch');
    const url = new URL(request.url);
    for (const route of this._routes) {
      if (route.method !== request.method) continue;
      const matches = typeof route.path === 'string' ? url.pathname === route.path : route.path.test(url.pathname);
      if (!matches) continue;
      const answer = await route.answer(request, url);
      if (answer) return encode(answer);
    }
    return encode({ status: 404, json: { message: 'Not found' } });
  }
}

function encode(answer: FakeAnswer): HttpResponse {
  const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
  return { status: answer.status, body: new TextEncoder().encode(text) };
}
