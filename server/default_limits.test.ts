/*
 * Builds a server with no options and reads the timeouts from its underlying Node HTTP server once
 * it is ready, so the limits are checked as settings and not by timing a slow client.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from './test_support';

describe('the connection limits a server gets by default', () => {
  const app = testServer();
  afterAll(async () => {
    await app.close();
  });

  it('sheds a slow client: 10 s for the headers, 15 s for the whole request, 5 s kept alive', async () => {
    await app.ready();
    const server = app.server;
    expect({
      headers: server.headersTimeout,
      request: server.requestTimeout,
      keptAlive: server.keepAliveTimeout,
    }).toEqual({ headers: 10_000, request: 15_000, keptAlive: 5_000 });
  });
});
