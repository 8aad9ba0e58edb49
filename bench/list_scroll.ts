// Scrolling the longest list (Exercises, the 873-item synthetic catalogue the backend serves) to
// its end: long tasks on the main thread and how many rows exist in the DOM at once. The list is
// moved by wheel steps, fast and steady, and by touch flings, at the pace of a phone's user.
import { type Browser, type CDPSession, type Page } from 'playwright';
import {
  currentTabSelector,
  evalIn,
  longTaskRecorder,
  openTab,
  phoneContext,
  recordedLongTasks,
  sleep,
  slowPage,
} from './browser';
import { bool, list, num, record } from './json';
import { referenceWorkMs } from './machine_speed';
import { type Metric, failureReason, median, notAvailable, runsNote } from './report';
import { recordedRowsDrawn, rowsDrawnNote, rowsDrawnRecorder } from './rows_drawn';
import { syntheticTotal } from './synthetic_exercises';

/** The virtual list's rows (PagedContent marks each with its index). */
export const rowSelector = `${currentTabSelector} [data-index]`;
/** How a run moves the list. */
export type ScrollInput = 'wheel' | 'touch';

const wheelStep = 600;
const stepPauseMs = 50;
/** A fling: a finger drawn up this far in 8 moves a frame apart, let go, and a moment to glide. */
const flingDistance = 480;
const flingMoves = 8;
const flingMoveMs = 16;
const flingPauseMs = 250;
const settleAtEndMs = 2_000;
const scrollTimeoutMs: Readonly<Record<ScrollInput, number>> = { wheel: 240_000, touch: 420_000 };
/** One run at most: the scroll, and the page's start and the settling around it. */
export const scrollRunTimeoutMs = (input: ScrollInput): number => scrollTimeoutMs[input] + 90_000;
/** A long task this soon after a page's answer is counted as handling that page. */
const afterPageMs = 500;

/**
 * Installed before the app loads: long-task entries (buffered, so none is missed) and, while
 * sampling, the largest number of rows present in any frame and how the rows were drawn.
 */
const scrollProbe = `(() => {
  const state = { longTasks: [], longTaskSupported: true, pagesArrived: [], maxRows: 0, sampling: false, longFrames: [] };
  Object.defineProperty(window, '__benchScroll', { value: state });
  ${longTaskRecorder('state')}
  ${rowsDrawnRecorder('state', rowSelector)}
  // What the long frames spent their time on: the scripts they ran and the rendering after them.
  try {
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) {
        if (entry.duration <= 50) continue;
        state.longFrames.push({
          start: entry.startTime,
          ms: Math.round(entry.duration),
          renderMs: Math.round(entry.renderStart > 0 ? entry.startTime + entry.duration - entry.renderStart : 0),
          styleAndLayoutMs: Math.round(entry.styleAndLayoutStart > 0 ? entry.startTime + entry.duration - entry.styleAndLayoutStart : 0),
          scripts: entry.scripts
            .filter((script) => script.duration >= 5)
            .map((script) => ({
              ms: Math.round(script.duration),
              forcedLayoutMs: Math.round(script.forcedStyleAndLayoutDuration),
              invoker: script.invoker,
              source: (script.sourceFunctionName || '?') + ' ' + String(script.sourceURL).split('/').pop() + ':' + script.sourceCharPosition,
            })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
  // When each content page arrived, to tell tasks that handle a new page from tasks of scrolling.
  try {
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) {
        if (entry.name.includes('/api/v1/content?')) state.pagesArrived.push(entry.responseEnd);
      }
    }).observe({ type: 'resource', buffered: true });
  } catch {}
  const count = () => {
    if (state.sampling) {
      const rows = document.querySelectorAll(${JSON.stringify(rowSelector)}).length;
      if (rows > state.maxRows) state.maxRows = rows;
    }
    requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
})();`;

/** Finds the list's scroll element (inside IonContent's shadow root) and keeps it for the probes. */
const findScroller = `(async () => {
  const row = document.querySelector(${JSON.stringify(rowSelector)});
  const content = row && row.closest('ion-content');
  if (!content || typeof content.getScrollElement !== 'function') return null;
  const element = await content.getScrollElement();
  Object.defineProperty(window, '__benchScroller', { value: element, configurable: true });
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, top: box.top, height: box.height };
})()`;

