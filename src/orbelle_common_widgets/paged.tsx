// The frame's one list of content items: reads the backend's pages one after another, asks for
// the next page by itself near the end, pull-to-refresh, and spinner / empty / error states.
// Rows are virtual: only those in or near the viewport exist in the DOM.
import {
  IonButton,
  IonContent,
  IonSpinner,
} from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  startTransition,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type ApiClient, type ContentItem } from '../orbelle_api_client';
import { CentredSpinner, MessageState, PullToRefresh } from './async';
import { type IconName } from './icons';
import { useStagedRows } from './staged_rows';
import './paged.css';

export type PagedContentProps = {
  readonly api: ApiClient;
  /** Builds one row; the list adds no separators of its own. */
  readonly itemBuilder: (item: ContentItem) => ReactNode;
  /** Content type key; none searches over all types. */
  readonly type?: string | null;
  readonly categoryId?: number | null;
  readonly search?: string | null;
  readonly extra?: Readonly<Record<string, string>>;
  /** A local filter over the loaded items; never sent to the backend. */
  readonly where?: ((item: ContentItem) => boolean) | null;
  /** Scrolls with the rows and stays above the empty, loading and error states. */
  readonly header?: ReactNode;
  readonly emptyText: string;
  readonly emptyIcon: IconName;
  /** Space after the last row, in CSS pixels. */
  readonly bottomSpace?: number;
};

type _ListState = {
  readonly items: readonly ContentItem[];
  /** The "current_page" of the last page received; 0 before the first. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  /** Only its presence is shown. */
  readonly error: { readonly cause: unknown } | null;
};

const _fresh: _ListState = { items: [], page: 0, hasMore: true, loading: false, error: null };
const _loadAhead = 400;
const _estimatedRowHeight = 96;

type _Query = Pick<PagedContentProps, 'api' | 'type' | 'categoryId' | 'search' | 'extra'>;

/** What decides the read: a change of any of these starts again from page 1. */
function _queryKey(query: _Query): string {
  return JSON.stringify([query.type ?? null, query.categoryId ?? null, query.search ?? null, Object.entries(query.extra ?? {})]);
}

