// The reference backend under 1,000 slow readers: each connection pipelines requests for the
// largest built script and reads nothing, while one normal client keeps asking for the home feed
// and the page. Gives that client's p99 (and its failures), and the handles the server still holds
// once the readers have gone, counted in its /proc/<pid>/fd.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { type Backend } from './backend';
import { type Metric, notAvailable } from './report';

export const slowReaderCount = 1_000;
/** Requests each reader pipelines: under the server's queue bound, so each one holds its answer open. */
const pipelined = 8;
const holdMs = 10_000;
const quietMs = 3_000;
/** How long the server has to give its handles back after the readers go. */
const settleMs = 10_000;
const requestTimeoutMs = 10_000;

export const slowReaderPlaceholders: readonly [key: string, label: string, target: string][] = [
  ['slow_readers_p99_ms', `Normal client's p99 under ${slowReaderCount} slow readers`, '<= 250 ms'],
  ['slow_readers_handles_left', `Server handles left open after ${slowReaderCount} slow readers`, '0'],
];

function _sleep(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

function _handles(pid: number): number {
  return readdirSync(`/proc/${pid}/fd`).length;
}

function _rssMb(pid: number): number {
  const line = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return line?.[1] === undefined ? 0 : Number(line[1]) / 1024;
}

/** The build's largest script, the answer a reader holds up the longest. */
function _largestAsset(dist: string): string {
  const scripts = readdirSync(join(dist, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, size: statSync(join(dist, 'assets', name)).size }))
    .sort((a, b) => b.size - a.size);
  const largest = scripts[0];
  if (largest === undefined) throw new Error(`no script in ${join(dist, 'assets')}`);
  return `/assets/${largest.name}`;
}

function _percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? 0;
}

/** One normal client asking in turn until `until`: the milliseconds of each answer, and the failures. */
async function _normalClient(origin: string, appKey: string, until: number) {
  const timings: number[] = [];
  let failures = 0;
  const requests: readonly { url: string; headers: Record<string, string> }[] = [
    { url: `${origin}/api/v1/home`, headers: { 'x-app-key': appKey } },
    { url: `${origin}/`, headers: {} },
  ];
  for (let turn = 0; Date.now() < until; turn += 1) {
    const request = requests[turn % requests.length] ?? requests[0];
    if (request === undefined) break;
    const started = performance.now();
    try {
      const answer = await fetch(request.url, {
        headers: request.headers,
        signal: AbortSignal.timeout(requestTimeoutMs),
      });
      await answer.arrayBuffer();
      if (!answer.ok) failures += 1;
    } catch {
      failures += 1;
    }
    timings.push(performance.now() - started);
  }
  return { timings, failures };
}

function _slowReader(port: number, text: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, 'localhost');
    socket.pause();
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      socket.write(text);
      resolve(socket);
    });
    // A connection the server never took still counts as sent; it is closed with the others.
    socket.once('close', () => resolve(socket));
  });
}

export async function slowReaderMetrics(backend: Backend, dist: string, appKey: string): Promise<Metric[]> {
  const pid = backend.pid;
  if (pid === null) {
    return slowReaderPlaceholders.map(([key, label, target]) =>
      notAvailable(key, label, target, 'the server process is unknown'),
    );
  }
  const port = Number(new URL(backend.origin).port);
  const asset = _largestAsset(dist);
  const request = `GET ${asset} HTTP/1.1\r\nHost: localhost\r\nAccept-Encoding: identity\r\n\r\n`.repeat(pipelined);

  const quiet = await _normalClient(backend.origin, appKey, Date.now() + quietMs);
  await _sleep(1_000);
  const baseline = _handles(pid);
  const rssBefore = _rssMb(pid);

  const readers = await Promise.all(Array.from({ length: slowReaderCount }, () => _slowReader(port, request)));
  let peakHandles = _handles(pid);
  let peakRss = _rssMb(pid);
  const sampler = setInterval(() => {
    peakHandles = Math.max(peakHandles, _handles(pid));
    peakRss = Math.max(peakRss, _rssMb(pid));
  }, 250);
  const loaded = await _normalClient(backend.origin, appKey, Date.now() + holdMs);
  clearInterval(sampler);

  for (const reader of readers) reader.destroy();
  const settleUntil = Date.now() + settleMs;
  let left = _handles(pid) - baseline;
  while (left > 0 && Date.now() < settleUntil) {
    await _sleep(250);
    left = _handles(pid) - baseline;
  }
  left = Math.max(0, left);

  const p99 = _percentile(loaded.timings, 0.99);
  const quietP99 = _percentile(quiet.timings, 0.99);
  return [
    {
      key: 'slow_readers_p99_ms',
      label: slowReaderPlaceholders[0]?.[1] ?? '',
      value: p99,
      shown: `${p99.toFixed(0)} ms`,
      target: slowReaderPlaceholders[0]?.[2] ?? '',
      pass: p99 <= 250 && loaded.failures === 0,
      note:
        `${loaded.timings.length} requests, ${loaded.failures} failed; quiet p99 ${quietP99.toFixed(0)} ms; ` +
        `${pipelined} pipelined ${asset} per reader`,
      details: { quietP99Ms: quietP99, requests: loaded.timings.length, failures: loaded.failures },
    },
    {
      key: 'slow_readers_handles_left',
      label: slowReaderPlaceholders[1]?.[1] ?? '',
      value: left,
      shown: String(left),
      target: '0',
      pass: left === 0,
      note:
        `baseline ${baseline}, peak ${peakHandles} while they read nothing; ` +
        `RSS ${rssBefore.toFixed(0)} MB before, peak ${peakRss.toFixed(0)} MB`,
      details: { baseline, peakHandles, rssBeforeMb: rssBefore, peakRssMb: peakRss },
    },
  ];
}
