// Work that can wait until the first screen is drawn: fetching code for later, keeping copies.

/**
 * Runs `work` when the page is next idle, or after `timeoutMs` at the latest; the returned
 * function cancels it. Browsers without idle callbacks run it after a short delay instead.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, Math.min(timeoutMs, _fallbackDelayMs));
  return () => clearTimeout(handle);
}

const _fallbackDelayMs = 1_000;
