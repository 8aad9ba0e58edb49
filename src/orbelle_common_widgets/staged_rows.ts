// Spreads the building of a virtual list's new rows over frames. A fast fling brings several rows
// into reach at once; built together, their style, layout and paint make one long frame. Rows in
// the viewport are always built at once; rows in the overscan above and below it are built a few
// per frame, nearest first, and until then hold their place at their known height.
import { useEffect, useState } from 'react';

export type StagedRow = { readonly key: string | number | bigint; readonly start: number; readonly end: number };

/** Where a row stands: waiting its turn, or built, inside the viewport or outside it. */
export type RowTurn = 'waiting' | 'inView' | 'outOfView';

/** Rows built per frame outside the viewport: enough to stay ahead of a fling, few enough to stay short. */
export const rowsPerFrame = 2;

/** The visible part of the scroll area, in the rows' own coordinates; height 0 when not known yet. */
export type Viewport = { readonly top: number; readonly height: number };

function _inView(row: StagedRow, viewport: Viewport): boolean {
  return viewport.height <= 0 || (row.end > viewport.top && row.start < viewport.top + viewport.height);
}

function _distance(row: StagedRow, viewport: Viewport): number {
  if (row.end <= viewport.top) return viewport.top - row.end;
  return Math.max(0, row.start - (viewport.top + viewport.height));
}

/**
 * Answers whether a row is to be built now, and where it is. Call with every render's virtual
 * rows; the answer changes, and the list renders again, as the staged rows are let in frame by frame.
 */
export function useStagedRows(rows: readonly StagedRow[], viewport: Viewport): (row: StagedRow) => RowTurn {
  const [built, setBuilt] = useState<ReadonlySet<StagedRow['key']>>(() => new Set());
  const turnOf = (row: StagedRow): RowTurn =>
    _inView(row, viewport) ? 'inView' : built.has(row.key) ? 'outOfView' : 'waiting';
  const waiting = rows.some((row) => !built.has(row.key));

  useEffect(() => {
    if (!waiting) return;
    const frame = requestAnimationFrame(() => {
      setBuilt((before) => {
        const next = new Set<StagedRow['key']>();
        for (const row of rows) if (before.has(row.key) || _inView(row, viewport)) next.add(row.key);
        const staged = rows
          .filter((row) => !next.has(row.key))
          .sort((a, b) => _distance(a, viewport) - _distance(b, viewport))
          .slice(0, rowsPerFrame);
        for (const row of staged) next.add(row.key);
        return next;
      });
    });
    return () => cancelAnimationFrame(frame);
  });

  return turnOf;
}
