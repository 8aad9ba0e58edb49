// The built app on the backend's own origin: the brotli or gzip copy the build wrote beside each file
// when the client takes it, cache rules by kind of file, and the page's own security policy.
import fastifyStatic from '@fastify/static';
import { type FastifyInstance } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { relative, sep } from 'node:path';
import { pagePolicy as defaultPagePolicy } from '../scripts/page_policy.mjs';

export { API_POLICY } from './security_headers';

// Used when the built page names no policy of its own: the rules the build writes by default.
const _FALLBACK_PAGE_POLICY = defaultPagePolicy();

const _META_POLICY = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i;

/**
 * The policy sent with the app's files: the one the built page declares in its meta tag (so the
 * header never allows less or more than the page expects, including the backend address it was
 * built for), plus `frame-ancestors`, which a meta tag cannot carry.
 */
export function pagePolicy(indexHtml: string | null): string {
  const declared = indexHtml === null ? undefined : _META_POLICY.exec(indexHtml)?.[1];
  const directives = (declared ?? _FALLBACK_PAGE_POLICY)
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^frame-ancestors\b/i.test(directive));
  return [...directives, "frame-ancestors 'none'"].join('; ');
}

/** The Cache-Control of a built file, by its path inside the build (a compressed copy counts as its original). */
export function cacheRuleOf(pathInBuild: string): string {
  const original = pathInBuild
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  // Vite names everything under assets/ by its content hash: a changed file gets a new address.
  if (original.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  // The page, the manifest, the service worker and its Workbox runtime, icons: fixed addresses
  // whose content changes with a release, so the browser asks again every time (a 304 when unchanged).
  return 'no-cache';
}

/** Serves `distDir` at `/`. The caller answers addresses that name no file. */
export function serveBuiltApp(app: FastifyInstance, distDir: string): void {
  const indexPath = `${distDir}${sep}index.html`;
  let policy = { mtimeMs: -1, value: pagePolicy(null) };
  // The page is read again only after a new build replaced it.
  const currentPolicy = (): string => {
    try {
      const { mtimeMs } = statSync(indexPath);
      if (mtimeMs !== policy.mtimeMs) policy = { mtimeMs, value: pagePolicy(readFileSync(indexPath, 'utf8')) };
    } catch {
      policy = { mtimeMs: -1, value: pagePolicy(null) };
    }
    return policy.value;
  };

  void app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    // Picks name.br or name.gz by Accept-Encoding (q-values honoured, brotli first on a tie), sends
    // the original's Content-Type with Content-Encoding and Vary, and falls back to the file itself.
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      void reply.header('cache-control', cacheRuleOf(relative(distDir, filePath)));
      void reply.header('content-security-policy', currentPolicy());
    },
  });
}
