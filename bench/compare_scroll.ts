// The list scroll rows of two builds side by side, for telling a change from the machine's noise:
//
//   node --import tsx bench/compare_scroll.ts --old <dist> --new <dist> [--runs 7] [--only touch] [--ports 8282,8382]
//
// Each build is served by a reference backend of its own (BENCH_PORT and BENCH_PORT + 100, or the
// two of `--ports <old>,<new>`). Every round scrolls the list to its end by wheel and by touch, in
// both builds, the build that goes first alternating from round to round, each scroll after the
// machine-speed reference; a shared machine changes speed over minutes, and interleaved runs meet
// the same changes.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Backend, startBackend } from './backend';
import { launchChromium, withTimeout } from './browser';
import { type ScrollInput, type ScrollRun, scrollOnce, scrollRunTimeoutMs } from './list_scroll';
import { median, writeResults } from './report';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appKey = process.env['ORBELLE_APP_KEY'] || 'app_ironhouse2026demo001';

function argument(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

type Build = { readonly name: 'old' | 'new'; readonly dist: string; readonly port: number };
type Result = { readonly build: Build['name']; readonly input: ScrollInput; readonly run: ScrollRun };

/** One line per build and way of moving the list: medians, and every run beside its reference time. */
export function comparisonTable(results: readonly Result[]): string {
  const lines = ['input | build | long tasks, median (spread) | longest ms | nodes / listeners after GC | runs'];
  for (const input of ['wheel', 'touch'] as const) {
    for (const build of ['old', 'new'] as const) {
      const runs = results.filter((result) => result.input === input && result.build === build).map((r) => r.run);
      if (runs.length === 0) continue;
      const counts = runs.map((run) => run.longTasks);
      const nodes = median(runs.map((run) => run.held.nodes));
      const listeners = median(runs.map((run) => run.held.listeners));
      const longest = Math.max(...runs.map((run) => run.longestMs));
      const each = runs
        .map((run) => `${run.longTasks}@${run.referenceMs.toFixed(0)}ms${run.complete ? '' : ' (not at the end)'}`)
        .join(', ');
      lines.push(
        `${input} | ${build} | ${median(counts)} (${Math.min(...counts)}–${Math.max(...counts)}) | ${longest} | ` +
          `${nodes} / ${listeners} | ${each}`,
      );
    }
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const oldDist = argument('--old');
  const newDist = argument('--new');
  if (oldDist === undefined || newDist === undefined) throw new Error('give both builds: --old <dist> --new <dist>');
  const runs = Number(argument('--runs') ?? '7');
  const inputs: readonly ScrollInput[] = argument('--only') === 'touch' ? ['touch'] : ['wheel', 'touch'];
  const port = Number(process.env['BENCH_PORT'] ?? '8282');
  const [oldPort = port, newPort = port + 100] = (argument('--ports') ?? '').split(',').filter(Boolean).map(Number);
  const builds: readonly Build[] = [
    { name: 'old', dist: resolve(oldDist), port: oldPort },
    { name: 'new', dist: resolve(newDist), port: newPort },
  ];
  const backends: Backend[] = [];
  const browser = await launchChromium();
  const results: Result[] = [];
  try {
    const origins = new Map<Build['name'], string>();
    for (const build of builds) {
      const backend = await startBackend(root, build.dist, build.port, { syntheticExercisesFor: appKey });
      backends.push(backend);
      origins.set(build.name, backend.origin);
    }
    for (let round = 0; round < runs; round += 1) {
      for (const input of inputs) {
        const order = round % 2 === 0 ? builds : [...builds].reverse();
        for (const build of order) {
          const origin = origins.get(build.name) ?? '';
          const run = await withTimeout(scrollOnce(browser, origin, input), scrollRunTimeoutMs(input), input);
          if (typeof run === 'string') throw new Error(`${build.name} build, ${input}: ${run}`);
          results.push({ build: build.name, input, run });
          console.error(
            `[compare] round ${round + 1} ${input} ${build.name}: ${run.longTasks} long tasks ` +
              `(reference ${run.referenceMs.toFixed(0)} ms), ${run.held.nodes} nodes / ${run.held.listeners} listeners`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    for (const backend of backends) await backend.stop();
  }
  console.log(comparisonTable(results));
  writeResults(resolve(root, 'bench', 'results', 'compare_scroll.json'), {
    measuredAt: new Date().toISOString(),
    builds,
    results: results.map(({ build, input, run }) => ({ build, input, ...run, details: undefined })),
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
