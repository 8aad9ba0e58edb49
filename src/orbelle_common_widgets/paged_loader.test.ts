/*
 * Drives the `PagedLoader` state machine by hand: a read stays pending until the test answers or
 * fails it, so calls can be made while it is still in flight. `reload` and `loadMore` run
 * synchronously as far as their reader call, so a new read can be inspected right after the call.
 * What an answer does to the state shows only once `settle` has let the promises run on.
 */
import { describe, expect, it } from 'vitest';
import { ContentPage } from '../orbelle_api_client';
import { type PagedListState, PagedLoader } from './paged_loader';

type Held = { readonly page: number; answer: (page: ContentPage) => void; fail: (error: unknown) => void };

function pageOf(ids: readonly number[], current: number, last: number): ContentPage {
  return ContentPage.fromJson({
    data: ids.map((id) => ({ id, title: `Item ${id}`, type: 'exercises' })),
    current_page: current,
    last_page: last,
  });
}

/** A loader whose reads wait until the test answers them. */
function heldLoader() {
  // Indexed by the order of the calls, not by page number: after a second reload, `reads[2]` can
  // be page 1 again.
  const reads: Held[] = [];
  const changes: PagedListState[] = [];
  const loader = new PagedLoader(
    (page) =>
      new Promise<ContentPage>((answer, fail) => {
        reads.push({ page, answer, fail });
      }),
    (state) => changes.push(state),
  );
  const titles = () => loader.state.items.map((item) => item.id);
  // A timer callback runs after the pending promise continuations, so by then the loader has
  // committed the answer or the error.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { loader, reads, changes, titles, settle };
}

describe('PagedLoader', () => {
  it('asks for the page after the one the backend reported, and stops after the last', async () => {
    const { loader, reads, titles, settle } = heldLoader();
    void loader.reload();
    // The answer to the request for page 1 calls itself page 3 of 4. The next request must be 3 +
    // 1 = 4, and 3 < 4 keeps `hasMore` true.
    reads[0]?.answer(pageOf([1, 2], 3, 4));
    await settle();
    expect(loader.state).toMatchObject({ page: 3, hasMore: true, loading: false });

    void loader.loadMore();
    expect(reads.map((read) => read.page)).toEqual([1, 4]);
    reads[1]?.answer(pageOf([3], 4, 4));
    await settle();
    expect(titles()).toEqual([1, 2, 3]);
    expect(loader.state.hasMore).toBe(false);

    await loader.loadMore();
    expect(reads).toHaveLength(2);
  });

  it('allows one read at a time', async () => {
    const { loader, reads } = heldLoader();
    void loader.reload();
    void loader.loadMore();
    void loader.loadMore();
    expect(reads).toHaveLength(1);
  });

  it('keeps the rows of a failed later page and asks for the same page again', async () => {
    const { loader, reads, titles, settle } = heldLoader();
    void loader.reload();
    reads[0]?.answer(pageOf([1], 1, 3));
    await settle();
    void loader.loadMore();
    reads[1]?.answer(pageOf([2], 2, 3));
    await settle();
    void loader.loadMore();
    reads[2]?.fail(new TypeError('not an ApiException'));
    await settle();
    expect(titles()).toEqual([1, 2]);
    expect(loader.state).toMatchObject({ page: 2, hasMore: true, loading: false });
    expect(loader.state.error).not.toBeNull();

    void loader.loadMore();
    // The failure left `page` at 2, so 2 + 1 = 3 is asked for twice. The error clears when the
    // retry starts, before any answer.
    expect(reads.map((read) => read.page)).toEqual([1, 2, 3, 3]);
    expect(loader.state.error).toBeNull();
  });

  it('drops the answer, the error and the end of loading of a read a reload superseded', async () => {
    const { loader, reads, titles, settle } = heldLoader();
    void loader.reload();
    reads[0]?.answer(pageOf([1], 1, 3));
    await settle();
    void loader.loadMore();
    // The reset also clears `loading`, which lets the new read start although `reads[1]` is still
    // pending.
    void loader.reload();
    expect(loader.state).toMatchObject({ items: [], page: 0, loading: true });

    reads[1]?.answer(pageOf([2], 2, 3));
    await settle();
    // The flag now belongs to `reads[2]`; the stale answer may not clear it.
    expect(loader.state.loading).toBe(true);
    expect(titles()).toEqual([]);

    reads[2]?.answer(pageOf([7], 1, 3));
    await settle();
    expect(titles()).toEqual([7]);
  });

  it('changes nothing when an answer arrives after the list left the screen', async () => {
    const { loader, reads, changes, settle } = heldLoader();
    void loader.reload();
    loader.detach();
    // Counted after `detach`, so the two changes made by `reload` are included and only the late
    // answer could add another.
    const seen = changes.length;
    reads[0]?.answer(pageOf([1], 1, 1));
    await settle();
    expect(changes).toHaveLength(seen);
  });

  it('tells the screen a new page may wait for a frame, and everything else may not', async () => {
    const urgencies: string[] = [];
    let answer: (page: ContentPage) => void = () => undefined;
    const loader = new PagedLoader(
      () => new Promise<ContentPage>((resolve) => (answer = resolve)),
      (_state, urgency) => urgencies.push(urgency),
    );
    void loader.reload();
    answer(pageOf([1], 1, 1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // In order: the reset by `reload`, the start of loading, and the arrival of the page.
    expect(urgencies).toEqual(['urgent', 'urgent', 'background']);
  });
});
