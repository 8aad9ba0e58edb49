// `npm run bench`: the production build's budgets, measured in Chromium on a phone profile with the
// CPU slowed 4x against the reference backend serving the 873-exercise synthetic catalogue, over
// HTTP as a phone gets it. Prints a table and writes bench/results/latest.json. A figure that
// cannot be taken (a screen not built yet, no Chromium) reads "n/a" with the reason.
//
// `node --import tsx bench/run.ts --dist <folder>` measures a build already made in that folder
// (BENCH_DIST does the same) and builds nothing: for measuring one's own build beside others.
import { execFileSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser } from 'playwright';
import { type Backend, startBackend } from './backend';
import { cpuSlowdown, launchChromium, phone, slow4g, withTimeout } from './browser';
import { bundleMetrics } from './bundle';
import { CdpBrowser } from './cdp';
import { referenceWorkMs } from './machine_speed';
import { coldStartMetrics, expectedStartupReads, jsBeforeContentMetric } from './cold_start';
import { heldMetric, listScrollMetrics, longTaskMetric, scrollRunTimeoutMs } from './list_scroll';
import {
  pictureFloorKey,
  pictureFloorLabel,
  pictureFloorMetrics,
  pictureFloorRunTimeoutMs,
  pictureFloorRuns,
} from './picture_floor';
import { type Metric, failureReason, formatTable, notAvailable, writeResults } from './report';
import { historyOpenMetrics, historyOpenPlaceholders } from './history_open';
import { searchRequestMetrics } from './search_requests';
import { slowReaderMetrics, slowReaderPlaceholders } from './slow_readers';
import { syntheticTotal } from './synthetic_exercises';
import { timerRenderMetrics } from './timer_renders';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** `--dist <folder>` or BENCH_DIST measures another build (e.g. one's own, or an unminified one). */
const dist = resolve(_argument('--dist') ?? (process.env['BENCH_DIST'] || join(root, 'dist')));
/**
 * Rounds of the timed steps, 7 at least: launch rounds (each a first launch, a relaunch and a
 * slow-4G first launch) and scrolls of the longest list.
 */
const runsText = _argument('--runs') ?? process.env['BENCH_RUNS'] ?? '7';
const resultsPath = join(root, 'bench', 'results', 'latest.json');
const portText = process.env['BENCH_PORT'] ?? '8282';
const appKey = process.env['ORBELLE_APP_KEY'] || 'app_ironhouse2026demo001';
/** BENCH_ONLY=scroll,search runs only the browser steps whose names contain these words. */
const only = (_argument('--only') ?? process.env['BENCH_ONLY'] ?? '')
  .split(',')
  .map((word) => word.trim())
  .filter((word) => word !== '');

/** The value after `name` on the command line (`--name value` or `--name=value`). */
function _argument(name: string): string | undefined {
  const args = process.argv.slice(2);
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    if (arg === name) return args[index + 1];
    if (arg.startsWith(`${name}=`)) return arg.slice(name.length + 1);
  }
  return undefined;
}

type Step = {
  readonly name: string;
  readonly timeoutMs: number;
  /** What the table shows when the step cannot run at all. */
  readonly placeholders: readonly [key: string, label: string, target: string][];
  readonly run: (browser: Browser, backend: Backend) => Promise<Metric[]>;
};

const steps: readonly Step[] = [
  {
    name: 'js before content',
    timeoutMs: 120_000,
    placeholders: [['js_before_content_gzip', 'JS run before content (gzip)', '<= 150 KB']],
    run: async (browser, backend) => [await jsBeforeContentMetric(browser, backend.origin)],
  },
  {
    name: 'launch',
    timeoutMs: 900_000,
    placeholders: [
      ['first_launch_ms', 'First launch to content (local link)', '-'],
      ['relaunch_ms', 'Relaunch to content (new page, same profile)', '<= 1.00 s'],
      ['later_relaunch_ms', 'Later relaunch to content (third launch)', '-'],
      ['slow4g_first_launch_ms', 'Slow-4G first launch to content', '<= 2.50 s'],
      ['startup_requests', `Requests at start-up (${syntheticTotal} exercises)`, `<= ${expectedStartupReads().length}`],
    ],
    run: async (_browser, backend) => {
      const cdp = await CdpBrowser.launch();
      try {
        return await coldStartMetrics(cdp, backend.origin, Number(runsText));
      } finally {
        await cdp.close();
      }
    },
  },
  ...(['wheel', 'touch'] as const).map((input): Step => ({
    name: `list scroll by ${input}`,
    timeoutMs: scrollRunTimeoutMs(input) * (Number(runsText) || 1),
    placeholders: [
      [longTaskMetric[input].key, longTaskMetric[input].label, '0 over 50 ms'],
      [heldMetric[input].key, heldMetric[input].label, 'as by wheel'],
    ],
    run: (browser, backend) => listScrollMetrics(browser, backend.origin, Number(runsText), input),
  })),
  {
    name: 'list scroll floor: the pictures at the touch pace, no app',
    timeoutMs: pictureFloorRunTimeoutMs * pictureFloorRuns,
    placeholders: [[pictureFloorKey, pictureFloorLabel, '-']],
    run: (browser, backend) => pictureFloorMetrics(browser, backend.origin, appKey, dist),
  },
  {
    name: 'timer renders',
    timeoutMs: 120_000,
    placeholders: [['renders_per_tick', 'Components rendered per timer tick', '<= 3']],
    run: (browser, backend) => timerRenderMetrics(browser, backend.origin),
  },
  {
    name: 'history open',
    timeoutMs: 300_000,
    placeholders: historyOpenPlaceholders,
    run: (browser, backend) => historyOpenMetrics(browser, backend.origin),
  },
  {
    name: 'search requests',
    timeoutMs: 120_000,
    placeholders: [['requests_per_search_pause', 'Search requests per pause in typing', 'exactly 1']],
    run: (browser, backend) => searchRequestMetrics(browser, backend.origin),
  },
  {
    // Last: whatever the readers leave behind cannot disturb the browser figures.
    name: 'backend under slow readers',
    timeoutMs: 120_000,
    placeholders: slowReaderPlaceholders,
    run: (_browser, backend) => slowReaderMetrics(backend, dist, appKey),
  },
];

