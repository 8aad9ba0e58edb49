import { describe, expect, it } from 'vitest';
import { findChromium } from '../scripts/chromium.mjs';
import { CdpProfile } from './cdp';
import { recordedRowsDrawn, rowsDrawnNote, rowsDrawnRecorder } from './rows_drawn';
import { useTestBrowser } from './test_browser';

const rowSelector = '[role="list"] [data-index]';
const state = 'window.__drawn';
const probe = `window.__drawn = { sampling: false }; ${rowsDrawnRecorder(state, rowSelector)}`;
const page = `<!doctype html><title>rows</title><div role="list"></div>`;
/** Resolves after the page has drawn two more frames. */
const twoFrames = 'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))))';
const row = (index: number, waiting: boolean) =>
  `(() => { const row = document.createElement('div'); row.dataset.index = '${index}';
     ${waiting ? "row.setAttribute('aria-busy', 'true');" : "row.append(document.createElement('article'));"}
     document.querySelector('[role="list"]').append(row); return true; })()`;
const drawInto = (index: number) =>
  `(() => { const row = document.querySelector('[data-index="${index}"]'); row.removeAttribute('aria-busy');
     row.append(document.createElement('article')); return true; })()`;

describe.skipIf(findChromium() === undefined)('rowsDrawnRecorder', () => {
  const started = useTestBrowser((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' }).end(page);
  });

  it('tells rows drawn where they waited from rows drawn at once, only while sampling', async () => {
    const { browser, origin } = started();
    const profile = await CdpProfile.create(browser, [probe]);
    const tab = await profile.newPage();
    await tab.goto(`${origin}/`);
    await expect.poll(() => tab.evaluate('document.readyState')).toBe('complete');

    // Before sampling: not counted.
    await tab.evaluate(row(0, false));
    await tab.evaluate(twoFrames);
    await tab.evaluate(`${state}.sampling = true`);
    // One frame: a row attached drawn, two waiting boxes (not drawn yet).
    await tab.evaluate(`${row(1, false)} && ${row(2, true)} && ${row(3, true)}`);
    await tab.evaluate(twoFrames);
    // The next frame: both waiting rows drawn into their boxes.
    await tab.evaluate(`${drawInto(2)} && ${drawInto(3)}`);
    await tab.evaluate(twoFrames);

    const drawn = recordedRowsDrawn({ drawn: await tab.evaluate(`${state}.drawn`) });
    expect(drawn).toEqual({ whereWaited: 2, atOnce: 1, mostInFrame: 2 });
    expect(rowsDrawnNote(drawn)).toBe('rows drawn: 2 where they waited, 1 at once in view, at most 2 in a frame');
    await profile.dispose();
  });
});
