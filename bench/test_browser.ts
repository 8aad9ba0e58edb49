// For the bench's own tests: its DevTools-driven Chromium and a local server of test pages, started
// before a suite's tests and stopped after them.
import { createServer, type RequestListener, type Server } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import { CdpBrowser } from './cdp';

export type TestBrowser = { readonly browser: CdpBrowser; readonly origin: string };

function _listen(handler: RequestListener): Promise<Server> {
  const server = createServer(handler);
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Call in a `describe`; the returned function gives the browser and the server's origin inside its tests. */
export function useTestBrowser(handler: RequestListener): () => TestBrowser {
  let browser: CdpBrowser | null = null;
  let server: Server | null = null;
  let origin: string | null = null;

  beforeAll(async () => {
    [browser, server] = await Promise.all([CdpBrowser.launch(), _listen(handler)]);
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('the test server has no port');
    origin = `http://127.0.0.1:${address.port}`;
  });

  afterAll(async () => {
    await browser?.close();
    server?.close();
  });

  return () => {
    if (browser === null || origin === null) throw new Error('the test browser is not started yet');
    return { browser, origin };
  };
}
