// Material's touch ripple without a web component: a plain span over the pressed surface, one
// listener on the surface while idle, and wave elements that exist only while a press shows.
import './ripple.css';

export type RippleProps = {
  /** Grows from the centre into a circle as large as the surface, instead of from the touch. */
  readonly unbounded?: boolean;
};

/**
 * The ink ripple of the surface it is placed in (a button, a card), drawn in the surface's text
 * colour or its `--ripple-color`. The surface must be `position: relative`.
 */
export function Ripple({ unbounded = false }: RippleProps) {
  return (
    <span
      ref={unbounded ? _attachUnbounded : _attachBounded}
      aria-hidden="true"
      className={unbounded ? 'app-ripple app-ripple--unbounded' : 'app-ripple'}
    />
  );
}

// Module-level, so React sees the same callback on every render and attaches once per mount.
function _attachBounded(host: HTMLSpanElement | null): (() => void) | undefined {
  return _attach(host, false);
}

function _attachUnbounded(host: HTMLSpanElement | null): (() => void) | undefined {
  return _attach(host, true);
}

function _attach(host: HTMLSpanElement | null, unbounded: boolean): (() => void) | undefined {
  const surface = host?.parentElement;
  if (!host || !surface) return undefined;
  const ripple = new _SurfaceRipple(surface, host, unbounded);
  return () => ripple.dispose();
}

// Touches that turn into a scroll are cancelled by the browser within this time, so waiting
// keeps a scroll from flashing every row it starts on.
const _DEFER_MS = 100;
// The grow animation's length (ripple.css); a released wave finishes growing before it fades.
const _GROW_MS = 225;
// A little longer than the fade (ripple.css), so the wave is gone from sight when removed.
const _FADE_MS = 200;
const _INITIAL_SCALE = 0.5;
const _PADDING = 10;
// Ionic's gestures (pull to refresh, sheet drags) announce taking over a touch with this event.
const _GESTURE_CAPTURED = 'ionGestureCaptured';

// A press already taken by a surface nested inside another: only the innermost one ripples.
const _claimed = new WeakSet<Event>();

type _Press = {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  defer: ReturnType<typeof setTimeout> | undefined;
  wave: _Wave | undefined;
};

type _Wave = {
  readonly element: HTMLSpanElement;
  readonly drawnAt: number;
  timer: ReturnType<typeof setTimeout> | undefined;
};

/** Where a wave starts and how it moves, in the surface's own pixels. */
type _Geometry = {
  readonly left: number;
  readonly top: number;
  readonly size: number;
  readonly scale: number;
  readonly moveX: number;
  readonly moveY: number;
};

function _geometry(rect: DOMRect, clientX: number, clientY: number, unbounded: boolean): _Geometry | null {
  const { width, height } = rect;
  const largest = Math.max(width, height);
  const size = Math.floor(largest * _INITIAL_SCALE);
  // A surface with no size (a hidden page) has nothing to show.
  if (size < 1) return null;
  const reach = unbounded ? largest : Math.hypot(width, height) + _PADDING;
  const x = unbounded ? width / 2 : clientX - rect.left;
  const y = unbounded ? height / 2 : clientY - rect.top;
  return {
    left: x - size / 2,
    top: y - size / 2,
    size,
    scale: reach / size,
    moveX: width / 2 - x,
    moveY: height / 2 - y,
  };
}

function _isDisabled(surface: HTMLElement): boolean {
  return surface.matches(':disabled') || surface.getAttribute('aria-disabled') === 'true';
}

class _SurfaceRipple {
  private _press: _Press | undefined;
  private readonly _waves = new Set<_Wave>();

  constructor(
    private readonly _surface: HTMLElement,
    private readonly _host: HTMLElement,
    private readonly _unbounded: boolean,
  ) {
    _surface.addEventListener('pointerdown', this._onDown, { passive: true });
  }

  dispose(): void {
    this._surface.removeEventListener('pointerdown', this._onDown);
    this._endPress();
    for (const wave of this._waves) {
      clearTimeout(wave.timer);
      wave.element.remove();
    }
    this._waves.clear();
  }

  private readonly _onDown = (event: PointerEvent): void => {
    if (_claimed.has(event)) return;
    _claimed.add(event);
    if (!event.isPrimary || event.button !== 0 || this._press || _isDisabled(this._surface)) return;
    const press: _Press = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      defer: undefined,
      wave: undefined,
    };
    press.defer = setTimeout(() => {
      press.defer = undefined;
      press.wave = this._draw(press);
    }, _DEFER_MS);
    this._press = press;
    window.addEventListener('pointerup', this._onUp, true);
    window.addEventListener('pointercancel', this._onCancel, true);
    document.addEventListener(_GESTURE_CAPTURED, this._onGestureCaptured);
  };

  private readonly _onUp = (event: PointerEvent): void => {
    const press = this._press;
    if (!press || event.pointerId !== press.pointerId) return;
    // A quick tap ripples too: it draws at once instead of after the defer.
    const wave = press.defer !== undefined ? this._draw(press) : press.wave;
    this._endPress();
    if (wave) this._release(wave);
  };

  private readonly _onCancel = (event: PointerEvent): void => {
    const press = this._press;
    if (!press || event.pointerId !== press.pointerId) return;
    this._cancel(press);
  };

  private readonly _onGestureCaptured = (): void => {
    if (this._press) this._cancel(this._press);
  };

  // Before the defer nothing was drawn and nothing will be; a wave already shown fades.
  private _cancel(press: _Press): void {
    const wave = press.wave;
    this._endPress();
    if (wave) this._release(wave);
  }

  private _endPress(): void {
    const press = this._press;
    if (!press) return;
    clearTimeout(press.defer);
    this._press = undefined;
    window.removeEventListener('pointerup', this._onUp, true);
    window.removeEventListener('pointercancel', this._onCancel, true);
    document.removeEventListener(_GESTURE_CAPTURED, this._onGestureCaptured);
  }

  private _draw(press: _Press): _Wave | undefined {
    const geometry = _geometry(this._surface.getBoundingClientRect(), press.x, press.y, this._unbounded);
    if (!geometry) return undefined;
    const element = document.createElement('span');
    element.className = 'app-ripple__wave';
    const style = element.style;
    style.left = `${geometry.left}px`;
    style.top = `${geometry.top}px`;
    style.width = `${geometry.size}px`;
    style.height = `${geometry.size}px`;
    style.setProperty('--app-ripple-scale', `${geometry.scale}`);
    style.setProperty('--app-ripple-move', `${geometry.moveX}px, ${geometry.moveY}px`);
    this._host.appendChild(element);
    const wave: _Wave = { element, drawnAt: performance.now(), timer: undefined };
    this._waves.add(wave);
    return wave;
  }

  private _release(wave: _Wave): void {
    const growing = Math.max(0, wave.drawnAt + _GROW_MS - performance.now());
    wave.timer = setTimeout(() => {
      wave.element.classList.add('app-ripple__wave--out');
      wave.timer = setTimeout(() => {
        wave.element.remove();
        this._waves.delete(wave);
      }, _FADE_MS);
    }, growing);
  }
}
