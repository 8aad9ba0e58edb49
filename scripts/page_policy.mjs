// The app page's Content-Security-Policy, in one place: the build writes it into the page, and the
// backend sends the same rules for a page that names none. Only the app's own files, the backend
// origin it was built for, and inline scripts by their hash.

/**
 * @param {{ scriptHashes?: readonly string[], backendOrigin?: string }} [options]
 *   base64 SHA-256 hashes of the allowed inline scripts; the backend origin when it is not the page's.
 * @returns {string}
 */
export function pagePolicy({ scriptHashes = [], backendOrigin = '' } = {}) {
  const backend = backendOrigin === '' ? '' : ` ${backendOrigin}`;
  const inline = scriptHashes.map((hash) => ` 'sha256-${hash}'`).join('');
  return [
    "default-src 'self'",
    `script-src 'self'${inline}`,
    `connect-src 'self'${backend}`,
    `img-src 'self' data: blob: https:${backend}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join('; ');
}
