// The rows of a long list, virtual: only those in or near the viewport exist in the DOM. They sit
// inside a scroll area that may hold other blocks above them (a list's header).
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useLayoutEffect, useState } from 'react';
import { type ContentItem } from '../orbelle_api_client';
import { useStagedRows } from './staged_rows';

export type VirtualRowsProps = {
  readonly items: readonly ContentItem[];
  readonly itemBuilder: (item: ContentItem) => ReactNode;
  /** The scroll area the rows move in; none until it is known. */
  readonly scrollElement: HTMLElement | null;
  /** The block above the rows in the same area, whose changes of size move them. */
  readonly aboveElement: HTMLElement | null;
};

const _estimatedRowHeight = 96;

export function VirtualRows({ items, itemBuilder, scrollElement, aboveElement }: VirtualRowsProps) {
  const [listElement, setListElement] = useState<HTMLDivElement | null>(null);
  const listOffset = useOffsetIn(scrollElement, listElement, aboveElement);

  // The component is not memoised by a compiler; the virtualizer's functions are read fresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => _estimatedRowHeight,
    // Room ahead for the rows staged a few per frame (see staged_rows.ts).
    overscan: 8,
    // Re-rendering inside the size observer's callback makes the browser report a resize loop.
    useFlushSync: false,
    scrollMargin: listOffset,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : `${item.id}:${index}`;
    },
  });
  const virtualRows = rows.getVirtualItems();
  const isBuilt = useStagedRows(virtualRows, { top: rows.scrollOffset ?? 0, height: rows.scrollRect?.height ?? 0 });
  const first = virtualRows[0];

  return (
    <div ref={setListElement} className="paged__rows" role="list" style={{ height: rows.getTotalSize() }}>
      <div
        className="paged__window"
        style={{ transform: `translateY(${first ? first.start - rows.options.scrollMargin : 0}px)` }}
      >
        {virtualRows.map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={rows.measureElement}
              className="paged__row"
              role="listitem"
              aria-setsize={items.length}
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
}

/**
 * Where the rows start inside the scroll area, kept up to date as the blocks above them change
 * size. A hidden area has no size: its last offset stands until it is shown again.
 */
function useOffsetIn(
  scrollElement: HTMLElement | null,
  listElement: HTMLElement | null,
  aboveElement: HTMLElement | null,
): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!scrollElement || !listElement) return;
    const measure = () => {
      if (scrollElement.clientHeight === 0) return;
      const top =
        listElement.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
      setOffset(Math.max(0, Math.round(top)));
    };
    // Measured in the next frame: setting the offset re-lays the rows, which must not re-enter
    // the observer's own delivery.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    });
    if (aboveElement) observer.observe(aboveElement);
    observer.observe(listElement);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [scrollElement, listElement, aboveElement]);
  return offset;
}

/**
 * One row's content. The rows' window moves on every scroll frame; the rows themselves are drawn
 * again only when their item or the row builder changes.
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
