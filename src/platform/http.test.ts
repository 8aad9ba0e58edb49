import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, HttpTransportError, type HttpRequest } from './http';

const request: HttpRequest = {
  method: 'GET',
  url: 'https://backend.example.com/api/v1/home',
  headers: {},
  timeoutMs: 20_000,
};

/** A fetch whose answer sends its headers and part of its body, then nothing more. */
function bodyStalls(): { fetch: typeof fetch; signals: AbortSignal[] } {
  const signals: AbortSignal[] = [];
  const stalled: typeof fetch = (_input, init) => {
    if (init?.signal) signals.push(init.signal);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"featured":[{"id":1,'));
      },
    });
    return Promise.resolve(new Response(body, { status: 200 }));
  };
  return { fetch: stalled, signals };
}

/** A fetch that never answers and ignores the abort. */
function neverAnswers(): { fetch: typeof fetch; signals: AbortSignal[] } {
  const signals: AbortSignal[] = [];
  const silent: typeof fetch = (_input, init) => {
    if (init?.signal) signals.push(init.signal);
    return new Promise<Response>(() => {});
  };
  return { fetch: silent, signals };
}

function outcome(promise: Promise<unknown>): { readonly current: unknown } {
  const state: { current: unknown } = { current: 'pending' };
  promise.then(
    (value) => (state.current = value),
    (error: unknown) => (state.current = error),
  );
  return state;
}

describe('FetchHttpClient', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the body stalls half-way', bodyStalls],
    ['no answer begins', neverAnswers],
  ])('fails as a time-out when %s, at the one deadline for the whole answer', async (_case, make) => {
    const { fetch, signals } = make();
    const result = outcome(new FetchHttpClient(fetch).send(request));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(result.current).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result.current).toBeInstanceOf(HttpTransportError);
    expect(result.current).toHaveProperty('message', 'Request timed out');
    // The connection is let go, not left reading.
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
  });

  it('answers a whole body with its status and leaves no timer behind', async () => {
    const client = new FetchHttpClient(() => Promise.resolve(new Response('{"ok":true}', { status: 503 })));
    const response = await client.send(request);
    expect(response.status).toBe(503);
    expect(new TextDecoder().decode(response.body)).toBe('{"ok":true}');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('turns a failed fetch into a transport failure with its message', async () => {
    const client = new FetchHttpClient(() => Promise.reject(new TypeError('Failed to fetch')));
    const error: unknown = await client.send(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect(error).toHaveProperty('message', 'Failed to fetch');
  });
});
