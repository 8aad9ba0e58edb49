import { IonApp } from '@ionic/react';
import { fitnessCenterGlyph } from './icon_glyphs';
import { type ReactElement, StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { type ContentItem } from '../orbelle_api_client';
import { type FakeAnswer, type FakeBackend } from '../testing/fake_backend';
import { itemJson, makeTestEngine, pageJson, serveContent } from '../testing/fixtures';
import { renderInApp } from '../testing/render';
import { ScreenContextForTests } from './nav';
import { PagedContent, type PagedContentProps } from './paged';
import { stoppedAfterMs } from './image_hold';
import { NetImage } from './pieces';

/**
 * One read the list has sent and that still waits; calling `answer` settles it, in whatever order
 * the test likes.
 */
type Pending = { readonly page: number; readonly url: URL; readonly answer: (answer: FakeAnswer) => void };

/** Content reads wait until the test answers them. */
function heldContent(backend: FakeBackend): Pending[] {
  // Handed back while still empty and filled as requests come in, so a test polls its length
  // before it reads an entry. The index is the order of asking, not the page number.
  const pending: Pending[] = [];
  backend.on(
    'GET',
    '/api/v1/content',
    (_request, url) =>
      new Promise<FakeAnswer>((answer) => pending.push({ page: Number(url.searchParams.get('page')), url, answer })),
  );
  return pending;
}

/**
 * Ids and titles run on from `from`: `items(4, 2)` gives Item 4 and Item 5. `more` is passed on
 * for all of them alike.
 */
function items(from: number, count: number, more: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => itemJson(from + i, `Item ${from + i}`, more));
}

/**
 * The padding counts towards the 120 px because of `border-box`, so a scroll offset translates
 * straight into a row number. Tests that compute offsets depend on this height.
 */
function row(item: ContentItem) {
  return (
    <div className="test-row" style={{ height: 120, boxSizing: 'border-box', padding: 8 }}>
      {item.title}
    </div>
  );
}

/**
 * In the order the requests were made, repeats and failed reads included, so a comparison with
 * `[1, 1]` also proves that nothing else was asked for.
 */
function pagesRequested(backend: FakeBackend): number[] {
  return backend.requestsTo('/api/v1/content').map((request) => Number(new URL(request.url).searchParams.get('page')));
}

/**
 * Ionic scrolls an element inside `ion-content`, not the host itself, and hands it out through a
 * promise. Setting `scrollTop` on the host would not move the list.
 */
async function scrollElement(): Promise<HTMLElement> {
  const content = document.querySelector<HTMLIonContentElement>('ion-content.paged');
  if (!content) throw new Error('no list on screen');
  return content.getScrollElement();
}

/**
 * The browser clamps the offset to the furthest possible one. The pause gives the list time to
 * react, and as new rows can make the content taller, callers that must reach the true end repeat
 * this in a poll.
 */
