// Launch time: from navigation start to the shell showing content. A first launch on an empty
// phone over the local link and over slow 4G, and a relaunch: a new page in the same browser
// profile (HTTP cache, storage and the service worker kept), as a phone opens the app again.
// Rounds are interleaved with the machine-speed reference. Also the requests a first launch makes,
// and the JS it runs before content with the bytes the backend sent for it. One module because the
// three launch kinds share one probe of "content on screen" and one way of reading a launch.
// The launches are timed over the bench's own DevTools connection (see cdp.ts), without the
// debugging overhead a Playwright page carries; only the JS count, which needs coverage, uses one.
import { type Browser, type Request } from 'playwright';
import { gzipSize } from './bundle';
import { type Scriptable, evalIn, phoneContext, sleep, slow4g, slowPage, waitInPage } from './browser';
import { type CdpBrowser, type CdpPage, CdpProfile } from './cdp';
import { list, num, numOrNull, record, text } from './json';
import { referenceWorkMs } from './machine_speed';
import { type Metric, failureReason, kilobytes, median, notAvailable, seconds } from './report';
import { syntheticTotal } from './synthetic_exercises';

const launchTimeoutMs = 30_000;
const fcpWaitMs = 2_000;
export const relaunchBudgetMs = 1_000;
export const slow4gBudgetMs = 2_500;
export const jsBeforeContentBudget = 150_000;
/** Start-up is over once no request has left for this long after content showed. */
const quietMs = 2_000;
const quietLimitMs = 15_000;
/** What the home screen gathers for today's card: up to five pages of exercises. */
const homeExercisePages = 5;
const pageSize = 20;

/**
 * "Shell with content": the tab bar is shown AND a tab page shows a content card, a list row or a
 * heading (the interim pages have only a heading). A spinner or an error message does not count.
 */
export const shellBarSelector = '[role="tablist"]';
export const shellContentSelector = ['.chunky-card', '[role="listitem"]', 'h2']
  .map((part) => `[role="tabpanel"] ${part}`)
  .join(', ');

/**
 * Stamps `performance.now()` (milliseconds since this document's navigation start) in the first
 * animation frame in which both parts are laid out inside the viewport and visible; that frame is
 * the one that paints them.
 */
