// The one rule for what may be loaded as an image: a web address. Backend data is untrusted, and
// an image address of any other scheme (data:, blob:, file:, javascript:) is refused before it
// reaches an <img>, in HTML bodies and item images alike.

const _webSchemes: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * Whether `text` is an http or https address. With `base`, a relative address counts by what it
 * resolves to, as the browser would load it; without one it is refused.
 */
export function isWebAddress(text: string, base?: string): boolean {
  try {
    return _webSchemes.has(new URL(text.trim(), base).protocol);
  } catch {
    return false;
  }
}
