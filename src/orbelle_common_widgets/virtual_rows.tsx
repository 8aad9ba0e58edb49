// The rows of a long list, virtual: only those in or near the viewport exist in the DOM. They sit
// inside a scroll area that may hold other blocks above them (a list's header).
import { measureElement as measureRow, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type ContentItem } from '../orbelle_api_client';
import { ImageHoldContext, ScrollSpeedHold } from './image_hold';
import { RowKeys } from './row_keys';

export type VirtualRowsProps = {
  readonly items: readonly ContentItem[];
  readonly itemBuilder: (item: ContentItem) => ReactNode;
  /** The scroll area the rows move in; none until it is known. */
  readonly scrollElement: HTMLElement | null;
  /** The block above the rows in the same area, whose changes of size move them. */
  readonly aboveElement: HTMLElement | null;
  /** A class of each row's own box (its spacing, say), so the row builder need not wrap each row in one more. */
  readonly rowClassName?: string;
};

/** The height a row is taken to have before any is measured. */
const _firstEstimate = 96;

/** Rows measured before the estimate is settled. */
const _settlingRows = 8;

/**
 * The first rows measured, whose mean then stands for every row not yet measured. With a fixed
 * guess each row measured while scrolling would change the list's height, and with it the layout
 * of the page around it; a mean that kept moving would do the same by a pixel for every row
 * still unmeasured. Settled, the height holds still while rows of the usual size come and go.
 *
 * A row away from the viewport that the browser has not drawn yet stands at a placeholder height
 * (the row box's `contain-intrinsic-block-size`): the mean of the measured rows' content, so that
 * with its own spacing it is as high as the estimate says.
 */
class _RowSizes {
  private _sum = 0;
  private _contentSum = 0;
  private _count = 0;

  readonly estimate = (): number => (this._count === 0 ? _firstEstimate : Math.round(this._sum / this._count));

  /** The content height a row not drawn yet stands at. */
  placeholder(): number {
    return this._count === 0 ? _firstEstimate : Math.round(this._contentSum / this._count);
  }

  readonly measure = (
    element: HTMLDivElement,
    entry: ResizeObserverEntry | undefined,
    instance: Virtualizer<HTMLElement, HTMLDivElement>,
  ): number => {
    // A row just attached keeps the size it is known by: reading its layout here would lay out
    // the page inside React's commit. The size observer reports every new row once it is laid out.
    // A row the browser has not drawn stands at its placeholder, which says nothing new: it keeps
    // the size the list gives it.
    if (entry === undefined || !_drawn(element)) return _knownSize(element, instance) ?? this.estimate();
    const size = measureRow(element, entry, instance);
    const content = entry.contentBoxSize[0]?.blockSize ?? 0;
    // A hidden list measures 0.
    if (this._count < _settlingRows && size > 0) {
      this._sum += size;
      this._contentSum += content;
      this._count += 1;
    }
    return size;
  };
}

function _listStyle(
  height: number,
  placeholder: number,
): CSSProperties & { readonly '--paged-row-placeholder': string } {
  return { height, '--paged-row-placeholder': `${placeholder}px` };
}

/** Whether the browser has drawn the row's content rather than standing it at its placeholder. */
function _drawn(row: HTMLElement): boolean {
  const content = row.firstElementChild;
  return content !== null && content.checkVisibility({ contentVisibilityAuto: true });
}

function _knownSize(element: HTMLDivElement, instance: Virtualizer<HTMLElement, HTMLDivElement>): number | undefined {
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.measurementsCache[index]?.size;
}

