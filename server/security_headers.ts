// The headers every answer carries, also the few that Node or the connection guard write themselves.

/** What every answer of the API and the media carries: nothing may load from it, nothing may frame it. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Sent with every answer; the app's own files replace the policy with the page's. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy': API_POLICY,
};

const _ACCOUNT_PATH = /^\/api\/v1\/account(\/|$)/i;

/**
 * The path as the router sees it: no query, percent-escapes decoded, repeated slashes and dot
 * segments folded. Rules keyed on a path read this, so an encoded form cannot slip past them.
 */
export function normalisedPath(url: string): string {
  const query = url.search(/[?#]/);
  const raw = query === -1 ? url : url.slice(0, query);
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    decoded = raw;
  }
  const segments: string[] = [];
  for (const segment of decoded.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  const trailing = decoded.endsWith('/') && segments.length > 0 ? '/' : '';
  return `/${segments.join('/')}${trailing}`;
}

/** Whether an address names a member's own data, in any spelling that reaches it. */
export function isAccountPath(url: string): boolean {
  return _ACCOUNT_PATH.test(normalisedPath(url));
}
