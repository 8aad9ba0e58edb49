/*
 * Runs a real Vite build of the theme worker and checks the emitted chunks: their names, their
 * number and the entry's code.
 */
import { describe, expect, it } from 'vitest';
import { buildThemeWorker } from './theme_worker_build';

describe('buildThemeWorker', () => {
  it('builds the theme worker to one entry script that needs no page, and the theme code it loads later', async () => {
    const worker = await buildThemeWorker();
    expect(worker.entry).toMatch(/^assets\/theme_worker-[\w-]+\.js$/);
    const entry = worker.files.find((file) => file.fileName === worker.entry);
    expect(entry?.code).toContain('import(');
    // A worker has no document, so code that reads it would fail there.
    expect(entry?.code).not.toMatch(/\bdocument\b/);
    expect(worker.files.length).toBeGreaterThan(1);
    expect(worker.files.every((file) => file.fileName.startsWith('assets/theme_worker'))).toBe(true);
  }, 60_000);
});
