// `npm run bench:slow-readers`: only the backend row of `npm run bench`, on a build already made
// (`npm run build`, or `--dist <folder>` / BENCH_DIST), on BENCH_PORT. Prints the two figures.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackend } from './backend';
import { formatTable } from './report';
import { slowReaderMetrics } from './slow_readers';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const distFlag = process.argv.indexOf('--dist');
const dist = resolve(
  (distFlag === -1 ? undefined : process.argv[distFlag + 1]) ?? (process.env['BENCH_DIST'] || join(root, 'dist')),
);
const portText = process.env['BENCH_PORT'] ?? '8282';
const appKey = process.env['ORBELLE_APP_KEY'] || 'app_ironhouse2026demo001';

async function main(): Promise<void> {
  if (!/^[0-9]{1,5}$/.test(portText)) throw new Error(`BENCH_PORT must be a port number, not "${portText}"`);
  if (!existsSync(join(dist, 'assets'))) throw new Error(`No build in ${dist}: run npm run build first.`);
  const backend = await startBackend(root, dist, Number(portText));
  try {
    console.log(formatTable(await slowReaderMetrics(backend, dist, appKey)));
  } finally {
    await backend.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
