// One measured figure, the table printed at the end and the JSON written beside it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export type Metric = {
  readonly key: string;
  readonly label: string;
  /** The figure, or null when it could not be measured. */
  readonly value: number | null;
  /** How the value reads in the table ("171.2 KB", "0.84 s"). */
  readonly shown: string;
  readonly target: string;
  /** null: informational, or not measured. */
  readonly pass: boolean | null;
  /** Why a figure is missing, or what it is made of. */
  readonly note: string;
  readonly details?: Readonly<Record<string, unknown>>;
};

/** A figure that could not be taken: the table shows "n/a" and the reason. */
export function notAvailable(key: string, label: string, target: string, reason: string): Metric {
  return { key, label, value: null, shown: 'n/a', target, pass: null, note: reason };
}

export function failureReason(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // Playwright messages carry a call log after the first line; the first line says enough.
  return (text.split('\n')[0] ?? text).trim().slice(0, 200);
}

function verdict(metric: Metric): string {
  if (metric.value === null) return 'n/a';
  if (metric.pass === null) return '-';
  return metric.pass ? 'pass' : 'FAIL';
}

export function formatTable(metrics: readonly Metric[]): string {
  const header = ['metric', 'value', 'target', 'result', 'note'];
  const rows = metrics.map((metric) => [metric.label, metric.shown, metric.target, verdict(metric), metric.note]);
  const widths = header.map((title, column) =>
    Math.min(column === 4 ? 90 : 60, Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length))),
  );
  const line = (cells: readonly string[]) =>
    cells.map((cell, column) => (column === cells.length - 1 ? cell : cell.padEnd(widths[column] ?? 0))).join(' | ');
  return [line(header), widths.map((width) => '-'.repeat(width)).join('-|-'), ...rows.map(line)].join('\n');
}

export function writeResults(path: string, content: Readonly<Record<string, unknown>>): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(content, null, 2) + '\n');
}

export function kilobytes(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`;
}

export function seconds(milliseconds: number): string {
  return `${(milliseconds / 1000).toFixed(2)} s`;
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? upper) + upper) / 2;
}

/** "median of 3, spread 0–5: 3 (reference 41 ms), ...": a figure's runs, each beside the machine's speed. */
export function runsNote(runs: readonly { readonly count: number; readonly referenceMs: number }[]): string {
  const counts = runs.map((run) => run.count);
  const perRun = runs.map((run) => `${run.count} (reference ${run.referenceMs.toFixed(0)} ms)`).join(', ');
  return `median of ${counts.length}, spread ${Math.min(...counts)}–${Math.max(...counts)}: ${perRun}`;
}