const probe = `(() => {
  const element = window.__benchScroller;
  const rows = document.querySelectorAll(${JSON.stringify(rowSelector)});
  let setSize = 0;
  let lastIndex = -1;
  for (const row of rows) {
    setSize = Math.max(setSize, Number(row.getAttribute('aria-setsize')) || 0);
    lastIndex = Math.max(lastIndex, Number(row.getAttribute('data-index')) || 0);
  }
  const spinner = [...document.querySelectorAll(${JSON.stringify(`${currentTabSelector} ion-spinner, ${currentTabSelector} [role="progressbar"]`)})]
    .some((node) => node.closest('ion-refresher') === null && node.getBoundingClientRect().height > 0);
  return {
    top: element.scrollTop, height: element.scrollHeight, client: element.clientHeight,
    rows: rows.length, setSize, lastIndex, loading: spinner, now: performance.now(),
  };
})()`;

type Probe = {
  readonly top: number;
  readonly height: number;
  readonly client: number;
  readonly rows: number;
  readonly setSize: number;
  readonly lastIndex: number;
  readonly loading: boolean;
  readonly now: number;
};

async function readProbe(page: Page): Promise<Probe> {
  const value = record(await evalIn(page, probe), 'scroll probe');
  return {
    top: num(value['top'], 'scrollTop'),
    height: num(value['height'], 'scrollHeight'),
    client: num(value['client'], 'clientHeight'),
    rows: num(value['rows'], 'rows'),
    setSize: num(value['setSize'], 'aria-setsize'),
    lastIndex: num(value['lastIndex'], 'data-index'),
    loading: bool(value['loading'], 'spinner'),
    now: num(value['now'], 'performance.now'),
  };
}

const longTaskTarget = '0 over 50 ms';
const rowsTarget = '-';
const maxRowsLabel = 'Rows in the DOM while scrolling (max)';

/** The long-task figure of each way of moving the list. */
export const longTaskMetric: Readonly<Record<ScrollInput, { readonly key: string; readonly label: string }>> = {
  wheel: { key: 'scroll_long_tasks', label: `Long tasks scrolling ${syntheticTotal} items` },
  touch: { key: 'scroll_long_tasks_touch', label: `Long tasks flinging ${syntheticTotal} items by touch` },
};

/** The figure of what the page holds at the end of each way of moving the list. */
export const heldMetric: Readonly<Record<ScrollInput, { readonly key: string; readonly label: string }>> = {
  wheel: { key: 'scroll_held_after_gc', label: 'DOM nodes / listeners after GC at the end, by wheel' },
  touch: { key: 'scroll_held_after_gc_touch', label: 'DOM nodes / listeners after GC at the end, by touch' },
};

function unavailable(input: ScrollInput, reason: string): Metric[] {
  const { key, label } = longTaskMetric[input];
  const longTasks = notAvailable(key, label, longTaskTarget, reason);
  const held = notAvailable(heldMetric[input].key, heldMetric[input].label, heldTarget, reason);
  return input === 'wheel'
    ? [longTasks, held, notAvailable('scroll_max_rows', maxRowsLabel, rowsTarget, reason)]
    : [longTasks, held];
}

const heldTarget = 'as by wheel';

/** The median run's counts after GC. */
function heldAfterGcMetric(done: readonly ScrollRun[], input: ScrollInput): Metric {
  const nodes = median(done.map((run) => run.held.nodes)) ?? 0;
  const listeners = median(done.map((run) => run.held.listeners)) ?? 0;
  return {
    ...heldMetric[input],
    value: nodes,
    shown: `${nodes} / ${listeners}`,
    target: heldTarget,
    pass: null,
    note: `medians of the runs; each run ${done.map((run) => `${run.held.nodes}/${run.held.listeners}`).join(', ')}`,
  };
}

/** Where a fling's finger goes down, and how far it is drawn up: inside the scroll area. */
type _FlingPath = { readonly x: number; readonly fromY: number; readonly distance: number };

/** One fling by touch, as a finger makes it: down, drawn up a frame at a time, let go. */
async function fling(session: CDPSession, path: _FlingPath): Promise<void> {
  const { x, fromY, distance } = path;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let move = 1; move <= flingMoves; move += 1) {
    const y = fromY - (distance * move) / flingMoves;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await sleep(flingMoveMs);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The exercise list's page reads of a page, with when each left. */
function recordPageReads(page: Page): () => { readonly page: number; readonly at: number }[] {
  const served: { page: number; at: number }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/api/v1/content' || url.searchParams.get('type') !== 'exercises') return;
    if (url.searchParams.has('q') || url.searchParams.has('category')) return;
    served.push({ page: Number(url.searchParams.get('page') ?? '1'), at: Date.now() });
  });
  return () => [...served];
}

