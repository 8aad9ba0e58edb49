// Binds a content query to a paging loader: page 1 on first show, a fresh start whenever the
// query changes, and answers dropped once the list has left the screen.
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { type ApiClient } from '../orbelle_api_client';
import { initialPagedState, type PagedListState, PagedLoader, type PageReader } from './paged_loader';

export type PagedQuery = {
  readonly api: ApiClient;
  /** Content type key; none searches over all types. */
  readonly type: string | null;
  readonly categoryId: number | null;
  readonly search: string | null;
  readonly extra: Readonly<Record<string, string>>;
};

export type PagedList = {
  readonly state: PagedListState;
  readonly loadMore: () => Promise<void>;
  readonly reload: () => Promise<void>;
};

/** What decides the read: a change of any of these starts again from page 1. */
function _queryKey(query: PagedQuery): string {
  return JSON.stringify([query.type, query.categoryId, query.search, Object.entries(query.extra)]);
}

function _readerOf({ api, type, categoryId, search, extra }: PagedQuery): PageReader {
  return (page) => api.content(page, type, { categoryId, search, extra });
}

export function usePagedList(query: PagedQuery): PagedList {
  // The first frame already shows the first read on its way.
  const [state, setState] = useState<PagedListState>(() => ({ ...initialPagedState, loading: true }));
  const [loader] = useState(
    () =>
      new PagedLoader(_readerOf(query), (next, urgency) => {
        // Drawing a new page may yield to scrolling, so a page that arrives mid-fling never
        // holds up a frame.
        if (urgency === 'urgent') setState(next);
        else startTransition(() => setState(next));
      }),
  );

  useLayoutEffect(() => {
    loader.setReader(_readerOf(query));
  });

  const key = _queryKey(query);
  useEffect(() => {
    void loader.reload();
    return () => loader.detach();
  }, [key, loader]);

  return { state, loadMore: () => loader.loadMore(), reload: () => loader.reload() };
}
