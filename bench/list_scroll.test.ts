/*
 * Checks how scrollMetrics condenses several runs into figures, using hand-built runs so no
 * browser starts. Each test feeds runs through the real median and note helpers, then reads the
 * metrics by position, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { type ScrollRun, scrollMetrics } from './list_scroll';

/**
 * Listeners are a quarter of the nodes, so 1,600 nodes give 400.
 */
const run = (longTasks: number, complete = true, nodes = 1_600): ScrollRun => ({
  referenceMs: 40,
  longTasks,
  longestMs: longTasks === 0 ? 0 : 60,
  complete,
  maxRows: 30,
  endRows: 20,
  held: { nodes, listeners: nodes / 4 },
  note: complete ? 'reached the end' : 'stopped at row 200',
  details: {},
});

describe('scrollMetrics', () => {
  it.each([
    { counts: [0, 0, 3], complete: true, median: 0, pass: true },
    { counts: [0, 2, 3], complete: true, median: 2, pass: false },
    { counts: [0, 0, 0], complete: false, median: 0, pass: false },
  ])('passes on the median run: $counts, all at the end $complete', ({ counts, complete, median, pass }) => {
    // With complete false, only the first run stops short; that alone must fail the figure despite
    // a median of 0.
    const runs = counts.map((count, index) => run(count, complete || index > 0));
    const [longTasks] = scrollMetrics(runs, 'wheel');
    expect(longTasks?.value).toBe(median);
    expect(longTasks?.pass).toBe(pass);
    expect(longTasks?.note).toContain(`median of 3, spread ${Math.min(...counts)}–${Math.max(...counts)}`);
    if (!complete) expect(longTasks?.note).toContain('stopped at row 200');
  });

  it('gives touch flings a figure of their own, and the rows in the DOM only once', () => {
    const runs = [run(1), run(4), run(2)];
    expect(scrollMetrics(runs, 'wheel').map((metric) => metric.key)).toEqual([
      'scroll_long_tasks',
      'scroll_held_after_gc',
      'scroll_max_rows',
    ]);
    // Sorted, the counts are 1, 2, 4: the median 2 fails, while the held figure is informational,
    // hence null.
    const touch = scrollMetrics(runs, 'touch');
    expect(touch.map((metric) => [metric.key, metric.value, metric.pass])).toEqual([
      ['scroll_long_tasks_touch', 2, false],
      ['scroll_held_after_gc_touch', 1_600, null],
    ]);
    expect(touch[0]?.label).toBe('Long tasks flinging 873 items by touch');
  });

  it('reports the median run’s DOM nodes and listeners held after GC, and each run’s', () => {
    // One run holding 16,400 nodes leaves the median at 1,640; the note still exposes it.
    const [, held] = scrollMetrics([run(0, true, 1_600), run(0, true, 16_400), run(0, true, 1_640)], 'touch');
    expect(held?.shown).toBe('1640 / 410');
    expect(held?.note).toContain('1600/400, 16400/4100, 1640/410');
  });
});
