// Writes against a lock held by another connection: the driver never waits (a synchronous wait
// would stop every request on the one thread), so a held-up write is tried again after a short
// pause off the thread, a bounded number of times, and then fails as busy.

const _BUSY = /^SQLITE_(BUSY|LOCKED)/;

/** Whether an error is SQLite's answer to a lock held by another connection. */
export function isBusy(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return typeof error.code === 'string' && _BUSY.test(error.code);
}

const _PAUSE_MS = 20;

export type BusyRetry = <T>(write: () => T) => Promise<T>;

/** Runs writes, trying a held-up one again every 20 ms for about `budgetMs`, then throwing its busy error. */
export function busyRetry(budgetMs: number): BusyRetry {
  const pauseMs = Math.max(1, Math.min(_PAUSE_MS, budgetMs));
  const attempts = 1 + Math.ceil(budgetMs / pauseMs);
  return async <T>(write: () => T): Promise<T> => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return write();
      } catch (error) {
        if (!isBusy(error) || attempt >= attempts) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
  };
}