const shellStamp = `(() => {
  const state = { shellAt: null, longTasks: [], shifts: [] };
  Object.defineProperty(window, '__benchShell', { value: state });
  try {
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  try {
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) {
        if (!entry.hadRecentInput) state.shifts.push([entry.startTime, entry.value]);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {}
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

/** Where a launch's time went, in ms from navigation start. */
type Breakdown = {
  readonly bootstrapSentMs: number | null;
  readonly bootstrapAnsweredMs: number | null;
  readonly entryScriptInMs: number | null;
  readonly longTasksMs: number;
  readonly longestTaskMs: number;
};

type Launch = { readonly shellMs: number; readonly fcpMs: number | null; readonly breakdown: Breakdown };

/** What moved once content showed, and what the fonts cost before it. */
type AfterContent = {
  /** The layout shift score of the frames after the first content, fonts arrived included. */
  readonly shiftAfterContent: number;
  /** The font bytes (as sent) that had arrived before the first content, and in all. */
  readonly fontBytesBefore: number;
  readonly fontBytes: number;
};

/** How long after content a launch is watched for shifts: the brand faces and the rest of Home. */
const settleAfterContentMs = 3_000;

const afterContentProbe = `(() => {
  const state = window.__benchShell;
  const fonts = performance.getEntriesByType('resource').filter((entry) => /\\.woff2(\\?|$)/.test(entry.name));
  const bytes = (list) => list.reduce((sum, entry) => sum + (entry.encodedBodySize || entry.transferSize || 0), 0);
  return {
    shiftAfterContent: state.shifts.filter((shift) => shift[0] >= state.shellAt).reduce((sum, shift) => sum + shift[1], 0),
    fontBytesBefore: bytes(fonts.filter((entry) => entry.responseEnd <= state.shellAt)),
    fontBytes: bytes(fonts),
  };
})()`;

async function afterContentOf(page: Scriptable): Promise<AfterContent> {
  await evalIn(page, 'document.fonts.ready.then(() => true)');
  await sleep(settleAfterContentMs);
  const value = record(await evalIn(page, afterContentProbe), 'after content');
  return {
    shiftAfterContent: num(value['shiftAfterContent'], 'layout shift after content'),
    fontBytesBefore: num(value['fontBytesBefore'], 'font bytes before content'),
    fontBytes: num(value['fontBytes'], 'font bytes'),
  };
}

const breakdownProbe = `(() => {
  const state = window.__benchShell;
  const resources = performance.getEntriesByType('resource');
  const bootstrap = resources.find((entry) => entry.name.includes('/api/v1/app/bootstrap'));
  const entry = resources.find((entry) => /\\/assets\\/index-[^/]*\\.js$/.test(entry.name));
  const before = state.longTasks.filter((task) => task[0] < state.shellAt);
  return {
    bootstrapSentMs: bootstrap ? bootstrap.startTime : null,
    bootstrapAnsweredMs: bootstrap ? bootstrap.responseEnd : null,
    entryScriptInMs: entry ? entry.responseEnd : null,
    longTasksMs: before.reduce((sum, task) => sum + task[1], 0),
    longestTaskMs: before.reduce((most, task) => Math.max(most, task[1]), 0),
  };
})()`;

async function breakdownOf(page: Scriptable): Promise<Breakdown> {
  const value = record(await evalIn(page, breakdownProbe), 'launch breakdown');
  return {
    bootstrapSentMs: numOrNull(value['bootstrapSentMs'], 'bootstrap sent'),
    bootstrapAnsweredMs: numOrNull(value['bootstrapAnsweredMs'], 'bootstrap answered'),
    entryScriptInMs: numOrNull(value['entryScriptInMs'], 'entry script in'),
    longTasksMs: num(value['longTasksMs'], 'long tasks'),
    longestTaskMs: num(value['longestTaskMs'], 'longest task'),
  };
}

/** The medians of the breakdowns, as a note. */
function breakdownNote(launches: readonly Launch[]): string {
  const of = (pick: (breakdown: Breakdown) => number | null) =>
    median(launches.map((launch) => pick(launch.breakdown)).filter((value): value is number => value !== null));
  const ms = (value: number | null) => (value === null ? '?' : `${value.toFixed(0)} ms`);
  return (
    `bootstrap sent at ${ms(of((b) => b.bootstrapSentMs))}, answered at ${ms(of((b) => b.bootstrapAnsweredMs))}; ` +
    `entry script in at ${ms(of((b) => b.entryScriptInMs))}; long tasks before content ${ms(of((b) => b.longTasksMs))} ` +
    `(longest ${ms(of((b) => b.longestTaskMs))})`
  );
}

async function stampOf(page: Scriptable): Promise<Launch> {
  const value = await waitInPage(page, 'window.__benchShell && window.__benchShell.shellAt', launchTimeoutMs);
  if (value === null) {
    const title = await evalIn(page, 'document.title').catch(() => '');
    throw new Error(`the shell with content did not show within ${launchTimeoutMs / 1000} s (page title "${title}")`);
  }
  // The paint entry is queued once the frame has been presented, a frame or two after the stamp.
  const fcp = await waitInPage(
    page,
    `(performance.getEntriesByName('first-contentful-paint')[0] || { startTime: null }).startTime`,
    fcpWaitMs,
  );
  return {
    shellMs: num(value, 'shell stamp'),
    fcpMs: numOrNull(fcp, 'first contentful paint'),
    breakdown: await breakdownOf(page),
  };
}

/** The backend reads a page makes (path and query), in the order they leave. */
function recordReads(page: CdpPage, origin: string): { reads: string[]; lastAt: () => number; stop: () => void } {
  const reads: string[] = [];
  let lastAt = Date.now();
  const stop = page.onRequest((method, address) => {
    const url = new URL(address);
    if (url.origin !== origin || !url.pathname.startsWith('/api/')) return;
    reads.push(`${method} ${url.pathname}${url.search}`);
    lastAt = Date.now();
  });
  return { reads, lastAt: () => lastAt, stop };
}

async function untilQuiet(lastAt: () => number): Promise<void> {
  const deadline = Date.now() + quietLimitMs;
  while (Date.now() - lastAt() < quietMs && Date.now() < deadline) await sleep(200);
}

/** Waits until the service worker controls the origin (precache done), up to 30 s. */
async function serviceWorkerReady(page: Scriptable): Promise<boolean> {
  const ready = await evalIn(
    page,
    `'serviceWorker' in navigator
      ? Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 30000))])
      : false`,
  );
  return ready === true;
}

type Round = {
  readonly first: Launch;
  readonly relaunch: Launch;
  readonly laterRelaunch: Launch;
  readonly slow4g: Launch;
  readonly slow4gAfter: AfterContent | null;
  readonly reads: readonly string[];
  readonly relaunchReads: readonly string[];
  readonly workerReady: boolean;
  readonly referenceMs: number;
};

async function withProfile<T>(browser: CdpBrowser, work: (profile: CdpProfile) => Promise<T>): Promise<T> {
  const profile = await CdpProfile.create(browser, [shellStamp]);
  try {
    return await work(profile);
  } finally {
    await profile.dispose();
  }
}

/** Opens the app in a new tab of the profile and reads its launch, with the reads it made until quiet. */
async function launchIn(
  profile: CdpProfile,
  origin: string,
  network: 'local' | 'slow4g',
): Promise<{
  readonly page: CdpPage;
  readonly launch: Launch;
  readonly reads: readonly string[];
  readonly after: AfterContent | null;
}> {
  const page = await profile.newPage(network);
  const reads = recordReads(page, origin);
  try {
    await page.goto(`${origin}/`);
    const launch = await stampOf(page);
    if (network === 'local') await untilQuiet(reads.lastAt);
    const after = network === 'slow4g' ? await afterContentOf(page) : null;
    return { page, launch, reads: reads.reads, after };
  } finally {
    reads.stop();
  }
}

async function oneRound(browser: CdpBrowser, origin: string): Promise<Round> {
  const referenceMs = referenceWorkMs();
  const local = await withProfile(browser, async (profile) => {
    const first = await launchIn(profile, origin, 'local');
    // The app stays open until its service worker is installed, as a user's first visit would.
    const workerReady = await serviceWorkerReady(first.page);
    await first.page.close();

    const again = await launchIn(profile, origin, 'local');
    await again.page.close();
    // The second launch of a version is the one in which V8 writes the entry's code cache; the
    // launches after it read that cache.
    const later = await launchIn(profile, origin, 'local');
    await later.page.close();
    return {
      first: first.launch,
      relaunch: again.launch,
      laterRelaunch: later.launch,
      reads: first.reads,
      relaunchReads: again.reads,
      workerReady,
    };
  });
  const slow = await withProfile(browser, async (profile) => launchIn(profile, origin, 'slow4g'));
  return { ...local, slow4g: slow.launch, slow4gAfter: slow.after, referenceMs };
}

/** A layout shift score this small is noise (a pixel's move of a small box), not text that jumps. */
export const shiftNoise = 0.005;

/** The slow-4G launch's layout shift after first content, with the font bytes before it. */
function slow4gShiftMetric(rounds: readonly Round[]): Metric {
  const after = rounds.map((round) => round.slow4gAfter).filter((value): value is AfterContent => value !== null);
  const shifts = after.map((value) => value.shiftAfterContent);
  const middle = median(shifts) ?? 0;
  const before = median(after.map((value) => value.fontBytesBefore)) ?? 0;
  const all = median(after.map((value) => value.fontBytes)) ?? 0;
  return {
    key: 'slow4g_shift_after_content',
    label: 'Slow-4G layout shift after first content',
    value: middle,
    shown: middle.toFixed(4),
    target: `<= ${shiftNoise}`,
    pass: after.length === 0 ? null : middle <= shiftNoise,
    note:
      `median of ${after.length}, spread ${spread(shifts, (value) => value.toFixed(4))}; watched until the fonts were in and ` +
      `${settleAfterContentMs / 1000} s more; font bytes before content ${kilobytes(before)} of ${kilobytes(all)} sent`,
    details: { shifts, fontBytesBefore: after.map((value) => value.fontBytesBefore), fontBytes: all },
  };
}

/** The reads start-up may make: the bootstrap, the home feed, the categories, page 1 of each list, today's card's pages. */
export function expectedStartupReads(total = syntheticTotal): string[] {
  const lastPage = Math.max(1, Math.ceil(total / pageSize));
  const homePages = Math.min(homeExercisePages, lastPage);
  return [
    'GET /api/v1/app/bootstrap',
    'GET /api/v1/home',
    'GET /api/v1/categories',
    'GET /api/v1/content?page=1&type=workouts',
    ...Array.from({ length: homePages }, (_, index) => `GET /api/v1/content?page=${index + 1}&type=exercises`),
  ];
}

function spread(values: readonly number[], show: (value: number) => string): string {
  if (values.length === 0) return 'none';
  const sorted = [...values].sort((a, b) => a - b);
  return `${show(sorted[0] ?? 0)}–${show(sorted.at(-1) ?? 0)}`;
}

function timed(
  key: string,
  label: string,
  values: readonly number[],
  target: string,
  budget: number | null,
  note: string,
): Metric {
  const middle = median(values) ?? 0;
  return {
    key,
    label,
    value: middle,
    shown: seconds(middle),
    target,
    pass: budget === null ? null : middle <= budget,
    note: `median of ${values.length}, spread ${spread(values, seconds)}${note === '' ? '' : `; ${note}`}`,
    details: { runsMs: values },
  };
}

function countBy(reads: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const read of reads) counts.set(read, (counts.get(read) ?? 0) + 1);
  return counts;
}

function requestsMetric(rounds: readonly Round[]): Metric {
  const expected = expectedStartupReads();
  const label = `Requests at start-up (${syntheticTotal} exercises)`;
  const target = `<= ${expected.length}`;
  const counts = rounds.map((round) => round.reads.length);
  const worst = rounds.reduce<Round | null>(
    (far, round) => (far === null || round.reads.length > far.reads.length ? round : far),
    null,
  );
  const reads = worst?.reads ?? [];
  const allowed = new Set(expected);
  const extra = [...countBy(reads)]
    .map(([read, times]) => ({ read, extra: allowed.has(read) ? times - 1 : times }))
    .filter((entry) => entry.extra > 0);
  const shownExtra = extra
    .slice(0, 6)
    .map((entry) => `${entry.read.replace('GET /api/v1/', '')}${entry.extra > 1 ? ` x${entry.extra}` : ''}`)
    .join(', ');
  return {
    key: 'startup_requests',
    label,
    value: reads.length,
    shown: String(reads.length),
    target,
    pass: reads.length <= expected.length && extra.length === 0,
    note:
      `first launch, until ${quietMs / 1000} s without a request; bootstrap, home, categories, page 1 of the workouts and ` +
      `exercises lists, exercise pages 2-${Math.min(homeExercisePages, Math.ceil(syntheticTotal / pageSize))} for today's card` +
      (extra.length > 0
        ? `; beyond those: ${shownExtra}${extra.length > 6 ? ` and ${extra.length - 6} more` : ''}`
        : '') +
      `; runs ${counts.join(', ')}; relaunch ${rounds[0]?.relaunchReads.length ?? 0}`,
    details: { expected, reads, relaunchReads: rounds[0]?.relaunchReads ?? [], perRun: counts },
  };
}

