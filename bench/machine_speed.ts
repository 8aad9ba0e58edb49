// How fast this machine runs a fixed piece of JavaScript right now. The launch and scroll figures
// scale with it, so two runs are comparable only when their reference times are close.

/** A fixed workload of the kind a page does at start: build objects, serialise, parse, sort. */
function workload(): number {
  const rows = Array.from({ length: 2_000 }, (_, index) => ({
    id: index,
    title: `Item ${index}`,
    tags: ['a', 'b', String(index % 7)],
  }));
  let checksum = 0;
  for (let round = 0; round < 20; round += 1) {
    const copy: unknown = JSON.parse(JSON.stringify(rows));
    if (Array.isArray(copy)) checksum += copy.length;
    const sorted = [...rows].sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
    checksum += sorted[0]?.id ?? 0;
  }
  return checksum;
}

/** Median milliseconds of five runs of the workload, after one warm-up run. */
export function referenceWorkMs(): number {
  workload();
  const times: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const started = performance.now();
    workload();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[2] ?? 0;
}
