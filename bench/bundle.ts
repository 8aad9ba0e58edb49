// What dist/index.html names (the entry script, the modules it preloads, the stylesheets), each
// gzipped at level 9, and all the JS of the build. What a launch actually runs before content, and
// the bytes the backend sends for it, are measured in the browser (cold_start.ts).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Metric, kilobytes, notAvailable } from './report';

export type Asset = { readonly file: string; readonly raw: number; readonly gzip: number };

export function gzipSize(bytes: Buffer): number {
  return gzipSync(bytes, { level: 9 }).length;
}

/** The attributes of every tag with this name, in document order. */
function tags(html: string, name: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  for (const match of html.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'gi'))) {
    const attributes: Record<string, string> = {};
    for (const attribute of (match[1] ?? '').matchAll(/([a-zA-Z-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
      const key = (attribute[1] ?? '').toLowerCase();
      attributes[key] = attribute[2] ?? attribute[3] ?? attribute[4] ?? '';
    }
    found.push(attributes);
  }
  return found;
}

export type FirstScreenFiles = { readonly scripts: string[]; readonly styles: string[] };

/** The same-origin files index.html makes the browser fetch at once, as paths inside dist. */
export function firstScreenFiles(html: string): FirstScreenFiles {
  const scripts: string[] = [];
  const styles: string[] = [];
  const local = (address: string | undefined): string | null => {
    if (address === undefined || address === '' || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(address)) return null;
    return address.replace(/^\.?\//, '').split(/[?#]/)[0] ?? null;
  };
  for (const script of tags(html, 'script')) {
    const file = local(script['src']);
    if (file !== null && !scripts.includes(file)) scripts.push(file);
  }
  for (const link of tags(html, 'link')) {
    const rel = (link['rel'] ?? '').toLowerCase().split(/\s+/);
    const file = local(link['href']);
    if (file === null) continue;
    if (rel.includes('modulepreload') && !scripts.includes(file)) scripts.push(file);
    if (rel.includes('stylesheet') && !styles.includes(file)) styles.push(file);
  }
  return { scripts, styles };
}

/** A file inside dist, or null for an address that would lead outside it. */
function insideDist(dist: string, file: string): string | null {
  const path = resolve(dist, file);
  return path.startsWith(resolve(dist) + sep) ? path : null;
}

function measure(dist: string, file: string): Asset {
  const path = insideDist(dist, file);
  if (path === null || !existsSync(path)) throw new Error(`index.html names ${file}, which is not in dist/`);
  const bytes = readFileSync(path);
  return { file, raw: bytes.length, gzip: gzipSize(bytes) };
}

function sum(assets: readonly Asset[], field: 'raw' | 'gzip'): number {
  return assets.reduce((total, asset) => total + asset[field], 0);
}

/** Gzip size of a file served from dist, found by its address; null when it is not one of ours. */
export function distFileGzip(dist: string, pathname: string): Asset | null {
  const path = insideDist(dist, decodeURIComponent(pathname).replace(/^\//, ''));
  if (path === null || !existsSync(path)) return null;
  const bytes = readFileSync(path);
  return { file: relative(dist, path), raw: bytes.length, gzip: gzipSize(bytes) };
}

export function bundleMetrics(dist: string): Metric[] {
  const indexPath = join(dist, 'index.html');
  if (!existsSync(indexPath)) {
    const reason = 'dist/index.html is missing (the build failed?)';
    return [
      notAvailable('first_screen_js_gzip', 'JS named by index.html (gzip)', '-', reason),
      notAvailable('first_screen_css_gzip', 'First-screen CSS (gzip)', '-', reason),
      notAvailable('all_js_gzip', 'All JS in dist/assets (gzip)', '-', reason),
    ];
  }
  const files = firstScreenFiles(readFileSync(indexPath, 'utf8'));
  const scripts = files.scripts.map((file) => measure(dist, file));
  const styles = files.styles.map((file) => measure(dist, file));
  const jsGzip = sum(scripts, 'gzip');
  const cssGzip = sum(styles, 'gzip');

  const assetsDir = join(dist, 'assets');
  const allJs = existsSync(assetsDir)
    ? readdirSync(assetsDir)
        .filter((name) => name.endsWith('.js'))
        .map((name) => measure(dist, `assets/${name}`))
    : [];
  const largest = [...allJs].sort((a, b) => b.gzip - a.gzip).slice(0, 3);

  return [
    {
      key: 'first_screen_js_gzip',
      label: 'JS named by index.html (gzip)',
      value: jsGzip,
      shown: kilobytes(jsGzip),
      target: '-',
      pass: null,
      note: `${scripts.length} file(s): entry + modulepreload; raw ${kilobytes(sum(scripts, 'raw'))}`,
      details: { files: scripts },
    },
    {
      key: 'first_screen_css_gzip',
      label: 'First-screen CSS (gzip)',
      value: cssGzip,
      shown: kilobytes(cssGzip),
      target: '-',
      pass: null,
      note: `${styles.length} stylesheet(s); raw ${kilobytes(sum(styles, 'raw'))}`,
      details: { files: styles },
    },
    {
      key: 'all_js_gzip',
      label: 'All JS in dist/assets (gzip)',
      value: sum(allJs, 'gzip'),
      shown: kilobytes(sum(allJs, 'gzip')),
      target: '-',
      pass: null,
      note: `${allJs.length} file(s); largest ${largest.map((asset) => `${asset.file} ${kilobytes(asset.gzip)}`).join(', ')}`,
      details: { files: allJs },
    },
  ];
}