export async function coldStartMetrics(browser: CdpBrowser, origin: string, runs: number): Promise<Metric[]> {
  const rounds: Round[] = [];
  let failure: string | null = null;
  for (let run = 0; run < runs; run += 1) {
    try {
      rounds.push(await oneRound(browser, origin));
    } catch (error) {
      failure = failureReason(error);
    }
  }
  const failed = failure === null ? '' : `${runs - rounds.length} run(s) failed: ${failure}`;
  if (rounds.length === 0) {
    const reason = failure ?? 'no launch finished';
    return [
      notAvailable('first_launch_ms', 'First launch to content (local link)', '-', reason),
      notAvailable('relaunch_ms', 'Relaunch to content (new page, same profile)', '<= 1.00 s', reason),
      notAvailable('later_relaunch_ms', 'Later relaunch to content (third launch)', '-', reason),
      notAvailable('slow4g_first_launch_ms', 'Slow-4G first launch to content', '<= 2.50 s', reason),
      notAvailable(
        'slow4g_shift_after_content',
        'Slow-4G layout shift after first content',
        `<= ${shiftNoise}`,
        reason,
      ),
      notAvailable(
        'startup_requests',
        `Requests at start-up (${syntheticTotal} exercises)`,
        `<= ${expectedStartupReads().length}`,
        reason,
      ),
      notAvailable('reference_work_ms', 'Machine-speed reference, between rounds', '-', reason),
    ];
  }
  const firsts = rounds.map((round) => round.first.shellMs);
  const fcps = rounds.map((round) => round.first.fcpMs).filter((value): value is number => value !== null);
  const relaunches = rounds.map((round) => round.relaunch.shellMs);
  const laterRelaunches = rounds.map((round) => round.laterRelaunch.shellMs);
  const slow = rounds.map((round) => round.slow4g.shellMs);
  const references = rounds.map((round) => round.referenceMs);
  const workers = rounds.filter((round) => round.workerReady).length;
  const milliseconds = (value: number) => `${value.toFixed(0)} ms`;
  return [
    timed(
      'first_launch_ms',
      'First launch to content (local link)',
      firsts,
      '-',
      null,
      `FCP ${seconds(median(fcps) ?? 0)}; ${breakdownNote(rounds.map((round) => round.first))}${failed === '' ? '' : `; ${failed}`}`,
    ),
    timed(
      'relaunch_ms',
      'Relaunch to content (new page, same profile)',
      relaunches,
      '<= 1.00 s',
      relaunchBudgetMs,
      `HTTP cache, storage and service worker kept (worker installed in ${workers} of ${rounds.length}); ${breakdownNote(rounds.map((round) => round.relaunch))}`,
    ),
    timed(
      'later_relaunch_ms',
      'Later relaunch to content (third launch)',
      laterRelaunches,
      '-',
      null,
      `the entry's code cache, written by the second launch, in use; ${breakdownNote(rounds.map((round) => round.laterRelaunch))}`,
    ),
    timed(
      'slow4g_first_launch_ms',
      'Slow-4G first launch to content',
      slow,
      '<= 2.50 s',
      slow4gBudgetMs,
      `${slow4g.latency} ms latency, ${(slow4g.downloadThroughput * 8) / 1e6} Mbit/s down, ${(slow4g.uploadThroughput * 8) / 1e3} Kbit/s up; ` +
        breakdownNote(rounds.map((round) => round.slow4g)),
    ),
    slow4gShiftMetric(rounds),
    requestsMetric(rounds),
    {
      key: 'reference_work_ms',
      label: 'Machine-speed reference, between rounds',
      value: median(references),
      shown: milliseconds(median(references) ?? 0),
      target: '-',
      pass: null,
      note: `median of ${references.length}, spread ${spread(references, milliseconds)}; one before each launch round`,
      details: { runsMs: references },
    },
  ];
}

