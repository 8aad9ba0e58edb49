// The floor under the list's long tasks: a page with no app adds the pictures of the exercises
// list, in the list's order, at the pace the touch flings bring rows in, as 72 px thumbnails made
// the app's way (squares made by the build's thumbnail worker, shown in image elements); it keeps
// as many as the list holds rows and changes a box in every frame, as a scroll does. Its long tasks
// are the machine's and Chromium's own share of the pictures (their decoding, painting, garbage):
// the flings meet them too, whatever the rest of the app does.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser } from 'playwright';
import { evalIn, longTaskRecorder, phoneContext, recordedLongTasks, sleep, slowPage, waitInPage } from './browser';
import { bool, num, record, text } from './json';
import { referenceWorkMs } from './machine_speed';
import { type Metric, failureReason, median, notAvailable, runsNote } from './report';
import { realExercises, syntheticTotal } from './synthetic_exercises';

export const pictureFloorKey = 'scroll_floor_long_tasks';
export const pictureFloorLabel = "Long tasks of the list's pictures alone, no app";
/** Fewer rounds than the targets' 7: the figure decides nothing, it says what the machine allows. */
export const pictureFloorRuns = 3;
/** The touch flings bring the 873 rows in over about 150 s. */
const picturePaceMs = 175;
/** The most rows the list holds at once. */
const picturesKept = 23;
const settleMs = 2_000;
/** One run: the pictures at their pace, and the page's start and settling around them. */
export const pictureFloorRunTimeoutMs = syntheticTotal * picturePaceMs + 60_000;
const pagePath = '/__bench/pictures';

/** The build's thumbnail worker, as the page loads it; null when the build has none. */
export function thumbnailWorkerPath(dist: string): string | null {
  let files: string[];
  try {
    files = readdirSync(join(dist, 'assets'));
  } catch {
    return null;
  }
  const worker = files.find((file) => /^thumbnail_worker-[\w-]+\.js$/.test(file));
  return worker === undefined ? null : `/assets/${worker}`;
}

/** Inside a script element: no "</script>" from a text may end it early. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replaceAll('<', '\\u003c');
}

/** The page: only pictures coming and going, and a box moved in every frame. */
export function floorPage(pictures: readonly string[], workerPath: string): string {
  const addresses = scriptLiteral(pictures);
  const script = `(() => {
  const pictures = ${addresses};
  const state = { longTasks: [], longTaskSupported: true, added: 0, done: false, startedAt: 0 };
  window.__benchFloor = state;
  ${longTaskRecorder('state')}
  const box = document.getElementById('box');
  const column = document.getElementById('pictures');
  const worker = new Worker(${scriptLiteral(workerPath)}, { type: 'module' });
  const side = Math.round(72 * devicePixelRatio);
  const waiting = new Map();
  let lastId = 0;
  worker.onmessage = (event) => {
    const { id, picture } = event.data;
    const image = waiting.get(id);
    waiting.delete(id);
    if (image !== undefined && typeof picture === 'string') image.src = picture;
  };
  let frame = 0;
  const move = () => {
    box.style.width = (100 + (frame++ % 200)) + 'px';
    requestAnimationFrame(move);
  };
  requestAnimationFrame(move);
  window.__benchFloorStart = () => {
    state.startedAt = performance.now();
    const timer = setInterval(() => {
      if (state.added >= pictures.length) {
        clearInterval(timer);
        state.done = true;
        return;
      }
      // As a row's thumbnail: an image element given the worker's square, its ask cancelled if
      // it leaves before the answer.
      const id = ++lastId;
      const image = document.createElement('img');
      image.alt = '';
      image.decoding = 'async';
      image.style.cssText = 'display:block;width:72px;height:72px';
      image.dataset.ask = String(id);
      waiting.set(id, image);
      worker.postMessage({ kind: 'load', id, url: pictures[state.added++], side });
      column.prepend(image);
      if (column.children.length > ${picturesKept}) {
        const gone = column.lastElementChild;
        const goneId = Number(gone.dataset.ask);
        if (waiting.delete(goneId)) worker.postMessage({ kind: 'cancel', id: goneId });
        gone.remove();
      }
    }, ${picturePaceMs});
  };
})();`;
  return (
    '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body>' +
    '<div id="box" style="height:40px;background:#888"></div><div id="pictures"></div>' +
    `<script>${script}</script></body></html>`
  );
}

