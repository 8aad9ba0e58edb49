// How a virtual list's rows are drawn while it scrolls: into an empty box that held a row's place
// (a list that builds its rows a few per frame marks a waiting box `aria-busy`), or attached
// already drawn; and the most attached in any one frame. The app's list attaches every row drawn,
// and leaves their style and layout to the browser until each comes near the viewport.
import { num, record } from './json';

export type RowsDrawn = {
  /** Rows drawn into the box that waited for them. */
  readonly whereWaited: number;
  /** Rows attached already drawn. */
  readonly atOnce: number;
  /** The most rows drawn in one frame. */
  readonly mostInFrame: number;
};

/**
 * Page code counting, while `<state>.sampling` is true, the rows matching `rowSelector` drawn in
 * each frame into `<state>.drawn`. A row waiting for its turn is marked `aria-busy="true"`.
 */
export const rowsDrawnRecorder = (state: string, rowSelector: string): string => `{
    ${state}.drawn = { whereWaited: 0, atOnce: 0, mostInFrame: 0 };
    let drawnInFrame = 0;
    const selector = ${JSON.stringify(rowSelector)};
    new MutationObserver((changes) => {
      if (!${state}.sampling) return;
      for (const change of changes) {
        const intoRow = change.target instanceof Element && change.target.matches(selector);
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (intoRow) ${state}.drawn.whereWaited += 1;
          else if (node.matches(selector) && node.getAttribute('aria-busy') !== 'true') ${state}.drawn.atOnce += 1;
          else continue;
          drawnInFrame += 1;
        }
      }
    }).observe(document, { childList: true, subtree: true });
    const endFrame = () => {
      ${state}.drawn.mostInFrame = Math.max(${state}.drawn.mostInFrame, drawnInFrame);
      drawnInFrame = 0;
      requestAnimationFrame(endFrame);
    };
    requestAnimationFrame(endFrame);
  }`;

/** What `rowsDrawnRecorder` counted in a page's state, read back from it. */
export function recordedRowsDrawn(state: Readonly<Record<string, unknown>>): RowsDrawn {
  const drawn = record(state['drawn'], 'rows drawn');
  return {
    whereWaited: num(drawn['whereWaited'], 'rows drawn where they waited'),
    atOnce: num(drawn['atOnce'], 'rows drawn at once'),
    mostInFrame: num(drawn['mostInFrame'], 'most rows drawn in a frame'),
  };
}

/** `rows drawn: 395 where they waited, 4 at once in view, at most 2 in a frame`. */
export function rowsDrawnNote(drawn: RowsDrawn): string {
  return (
    `rows drawn: ${drawn.whereWaited} where they waited, ${drawn.atOnce} at once in view, ` +
    `at most ${drawn.mostInFrame} in a frame`
  );
}
