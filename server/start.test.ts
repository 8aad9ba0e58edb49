/*
 * Runs the backend's scripts as child processes and judges them by output and exit code alone. A
 * free port is found first, then one server is started and stays up while its printed addresses
 * are fetched. Two more scripts are then run on the same port and must each exit with code 1 and
 * one error line. The children share a temporary folder holding a minimal built app and the
 * database file, which is removed at the end after the children are signalled to stop.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The backend as `npm start` runs it: what it prints answers, and a port already taken is said in
// one line that names PORT.

const dir = mkdtempSync(join(tmpdir(), 'start-'));
const dist = join(dir, 'dist');
mkdirSync(dist);
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Gym</title>');
writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'Iron House Gym' }));
const running: ChildProcess[] = [];
afterAll(() => {
  for (const child of running) child.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system choose. The probe is closed before the port is handed out, since the
 * child could not listen on it otherwise.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, 'localhost', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

type Output = { code: number | null; stdout: string; stderr: string };

function run(script: string, port: number, untilLines = 0): { child: ChildProcess; output: Promise<Output> } {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, PORT: String(port), ORBELLE_DB: join(dir, 'db.sqlite'), ORBELLE_DIST: dist },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let stdout = '';
  let stderr = '';
  const output = new Promise<Output>((resolve) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // Text ending in a newline splits into one piece more than its lines: two full lines give
      // three pieces, so a limit of 2 resolves here. With 0 only an error or the exit settles the
      // promise.
      if (untilLines > 0 && stdout.split('\n').length > untilLines) resolve({ code: null, stdout, stderr });
    });
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
  return { child, output };
}

describe('starting the backend', () => {
  it('prints only addresses that answer, and a second start on its port says so in one line naming PORT', async () => {
    const port = await freePort();
    // This child is left running on purpose: it has to hold the port for the runs below.
    const first = await run('server/main.ts', port, 2).output;
    expect(first.stderr).toBe('');
    const lines = first.stdout.trim().split('\n');
    expect(lines).toEqual([
      `Iron House Gym app: http://localhost:${port}/`,
      `Content API contract: http://localhost:${port}/api/v1/openapi.json`,
    ]);
    for (const url of first.stdout.match(/http:\/\/\S+/g) ?? []) {
      expect({ url, status: (await fetch(url)).status }).toEqual({ url, status: 200 });
    }

    for (const script of ['server/main.ts', 'server/preflight.ts']) {
      const second = await run(script, port).output;
      expect({ script, code: second.code, stdout: second.stdout }).toEqual({ script, code: 1, stdout: '' });
      expect(second.stderr.trim().split('\n')).toEqual([
        `Port ${port} is already in use (is the backend already running?). Stop that, or set PORT to a free port: PORT=${port + 1} npm start`,
      ]);
    }
  }, 60_000);
});
