// React bindings of the observable contract and of asynchronous results.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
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

/**
 * Runs `start` once when the component mounts and again on every `refresh`. While a new run is
 * under way the previous data or error stays in the snapshot; answers of a superseded run or
 * of an unmounted component are dropped.
 */
export function useFuture<T>(start: () => Promise<T>): Future<T> {
  const startRef = useRef(start);
  useLayoutEffect(() => {
    startRef.current = start;
  });
  const generation = useRef(0);
  const mounted = useRef(false);
  const [snapshot, setSnapshot] = useState<Snapshot<T>>({ hasData: false, hasError: false, waiting: true });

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
    void execute();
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