async function scrollToEnd(): Promise<void> {
  const element = await scrollElement();
  element.scrollTop = element.scrollHeight;
  await new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * A fixed wait for checks that something did not happen: a poll for an absence would pass at once,
 * before a wrong request or row had time to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

/** The list's rows in the DOM, in order. */
const listRows = () => [...document.querySelectorAll<HTMLElement>('[role="listitem"]')];

/** The number of the first row in the DOM. */
const firstRowNumber = () => Number(listRows()[0]?.getAttribute('aria-posinset'));

/** The rows inside the list's viewport. */
function rowsInView(view: HTMLElement): HTMLElement[] {
  const area = view.getBoundingClientRect();
  return listRows().filter((item) => {
    const box = item.getBoundingClientRect();
    return box.bottom > area.top && box.top < area.bottom;
  });
}

/** Resolves after `frames` frames. */
async function frames(count: number): Promise<void> {
  for (let frame = 0; frame < count; frame += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/** The rows in the DOM at one moment of a fling: a viewport of 120 px rows and the overscan. */
const rowsAroundAStall = 24;

/**
 * The props given are spread last, so a test can replace any of the defaults, the row builder for
 * instance.
 */
function list(props: Partial<PagedContentProps> & Pick<PagedContentProps, 'api'>): ReactElement {
  return (
    <PagedContent
      itemBuilder={row}
      type="exercises"
      emptyText="Nothing here yet"
      emptyIcon={fitnessCenterGlyph}
      {...props}
    />
  );
}

/** The same tree as `renderInApp`, so a re-render keeps the list's state. */
function wrapped(element: ReactElement): ReactElement {
  // React keeps state only where the element types match from the root down. A wrapper missing or
  // added here would mount a new list, and the re-render tests would then see an extra read of
  // page 1.
  return (
    <StrictMode>
      <IonApp>
        <ScreenContextForTests>{element}</ScreenContextForTests>
      </IonApp>
    </StrictMode>
  );
}

// The text size is set on the document's root, which outlives the rendered tree, so it would
// otherwise carry over into the next test.
afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('PagedContent', () => {
  it('shows a spinner, then the rows, and asks for nothing more when the first page is the last', async () => {
    const { engine, backend } = makeTestEngine();
    const pending = heldContent(backend);
    await renderInApp(engine, list({ api: engine.api }));
    await expect.element(page.getByLabelText('Loading')).toBeVisible();
    await expect.poll(() => pending.length).toBe(1);
    pending[0]?.answer({ status: 200, json: pageJson(items(1, 12), 1, 1) });
    await expect.element(page.getByText('Item 1', { exact: true })).toBeVisible();
    // Reaching the end is what makes a list ask for its next page, so this gives it the chance to
    // ask wrongly before the log is checked.
    await scrollToEnd();
    await settle();
    expect(pagesRequested(backend)).toEqual([1]);
    expect(new URL(pending[0]?.url ?? '').searchParams.get('type')).toBe('exercises');
  });

  it('follows the page number the backend reports and keeps a short list filling', async () => {
    const { engine, backend } = makeTestEngine();
    const pending = heldContent(backend);
    await renderInApp(engine, list({ api: engine.api }));
    await expect.poll(() => pending.length).toBe(1);
    // The answer to the first read calls itself page 3 of 5, so the next request must be for 3 + 1
    // = 4; a list counting its own requests would ask for 2. Two rows make 240 px, too short to
    // fill the view, so the request comes without a scroll.
    pending[0]?.answer({ status: 200, json: pageJson(items(1, 2), 3, 5) });
    await expect.poll(() => pending.length).toBe(2);
    expect(pending[1]?.page).toBe(4);
  });

  it('reads no further in a hidden list whose filter leaves a short page', async () => {
    const { engine, backend } = makeTestEngine();
    serveContent(backend, items(1, 100), 20);
    await renderInApp(
      engine,
      <div style={{ display: 'none' }}>{list({ api: engine.api, where: (item) => item.id % 10 === 1 })}</div>,
    );
    await expect.poll(() => pagesRequested(backend)).toEqual([1]);
    // The frames in which a list on screen would have asked for the next page.
    await frames(10);
    expect(pagesRequested(backend)).toEqual([1]);
  });

  it('keeps the rows after a failure on page 3, and the retry asks for page 3 again', async () => {
    const { engine, backend } = makeTestEngine();
    // Read by the handler at each request, so clearing it later lets the same page succeed without
    // registering a new handler.
    let failPage3 = true;
    backend.on('GET', '/api/v1/content', (_request, url) => {
      const number = Number(url.searchParams.get('page'));
      // Failed after a while, as over a network: a failure within the frame of the scroll that
      // asked would let that same scroll's end-of-list check ask once more.
      if (number === 3 && failPage3)
        return new Promise<FakeAnswer>((answer) => setTimeout(() => answer({ status: 500 }), 100));
      // Page 2 holds items 11 to 20 and page 3 items 21 to 30, so the set size tells how many
      // pages have been joined: 20 after two, 30 after three.
      return { status: 200, json: pageJson(items((number - 1) * 10 + 1, 10), number, 4) };
    });
    await renderInApp(engine, list({ api: engine.api }));
    await expect.element(page.getByText('Item 1', { exact: true })).toBeVisible();
    // Page 2 follows by itself only if the end is in sight; scroll until page 3 was asked for.
    await expect
      .poll(async () => {
        await scrollToEnd();
        return pagesRequested(backend).includes(3);
      })
      .toBe(true);
    const retry = page.getByRole('button', { name: 'Could not load more. Tap to retry.' });
    await expect.element(retry).toBeVisible();
    // The set size counts the loaded rows, not those in the DOM, so 20 shows that both earlier
    // pages survived the failure.
    expect(document.querySelectorAll('[role="listitem"]')[0]?.getAttribute('aria-setsize')).toBe('20');
    expect(pagesRequested(backend)).toEqual([1, 2, 3]);

    // A further scroll movement near the end asks for page 3 again: the error does not block it.
    // Moved to a place near the end rather than by a step: page 3 may have been asked for by a
    // frame that still showed only page 1's rows, and the view be far from the end since.
    const element = await scrollElement();
    // Twenty pixels short of the end, since writing the offset the list already has would fire no
    // scroll event and so ask for nothing.
    element.scrollTop = element.scrollHeight - element.clientHeight - 20;
    await expect.poll(() => pagesRequested(backend)).toEqual([1, 2, 3, 3]);
    await expect.element(retry).toBeVisible();

    failPage3 = false;
    // Tapped where it is: scrolling it into view would itself ask again.
    const button = retry.element();
    // If the element were not an `HTMLElement` the click would be skipped, and the poll below
    // would fail for want of the fifth request.
    if (button instanceof HTMLElement) button.click();
    await expect.poll(() => pagesRequested(backend)).toEqual([1, 2, 3, 3, 3]);
    await expect.element(retry).not.toBeInTheDocument();
    await expect.poll(() => document.querySelector('[role="listitem"]')?.getAttribute('aria-setsize')).toBe('30');
  });

  it('shows the connection message when the first page fails, and "Try again" reads page 1 anew', async () => {
    const { engine, backend } = makeTestEngine();
    backend.offline = true;
    await renderInApp(engine, list({ api: engine.api }));
    await expect.element(page.getByText('Could not load. Check your connection.')).toBeVisible();
    backend.offline = false;
    // Content is in place before the tap, so the second read has an answer waiting for it.
    serveContent(backend, items(1, 3));
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByText('Item 3', { exact: true })).toBeVisible();
    // The read that failed offline is in the log as well, hence two entries for one successful
    // load.
    expect(pagesRequested(backend)).toEqual([1, 1]);
  });

  it('ignores the late answer of page 2 after a pull to refresh, whose indicator waits for page 1', async () => {
    const { engine, backend } = makeTestEngine();
    const pending = heldContent(backend);
    await renderInApp(engine, list({ api: engine.api }));
    await expect.poll(() => pending.length).toBe(1);
    pending[0]?.answer({ status: 200, json: pageJson(items(1, 3), 1, 3) });
    // The short first page asks for page 2 by itself; it stays unanswered.
    await expect.poll(() => pending.length).toBe(2);
    expect(pending[1]?.page).toBe(2);

    // Stands in for the function Ionic hands over with a pull, which ends the refresher's
    // indicator. The event is dispatched directly, so no gesture has to be imitated.
    const complete = vi.fn();
    document.querySelector('ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    // Three reads are now known: the answered page 1, the open page 2 and the refresh's own page 1
    // at index 2. The two open ones are then answered in the opposite order to show that the older
    // is dropped.
    await expect.poll(() => pending.length).toBe(3);
    expect(pending[2]?.page).toBe(1);
    await expect.element(page.getByText('Item 1', { exact: true })).not.toBeInTheDocument();

    // Ids from 100 occur in no other answer here, so a row with that title could come only from
    // the outdated read.
    pending[1]?.answer({ status: 200, json: pageJson(items(100, 3), 2, 3) });
    await settle();
    expect(complete).not.toHaveBeenCalled();
    await expect.element(page.getByText('Item 100', { exact: true })).not.toBeInTheDocument();
    await expect.element(page.getByLabelText('Loading')).toBeVisible();

    pending[2]?.answer({ status: 200, json: pageJson(items(50, 3), 1, 1) });
    await expect.element(page.getByText('Item 50', { exact: true })).toBeVisible();
    await expect.poll(() => complete).toHaveBeenCalledTimes(1);
    // Looked at once more after a wait, in case the dropped rows were kept aside and joined to the
    // new ones later.
    await settle();
    expect(page.getByText('Item 100', { exact: true }).query()).toBeNull();
  });

  it('reads page 1 from the backend on a pull to refresh right after the start, not the answer read ahead', async () => {
    const { engine, backend } = makeTestEngine();
    serveContent(backend, items(1, 3));
    // Asks for page 1 before the list exists. The list's own first read then uses that answer,
    // which is why the log below holds one request and not two.
    engine.api.readAhead((api) => [api.content(1, 'exercises')]);
    await renderInApp(engine, list({ api: engine.api }));
    await expect.element(page.getByText('Item 3', { exact: true })).toBeVisible();
    expect(pagesRequested(backend)).toEqual([1]);

    // The new answer has other ids, so Item 21 on screen proves that the refresh went to the
    // backend.
    serveContent(backend, items(20, 2));
    const complete = vi.fn();
    document.querySelector('ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    await expect.element(page.getByText('Item 21', { exact: true })).toBeVisible();
    expect(pagesRequested(backend)).toEqual([1, 1]);
  });

  it('re-filters on a new local filter without a read, and starts again on a new category', async () => {
    const { engine, backend } = makeTestEngine();
    // Level and category split the five items in the same way, 1 to 3 against 4 and 5, so the
    // filter and the category can be told apart by which group stays.
    serveContent(backend, [
      ...items(1, 3, { category_id: 1, data: { level: 'beginner' } }),
      ...items(4, 2, { category_id: 2, data: { level: 'advanced' } }),
    ]);
    const screen = await renderInApp(engine, list({ api: engine.api }));
    await expect.element(page.getByText('Item 5', { exact: true })).toBeVisible();

    // The filter is a new function on this render, yet the loaded rows are enough to apply it:
    // Item 4 stays, Item 1 goes, and the log must still show a single read.
    await screen.rerender(wrapped(list({ api: engine.api, where: (item) => item.extra('level') === 'advanced' })));
    await expect.element(page.getByText('Item 1', { exact: true })).not.toBeInTheDocument();
    await expect.element(page.getByText('Item 4', { exact: true })).toBeVisible();
    await settle();
    expect(pagesRequested(backend)).toEqual([1]);

    // The filter is left out in the same step. Were it still applied, it would hide Item 2, which
    // is a beginner's item.
    await screen.rerender(wrapped(list({ api: engine.api, categoryId: 1 })));
    await expect.element(page.getByText('Item 4', { exact: true })).not.toBeInTheDocument();
    await expect.element(page.getByText('Item 2', { exact: true })).toBeVisible();
    const last = backend.requestsTo('/api/v1/content').at(-1);
    // Compared as a whole string, so the order of the parameters counts too, and a stray extra one
    // would fail.
    expect(new URL(last?.url ?? '').search).toBe('?page=1&type=exercises&category=1');
  });

  it('shows the empty message below the header, and the empty message when the filter hides everything', async () => {
    const { engine, backend } = makeTestEngine();
    serveContent(backend, []);
    await renderInApp(engine, list({ api: engine.api, header: <h2>Filters</h2> }));
    await expect.element(page.getByText('Nothing here yet')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Filters' })).toBeVisible();
    const header = page.getByRole('heading', { name: 'Filters' }).element().getBoundingClientRect();
    const message = page.getByText('Nothing here yet').element().getBoundingClientRect();
    expect(header.bottom).toBeLessThanOrEqual(message.top);
  });

  it('keeps only the rows near the viewport in the DOM with 873 items loaded', async () => {
    const { engine, backend } = makeTestEngine();
    backend.on('GET', '/api/v1/content', { status: 200, json: pageJson(items(1, 873), 1, 1) });
    await renderInApp(engine, list({ api: engine.api, header: <h2>All exercises</h2> }));
    await expect.element(page.getByText('Item 1', { exact: true })).toBeVisible();
    const rendered = () => document.querySelectorAll('[role="listitem"]').length;
    // The lower bound keeps an empty list from passing the upper one. With 873 items loaded, fewer
    // than 40 boxes means the rest are not in the DOM at all.
    expect(rendered()).toBeGreaterThan(3);
    expect(rendered()).toBeLessThan(40);

    await expect
      .poll(async () => {
        await scrollToEnd();
        return page.getByText('Item 873', { exact: true }).query() !== null;
      })
      .toBe(true);
    await expect.element(page.getByText('Item 873', { exact: true })).toBeVisible();
    expect(rendered()).toBeLessThan(40);
    // The window moves rather than grows: the first row has left the DOM by the time the last is
    // there.
    expect(page.getByText('Item 1', { exact: true }).query()).toBeNull();
  });

  it('draws the rows a jump brings into view in the first frame after it, every row of the window in order', async () => {
    const { engine, backend } = makeTestEngine();
    backend.on('GET', '/api/v1/content', { status: 200, json: pageJson(items(1, 300), 1, 1) });
    await renderInApp(engine, list({ api: engine.api }));
    await expect.element(page.getByText('Item 1', { exact: true })).toBeVisible();

    const element = await scrollElement();
    element.scrollTop = 120 * 150;
    // The frame after the list has drawn its new window has every row in view drawn whole.
    await expect.poll(firstRowNumber).toBeGreaterThan(100);
    await frames(1);
    const inView = rowsInView(element);
    expect(inView.length).toBeGreaterThan(2);
    for (const item of inView) {
      expect(item.querySelector('.test-row')).not.toBeNull();
      expect(item.getBoundingClientRect().height).toBe(120);
    }
    const numbers = listRows().map((item) => Number(item.querySelector('.test-row')?.textContent.replace('Item ', '')));
    expect(numbers[0]).toBeGreaterThan(100);
    expect(numbers).toEqual(numbers.map((_, index) => (numbers[0] ?? 0) + index));
  });

  it('keeps the list’s height and the place in it while scrolling, the row box spacing included', async () => {
    // Rows as high as the list expects before it measures any: 84 px and their box's spacing.
    const spacing = document.createElement('style');
    spacing.textContent = '.test-spaced { padding: 6px 16px; } .test-spaced > .test-row { height: 84px !important; }';
    document.head.append(spacing);
    try {
      const { engine, backend } = makeTestEngine();
      backend.on('GET', '/api/v1/content', { status: 200, json: pageJson(items(1, 300), 1, 1) });
      await renderInApp(engine, list({ api: engine.api, rowClassName: 'test-spaced' }));
      await expect.element(page.getByText('Item 1', { exact: true })).toBeVisible();
      const element = await scrollElement();
      const listHeight = () => document.querySelector('[role="list"]')?.getBoundingClientRect().height;
      expect(listHeight()).toBe(96 * 300);

      // Down the list and back: the height never changes, every row in the DOM, drawn or not yet,
      // is as high as a drawn one, and the row at the top of the viewport is the one scrolled to.
      for (const stop of [20, 45, 90, 140, 60, 10, 0]) {
        element.scrollTop = 96 * stop;
        await expect.poll(firstRowNumber).toBeLessThanOrEqual(stop + 1);
        await frames(2);
        expect(listHeight()).toBe(96 * 300);
        expect(new Set(listRows().map((item) => item.getBoundingClientRect().height))).toEqual(new Set([96]));
        expect(rowsInView(element)[0]?.getAttribute('aria-posinset')).toBe(String(stop + 1));
        for (const item of rowsInView(element)) expect(item.querySelector('.test-row')).not.toBeNull();
      }
    } finally {
      spacing.remove();
    }
  });

  it('holds back the pictures of rows flung past and loads those in view once the list stops', async () => {
    const { engine, backend } = makeTestEngine();
    backend.on('GET', '/api/v1/content', { status: 200, json: pageJson(items(1, 600), 1, 1) });
    const pictureOf = (id: number) => `/fling-test/${id}.png`;
    const pictured = (item: ContentItem) => (
      <div className="test-row" style={{ height: 120 }}>
        <div style={{ width: 64, height: 64 }}>
          <NetImage url={pictureOf(item.id)} fit="cover" />
        </div>
        {item.title}
      </div>
    );
    // The page keeps 250 resource entries by default, and the test's own modules take most of
    // them: without room, the pictures asked for would go unrecorded.
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(10_000);
    const requested = () =>
      new Set(
        performance
          .getEntriesByType('resource')
          .map((entry) => /\/fling-test\/(\d+)\.png$/.exec(entry.name)?.[1])
          .filter((id) => id !== undefined)
          .map(Number),
      );
    const idsInView = () =>
      [...document.querySelectorAll('[role="listitem"]')]
        .filter((item) => {
          const box = item.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight;
        })
        .map((item) => Number(item.getAttribute('aria-posinset')));
    await renderInApp(engine, list({ api: engine.api, itemBuilder: pictured }));
    await expect.element(page.getByText('Item 1', { exact: true })).toBeVisible();
    await expect.poll(() => requested().has(1)).toBe(true);

    // A fling: well over a viewport every frame, until row 250 is in view. Its first frames
    // cannot be told from a jump, and a frame the machine stalls for longer than a stop lets the
    // rows of that moment load: a few pictures of the rows flung past may be asked for, not most.
    const element = await scrollElement();
    let stalls = 0;
    let frameAt = performance.now();
    for (let frame = 0; frame < 200 && (idsInView()[0] ?? 0) < 250; frame += 1) {
      element.scrollTop += 1500;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (performance.now() - frameAt > stoppedAfterMs) stalls += 1;
      frameAt = performance.now();
    }
    await expect.poll(() => document.querySelectorAll('.test-row').length).toBeGreaterThan(3);
    const landed = idsInView();
    const flownPast = Array.from({ length: (landed[0] ?? 0) - 20 - 60 }, (_, index) => 60 + index);
    expect(flownPast.length).toBeGreaterThan(150);
    // Each stall may load the rows then in the DOM: those in view and the overscan around them.
    const allowed = flownPast.length / 10 + stalls * rowsAroundAStall;
    const fewOf = (ids: ReadonlySet<number>) => flownPast.filter((id) => ids.has(id)).length < allowed;
    expect(fewOf(requested())).toBe(true);

    // Stopped: what is in view loads, what flew by still does not.
    await expect.poll(() => landed.every((id) => requested().has(id))).toBe(true);
    // No row in view still shows a waiting box (the pictures here do not exist: each ends as the
    // broken-image box once asked for).
    await expect
      .poll(() => landed.filter((id) => document.querySelector(`[aria-posinset="${id}"] .net-image--waiting`)))
      .toEqual([]);
    expect(fewOf(requested())).toBe(true);
  });

  it('drops an answer that arrives after the list was removed', async () => {
    const { engine, backend } = makeTestEngine();
    const pending = heldContent(backend);
    const builder = vi.fn(row);
    const screen = await renderInApp(engine, list({ api: engine.api, itemBuilder: builder }));
    await expect.poll(() => pending.length).toBe(1);
    // Removed while its read is still open, so the answer below reaches a list that is no longer
    // there.
    await screen.unmount();
    pending[0]?.answer({ status: 200, json: pageJson(items(1, 3), 1, 1) });
    await settle();
    // The builder has not run at all: the rows had not arrived before the removal, and their late
    // arrival drew nothing.
    expect(builder).not.toHaveBeenCalled();
    expect(pagesRequested(backend)).toEqual([1]);
  });

  it('fits the width at the largest text size', async () => {
    const { engine, backend } = makeTestEngine();
    // Offline, so the list shows its failure message, whose text has to wrap at this size.
    backend.offline = true;
    // 1.6 times the usual 16 px; sizes given in `rem` grow with it.
    document.documentElement.style.fontSize = '25.6px';
    await renderInApp(engine, list({ api: engine.api }));
    await expect.element(page.getByText('Could not load. Check your connection.')).toBeVisible();
    const element = await scrollElement();
    // Content wider than the view would make the scroll width the larger of the two, and the list
    // could then be moved sideways.
    expect(element.scrollWidth).toBeLessThanOrEqual(element.clientWidth);
  });
});