export function PagedContent({
  api,
  itemBuilder,
  type = null,
  categoryId = null,
  search = null,
  extra,
  where = null,
  header,
  emptyText,
  emptyIcon,
  bottomSpace = 24,
}: PagedContentProps) {
  // What the screen shows; `stateRef` mirrors it for the asynchronous steps.
  const [view, setView] = useState<_ListState>({ ..._fresh, loading: true });
  const stateRef = useRef<_ListState>(view);
  const generation = useRef(0);
  const mounted = useRef(false);
  const query = useRef<_Query>({ api, type, categoryId, search, extra });
  const contentRef = useRef<HTMLIonContentElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [listElement, setListElement] = useState<HTMLDivElement | null>(null);
  const [listOffset, setListOffset] = useState(0);

  const commit = useCallback((change: Partial<_ListState>, urgency: 'urgent' | 'background' = 'urgent') => {
    const next = { ...stateRef.current, ...change };
    stateRef.current = next;
    if (urgency === 'urgent') setView(next);
    else startTransition(() => setView(next));
  }, []);

  const loadMore = useCallback(async (): Promise<void> => {
    const current = stateRef.current;
    if (current.loading || !current.hasMore) return;
    const mine = generation.current;
    const live = () => mounted.current && generation.current === mine;
    commit({ loading: true, error: null });
    const { api: client, type: t, categoryId: category, search: q, extra: filters } = query.current;
    try {
      const page = await client.content(current.page + 1, t ?? null, {
        categoryId: category ?? null,
        search: q ?? null,
        extra: filters ?? {},
      });
      if (!live()) return;
      // The page number the backend reports, not the one asked for. Drawing the new rows may
      // yield to scrolling, so a page that arrives mid-fling never holds up a frame.
      commit(
        {
          items: [...stateRef.current.items, ...page.items],
          page: page.currentPage,
          hasMore: page.currentPage < page.lastPage,
          loading: false,
        },
        'background',
      );
    } catch (error) {
      // Every kind of failure; `page` and `hasMore` stay, so a retry asks for the same page.
      if (!live()) return;
      commit({ error: { cause: error }, loading: false });
    }
  }, [commit]);

  const reload = useCallback((): Promise<void> => {
    // Reads in flight belong to the old generation: their answers, errors and clearing of
    // `loading` are all dropped.
    generation.current += 1;
    commit(_fresh);
    return loadMore();
  }, [commit, loadMore]);

  useLayoutEffect(() => {
    query.current = { api, type, categoryId, search, extra };
  });

  // The first read, and a fresh start whenever the query changes (not the local filter).
  const key = _queryKey({ api, type, categoryId, search, extra });
  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, [key, reload]);

  useEffect(() => {
    let cancelled = false;
    void contentRef.current?.getScrollElement().then((element) => {
      if (!cancelled) setScrollElement(element);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  const visible = useMemo(() => (where ? view.items.filter(where) : view.items), [view.items, where]);

  // The rows start below the header; the virtualizer needs that offset inside the scroll area.
  useLayoutEffect(() => {
    const head = headerRef.current;
    if (!scrollElement || !listElement || !head) return;
    const measure = () => {
      const offset =
        listElement.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
      setListOffset(Math.max(0, Math.round(offset)));
    };
    // Measured in the next frame: setting the offset re-lays the rows, which must not re-enter
    // the observer's own delivery.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    });
    observer.observe(head);
    observer.observe(listElement);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [scrollElement, listElement]);

  // The component is not memoised by a compiler; the virtualizer's functions are read fresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: visible.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => _estimatedRowHeight,
    // Room ahead for the rows staged a few per frame (see staged_rows.ts).
    overscan: 8,
    // Re-rendering inside the size observer's callback makes the browser report a resize loop.
    useFlushSync: false,
    scrollMargin: listOffset,
    getItemKey: (index) => {
      const item = visible[index];
      return item === undefined ? index : `${item.id}:${index}`;
    },
  });
  const totalSize = rows.getTotalSize();
  const virtualRows = rows.getVirtualItems();
  const isBuilt = useStagedRows(virtualRows, { top: rows.scrollOffset ?? 0, height: rows.scrollRect?.height ?? 0 });

  const nearEnd = useCallback((): boolean => {
    if (!scrollElement) return false;
    const maxExtent = scrollElement.scrollHeight - scrollElement.clientHeight;
    return scrollElement.scrollTop > maxExtent - _loadAhead;
  }, [scrollElement]);

  const onScroll = () => {
    if (nearEnd()) void loadMore();
  };

  // A short page leaves the end in sight: keep reading until the rows fill the area. Not after
  // a failure (that waits for the user) nor while the filter hides everything.
  useEffect(() => {
    if (view.loading || view.error !== null || !view.hasMore || visible.length === 0) return;
    if (nearEnd()) void loadMore();
  }, [view, visible.length, totalSize, nearEnd, loadMore]);

  let main: ReactNode;
  if (visible.length === 0 && view.loading) {
    main = (
      <div className="paged__fill">
        <CentredSpinner />
      </div>
    );
  } else if (visible.length === 0 && view.error !== null) {
    main = (
      <div className="paged__fill">
        <MessageState icon="cloud_off" message="Could not load. Check your connection." onRetry={() => void reload()} />
      </div>
    );
  } else if (visible.length > 0) {
    const first = virtualRows[0];
    main = (
      <div ref={setListElement} className="paged__rows" role="list" style={{ height: totalSize }}>
        <div
          className="paged__window"
          style={{ transform: `translateY(${first ? first.start - rows.options.scrollMargin : 0}px)` }}
        >
          {virtualRows.map((row) => {
            const item = visible[row.index];
            if (item === undefined) return null;
            return (
              <div
                key={row.key}
                data-index={row.index}
                ref={rows.measureElement}
                className="paged__row"
                role="listitem"
                aria-setsize={visible.length}
                aria-posinset={row.index + 1}
              >
                {isBuilt(row) ? (
                  <_Row item={item} itemBuilder={itemBuilder} />
                ) : (
                  <div className="paged__placeholder" style={{ height: row.size }} aria-busy="true" />
                )}
              </div>
            );
          })}
        </div>
      </div>
    );
  } else {
    main = (
      <div className="paged__fill">
        <MessageState icon={emptyIcon} message={emptyText} />
      </div>
    );
  }

  return (
    <IonContent ref={contentRef} className="paged" scrollEvents={true} onIonScroll={onScroll}>
      {/* The indicator stays until page 1 has arrived or failed. */}
      <PullToRefresh onRefresh={reload} />
      <div className="paged__column">
        <div ref={headerRef} className="paged__header">
          {header}
        </div>
        {main}
        {visible.length > 0 && view.loading ? (
          <div className="paged__more">
            <IonSpinner name="circular" aria-label="Loading more" />
          </div>
        ) : null}
        {visible.length > 0 && view.error !== null && !view.loading ? (
          <IonButton className="paged__retry" fill="clear" expand="block" onClick={() => void loadMore()}>
            Could not load more. Tap to retry.
          </IonButton>
        ) : null}
        <div className="paged__end" style={{ height: bottomSpace }} aria-hidden="true" />
      </div>
    </IonContent>
  );
}

/**
 * One row's content. The list re-renders on every scroll frame to move its window; the rows
 * themselves are drawn again only when their item or the row builder changes.
 */
const _Row = memo(function Row({
  item,
  itemBuilder,
}: {
  readonly item: ContentItem;
  readonly itemBuilder: (item: ContentItem) => ReactNode;
}) {
  return <>{itemBuilder(item)}</>;
});
