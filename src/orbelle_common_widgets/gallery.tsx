// The swipeable photo strip of item screens, and the black full-screen viewer with pinch zoom.
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import {
  type KeyboardEvent,
  type PointerEvent,
  type WheelEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Icon } from './icons';
import { Modal } from './overlays';
import { NetImage } from './pieces';
import { IconButton } from './scaffold';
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
    <Modal isOpen={isOpen} options={{ cssClass: 'photo-viewer-modal' }} onDidDismiss={onClose}>
      <Viewer images={images} initialIndex={initialIndex} onClose={onClose} />
    </Modal>
  );
}

const _maxScale = 4;
const _doubleTapScale = 2.5;

type _Zoom = { readonly scale: number; readonly x: number; readonly y: number };
const _unzoomed: _Zoom = { scale: 1, x: 0, y: 0 };

type _Point = { readonly x: number; readonly y: number };

type _Gesture =
  | { readonly kind: 'drag'; readonly start: _Point; readonly origin: _Zoom; readonly at: number; moved: number }
  | { readonly kind: 'pinch'; readonly distance: number; readonly mid: _Point; readonly origin: _Zoom };

function _distance(a: _Point, b: _Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function _clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Keeps an enlarged photo covering the viewport: it may not be panned past its edges. */
function _bounded(zoom: _Zoom, width: number, height: number): _Zoom {
  const scale = _clamp(zoom.scale, 1, _maxScale);
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return { scale, x: _clamp(zoom.x, -maxX, maxX), y: _clamp(zoom.y, -maxY, maxY) };
}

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
  const [index, setIndex] = useState(() => _clamp(initialIndex, 0, Math.max(0, count - 1)));
  const [zoom, setZoom] = useState<_Zoom>(_unzoomed);
  const [swipe, setSwipe] = useState(0);
  const [dragging, setDragging] = useState(false);
  const viewport = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, _Point>());
  const gesture = useRef<_Gesture | null>(null);
  const lastTap = useRef<{ at: number; point: _Point } | null>(null);

  const size = () => {
    const element = viewport.current;
    return { width: element?.clientWidth ?? 0, height: element?.clientHeight ?? 0, rect: element?.getBoundingClientRect() };
  };

  /** A point relative to the viewport's centre, where the zoom transform has its origin. */
  const local = (point: _Point): _Point => {
    const { rect } = size();
    if (!rect) return point;
    return { x: point.x - rect.left - rect.width / 2, y: point.y - rect.top - rect.height / 2 };
  };

  const goTo = (next: number) => {
    const target = _clamp(next, 0, count - 1);
    if (target !== index) setZoom(_unzoomed);
    setIndex(target);
  };

  const startDrag = (point: _Point, origin: _Zoom, at: number) => {
    gesture.current = { kind: 'drag', start: point, origin, at, moved: 0 };
  };

  const startPinch = (origin: _Zoom) => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return;
    gesture.current = {
      kind: 'pinch',
      distance: Math.max(1, _distance(a, b)),
      mid: local({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }),
      origin,
    };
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
    const { width, height } = size();
    if (current.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      if (!a || !b) return;
      const scale = _clamp((current.origin.scale * _distance(a, b)) / current.distance, 1, _maxScale);
      const mid = local({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
      // The point under the fingers stays under them.
      const ratio = scale / current.origin.scale;
      const x = mid.x - (current.mid.x - current.origin.x) * ratio;
      const y = mid.y - (current.mid.y - current.origin.y) * ratio;
      setZoom(_bounded({ scale, x, y }, width, height));
      return;
    }
    const dx = event.clientX - current.start.x;
    const dy = event.clientY - current.start.y;
    current.moved = Math.max(current.moved, Math.hypot(dx, dy));
    if (current.origin.scale > 1) {
      setZoom(_bounded({ scale: current.origin.scale, x: current.origin.x + dx, y: current.origin.y + dy }, width, height));
    } else {
      // Resistance past the first and last photo.
      const atEdge = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
      setSwipe(atEdge ? dx / 3 : dx);
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.delete(event.pointerId);
    const current = gesture.current;
    if (current?.kind === 'pinch') {
      if (zoom.scale < 1.02) setZoom(_unzoomed);
      const remaining = [...pointers.current.values()][0];
      if (remaining) startDrag(remaining, zoom.scale < 1.02 ? _unzoomed : zoom, event.timeStamp);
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
    const { width } = size();
    const elapsed = event.timeStamp - current.at;
    if (current.origin.scale <= 1 && event.type !== 'pointercancel') {
      const fast = Math.abs(dx) > 30 && elapsed < 250;
      if (Math.abs(dx) > width * 0.2 || fast) goTo(index + (dx < 0 ? 1 : -1));
    }
    setSwipe(0);
    if (current.moved < 10 && elapsed < 300 && event.type === 'pointerup') onTap({ x: event.clientX, y: event.clientY }, event.timeStamp);
  };

  const onTap = (point: _Point, now: number) => {
    const previous = lastTap.current;
    if (previous && now - previous.at < 300 && _distance(previous.point, point) < 40) {
      lastTap.current = null;
      const { width, height } = size();
      if (zoom.scale > 1) setZoom(_unzoomed);
      else {
        const at = local(point);
        setZoom(_bounded({ scale: _doubleTapScale, x: -at.x * (_doubleTapScale - 1), y: -at.y * (_doubleTapScale - 1) }, width, height));
      }
      return;
    }
    lastTap.current = { at: now, point };
  };

  // Trackpad pinches arrive as wheel events with the control key.
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (!event.ctrlKey) return;
    const { width, height } = size();
    setZoom((previous) => {
      const scale = _clamp(previous.scale * Math.exp(-event.deltaY / 100), 1, _maxScale);
      return scale <= 1 ? _unzoomed : _bounded({ ...previous, scale }, width, height);
    });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowRight') goTo(index + 1);
    else if (event.key === 'ArrowLeft') goTo(index - 1);
    else if (event.key === '+' || event.key === '=') {
      const { width, height } = size();
      setZoom((previous) => _bounded({ ...previous, scale: previous.scale * 1.5 }, width, height));
    } else if (event.key === '-') {
      const { width, height } = size();
      setZoom((previous) => (previous.scale / 1.5 <= 1 ? _unzoomed : _bounded({ ...previous, scale: previous.scale / 1.5 }, width, height)));
    } else return;
    event.preventDefault();
  };

  const title = `${index + 1} of ${count}`;
  return (
    <>
      <IonHeader className="photo-viewer__bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IconButton label="Close" onClick={onClose}>
              <Icon name="close" />
            </IconButton>
          </IonButtons>
          <IonTitle>
            <h1 className="app-bar__title">{title}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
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
