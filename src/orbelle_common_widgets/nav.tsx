// The navigation stack: pages pushed on an IonNav, one screen context per page, and back handling:
// the app bar's back, Android's hardware back and the browser's back all close the top layer
// (an overlay, a pushed page, a tab other than Home; `BackStack`), asking a page's guard first.
import { type FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import {
  createContext,
  type DetailedHTMLProps,
  isValidElement,
  type ReactElement,
  type ReactNode,
  type ReactPortal,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { ChangeNotifier } from '../orbelle_api_client/observable';
import { type BackLayer, BackStack } from './back_stack';
import { type ScreenContext } from './state';
import { useListenable } from './hooks';
import { whenIdle } from './idle';
import { noticePlace, pageOnScreen, whenPageLeaves } from './notice_place';
import { presentToast } from './overlays';

/** Asked before a page leaves by back; answers whether it may leave. */
export type BackGuard = () => Promise<boolean>;

/** One page of the stack: told when it is popped, and holding the guard its screen set. */
class PageEntry {
  private _guard: BackGuard | null = null;
  /** The page's layer in the back stack; the root page has none. */
  layer: BackLayer | null = null;
  /** Its guard is being asked: a second back meanwhile asks nothing more. */
  asking = false;

  constructor(readonly onPopped: () => void) {}

  get guard(): BackGuard | null {
    return this._guard;
  }

  setGuard(guard: BackGuard | null): void {
    this._guard = guard;
  }
}

type NavApi = {
  push(screen: ReactElement): Promise<void>;
  /** Back as the user asks for it: the top page's guard decides. */
  back(): void;
  /** Closes the top page without asking its guard. */
  pop(): void;
  readonly notices: NoticeCenter;
  /** What back closes; none outside a stack (tests). */
  readonly layers: BackStack | null;
};

type PageApi = {
  readonly mounted: { current: boolean };
  readonly entry: PageEntry;
};

const NavContext = createContext<NavApi | null>(null);
const PageContext = createContext<PageApi | null>(null);

const historyKey = 'orbelleDepth';

function historyDepth(state: unknown): number {
  if (typeof state === 'object' && state !== null && historyKey in state) {
    const depth: unknown = Reflect.get(state, historyKey);
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 1) return depth;
  }
  return 1;
}

/** Short notices ("snack bars"), one at a time. */
export class NoticeCenter extends ChangeNotifier {
  private _current: { message: string; durationMs: number; id: number } | null = null;
  private _nextId = 1;

  get current(): { message: string; durationMs: number; id: number } | null {
    return this._current;
  }

  show(message: string, durationMs = 4000): void {
    this._current = { message, durationMs, id: this._nextId++ };
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (this._current?.id !== id) return;
    this._current = null;
    this.notifyListeners();
  }
}

function NoticeHost({ notices }: { readonly notices: NoticeCenter }) {
  const current = useListenable(notices, () => notices.current);
  useEffect(() => {
    if (current === null) return;
    let dismiss: (() => void) | null = null;
    let replaced = false;
    // The notice belongs to the page on screen when it is raised, and leaves with it.
    const page = pageOnScreen();
    const stopWatching = page === null ? () => {} : whenPageLeaves(page, () => notices.dismiss(current.id));
    void presentToast({
      message: current.message,
      duration: current.durationMs,
      ...noticePlace(document.activeElement, page),
    }).then((close) => {
      if (replaced) close();
      else dismiss = close;
    });
    // A newer notice takes the place of this one.
    const timer = setTimeout(() => notices.dismiss(current.id), current.durationMs);
    return () => {
      replaced = true;
      clearTimeout(timer);
      stopWatching();
      dismiss?.();
    };
  }, [current, notices]);
  return null;
}

export type NavHostProps = {
  /** The root page (the shell); it is never popped. */
  readonly root: ReactElement;
};

/** The overlays back closes: Ionic's, whose present and dismiss events tell of them. */
const _overlayKinds = ['Alert', 'ActionSheet', 'Modal', 'Popover'] as const;

/** Above Ionic's own overlays (100): back closes them through their layers, with the rest. */
const _backPriority = 200;

const _windowHistory = {
  push: (depth: number) => window.history.pushState({ [historyKey]: depth }, ''),
  go: (delta: number) => window.history.go(delta),
};

/** Hosts the app's page stack. */
export function NavHost({ root }: NavHostProps) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const pages = useRef<PageEntry[]>([]);
  const notices = useMemo(() => new NoticeCenter(), []);
  const layers = useMemo(() => new BackStack(_windowHistory), []);

  const api = useMemo((): NavApi => {
    const popPage = async (entry: PageEntry): Promise<void> => {
      const nav = navRef.current;
      if (!nav || pages.current.at(-1) !== entry) return;
      pages.current.pop();
      await nav.pop();
    };

    const closePage = (entry: PageEntry): void => {
      if (entry.layer) layers.close(entry.layer);
      void popPage(entry);
    };

    /** Back on a page: it goes, unless its guard is asked first, and it goes later if that agrees. */
    const backFrom = (entry: PageEntry): boolean => {
      const guard = entry.guard;
      if (!guard) {
        void popPage(entry);
        return true;
      }
      if (!entry.asking) {
        entry.asking = true;
        void guard()
          .catch(() => false)
          .then((leave) => {
            entry.asking = false;
            if (leave) closePage(entry);
          });
      }
      return false;
    };

    return {
      notices,
      layers,
      push(screen) {
        const nav = navRef.current;
        if (!nav) return Promise.resolve();
        return new Promise<void>((resolve) => {
          const entry = new PageEntry(resolve);
          entry.layer = { back: () => backFrom(entry) };
          pages.current.push(entry);
          layers.open(entry.layer);
          void nav.push(() => <PageFrame entry={entry}>{screen}</PageFrame>);
        });
      },
      back() {
        layers.back();
      },
      pop() {
        const top = pages.current.at(-1);
        if (top) closePage(top);
      },
    };
  }, [notices, layers]);

  useEffect(() => {
    window.history.replaceState({ ...asRecord(window.history.state), [historyKey]: 1 }, '');
    const onPopState = (event: PopStateEvent) => layers.arrived(historyDepth(event.state));

    // Android hardware back: the top layer closes; with none left the press goes on to the handler
    // that leaves the app.
    const onHardwareBack = (event: Event) => {
      if (!(event instanceof CustomEvent)) return;
      const detail: unknown = event.detail;
      if (typeof detail !== 'object' || detail === null) return;
      const register: unknown = Reflect.get(detail, 'register');
      if (typeof register !== 'function') return;
      Reflect.apply(register, detail, [
        _backPriority,
        (processNextHandler: () => void) => {
          if (!layers.back()) processNextHandler();
        },
      ]);
    };

    // Each overlay shown is a layer from the moment it starts to come in: back dismisses it as a tap
    // outside would ("backdrop").
    const overlays = new WeakMap<EventTarget, BackLayer>();
    const onPresented = (event: Event) => {
      const overlay = event.target;
      if (!(overlay instanceof HTMLElement) || overlays.has(overlay)) return;
      const layer: BackLayer = {
        back: () => {
          if (Reflect.get(overlay, 'backdropDismiss') === false) return false;
          const dismiss: unknown = Reflect.get(overlay, 'dismiss');
          if (typeof dismiss === 'function') void Reflect.apply(dismiss, overlay, [undefined, 'backdrop']);
          return true;
        },
      };
      overlays.set(overlay, layer);
      layers.open(layer);
    };
    const onDismissed = (event: Event) => {
      const overlay = event.target;
      if (overlay === null) return;
      const layer = overlays.get(overlay);
      if (layer === undefined) return;
      overlays.delete(overlay);
      layers.close(layer);
    };

    window.addEventListener('popstate', onPopState);
    document.addEventListener('ionBackButton', onHardwareBack);
    for (const kind of _overlayKinds) {
      document.addEventListener(`ion${kind}WillPresent`, onPresented);
      document.addEventListener(`ion${kind}DidDismiss`, onDismissed);
    }
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('ionBackButton', onHardwareBack);
      for (const kind of _overlayKinds) {
        document.removeEventListener(`ion${kind}WillPresent`, onPresented);
        document.removeEventListener(`ion${kind}DidDismiss`, onDismissed);
      }
    };
  }, [layers]);

  // The page transitions (with Ionic's animation and gesture code) are not part of the first
  // screen's script; fetched once the app is idle, the first push does not wait for them.
  useEffect(() => whenIdle(() => void import('@ionic/core/components').catch(() => undefined), 5_000), []);

  const rootEntry = useMemo(() => new PageEntry(() => {}), []);
  const rootRef = useRef<HTMLDivElement>(null);
  const [pushed, setPushed] = useState<readonly ReactPortal[]>([]);
  const delegate = useMemo(() => _portalDelegate(setPushed), []);

  // The root page is drawn with the app's first frame, as a child of the stack already there; the
  // stack then takes it as its root instead of drawing one of its own a frame or two later.
  const rootTaken = useRef(false);
  useLayoutEffect(() => {
    const nav = navRef.current;
    const rootPage = rootRef.current;
    // Once: a second root, even the same element, would drop the stack's pages.
    if (!nav || !rootPage || rootTaken.current) return;
    rootTaken.current = true;
    nav.delegate = delegate;
    nav.swipeGesture = false;
    nav.animated = true;
    void nav.setRoot(rootPage, undefined, { animated: false });
  }, [delegate]);

  return (
    <NavContext.Provider value={api}>
      <ion-nav ref={navRef}>
        <div ref={rootRef} className="ion-page">
          <PageFrame entry={rootEntry}>{root}</PageFrame>
        </div>
        {pushed}
      </ion-nav>
      <NoticeHost notices={notices} />
    </NavContext.Provider>
  );
}

