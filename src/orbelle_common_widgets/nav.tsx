// The navigation stack: pages pushed on an IonNav, one screen context per page, back handling
// (app bar, Android hardware back, browser back) that asks a page's guard before it leaves.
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

/** Hosts the app's page stack. */
export function NavHost({ root }: NavHostProps) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const pages = useRef<PageEntry[]>([]);
  const skipGuard = useRef(false);
  const notices = useMemo(() => new NoticeCenter(), []);

  const { api, popTop } = useMemo(() => {
    const depth = () => pages.current.length + 1;

    const popTop = async (askGuard: boolean): Promise<boolean> => {
      const top = pages.current.at(-1);
      const nav = navRef.current;
      if (!top || !nav) return false;
      if (askGuard && top.guard && !(await top.guard())) return false;
      if (pages.current.at(-1) !== top) return false;
      pages.current.pop();
      await nav.pop();
      return true;
    };

    // On the web every page has a history entry, so browser back and in-app back take one path.
    const ownsHistoryTop = () => depth() > 1 && historyDepth(window.history.state) === depth();

    const api: NavApi = {
      notices,
      push(screen) {
        const nav = navRef.current;
        if (!nav) return Promise.resolve();
        return new Promise<void>((resolve) => {
          const entry = new PageEntry(resolve);
          pages.current.push(entry);
          window.history.pushState({ [historyKey]: depth() }, '');
          void nav.push(() => <PageFrame entry={entry}>{screen}</PageFrame>);
        });
      },
      back() {
        if (depth() <= 1) return;
        if (ownsHistoryTop()) window.history.back();
        else void popTop(true);
      },
      pop() {
        if (depth() <= 1) return;
        if (ownsHistoryTop()) {
          skipGuard.current = true;
          window.history.back();
        } else {
          void popTop(false);
        }
      },
    };
    return { api, popTop };
  }, [notices]);

  useEffect(() => {
    window.history.replaceState({ ...asRecord(window.history.state), [historyKey]: 1 }, '');

    const onPopState = (event: PopStateEvent) => {
      const target = historyDepth(event.state);
      const askGuard = !skipGuard.current;
      skipGuard.current = false;
      void (async () => {
        while (pages.current.length + 1 > target) {
          if (!(await popTop(askGuard))) {
            // The page stays: put its history entry back.
            window.history.pushState({ [historyKey]: pages.current.length + 1 }, '');
            return;
          }
        }
      })();
    };

    // Android hardware back; overlays (sheets, dialogs, toasts) register higher and close first.
    const onHardwareBack = (event: Event) => {
      if (!(event instanceof CustomEvent)) return;
      const detail: unknown = event.detail;
      if (typeof detail !== 'object' || detail === null) return;
      const register: unknown = Reflect.get(detail, 'register');
      if (typeof register !== 'function') return;
      Reflect.apply(register, detail, [
        10,
        (processNextHandler: () => void) => {
          if (pages.current.length === 0) processNextHandler();
          else api.back();
        },
      ]);
    };

    window.addEventListener('popstate', onPopState);
    document.addEventListener('ionBackButton', onHardwareBack);
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('ionBackButton', onHardwareBack);
    };
  }, [api, popTop]);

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
    () => ({ notices, push: () => Promise.resolve(), back: () => {}, pop: () => {} }),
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