/** What the page holds once the scroll is over and garbage is collected (the DevTools counters). */
export type HeldAfterGc = { readonly nodes: number; readonly listeners: number };

/**
 * The page's DOM nodes and event listeners after two forced collections. The live tree is the
 * same, whatever moved the list there; more means rows taken out of it are still held from script.
 */
async function heldAfterGc(session: CDPSession): Promise<HeldAfterGc> {
  await session.send('HeapProfiler.collectGarbage');
  await sleep(200);
  await session.send('HeapProfiler.collectGarbage');
  const counters = await session.send('Memory.getDOMCounters');
  return { nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** One scroll of the whole list. */
export type ScrollRun = {
  readonly referenceMs: number;
  readonly longTasks: number;
  readonly longestMs: number;
  readonly complete: boolean;
  readonly maxRows: number;
  readonly endRows: number;
  readonly held: HeldAfterGc;
  readonly note: string;
  readonly details: Readonly<Record<string, unknown>>;
};

export async function scrollOnce(browser: Browser, origin: string, input: ScrollInput): Promise<ScrollRun | string> {
  const referenceMs = referenceWorkMs();
  const context = await phoneContext(browser, origin, [scrollProbe]);
  try {
    const page = await slowPage(context);
    const pagesServed = recordPageReads(page);
    await page.goto('/', { waitUntil: 'load' });
    await openTab(page, 'Exercises');
    try {
      await page.locator(rowSelector).first().waitFor({ state: 'visible', timeout: 20_000 });
    } catch {
      return `the Exercises tab shows no list rows (${rowSelector}) yet`;
    }
    const point = await evalIn(page, findScroller);
    if (point === null) return 'the rows are not inside an IonContent scroll area';
    const area = record(point, 'scroll area');
    const [x, top, height] = [num(area['x'], 'x'), num(area['top'], 'top'), num(area['height'], 'height')];
    // The wheel scrolls what is under the pointer; a phone has no pointer, so touch runs leave it out.
    if (input === 'wheel') await page.mouse.move(x, top + height / 2);
    const distance = Math.min(flingDistance, height - 80);
    const path: _FlingPath = { x, fromY: top + height - 40, distance };
    const devtools = await context.newCDPSession(page);
    const session = input === 'touch' ? devtools : null;
    // Let the first page's rendering and the tab's other reads finish before the clock starts.
    await sleep(1_500);

    const started = await readProbe(page);
    const startedAt = Date.now();
    await evalIn(page, 'window.__benchScroll.sampling = true, window.__benchScroll.maxRows = 0');
    let byWheel = true;
    let unmovedSteps = 0;
    let steps = 0;
    let previous = started;
    let endSince: number | null = null;
    const deadline = Date.now() + scrollTimeoutMs[input];
    let last = started;
    while (Date.now() < deadline) {
      if (session !== null) {
        await fling(session, path);
        await sleep(flingPauseMs);
      } else {
        if (byWheel) await page.mouse.wheel(0, wheelStep);
        else await evalIn(page, `window.__benchScroller.scrollBy(0, ${wheelStep})`);
        await sleep(stepPauseMs);
      }
      steps += 1;
      last = await readProbe(page);
      if (last.top === previous.top && last.top + last.client < last.height - 2) {
        unmovedSteps += 1;
        if (unmovedSteps >= 5) {
          if (session !== null) return 'touch flings do not move the list';
          // Wheel input did not reach the scroller; scroll it directly.
          byWheel = false;
        }
      } else {
        unmovedSteps = 0;
      }
      const atEnd = last.top + last.client >= last.height - 2;
      if (atEnd && !last.loading && last.height === previous.height) {
        endSince ??= Date.now();
        if (Date.now() - endSince >= settleAtEndMs) break;
      } else {
        endSince = null;
      }
      previous = last;
    }
    await evalIn(page, 'window.__benchScroll.sampling = false');
    const finished = last;
    const held = await heldAfterGc(devtools);
    const state = record(await evalIn(page, 'window.__benchScroll'), 'scroll state');
    if (!bool(state['longTaskSupported'], 'longtask support')) return 'this Chromium reports no long tasks';
    const tasks = recordedLongTasks(state).filter((task) => task.start >= started.now && task.start <= finished.now);
    const arrivals = list(state['pagesArrived'], 'page arrivals').map((at) => num(at, 'page arrival'));
    const afterPage = (start: number) => arrivals.some((at) => at <= start && start - at <= afterPageMs);
    const maxRows = num(state['maxRows'], 'max rows');
    const drawn = recordedRowsDrawn(state);
    const reached = finished.lastIndex + 1;
    const complete = finished.setSize >= syntheticTotal && reached >= syntheticTotal;
    const over50 = tasks.filter((task) => task.duration > 50);
    const longest = tasks.reduce((max, task) => Math.max(max, task.duration), 0);
    const pagesDuring = pagesServed().filter((served) => served.at >= startedAt);
    const nearPages = over50.filter((task) => afterPage(task.start)).length;
    const moves =
      session !== null
        ? `${steps} touch flings of ${Math.round(distance)} px`
        : `${steps} ${byWheel ? 'wheel' : 'scrollBy'} steps of ${wheelStep} px`;
    const scrolled =
      `${reached} of ${syntheticTotal} rows reached in ${((finished.now - started.now) / 1000).toFixed(1)} s, ` +
      `${moves}, ${pagesDuring.length} pages read, ${rowsDrawnNote(drawn)}` +
      (over50.length > 0 ? `; ${nearPages} of the long tasks within ${afterPageMs} ms after a page arrived` : '');
    const longFrames = list(state['longFrames'], 'long frames')
      .map((entry) => record(entry, 'long frame'))
      .filter(
        (frame) =>
          num(frame['start'], 'frame start') >= started.now && num(frame['start'], 'frame start') <= finished.now,
      )
      .map((frame) => ({
        ...frame,
        atSecond: Number(((num(frame['start'], 'frame start') - started.now) / 1000).toFixed(2)),
      }));
    const details = {
      reached,
      drawn,
      longFrames,
      setSize: finished.setSize,
      pagesReadWhileScrolling: pagesDuring.map((served) => served.page),
      longTasks: tasks.map((task) => ({
        ms: Math.round(task.duration),
        afterPage: afterPage(task.start),
        atSecond: Number(((task.start - started.now) / 1000).toFixed(2)),
      })),
      input: session !== null ? 'touch' : byWheel ? 'mouse.wheel' : 'scrollBy',
      heldAfterGc: held,
      durationMs: finished.now - started.now,
    };
    return {
      referenceMs,
      longTasks: over50.length,
      longestMs: Math.round(longest),
      complete,
      maxRows,
      endRows: finished.rows,
      held,
      note: complete ? scrolled : `did not reach the end: ${scrolled}`,
      details,
    };
  } finally {
    await context.close();
  }
}

/**
 * The list scrolled `runs` times, each in a fresh profile after the machine-speed reference: one
 * scroll on a shared machine says little, since the same build gives from none to a dozen long
 * tasks as the machine's own speed changes.
 */
export async function listScrollMetrics(
  browser: Browser,
  origin: string,
  runs: number,
  input: ScrollInput,
): Promise<Metric[]> {
  const done: ScrollRun[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const result = await scrollOnce(browser, origin, input);
      if (typeof result === 'string') return unavailable(input, result);
      done.push(result);
    }
  } catch (error) {
    return unavailable(input, failureReason(error));
  }
  return scrollMetrics(done, input);
}

/**
 * The figures of the runs: the median run's long tasks decide, and every run must reach the end.
 * The rows in the DOM are the wheel's figure, the faster of the two ways to move the list.
 */
export function scrollMetrics(done: readonly ScrollRun[], input: ScrollInput): Metric[] {
  const counts = done.map((run) => run.longTasks);
  const middle = median(counts) ?? 0;
  const longest = done.reduce((max, run) => Math.max(max, run.longestMs), 0);
  const incomplete = done.filter((run) => !run.complete);
  const maxRows = done.reduce((max, run) => Math.max(max, run.maxRows), 0);
  const longTasks: Metric = {
    ...longTaskMetric[input],
    value: middle,
    shown: `${middle} (longest ${longest} ms)`,
    target: longTaskTarget,
    pass: incomplete.length === 0 ? middle === 0 : false,
    note:
      `${runsNote(done.map((run) => ({ count: run.longTasks, referenceMs: run.referenceMs })))}; ` +
      (incomplete[0]?.note ?? done[0]?.note ?? ''),
    details: { runs: done.map((run) => ({ referenceMs: run.referenceMs, note: run.note, ...run.details })) },
  };
  if (input === 'touch') return [longTasks, heldAfterGcMetric(done, input)];
  return [
    longTasks,
    heldAfterGcMetric(done, input),
    {
      key: 'scroll_max_rows',
      label: maxRowsLabel,
      value: maxRows,
      shown: String(maxRows),
      target: rowsTarget,
      pass: null,
      note: `max over all frames and runs of ${rowSelector}; ${done.at(-1)?.endRows ?? 0} at the end`,
    },
  ];
}