/** One run of the floor page. */
export type FloorRun = { readonly referenceMs: number; readonly longTasks: readonly number[] };

async function floorOnce(
  browser: Browser,
  origin: string,
  pictures: readonly string[],
  workerPath: string,
): Promise<FloorRun | string> {
  const referenceMs = referenceWorkMs();
  const context = await phoneContext(browser, origin);
  try {
    await context.route(`${origin}${pagePath}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: floorPage(pictures, workerPath) }),
    );
    const page = await slowPage(context);
    await page.goto(pagePath, { waitUntil: 'load' });
    await sleep(1_500);
    await evalIn(page, 'window.__benchFloorStart()');
    const finished = await waitInPage(page, 'window.__benchFloor.done', pictures.length * picturePaceMs + 30_000, 500);
    if (finished === null) return 'the floor page did not add all its pictures in time';
    await sleep(settleMs);
    const state = record(await evalIn(page, 'window.__benchFloor'), 'floor state');
    if (!bool(state['longTaskSupported'], 'longtask support')) return 'this Chromium reports no long tasks';
    const startedAt = num(state['startedAt'], 'floor start');
    const longTasks = recordedLongTasks(state)
      .filter((task) => task.start >= startedAt && task.duration > 50)
      .map((task) => Math.round(task.duration));
    return { referenceMs, longTasks };
  } finally {
    await context.close();
  }
}

/** The catalogue's pictures, in the list's order. */
async function cataloguePictures(origin: string, appKey: string): Promise<string[]> {
  const items = await realExercises(origin, appKey);
  return items
    .map((item) => item['image_url'])
    .filter((url) => url !== null && url !== undefined && url !== '')
    .map((url) => new URL(text(url, 'image_url'), origin).href);
}

export async function pictureFloorMetrics(
  browser: Browser,
  origin: string,
  appKey: string,
  dist: string,
  runs = pictureFloorRuns,
): Promise<Metric[]> {
  const done: FloorRun[] = [];
  const workerPath = thumbnailWorkerPath(dist);
  if (workerPath === null)
    return [notAvailable(pictureFloorKey, pictureFloorLabel, '-', 'the build has no thumbnail worker')];
  try {
    const pictures = await cataloguePictures(origin, appKey);
    if (pictures.length === 0)
      return [notAvailable(pictureFloorKey, pictureFloorLabel, '-', 'the list has no pictures')];
    for (let run = 0; run < runs; run += 1) {
      const result = await floorOnce(browser, origin, pictures, workerPath);
      if (typeof result === 'string') return [notAvailable(pictureFloorKey, pictureFloorLabel, '-', result)];
      done.push(result);
    }
    return [floorMetric(done, pictures.length)];
  } catch (error) {
    return [notAvailable(pictureFloorKey, pictureFloorLabel, '-', failureReason(error))];
  }
}

/** The median run's long tasks, with every run's beside its reference time. */
export function floorMetric(done: readonly FloorRun[], pictures: number): Metric {
  const counts = done.map((run) => run.longTasks.length);
  const middle = median(counts) ?? 0;
  const longest = Math.max(0, ...done.flatMap((run) => run.longTasks));
  return {
    key: pictureFloorKey,
    label: pictureFloorLabel,
    value: middle,
    shown: `${middle} (longest ${longest} ms)`,
    target: '-',
    pass: null,
    note:
      `${runsNote(done.map((run) => ({ count: run.longTasks.length, referenceMs: run.referenceMs })))}; ` +
      `${pictures} pictures made by the app's thumbnail worker, one every ${picturePaceMs} ms, ${picturesKept} kept: ` +
      "the floor under the touch flings' figure",
    details: { runs: done.map((run) => ({ referenceMs: run.referenceMs, longTasksMs: run.longTasks })) },
  };
}
