// The reference backend on a throw-away database, serving the production build, with the /__test
// endpoints on so the search measurement can read what the backend received.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type Backend = {
  readonly origin: string;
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

export async function startBackend(root: string, dist: string, port: number): Promise<Backend> {
  const origin = `http://localhost:${port}`;
  // Measuring some other server by mistake would give figures that mean nothing.
  if (await answers(`${origin}/`)) {
    throw new Error(`Port ${port} is already in use; stop what runs there or set BENCH_PORT to a free port.`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-backend-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: 'localhost',
      ORBELLE_DB: join(dataDir, 'bench.sqlite'),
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
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    if (exited) {
      await stop();
      throw new Error(`The backend stopped while starting:\n${output.trim()}`);
    }
    if (await answers(`${origin}/__test/requests`)) return { origin, stop };
    await sleep(250);
  }
  await stop();
  throw new Error(`The backend did not answer within ${startTimeoutMs / 1000} s:\n${output.trim()}`);
}
