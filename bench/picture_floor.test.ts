import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { floorMetric, floorPage, thumbnailWorkerPath } from './picture_floor';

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

describe('the floor page', () => {
  it("loads the build's own thumbnail worker, and none when the build has none", () => {
    const dist = mkdtempSync(join(tmpdir(), 'floor-dist-'));
    expect(thumbnailWorkerPath(dist)).toBeNull();
    mkdirSync(join(dist, 'assets'));
    for (const file of ['index-Ab1.js', 'thumbnail_worker-Cd2_e.js.gz', 'thumbnail_worker-Cd2_e.js'])
      writeFileSync(join(dist, 'assets', file), '');
    expect(thumbnailWorkerPath(dist)).toBe('/assets/thumbnail_worker-Cd2_e.js');
  });

  it('writes addresses into its script so that none can end the script early', () => {
    const page = floorPage(['http://localhost/media/1.png?x=</script><script>alert(1)//'], '/assets/w.js');
    expect(page.match(/<\/script>/g)).toHaveLength(1);
    expect(page).toContain('\\u003c/script>');
  });
});
