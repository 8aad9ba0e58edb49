import { describe, expect, it } from 'vitest';
import { floorMetric } from './picture_floor';

describe('floorMetric', () => {
  it('reports the median run and the longest task, as context that neither passes nor fails', () => {
    const metric = floorMetric(
      [
        { referenceMs: 41, longTasks: [61, 52, 70] },
        { referenceMs: 72, longTasks: [] },
        { referenceMs: 55, longTasks: [58, 51, 66, 127, 53] },
      ],
      873,
    );
    expect([metric.value, metric.shown, metric.target, metric.pass]).toEqual([3, '3 (longest 127 ms)', '-', null]);
    expect(metric.note).toContain(
      'median of 3, spread 0–5: 3 (reference 41 ms), 0 (reference 72 ms), 5 (reference 55 ms)',
    );
  });
});
