// Requests per pause in typing on the search screen: a word typed quickly, then a pause of 1 s;
// twice. Counted by the backend's request log and checked against the browser's own view.
import { type Browser, type Locator, type Page, type Request } from 'playwright';
import { openTab, phoneContext, sleep, slowPage, tabBarSelector } from './browser';
import { list, record } from './json';
import { type Metric, failureReason, notAvailable } from './report';

const words = ['squat', 'press'] as const;
/**
 * Both words have five letters, so at 30 ms a key each is typed in roughly 150 ms, well inside the
 * pause that follows.
 */
const keystrokeDelayMs = 30;
const pauseMs = 1_000;
const fieldPlaceholder = 'Search workouts, exercises, classes';

type Search = { readonly q: string; readonly page: string };

/** The content reads with a search text that the backend logged since the last clear. */
async function loggedSearches(origin: string): Promise<Search[]> {
  // The timeout turns a stalled backend into an error, which the catch in searchRequestMetrics
  // reports as a metric that is not available.
  const response = await fetch(`${origin}/__test/requests?path=/api/v1/content`, {
    signal: AbortSignal.timeout(5_000),
  });
  if (!response.ok) throw new Error(`the request log answered ${response.status}`);
  const searches: Search[] = [];
  for (const element of list(await response.json(), 'request log')) {
    const entry = record(element, 'logged request');
    if (entry['method'] !== 'GET') continue;
    const query = record(entry['query'] ?? {}, 'logged query');
    const q = query['q'];
    // Content reads without a search text share this path, so a missing or blank q is what tells a
    // plain list read from a search.
    if (typeof q !== 'string' || q.trim() === '') continue;
    const page = query['page'];
    // A read that names no page counts as page 1. The browser listener uses the same default,
    // which keeps the two counts comparable.
    searches.push({ q, page: typeof page === 'string' ? page : '1' });
  }
  return searches;
}

async function clearLog(origin: string): Promise<void> {
  const response = await fetch(`${origin}/__test/requests`, { method: 'DELETE', signal: AbortSignal.timeout(5_000) });
  // The body is never read, so it is cancelled to release the connection, and before the status
  // check so that a failed answer is released too.
  await response.body?.cancel();
  if (!response.ok) throw new Error(`clearing the request log answered ${response.status}`);
}

/**
 * Throws when the field does not show within 10 s.
 */
async function searchField(page: Page): Promise<Locator> {
  const field = page.getByPlaceholder(fieldPlaceholder).first();
  await field.waitFor({ state: 'visible', timeout: 10_000 });
  return field;
}

export async function searchRequestMetrics(browser: Browser, origin: string): Promise<Metric[]> {
  const key = 'requests_per_search_pause';
  const label = 'Search requests per pause in typing';
  const target = 'exactly 1';
  const context = await phoneContext(browser, origin);
  try {
    const page = await slowPage(context);
    await page.goto('/', { waitUntil: 'load' });
    await page.locator(tabBarSelector).waitFor({ state: 'visible', timeout: 30_000 });
    await openTab(page, 'Home');
    await page.getByRole('button', { name: 'Search', exact: true }).first().click();
    let field: Locator;
    try {
      // This has its own try so that a missing field gives its own reason; other failures fall
      // through to the outer catch.
      field = await searchField(page);
    } catch {
      return [notAvailable(key, label, target, `the search screen has no field "${fieldPlaceholder}" yet`)];
    }

    const seenByBrowser: Search[] = [];
    const onRequest = (request: Request) => {
      const url = new URL(request.url());
      if (request.method() !== 'GET' || url.pathname !== '/api/v1/content') return;
      const q = url.searchParams.get('q');
      if (q !== null && q.trim() !== '') seenByBrowser.push({ q, page: url.searchParams.get('page') ?? '1' });
    };
    // Attached only once the search field is there, so requests from loading the app and opening
    // the screen are not in the browser's list.
    page.on('request', onRequest);
    await clearLog(origin);

    // Only first-page reads count as searches; a later page is the list scrolling on.
    const perPause: number[] = [];
    const asked: string[] = [];
    for (const word of words) {
      await field.click();
      await field.fill('');
      // Clearing after the field is emptied gives each word a log of its own. The browser's list
      // runs on across both words, so a search sent too late for one word's reading can appear
      // there alone.
      await clearLog(origin);
      await page.keyboard.type(word, { delay: keystrokeDelayMs });
      // The log is read only after the full pause, which leaves time for a delayed search to go
      // out.
      await sleep(pauseMs);
      const searches = (await loggedSearches(origin)).filter((search) => search.page === '1');
      perPause.push(searches.length);
      asked.push(...searches.map((search) => search.q));
    }
    page.off('request', onRequest);

    const browserFirstPages = seenByBrowser.filter((search) => search.page === '1').length;
    const backendTotal = perPause.reduce((sum, count) => sum + count, 0);
    // Picks the count furthest from 1 in either direction, and the earlier one on a tie: 1 and 3
    // give 3, 0 and 2 give 0, and 1 and 1 stay at 1.
    const worst = perPause.reduce((far, count) => (Math.abs(count - 1) > Math.abs(far - 1) ? count : far), 1);
    return [
      {
        key,
        label,
        value: worst,
        shown: perPause.join(', '),
        target,
        pass: perPause.every((count) => count === 1),
        note:
          `${words.length} pauses ("${words.join('", "')}", ${keystrokeDelayMs} ms per key, ${pauseMs} ms pause); q sent: ` +
          `${asked.length === 0 ? 'none' : asked.map((q) => `"${q}"`).join(', ')}` +
          (browserFirstPages === backendTotal ? '' : `; the browser saw ${browserFirstPages}`),
        details: { perPause, asked, browser: seenByBrowser },
      },
    ];
  } catch (error) {
    return [notAvailable(key, label, target, failureReason(error))];
  } finally {
    // Runs on the early return and after errors as well, so no context stays open for later
    // measurements.
    await context.close();
  }
}