defineNav();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- how React types custom elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-nav': DetailedHTMLProps<HTMLAttributes<HTMLIonNavElement>, HTMLIonNavElement>;
    }
  }
}

/**
 * How the stack draws a pushed page: its screen rendered by React into the page element the stack
 * places, through a portal, so the page keeps the app's contexts. The root page is an element
 * already drawn and is taken as it is.
 */
function _portalDelegate(setPushed: (update: (pages: readonly ReactPortal[]) => readonly ReactPortal[]) => void) {
  const portals = new WeakMap<Element, ReactPortal>();
  let nextKey = 0;
  const delegate: FrameworkDelegate = {
    attachViewToDom(container: unknown, component: unknown, props: unknown, cssClasses?: string[]) {
      if (!(container instanceof HTMLElement)) return Promise.reject(new Error('The stack has no element'));
      if (component instanceof HTMLElement) {
        if (component.parentElement !== container) container.appendChild(component);
        return Promise.resolve(component);
      }
      const screen: unknown = typeof component === 'function' ? Reflect.apply(component, undefined, [props]) : null;
      if (!isValidElement(screen)) return Promise.reject(new Error('A pushed page must be a screen'));
      const page = document.createElement('div');
      if (cssClasses) page.classList.add(...cssClasses);
      container.appendChild(page);
      const portal = createPortal(screen, page, `page-${nextKey++}`);
      portals.set(page, portal);
      setPushed((pages) => [...pages, portal]);
      return Promise.resolve(page);
    },
    removeViewFromDom(_container: unknown, page: unknown) {
      // Only pages it drew: the root page belongs to the host's own render.
      const portal = page instanceof Element ? portals.get(page) : undefined;
      if (page instanceof Element && portal !== undefined) {
        portals.delete(page);
        setPushed((pages) => pages.filter((each) => each !== portal));
        page.remove();
      }
      return Promise.resolve();
    },
  };
  return delegate;
}

