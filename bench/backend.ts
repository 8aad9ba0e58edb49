// The reference backend on a throw-away database, serving the production build, with the /__test
// endpoints on so the search measurement can read what the backend received, and the synthetic
// exercise catalogue in its database.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedSyntheticExercises, syntheticTotal } from './synthetic_exercises';

export type Backend = {
  readonly origin: string;
  /** The server's process, whose open handles a measurement may count. */
  readonly pid: number | null;
  stop(): Promise<void>;
};

const startTimeoutMs = 60_000;

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1_000) });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

function sleep(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

export type BackendOptions = {
  /** Makes the exercise list of this tenant (its app key) the synthetic catalogue before serving. */
  readonly syntheticExercisesFor?: string;
};

export async function startBackend(
  root: string,
  dist: string,
  port: number,
  options: BackendOptions = {},
): Promise<Backend> {
  const origin = `http://localhost:${port}`;
  // Measuring some other server by mistake would give figures that mean nothing.
  if (await answers(`${origin}/`)) {
    throw new Error(`Port ${port} is already in use; stop what runs there or set BENCH_PORT to a free port.`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-backend-'));
  const dbPath = join(dataDir, 'bench.sqlite');
  try {
    let running = await _spawn(root, dist, port, dbPath);
    if (options.syntheticExercisesFor !== undefined) {
      // The first start creates and seeds the database; the catalogue grows while it is stopped.
      await running.stop();
      const count = seedSyntheticExercises(dbPath, options.syntheticExercisesFor);
      if (count !== syntheticTotal)
        throw new Error(`the synthetic catalogue has ${count} exercises, not ${syntheticTotal}`);
      running = await _spawn(root, dist, port, dbPath);
    }
    const server = running;
    return {
      origin,
      pid: server.pid,
      async stop() {
        await server.stop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

type _Running = { readonly pid: number | null; stop(): Promise<void> };

async function _spawn(root: string, dist: string, port: number, dbPath: string): Promise<_Running> {
  const origin = `http://localhost:${port}`;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: 'localhost',
      ORBELLE_DB: dbPath,
      ORBELLE_DIST: dist,
      ORBELLE_TEST_ENDPOINTS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let exited = false;
  const exit = new Promise<void>((resolve) => {
    child.once('exit', () => {
      exited = true;
      resolve();
    });
  });

  let stopped = false;
  const stop = async (): Promise<void> => {
    if (stopped) return;
    stopped = true;
    if (!exited) {
      child.kill('SIGTERM');
      const forced = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exit;
      clearTimeout(forced);
    }
  };

  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    if (exited) {
      await stop();
      throw new Error(`The backend stopped while starting:\n${output.trim()}`);
    }
    if (await answers(`${origin}/__test/requests`)) return { pid: child.pid ?? null, stop };
    await sleep(250);
  }
  await stop();
  throw new Error(`The backend did not answer within ${startTimeoutMs / 1000} s:\n${output.trim()}`);
}
