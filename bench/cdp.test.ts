/*
 * Checks the DevTools client in cdp.ts against a real Chromium and a small local server. Each test
 * drives it through its public calls: a profile opens tabs, and a tab navigates, evaluates
 * expressions and reports its requests. The suite is skipped where no Chromium is found.
 */
import { describe, expect, it } from 'vitest';
import { findChromium } from '../scripts/chromium.mjs';
import { CdpBrowser, CdpProfile } from './cdp';
import { useTestBrowser } from './test_browser';

/**
 * The inline script copies `setFirst` while the document is parsed, so `seenByPage` stays null
 * unless the init script ran earlier.
 */
const page = `<!doctype html><meta name="viewport" content="width=device-width"><title>probe</title><script>
  window.seenByPage = window.setFirst ?? null;
  fetch('/api/ping?n=1', { method: 'POST' });
</script>`;

describe.skipIf(findChromium() === undefined)('the bench’s own DevTools connection', () => {
  const started = useTestBrowser((request, response) => {
    if (request.url?.startsWith('/api/')) {
      response.writeHead(204).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html' }).end(page);
  });

  it('opens a phone-sized touch page that runs the init scripts first, and evaluates in it', async () => {
    const { browser, origin } = started();
    const profile = await CdpProfile.create(browser, ['window.setFirst = "init"']);
    const tab = await profile.newPage();
    await tab.goto(`${origin}/`);
    // `goto` resolves at commit, when the document may still be loading.
    await expect.poll(() => tab.evaluate('document.readyState')).toBe('complete');

    expect(
      await tab.evaluate(
        `({ width: innerWidth, ratio: devicePixelRatio, coarse: matchMedia('(pointer: coarse)').matches,
            hover: matchMedia('(any-hover: hover)').matches, seen: window.seenByPage, lang: navigator.language })`,
      ),
    ).toEqual({ width: 412, ratio: 2.625, coarse: true, hover: false, seen: 'init', lang: 'en-US' });
    expect(await tab.evaluate('new Promise((resolve) => setTimeout(() => resolve([1, "two"]), 10))')).toEqual([
      1,
      'two',
    ]);
    await expect(tab.evaluate('JSON.parse("{")')).rejects.toThrow(/the page threw: SyntaxError/);
    await profile.dispose();
  });

  it('reports each page’s own requests', async () => {
    const { browser, origin } = started();
    const profile = await CdpProfile.create(browser, []);
    const [first, second] = await Promise.all([profile.newPage(), profile.newPage()]);
    const seen: string[] = [];
    const stop = first.onRequest((method, url) => seen.push(`${method} ${url.replace(origin, '')}`));
    // The other tab loads first, so a listener that ignored the session would already hold `GET
    // /other` when the ping appears.
    await second.goto(`${origin}/other`);
    await first.goto(`${origin}/`);
    await expect.poll(() => seen).toContain('POST /api/ping?n=1');
    expect(seen).not.toContain('GET /other');
    stop();
    await first.close();
    await profile.dispose();
  });

  it('fails what is still asked once the browser is gone', async () => {
    const own = await CdpBrowser.launch();
    await own.close();
    // `close()` records its own error before Chromium exits and the first error is kept, so this
    // rejects at once with "the browser was closed", not "Chromium exited".
    await expect(own.send('Browser.getVersion')).rejects.toThrow(/closed/);
  });
});
