// The frame's one list of content items: reads the backend's pages one after another, asks for
// the next page when the user scrolls near the end, pull-to-refresh, and spinner / empty / error
// states. The paging itself is `usePagedList`; the rows are `VirtualRows`.
import { IonContent } from '@ionic/react';
import { type ReactNode, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type ApiClient, type ContentItem } from '../orbelle_api_client';
import { CentredSpinner, MessageState, PullToRefresh } from './async';
import { type IconGlyph } from './icons';
import { cloudOffGlyph } from './icon_glyphs';
import { usePageActive } from './page_activity';
import { useScrollElement } from './scroll_element';
import { usePagedList } from './use_paged_list';
import { VirtualRows } from './virtual_rows';
import { Button } from './buttons';
import './paged.css';

export type PagedContentProps = {
  readonly api: ApiClient;
  /** Builds one row; the list adds no separators of its own. */
  readonly itemBuilder: (item: ContentItem) => ReactNode;
  /** A class of each row's own box, for the spacing around what `itemBuilder` builds. */
  readonly rowClassName?: string;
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
  readonly emptyIcon: IconGlyph;
  /** Space after the last row, in CSS pixels. */
  readonly bottomSpace?: number;
};

/** The next page is asked for this far, in CSS pixels, before the end of the scrollable extent. */
const _loadAhead = 400;
const _noFilters: Readonly<Record<string, string>> = {};

export function PagedContent({
  api,
  itemBuilder,
  rowClassName,
  type = null,
  categoryId = null,
  search = null,
  extra = _noFilters,
  where = null,
  header,
  emptyText,
  emptyIcon,
  bottomSpace = 24,
}: PagedContentProps) {
  const { state, loadMore, reload } = usePagedList({ api, type, categoryId, search, extra });
  // Asked for by the user: always from the backend, never an answer read ahead at start.
  const refresh = () => {
    api.forgetReadAhead();
    return reload();
  };
  const active = usePageActive();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollElement = useScrollElement(contentRef);
  const [headerElement, setHeaderElement] = useState<HTMLDivElement | null>(null);

  const visible = useMemo(() => (where ? state.items.filter(where) : state.items), [state.items, where]);

  /** Only a list on screen and laid out can have its end in view. */
  const nearEnd = (): boolean => {
    if (!active || !scrollElement || scrollElement.clientHeight === 0) return false;
    const maxExtent = scrollElement.scrollHeight - scrollElement.clientHeight;
    return scrollElement.scrollTop > maxExtent - _loadAhead;
  };

  // Checked once a frame from the area's own scroll events: the toolkit's scroll events would
  // add their bookkeeping and a synthetic event to every frame of a fling.
  const onFrameScrolled = useEffectEvent(() => {
    if (nearEnd()) void loadMore();
  });
  useEffect(() => {
    if (!scrollElement) return;
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        onFrameScrolled();
      });
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [scrollElement]);

  // A short page on a visible screen leaves the end in sight with nothing to scroll: read on
  // until the rows fill it. Checked when a page arrives or the list comes into view, never when
  // only the local filter changed; not after a failure (that waits for the user), nor while the
  // filter hides everything.
  const visibleCount = useRef(0);
  useLayoutEffect(() => {
    visibleCount.current = visible.length;
  });
  const pageShown = state.loading ? -1 : state.page;
  useEffect(() => {
    if (pageShown <= 0 || state.error !== null || !state.hasMore || visibleCount.current === 0) return;
    // After the page's rows are laid out.
    const frame = requestAnimationFrame(() => {
      if (nearEnd()) void loadMore();
    });
    return () => cancelAnimationFrame(frame);
    // `nearEnd` reads the live layout; the check is tied to these moments only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageShown, active, scrollElement]);

  let main: ReactNode;
  if (visible.length === 0 && state.loading) {
    main = (
      <div className="paged__fill">
        <CentredSpinner />
      </div>
    );
  } else if (visible.length === 0 && state.error !== null) {
    main = (
      <div className="paged__fill">
        <MessageState
          icon={cloudOffGlyph}
          message="Could not load. Check your connection."
          onRetry={() => void refresh()}
        />
      </div>
    );
  } else if (visible.length > 0) {
    main = (
      <VirtualRows
        items={visible}
        itemBuilder={itemBuilder}
        rowClassName={rowClassName}
        scrollElement={scrollElement}
        aboveElement={headerElement}
      />
    );
  } else {
    main = (
      <div className="paged__fill">
        <MessageState icon={emptyIcon} message={emptyText} />
      </div>
    );
  }

  return (
    <IonContent ref={contentRef} className="paged">
      {/* The indicator stays until page 1 has arrived or failed. */}
      <PullToRefresh onRefresh={refresh} />
      <div className="paged__column">
        <div ref={setHeaderElement} className="paged__header">
          {header}
        </div>
        {main}
        {visible.length > 0 && state.loading ? (
          <div className="paged__more">
            {/* Turned by the compositor: the toolkit's spinner redraws its arc on the main thread
                every frame, right while the rows are being scrolled. */}
            <div className="paged__spinner" role="progressbar" aria-label="Loading more" />
          </div>
        ) : null}
        {visible.length > 0 && state.error !== null && !state.loading ? (
          <Button className="paged__retry" fill="clear" expand="block" onClick={() => void loadMore()}>
            Could not load more. Tap to retry.
          </Button>
        ) : null}
        <div className="paged__end" style={{ height: bottomSpace }} aria-hidden="true" />
      </div>
    </IonContent>
  );
}