export function VirtualRows({ items, itemBuilder, scrollElement, aboveElement, rowClassName }: VirtualRowsProps) {
  const [listElement, setListElement] = useState<HTMLDivElement | null>(null);
  const listOffset = useOffsetIn(scrollElement, listElement, aboveElement);
  const [rowKeys] = useState(() => new RowKeys());
  const keys = useMemo(() => rowKeys.keysOf(items), [rowKeys, items]);
  const [sizes] = useState(() => new _RowSizes());
  // The virtualizer rebuilds all its measurements whenever this function changes: only a new
  // list of items may change it, never a scroll frame.
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);

  // The component is not memoised by a compiler; the virtualizer's functions are read fresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: sizes.estimate,
    measureElement: sizes.measure,
    // Rows ready beyond the viewport: the browser skips their style and layout until they come
    // near it (the row box's `content-visibility`), so a fling finds them built but pays for
    // laying them out a few at a time, as each comes into reach.
    overscan: 8,
    // Re-rendering inside the size observer's callback makes the browser report a resize loop.
    useFlushSync: false,
    // The end of a scroll from the browser's own event where it has one, not from a timer reset
    // on every scroll event that reads the offset again when it fires.
    useScrollendEvent: true,
    scrollMargin: listOffset,
    getItemKey,
  });
  const virtualRows = rows.getVirtualItems();
  const viewportHeight = rows.scrollRect?.height ?? 0;
  const imageHold = useFlingHold(scrollElement, viewportHeight);
  const first = virtualRows[0];
  const rowClass = rowClassName === undefined ? 'paged__row' : `paged__row ${rowClassName}`;

  return (
    <ImageHoldContext value={imageHold}>
      <div
        ref={setListElement}
        className="paged__rows"
        role="list"
        style={_listStyle(rows.getTotalSize(), sizes.placeholder())}
      >
        <div
          className="paged__window"
          style={{ transform: `translateY(${first ? first.start - rows.options.scrollMargin : 0}px)` }}
        >
          {virtualRows.map((row) => {
            const item = items[row.index];
            if (item === undefined) return null;
            return (
              <_RowSlot
                key={row.key}
                index={row.index}
                setSize={items.length}
                item={item}
                itemBuilder={itemBuilder}
                className={rowClass}
                measure={rows.measureElement}
              />
            );
          })}
        </div>
      </div>
    </ImageHoldContext>
  );
}

/** Holds the rows' images back while the list is flung (see image_hold.ts). */
function useFlingHold(scrollElement: HTMLElement | null, viewportHeight: number): ScrollSpeedHold {
  const height = useRef(viewportHeight);
  useLayoutEffect(() => {
    height.current = viewportHeight;
  });
  const [hold] = useState(() => new ScrollSpeedHold());
  useEffect(() => {
    if (!scrollElement) return;
    const onScroll = (event: Event) => hold.moved(scrollElement.scrollTop, event.timeStamp, height.current);
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      hold.stop();
    };
  }, [scrollElement, hold]);
  return hold;
}

/**
 * Where the rows start inside the scroll area, kept up to date as the block above them changes
 * size. The rows' own height changes on nearly every frame of a scroll and never moves their
 * start, so it is not watched. A hidden area has no size: its last offset stands until it is
 * shown again.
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
    const remeasure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    // The area itself is watched for being shown again after it was hidden; every observer
    // reports once when it starts, which gives the first measurement.
    const observer = new ResizeObserver(remeasure);
    if (aboveElement) observer.observe(aboveElement);
    observer.observe(scrollElement);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [scrollElement, listElement, aboveElement]);
  return offset;
}

type _RowSlotProps = {
  readonly index: number;
  readonly setSize: number;
  readonly item: ContentItem;
  readonly itemBuilder: (item: ContentItem) => ReactNode;
  readonly className: string;
  readonly measure: (element: HTMLDivElement | null) => void;
};

/**
 * One row's box, measured by the virtualizer. The list renders again whenever its range moves,
 * several times a frame in a fling; a row whose props stayed the same is skipped whole.
 */
const _RowSlot = memo(function RowSlot({ index, setSize, item, itemBuilder, className, measure }: _RowSlotProps) {
  return (
    <div
      data-index={index}
      ref={measure}
      className={className}
      role="listitem"
      aria-setsize={setSize}
      aria-posinset={index + 1}
    >
      {itemBuilder(item)}
    </div>
  );
});