function asRecord(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? { ...state } : {};
}

function PageFrame({ entry, children }: { readonly entry: PageEntry; readonly children: ReactNode }) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      entry.onPopped();
    };
  }, [entry]);
  const page = useMemo<PageApi>(() => ({ mounted, entry }), [entry]);
  return <PageContext.Provider value={page}>{children}</PageContext.Provider>;
}

/** The screen context of the page the caller is on. */
export function useScreenContext(): ScreenContext {
  const nav = useContext(NavContext);
  const page = useContext(PageContext);
  return useMemo<ScreenContext>(() => {
    if (!nav || !page) return detachedContext;
    return {
      isShown: () => page.mounted.current,
      showNotice: (message, durationMs) => nav.notices.show(message, durationMs),
      push: (screen) => nav.push(screen),
      pop: () => nav.pop(),
    };
  }, [nav, page]);
}

/** Back (app bar arrow, hardware or browser back) as the user asks for it. */
export function useBack(): () => void {
  const nav = useContext(NavContext);
  return useMemo(() => () => nav?.back(), [nav]);
}

/** Makes the caller's page ask `guard` before back closes it. */
export function useBackGuard(guard: BackGuard): void {
  const page = useContext(PageContext);
  const guardRef = useRef(guard);
  useEffect(() => {
    guardRef.current = guard;
  });
  useEffect(() => {
    if (!page) return;
    page.entry.setGuard(() => guardRef.current());
    return () => page.entry.setGuard(null);
  }, [page]);
}

/**
 * While `open`, the caller is a layer that back closes before what lies under it, by calling
 * `onBack`; the caller then sets `open` false. Used for a tab other than Home.
 */
export function useBackLayer(open: boolean, onBack: () => void): void {
  const nav = useContext(NavContext);
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  const layers = nav?.layers ?? null;
  useEffect(() => {
    if (!open || layers === null) return;
    const layer: BackLayer = {
      back: () => {
        onBackRef.current();
        return true;
      },
    };
    layers.open(layer);
    return () => layers.close(layer);
  }, [open, layers]);
}

const detachedContext: ScreenContext = {
  isShown: () => false,
  showNotice: () => {},
  push: () => Promise.resolve(),
  pop: () => {},
};

/** A screen context for components shown outside the stack (tests, sheets). */
export function ScreenContextForTests({ children }: { readonly children: ReactNode }) {
  const [notices] = useState(() => new NoticeCenter());
  const api = useMemo<NavApi>(
    () => ({ notices, layers: null, push: () => Promise.resolve(), back: () => {}, pop: () => {} }),
    [notices],
  );
  const entry = useMemo(() => new PageEntry(() => {}), []);
  return (
    <NavContext.Provider value={api}>
      <PageFrame entry={entry}>{children}</PageFrame>
      <NoticeHost notices={notices} />
    </NavContext.Provider>
  );
}
