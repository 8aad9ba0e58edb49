// Launch time: from navigation start to the shell showing content, first on an empty phone and then
// on the same phone again (HTTP cache and the app's response cache warm).
import { type Browser, type Page, type Response } from 'playwright';
import { distFileGzip } from './bundle';
import { evalIn, phoneContext, sleep, slowPage, waitInPage } from './browser';
import { num, numOrNull, record } from './json';
import { type Metric, failureReason, kilobytes, median, notAvailable, seconds } from './report';

const runs = 3;
const launchTimeoutMs = 30_000;
export const warmLaunchBudgetMs = 1_000;

/**
 * "Shell with content": the tab bar is shown AND a tab page shows a content card, a list row or a
 * heading (the interim pages have only a heading). A spinner or an error message does not count.
 */
export const shellBarSelector = '[role="tablist"]';
export const shellContentSelector = ['.chunky-card', '[role="listitem"]', 'h2'].map((part) => `[role="tabpanel"] ${part}`).join(', ');

/**
 * Stamps `performance.now()` (milliseconds since this document's navigation start) in the first
 * animation frame in which both parts are laid out inside the viewport and visible; that frame is
 * the one that paints them.
 */
const shellStamp = `(() => {
  const state = { shellAt: null };
  Object.defineProperty(window, '__benchShell', { value: state });
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= window.innerHeight) return false;
    return typeof element.checkVisibility === 'function'
      ? element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      : true;
  };
  const ready = () => {
    const bar = document.querySelector(${JSON.stringify(shellBarSelector)});
    if (bar === null || !shown(bar)) return false;
    for (const element of document.querySelectorAll(${JSON.stringify(shellContentSelector)})) {
      if (shown(element)) return true;
    }
    return false;
  };
  const check = () => {
    if (state.shellAt !== null) return;
    if (ready()) state.shellAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

type Launch = { readonly shellMs: number; readonly fcpMs: number | null };

async function stampOf(page: Page): Promise<Launch> {
  const value = await waitInPage(page, 'window.__benchShell && window.__benchShell.shellAt', launchTimeoutMs);
  if (value === null) {
    const title = await page.title().catch(() => '');
    throw new Error(`the shell with content did not show within ${launchTimeoutMs / 1000} s (page title "${title}")`);
  }
  const fcp = record(
    await evalIn(
      page,
      `({ fcp: (performance.getEntriesByName('first-contentful-paint')[0] || { startTime: null }).startTime })`,
    ),
    'paint entries',
  );
  return { shellMs: num(value, 'shell stamp'), fcpMs: numOrNull(fcp['fcp'], 'first contentful paint') };
}

type Run = { readonly first: Launch; readonly second: Launch; readonly scripts: Map<string, number> };

async function oneRun(browser: Browser, origin: string, dist: string): Promise<Run> {
  const context = await phoneContext(browser, origin, [shellStamp]);
  try {
    const page = await slowPage(context);
    // Which of our scripts the first launch actually runs (entry, preloads and early dynamic imports).
    const scripts = new Map<string, number>();
    const seen = (response: Response) => {
      const request = response.request();
      if (request.resourceType() !== 'script') return;
      const url = new URL(request.url());
      if (url.origin !== origin) return;
      const asset = distFileGzip(dist, url.pathname);
      if (asset !== null) scripts.set(asset.file, asset.gzip);
    };
    page.on('response', seen);
    await page.goto('/', { waitUntil: 'commit' });
    const first = await stampOf(page);
    page.off('response', seen);
    // Let the first launch finish its writes (response cache, preferences) as a user would.
    await sleep(2_000);
    await page.reload({ waitUntil: 'commit' });
    const second = await stampOf(page);
    return { first, second, scripts };
  } finally {
    await context.close();
  }
}

export async function coldStartMetrics(browser: Browser, origin: string, dist: string): Promise<Metric[]> {
  const firstTarget = '-';
  const secondTarget = '<= 1.00 s';
  const results: Run[] = [];
  let failure: string | null = null;
  for (let run = 0; run < runs; run += 1) {
    try {
      results.push(await oneRun(browser, origin, dist));
    } catch (error) {
      failure = failureReason(error);
    }
  }
  if (results.length === 0) {
    const reason = failure ?? 'no launch finished';
    return [
      notAvailable('first_launch_ms', 'First launch to shell with content', firstTarget, reason),
      notAvailable('second_launch_ms', 'Warm second launch to shell with content', secondTarget, reason),
      notAvailable('first_launch_js_gzip', 'JS run by the first launch (gzip)', '-', reason),
    ];
  }
  const firsts = results.map((run) => run.first.shellMs);
  const seconds_ = results.map((run) => run.second.shellMs);
  const firstMedian = median(firsts) ?? 0;
  const secondMedian = median(seconds_) ?? 0;
  const fcps = results.map((run) => run.first.fcpMs).filter((value): value is number => value !== null);
  const runsNote = `median of ${results.length}${failure === null ? '' : ` (a run failed: ${failure})`}`;
  const loaded = results[0]?.scripts ?? new Map<string, number>();
  const loadedGzip = [...loaded.values()].reduce((total, size) => total + size, 0);
  return [
    {
      key: 'first_launch_ms',
      label: 'First launch to shell with content',
      value: firstMedian,
      shown: seconds(firstMedian),
      target: firstTarget,
      pass: null,
      note: `${runsNote}; runs ${firsts.map(seconds).join(', ')}; FCP ${seconds(median(fcps) ?? 0)}`,
      details: { runsMs: firsts, fcpMs: fcps },
    },
    {
      key: 'second_launch_ms',
      label: 'Warm second launch to shell with content',
      value: secondMedian,
      shown: seconds(secondMedian),
      target: secondTarget,
      pass: secondMedian <= warmLaunchBudgetMs,
      note: `${runsNote}; runs ${seconds_.map(seconds).join(', ')}`,
      details: { runsMs: seconds_ },
    },
    {
      key: 'first_launch_js_gzip',
      label: 'JS run by the first launch (gzip)',
      value: loadedGzip,
      shown: kilobytes(loadedGzip),
      target: '-',
      pass: null,
      note: `${loaded.size} script(s) fetched before the shell showed content, incl. dynamic imports`,
      details: { files: Object.fromEntries(loaded) },
    },
  ];
}
