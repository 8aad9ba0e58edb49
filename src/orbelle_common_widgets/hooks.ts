// React bindings of the observable contract and of asynchronous results.
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type Listenable } from '../orbelle_api_client/observable';

/**
 * Re-renders the caller whenever `source` notifies and returns `select()`.
 * `select` must return a primitive or a value that stays identical while nothing changed.
 */
export function useListenable<T>(source: Listenable, select: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      source.addListener(onChange);
      return () => source.removeListener(onChange);
    },
    [source],
  );
  return useSyncExternalStore(subscribe, select, select);
}

/** Re-renders the caller on every notification of `source`, also one made before it subscribed. */
export function useNotified(source: Listenable): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      source.addListener(onChange);
      return () => source.removeListener(onChange);
    },
    [source],
  );
  const changeCount = () => source.changeCount;
  return useSyncExternalStore(subscribe, changeCount, changeCount);
}

/** The state of an asynchronous operation, as a screen shows it. */
export type Snapshot<T> = {
  readonly data?: T;
  readonly error?: unknown;
  readonly hasData: boolean;
  readonly hasError: boolean;
  readonly waiting: boolean;
};

export type Future<T> = {
  readonly snapshot: Snapshot<T>;
  /** Starts the operation anew and completes when it has ended, successfully or not. */
  readonly refresh: () => Promise<void>;
};

const _waiting: Snapshot<never> = { hasData: false, hasError: false, waiting: true };

/**
 * A promise whose outcome can be read at once after it has settled: a screen built after its data
 * arrived (a load started ahead of it) shows that data in its first frame, with no loading frame.
 */
export class Settling<T> {
  private _outcome: Snapshot<T> | null = null;

  constructor(readonly promise: Promise<T>) {
    promise.then(
      (data) => {
        this._outcome = { data, hasData: true, hasError: false, waiting: false };
      },
      (error: unknown) => {
        this._outcome = { error, hasData: false, hasError: true, waiting: false };
      },
    );
  }

  /** The settled outcome, or null while it is under way. */
  get outcome(): Snapshot<T> | null {
    return this._outcome;
  }
}

/**
 * Runs `start` once when the component mounts and again on every `refresh`. While a new run is
 * under way the previous data or error stays in the snapshot; answers of a superseded run or
 * of an unmounted component are dropped. With `settled` already settled when the component
 * mounts, that outcome is the first snapshot and the mount runs nothing.
 */
export function useFuture<T>(start: () => Promise<T>, settled?: Settling<T> | null): Future<T> {
  const startRef = useRef(start);
  useLayoutEffect(() => {
    startRef.current = start;
  });
  const generation = useRef(0);
  const mounted = useRef(false);
  const [snapshot, setSnapshot] = useState<Snapshot<T>>(() => settled?.outcome ?? _waiting);
  // Read on the first render only: only the first mount may take the settled outcome for a run.
  const skipRun = useRef(snapshot !== _waiting);

  const execute = useCallback(async () => {
    const mine = ++generation.current;
    try {
      const data = await startRef.current();
      if (mounted.current && mine === generation.current) {
        setSnapshot({ data, hasData: true, hasError: false, waiting: false });
      }
    } catch (error) {
      if (mounted.current && mine === generation.current) {
        setSnapshot({ error, hasData: false, hasError: true, waiting: false });
      }
    }
  }, []);

  const refresh = useCallback(() => {
    setSnapshot((previous) => ({ ...previous, waiting: true }));
    return execute();
  }, [execute]);

  useEffect(() => {
    mounted.current = true;
    if (skipRun.current) skipRun.current = false;
    else void execute();
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, [execute]);

  return { snapshot, refresh };
}

/** Whether the component is still mounted, for answers that arrive late. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Runs `work` once the next frame has been painted; the returned function cancels it. */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * False while the caller's first frame is drawn, true once it is painted: what lies below the
 * fold is built then, so that the first frame, and what it shows, comes sooner.
 */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaint(() => startTransition(() => setPainted(true))), []);
  return painted;
}
