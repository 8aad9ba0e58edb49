// The paging state machine behind the content list: which page comes next, whether more exist,
// and which answers still count. It knows nothing of scrolling or React, so it runs in Node tests.
import { type ContentItem, type ContentPage } from '../orbelle_api_client';

export type PagedListState = {
  readonly items: readonly ContentItem[];
  /** The "current_page" of the last page received; 0 before the first. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  /** Only its presence is shown. */
  readonly error: { readonly cause: unknown } | null;
};

/** How soon a change should reach the screen: a page arriving mid-fling may wait for a frame. */
export type ChangeUrgency = 'urgent' | 'background';

export type PageReader = (page: number) => Promise<ContentPage>;

export const initialPagedState: PagedListState = { items: [], page: 0, hasMore: true, loading: false, error: null };

export class PagedLoader {
  private _state: PagedListState = initialPagedState;
  /** Incremented by every reload and detach; an answer counts only if it is unchanged. */
  private _generation = 0;

  constructor(
    private _reader: PageReader,
    private readonly _onChange: (state: PagedListState, urgency: ChangeUrgency) => void,
  ) {}

  get state(): PagedListState {
    return this._state;
  }

  /** The reader of the next reads; the caller reloads when the query it stands for changed. */
  setReader(reader: PageReader): void {
    this._reader = reader;
  }

  /** Reads the next page, unless one is in flight or none is left. */
  async loadMore(): Promise<void> {
    const current = this._state;
    if (current.loading || !current.hasMore) return;
    const mine = this._generation;
    this._commit({ loading: true, error: null }, 'urgent');
    try {
      const page = await this._reader(current.page + 1);
      if (mine !== this._generation) return;
      // The page number the backend reports, not the one asked for.
      this._commit(
        {
          items: [...this._state.items, ...page.items],
          page: page.currentPage,
          hasMore: page.currentPage < page.lastPage,
          loading: false,
        },
        'background',
      );
    } catch (error) {
      // Every kind of failure; `page` and `hasMore` stay, so a retry asks for the same page.
      if (mine !== this._generation) return;
      this._commit({ error: { cause: error }, loading: false }, 'urgent');
    }
  }

  /**
   * Forgets everything and reads page 1; completes when that read does. Reads still in flight
   * belong to the old generation: their answers, errors and end of loading are all dropped.
   */
  reload(): Promise<void> {
    this._generation += 1;
    this._commit(initialPagedState, 'urgent');
    return this.loadMore();
  }

  /** Answers still in flight change nothing; used when the list leaves the screen. */
  detach(): void {
    this._generation += 1;
  }

  private _commit(change: Partial<PagedListState>, urgency: ChangeUrgency): void {
    this._state = { ...this._state, ...change };
    this._onChange(this._state, urgency);
  }
}
