// The swipeable photo strip of item screens, and the black full-screen viewer with pinch zoom.
import { IonContent } from '@ionic/react';
import { type KeyboardEvent, type PointerEvent, type WheelEvent, useEffect, useRef, useState } from 'react';
import { AppBar } from './app_bar';
import { Icon } from './icons';
import { closeGlyph } from './icon_glyphs';
import { Modal } from './overlays';
import { NetImage } from './pieces';
import {
  clamp,
  distance,
  doubleTapped,
  isDoubleTap,
  isTap,
  midpoint,
  panned,
  pinched,
  type Point,
  scaledBy,
  settled,
  swipeOffset,
  swipeTarget,
  type Tap,
  unzoomed,
  wheelFactor,
  type Zoom,
} from './zoom_gestures';
import { IconButton } from './buttons';
import './gallery.css';

/** Calls `onSettle` with the page a horizontal snap scroller came to rest on. */
function useSettledPage(element: HTMLElement | null, count: number, onSettle: (index: number) => void): void {
  const onSettleRef = useRef(onSettle);
  useEffect(() => {
    onSettleRef.current = onSettle;
  });
  useEffect(() => {
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      const width = element.clientWidth;
      if (width <= 0) return;
      const index = Math.min(count - 1, Math.max(0, Math.round(element.scrollLeft / width)));
      onSettleRef.current(index);
    };
    // `scrollend` where the browser has it; a short pause after the last scroll otherwise.
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settle);
    };
  }, [element, count]);
}

export type PhotoGalleryProps = {
  /** At least one image address. */
  readonly images: readonly string[];
  /** Width divided by height. */
  readonly aspectRatio: number;
};

/** One photo at a time, swipeable; a tap opens the photo full screen. */
export function PhotoGallery({ images, aspectRatio }: PhotoGalleryProps) {
  const [current, setCurrent] = useState(0);
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  const [pager, setPager] = useState<HTMLDivElement | null>(null);
  useSettledPage(pager, images.length, setCurrent);
  const count = images.length;

  return (
    <div className="photo-gallery" style={{ aspectRatio: String(aspectRatio) }}>
      <div ref={setPager} className="photo-gallery__pager" role="group" aria-label="Photos">
        {images.map((url, index) => (
          <button
            key={`${index}:${url}`}
            type="button"
            className="photo-gallery__page"
            aria-label={`Photo ${index + 1} of ${count}, open full screen`}
            onClick={() => setViewerIndex(index)}
          >
            <NetImage url={url} fit="cover" />
          </button>
        ))}
      </div>
      {count >= 2 ? (
        <div className="photo-gallery__counter">
          {current + 1} / {count}
        </div>
      ) : null}
      <FullScreenPhotos
        images={images}
        initialIndex={viewerIndex ?? 0}
        isOpen={viewerIndex !== null}
        onClose={() => setViewerIndex(null)}
      />
    </div>
  );
}

export type FullScreenPhotosProps = {
  readonly images: readonly string[];
  /** The photo shown first. */
  readonly initialIndex: number;
  readonly isOpen: boolean;
  /** Told once the viewer has closed (close button, back, Escape). */
  readonly onClose: () => void;
};

/** A black full-screen dialog over the current screen: a pager of photos, each zoomable to 4×. */
export function FullScreenPhotos({ images, initialIndex, isOpen, onClose }: FullScreenPhotosProps) {
  return (
    <Modal
      isOpen={isOpen}
      options={{ cssClass: 'photo-viewer-modal', htmlAttributes: { 'aria-label': 'Photo viewer' } }}
      onDidDismiss={onClose}
    >
      <Viewer images={images} initialIndex={initialIndex} onClose={onClose} />
    </Modal>
  );
}

type _Gesture =
  | { readonly kind: 'drag'; readonly start: Point; readonly origin: Zoom; readonly at: number; moved: number }
  | { readonly kind: 'pinch'; readonly distance: number; readonly mid: Point; readonly origin: Zoom };

