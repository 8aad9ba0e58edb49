// The rows of a long list, virtual: only those in or near the viewport exist in the DOM. They sit
// inside a scroll area that may hold other blocks above them (a list's header).
import {
  measureElement as measureRow,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type ContentItem } from '../orbelle_api_client';
import { ImageHoldContext, ScrollSpeedHold } from './image_hold';
import { holdUntilLaidOut, isHeld, layOutSoon } from './layout_soon';
import { RowKeys } from './row_keys';
import { type RowTurn, useStagedRows } from './staged_rows';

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

const _firstEstimate = 96;

/** Rows measured before the estimate is settled. */
const _settlingRows = 8;

/**
 * The first rows measured, whose mean then stands for every row not yet measured. With a fixed
 * guess each row measured while scrolling would change the list's height, and with it the layout
 * of the page around it; a mean that kept moving would do the same by a pixel for every row
 * still unmeasured. Settled, the height holds still while rows of the usual size come and go.
 */
class _RowSizes {
  private _sum = 0;
  private _count = 0;

  readonly estimate = (): number => (this._count === 0 ? _firstEstimate : Math.round(this._sum / this._count));

  readonly measure = (
    element: HTMLDivElement,
    entry: ResizeObserverEntry | undefined,
    instance: Virtualizer<HTMLElement, HTMLDivElement>,
  ): number => {
    // A row just attached keeps the size it is known by: reading its layout here would lay out
    // the page inside React's commit, in the same task as building the rows (it is laid out in a
    // task of its own just after). The size observer reports every new row once it is laid out.
    if (entry === undefined) return _knownSize(element, instance) ?? this.estimate();
    const size = measureRow(element, entry, instance);
    // A waiting or held row's height is itself an estimate; a hidden list measures 0.
    if (this._count < _settlingRows && size > 0 && element.getAttribute('aria-busy') !== 'true' && !isHeld(element)) {
      this._sum += size;
      this._count += 1;
    }
    return size;
  };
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
    // Room ahead for the rows staged a few per frame (see staged_rows.ts).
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
  const turnOf = useStagedRows(virtualRows, { top: rows.scrollOffset ?? 0, height: viewportHeight });
  const first = virtualRows[0];
  const rowClass = rowClassName === undefined ? 'paged__row' : `paged__row ${rowClassName}`;
  useRowsLaidOutSoon(listElement, virtualRows, turnOf, rows.elementsCache);

  return (
    <ImageHoldContext value={imageHold}>
      <div ref={setListElement} className="paged__rows" role="list" style={{ height: rows.getTotalSize() }}>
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
                built={turnOf(row) !== 'waiting'}
                size={row.size}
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

/**
 * After every commit of the list, the rows it drew are styled and laid out in a task of their own,
 * before the frame that paints them; those drawn outside the viewport keep their content out of a
 * frame that comes before that task.
 */
function useRowsLaidOutSoon(
  listElement: HTMLElement | null,
  rows: readonly VirtualItem[],
  turnOf: (row: VirtualItem) => RowTurn,
  boxes: ReadonlyMap<VirtualItem['key'], HTMLElement>,
): void {
  const waitingKeys = useRef<ReadonlySet<VirtualItem['key']>>(new Set());
  useLayoutEffect(() => {
    if (!listElement) return;
    const waiting = new Set<VirtualItem['key']>();
    for (const row of rows) {
      const turn = turnOf(row);
      if (turn === 'waiting') waiting.add(row.key);
      else if (turn === 'outOfView' && waitingKeys.current.has(row.key)) {
        const box = boxes.get(row.key);
        if (box) holdUntilLaidOut(box, row.size);
      }
    }
    waitingKeys.current = waiting;
    layOutSoon(listElement);
  });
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
  /** False while the row waits its turn to be built (see staged_rows.ts); it then holds `size`. */
  readonly built: boolean;
  readonly size: number;
  readonly className: string;
  readonly measure: (element: HTMLDivElement | null) => void;
};

/**
 * Compared by hand, as `_sameRow` below. The list renders again whenever its range moves, several
 * times a frame in a fling; rows whose own props stayed the same are then skipped whole, rather
 * than having their box's attributes compared again in every commit.
 */
function _sameSlot(before: _RowSlotProps, after: _RowSlotProps): boolean {
  return (
    before.index === after.index &&
    before.setSize === after.setSize &&
    before.item === after.item &&
    before.itemBuilder === after.itemBuilder &&
    before.built === after.built &&
    (after.built || before.size === after.size) &&
    before.className === after.className &&
    before.measure === after.measure
  );
}

/**
 * One row's box, measured by the virtualizer. Until its row is built it stands empty at the row's
 * known height, its own spacing included, so that nothing moves when the row is drawn into it.
 */
const _RowSlot = memo(function RowSlot({
  index,
  setSize,
  item,
  itemBuilder,
  built,
  size,
  className,
  measure,
}: _RowSlotProps) {
  return (
    <div
      data-index={index}
      ref={measure}
      className={built ? className : `${className} paged__row--waiting`}
      style={built ? undefined : { height: size }}
      role="listitem"
      aria-setsize={setSize}
      aria-posinset={index + 1}
      aria-busy={built ? undefined : true}
    >
      {built ? <_Row item={item} itemBuilder={itemBuilder} /> : null}
    </div>
  );
}, _sameSlot);

type _RowProps = { readonly item: ContentItem; readonly itemBuilder: (item: ContentItem) => ReactNode };

/** Compared by hand: the default comparison lists both props objects' keys, for every row at every render of the list. */
function _sameRow(before: _RowProps, after: _RowProps): boolean {
  return before.item === after.item && before.itemBuilder === after.itemBuilder;
}

/**
 * One row's content. The rows' window moves on every scroll frame; the rows themselves are drawn
 * again only when their item or the row builder changes.
 */
const _Row = memo(function Row({ item, itemBuilder }: _RowProps) {
  return <>{itemBuilder(item)}</>;
}, _sameRow);
