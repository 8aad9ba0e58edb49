// The production page allows only its own scripts (and the early request's inline script, by its
// hash), and network access to its own origin and the configured backend. Images may come from any
// https host (the backend's content links them).
import { createHash } from 'node:crypto';
import { type Plugin } from 'vite';
import { pagePolicy } from './page_policy.mjs';

/** The backend's origin from its base address; none for an empty one (the page's own origin). */
export function backendOrigin(baseUrl: string | undefined): string {
  if (!baseUrl) return '';
  try {
    return new URL(baseUrl).origin;
  } catch {
    throw new Error(`ORBELLE_BASE_URL is not an absolute address: ${baseUrl}`);
  }
}

/** The page with its policy in place of the `<!--csp-->` placeholder. */
export function withContentSecurityPolicy(html: string, origin: string, inlineScript: string): string {
  // The one inline script is allowed by its hash, nothing else inline.
  const policy = pagePolicy({
    scriptHashes: [createHash('sha256').update(inlineScript).digest('base64')],
    backendOrigin: origin,
  });
  return html.replace('<!--csp-->', `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
}

export function contentSecurityPolicy(baseUrl: string | undefined, inlineScript: () => string): Plugin {
  const origin = backendOrigin(baseUrl);
  return {
    name: 'orbelle-csp',
    apply: 'build',
    transformIndexHtml: {
      // After the early script is written into the page, whose text it hashes.
      order: 'post',
      handler: (html) => withContentSecurityPolicy(html, origin, inlineScript()),
    },
  };
}