function Viewer({
  images,
  initialIndex,
  onClose,
}: {
  readonly images: readonly string[];
  readonly initialIndex: number;
  readonly onClose: () => void;
}) {
  const count = images.length;
  const [index, setIndex] = useState(() => clamp(initialIndex, 0, Math.max(0, count - 1)));
  const [zoom, setZoom] = useState<Zoom>(unzoomed);
  const [swipe, setSwipe] = useState(0);
  const [dragging, setDragging] = useState(false);
  const viewport = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<_Gesture | null>(null);
  const lastTap = useRef<Tap | null>(null);

  const size = () => {
    const element = viewport.current;
    return { width: element?.clientWidth ?? 0, height: element?.clientHeight ?? 0 };
  };

  /** A point relative to the viewport's centre, where the zoom transform has its origin. */
  const local = (point: Point): Point => {
    const rect = viewport.current?.getBoundingClientRect();
    if (!rect) return point;
    return { x: point.x - rect.left - rect.width / 2, y: point.y - rect.top - rect.height / 2 };
  };

  const goTo = (next: number) => {
    const target = clamp(next, 0, count - 1);
    if (target !== index) setZoom(unzoomed);
    setIndex(target);
  };

  const startDrag = (point: Point, origin: Zoom, at: number) => {
    gesture.current = { kind: 'drag', start: point, origin, at, moved: 0 };
  };

  const startPinch = (origin: Zoom) => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return;
    gesture.current = { kind: 'pinch', distance: distance(a, b), mid: local(midpoint(a, b)), origin };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks; its moves still reach us while over the photo.
    }
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) {
      startDrag({ x: event.clientX, y: event.clientY }, zoom, event.timeStamp);
      setDragging(true);
    } else if (pointers.current.size === 2) {
      setSwipe(0);
      startPinch(zoom);
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const current = gesture.current;
    if (!current) return;
    if (current.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      if (!a || !b) return;
      setZoom(pinched(current.origin, current.distance, current.mid, distance(a, b), local(midpoint(a, b)), size()));
      return;
    }
    const dx = event.clientX - current.start.x;
    const dy = event.clientY - current.start.y;
    current.moved = Math.max(current.moved, Math.hypot(dx, dy));
    if (current.origin.scale > 1) setZoom(panned(current.origin, dx, dy, size()));
    else setSwipe(swipeOffset(dx, index, count));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.delete(event.pointerId);
    const current = gesture.current;
    if (current?.kind === 'pinch') {
      const left = settled(zoom);
      setZoom(left);
      const remaining = [...pointers.current.values()][0];
      if (remaining) startDrag(remaining, left, event.timeStamp);
      else {
        gesture.current = null;
        setDragging(false);
      }
      return;
    }
    gesture.current = null;
    setDragging(false);
    if (!current) return;
    const dx = event.clientX - current.start.x;
    const elapsed = event.timeStamp - current.at;
    if (current.origin.scale <= 1 && event.type !== 'pointercancel')
      goTo(swipeTarget(dx, elapsed, size().width, index, count));
    setSwipe(0);
    if (isTap(current.moved, elapsed) && event.type === 'pointerup')
      onTap({ at: event.timeStamp, point: { x: event.clientX, y: event.clientY } });
  };

  const onTap = (tap: Tap) => {
    if (isDoubleTap(lastTap.current, tap)) {
      lastTap.current = null;
      setZoom(doubleTapped(zoom, local(tap.point), size()));
      return;
    }
    lastTap.current = tap;
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (!event.ctrlKey) return;
    const factor = wheelFactor(event.deltaY);
    setZoom((previous) => scaledBy(previous, factor, size()));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowRight') goTo(index + 1);
    else if (event.key === 'ArrowLeft') goTo(index - 1);
    else if (event.key === '+' || event.key === '=') setZoom((previous) => scaledBy(previous, 1.5, size()));
    else if (event.key === '-') setZoom((previous) => scaledBy(previous, 1 / 1.5, size()));
    else return;
    event.preventDefault();
  };

  const title = `${index + 1} of ${count}`;
  return (
    <>
      <AppBar
        className="photo-viewer__bar"
        title={title}
        leading={
          <IconButton label="Close" onClick={onClose}>
            <Icon glyph={closeGlyph} />
          </IconButton>
        }
      />
      <IonContent className="photo-viewer" scrollY={false}>
        <div
          ref={viewport}
          className={`photo-viewer__viewport${zoom.scale > 1 ? ' photo-viewer__viewport--zoomed' : ''}`}
          role="group"
          aria-roledescription="photo viewer"
          aria-label={`Photo ${title}. Use the arrow keys to change photo, plus and minus to zoom.`}
          tabIndex={0}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onWheel={onWheel}
          onKeyDown={onKeyDown}
        >
          <div
            className={`photo-viewer__track${dragging ? '' : ' photo-viewer__track--settling'}`}
            style={{ transform: `translateX(calc(${-index * 100}% + ${swipe}px))` }}
          >
            {images.map((url, page) => (
              <div key={`${page}:${url}`} className="photo-viewer__page" aria-hidden={page !== index}>
                <div
                  className="photo-viewer__photo"
                  style={
                    page === index
                      ? { transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }
                      : undefined
                  }
                >
                  <NetImage url={url} fit="contain" alt={`Photo ${page + 1} of ${count}`} />
                </div>
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </>
  );
}
