// The one rule for what may be loaded as an image: a web address. Backend data is untrusted, and
// an image address of any other scheme (data:, blob:, file:, javascript:) is refused before it
// reaches an <img>, in HTML bodies and item images alike.

const _webSchemes: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * The http or https address `text` leads to, or null. With `base`, a relative address counts by
 * what it resolves to, as the browser would load it; without one it is refused.
 */
export function webAddressOf(text: string, base?: string): URL | null {
  try {
    const address = new URL(text.trim(), base);
    return _webSchemes.has(address.protocol) ? address : null;
  } catch {
    return null;
  }
}

/** Whether `text` is an http or https address (see `webAddressOf`). */
export function isWebAddress(text: string, base?: string): boolean {
  return webAddressOf(text, base) !== null;
}