function gitCommit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

function skipped(step: Step, reason: string): Metric[] {
  return step.placeholders.map(([key, label, target]) => notAvailable(key, label, target, reason));
}

async function main(): Promise<number> {
  if (!/^[0-9]{1,5}$/.test(portText) || Number(portText) < 1 || Number(portText) > 65535) {
    throw new Error(`BENCH_PORT must be a port number, not "${portText}"`);
  }
  if (!/^[0-9]{1,3}$/.test(runsText) || Number(runsText) < 1)
    throw new Error(`--runs must be a number of rounds, not "${runsText}"`);
  if ((process.env['ORBELLE_BASE_URL'] ?? '').trim() !== '') {
    console.warn('ORBELLE_BASE_URL is set: the build talks to that backend, not to the one started here.');
  }
  const metrics: Metric[] = [];
  const log = (text: string) => console.error(`[bench] ${text}`);

  log('first-screen bundle');
  metrics.push(...bundleMetrics(dist));

  let backend: Backend | null = null;
  let browser: Browser | null = null;
  let chromiumVersion: string | null = null;
  const stopAll = async () => {
    await browser?.close().catch(() => {});
    browser = null;
    await backend?.stop().catch(() => {});
    backend = null;
  };
  const onSignal = () => {
    void stopAll().then(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  const referenceBefore = referenceWorkMs();
  try {
    let setupFailure: string | null = null;
    try {
      log(`starting the reference backend on port ${portText}`);
      backend = await startBackend(root, dist, Number(portText), { syntheticExercisesFor: appKey });
      browser = await launchChromium();
      chromiumVersion = browser.version();
    } catch (error) {
      setupFailure = failureReason(error);
      log(`setup failed: ${setupFailure}`);
    }
    for (const step of steps) {
      if (only.length > 0 && !only.some((word) => step.name.includes(word))) continue;
      if (setupFailure !== null || backend === null || browser === null) {
        metrics.push(...skipped(step, setupFailure ?? 'no browser'));
        continue;
      }
      log(step.name);
      try {
        metrics.push(...(await withTimeout(step.run(browser, backend), step.timeoutMs, step.name)));
      } catch (error) {
        metrics.push(...skipped(step, failureReason(error)));
      }
    }
  } finally {
    await stopAll();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }

  // Timings move with whatever else the machine is doing; say how busy and how fast it was.
  const load = loadavg()[0] ?? 0;
  const cores = cpus().length;
  const referenceAfter = referenceWorkMs();
  console.log('');
  console.log(
    `Production build, Chromium ${chromiumVersion ?? '?'}, ${phone.viewport.width}x${phone.viewport.height} touch phone, ` +
      `CPU ${cpuSlowdown}x slower; machine load ${load.toFixed(1)} on ${cores} CPUs` +
      (load > cores / 4 ? ' (busy: timings may read high)' : '') +
      `; reference work ${referenceBefore.toFixed(0)} ms before, ${referenceAfter.toFixed(0)} ms after (compare runs by it)`,
  );
  console.log(formatTable(metrics));
  writeResults(resultsPath, {
    dist,
    measuredAt: new Date().toISOString(),
    commit: gitCommit(),
    chromium: chromiumVersion,
    machine: { loadAverage: load, cpus: cores, referenceWorkMs: { before: referenceBefore, after: referenceAfter } },
    profile: { ...phone, cpuSlowdown, launches: 'service workers allowed, relaunch in the same profile', slow4g },
    metrics,
  });
  console.log(`\nWritten to ${resultsPath}`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