type RunScript = { readonly url: string; readonly gzip: number; readonly raw: number; readonly wire: number };
type FetchedScript = { readonly url: string; readonly gzip: number; readonly endAt: number };

/** A script file of this origin the launch fetched, with its size and when it was in (epoch ms). */
async function fetchedScript(request: Request, origin: string): Promise<FetchedScript | null> {
  const url = new URL(request.url());
  if (url.origin !== origin || !/\.m?js$/.test(url.pathname)) return null;
  try {
    const body = await (await request.response())?.body();
    if (body === undefined) return null;
    const timing = request.timing();
    return { url: url.href, gzip: gzipSize(body), endAt: timing.startTime + timing.responseEnd };
  } catch {
    // Gone with its worker before its body was read.
    return null;
  }
}

/**
 * The JS the first launch runs before content: every script (files and the inline one) with code
 * executed by the time content showed and, for files, whose answer had arrived by then. Taken in
 * a launch of its own, since coverage slows the page. Bytes on the wire are what the backend sent.
 * The value is the page's own (its main thread); scripts a worker loaded by then are named in the
 * note with their size, since coverage cannot see whether a worker ran them.
 */
export async function jsBeforeContentMetric(browser: Browser, origin: string): Promise<Metric> {
  const key = 'js_before_content_gzip';
  const label = 'JS run before content (gzip)';
  const target = '<= 150 KB';
  const context = await phoneContext(browser, origin, [shellStamp], 'allow');
  try {
    const page = await slowPage(context);
    const fetched: Promise<FetchedScript | null>[] = [];
    page.on('requestfinished', (request) => fetched.push(fetchedScript(request, origin)));
    await page.coverage.startJSCoverage({ resetOnNavigation: false, reportAnonymousScripts: false });
    await page.goto('/', { waitUntil: 'commit' });
    const launch = await stampOf(page);
    const contentAt = num(await evalIn(page, `performance.timeOrigin + ${launch.shellMs}`), 'content time');
    const timing = list(
      await evalIn(
        page,
        `performance.getEntriesByType('resource').filter((entry) => /\\.m?js(\\?|$)/.test(entry.name)).map((entry) => ({ url: entry.name, end: entry.responseEnd, wire: entry.encodedBodySize }))`,
      ),
      'script timings',
    ).map((entry) => record(entry, 'script timing'));
    const coverage = await page.coverage.stopJSCoverage();
    const arrived = new Map(
      timing.map((entry) => [
        text(entry['url'], 'url'),
        { end: num(entry['end'], 'end'), wire: num(entry['wire'], 'wire') },
      ]),
    );
    const scripts: RunScript[] = [];
    for (const entry of coverage) {
      const url = new URL(entry.url, origin);
      if (url.origin !== origin || entry.source === undefined) continue;
      const ran = entry.functions.some((fn) => fn.ranges.some((range) => range.count > 0));
      const file = arrived.get(url.href);
      const inline = url.pathname === '/' || url.pathname.endsWith('.html');
      if (!ran || (!inline && (file === undefined || file.end > launch.shellMs))) continue;
      const bytes = Buffer.from(entry.source);
      scripts.push({
        url: inline ? 'index.html (inline)' : url.pathname,
        gzip: gzipSize(bytes),
        raw: bytes.length,
        wire: file?.wire ?? 0,
      });
    }
    const covered = new Set(coverage.map((entry) => new URL(entry.url, origin).href));
    const elsewhere = (await Promise.all(fetched)).filter(
      (script): script is FetchedScript => script !== null && !covered.has(script.url) && script.endAt <= contentAt,
    );
    const sum = (field: 'gzip' | 'raw' | 'wire') => scripts.reduce((total, script) => total + script[field], 0);
    const largest = [...scripts].sort((a, b) => b.gzip - a.gzip).slice(0, 4);
    return {
      key,
      label,
      value: sum('gzip'),
      shown: kilobytes(sum('gzip')),
      target,
      pass: sum('gzip') <= jsBeforeContentBudget,
      note:
        `${scripts.length} script(s), ${kilobytes(sum('wire'))} as sent, raw ${kilobytes(sum('raw'))}; ` +
        largest.map((script) => `${script.url.replace(/^\/assets\//, '')} ${kilobytes(script.gzip)}`).join(', ') +
        (elsewhere.length === 0
          ? ''
          : `; loaded by a worker, off the main thread: ${elsewhere
              .map((script) => `${new URL(script.url).pathname.replace(/^\/assets\//, '')} ${kilobytes(script.gzip)}`)
              .join(', ')}`),
      details: { scripts },
    };
  } catch (error) {
    return notAvailable(key, label, target, failureReason(error));
  } finally {
    await context.close();
  }
}
