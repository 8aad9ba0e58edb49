// The page's first script (src/platform/early_start.ts), written inline into index.html, so it
// costs no request of its own; in a build it also starts the theme worker.
import { type Plugin } from 'vite';
import { type EarlyStart, earlyStartScript } from '../src/platform/early_start';
import { ThemeCache } from '../src/orbelle_common_widgets/theme_cache';
import { type BuiltFile } from './theme_worker_build';

const placeholder = '<!--early-request-->';

/**
 * The page with its first script in place of the placeholder, and that script; the page as it is
 * when it has no placeholder and is not the app's built page (the test runner's).
 */
export function withEarlyStart(
  html: string,
  settings: EarlyStart,
  build: { readonly bundled: boolean; readonly workerFile: string | null },
): { readonly html: string; readonly script: string | null } {
  if (!html.includes(placeholder)) {
    if (build.bundled) throw new Error(`index.html has no ${placeholder} placeholder`);
    return { html, script: null };
  }
  if (build.bundled && build.workerFile === null) throw new Error('The theme worker was not built');
  const script = earlyStartScript({
    ...settings,
    ...(build.workerFile === null
      ? {}
      : { themeWorker: { url: `/${build.workerFile}`, keptKey: ThemeCache.storageKey } }),
  });
  return { html: html.replace(placeholder, () => `<script>${script}</script>`), script };
}

/** The plugin, and the script's text once the page is made (for the page's content policy). */
export function earlyStart(
  settings: EarlyStart,
  worker: BuiltFile,
): { readonly plugin: Plugin; readonly script: () => string } {
  let script: string | null = null;
  const plugin: Plugin = {
    name: 'orbelle-early-start',
    transformIndexHtml: {
      // After the bundle, which names the theme worker's file.
      order: 'post',
      handler(html, context) {
        const page = withEarlyStart(html, settings, {
          bundled: context.bundle !== undefined,
          workerFile: worker.fileName,
        });
        script = page.script ?? script;
        return page.html;
      },
    },
  };
  return {
    plugin,
    script: () => {
      if (script === null) throw new Error('The early script is read before the page is made');
      return script;
    },
  };
}
