import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHints } from './scripts/compile_hints.mjs';
import { compressedCopies } from './scripts/vite-compress.mjs';
import { ionicMdOnly } from './scripts/ionic_md_only.mjs';
import { pagePolicy } from './scripts/page_policy.mjs';
import { buildSettings } from './scripts/build_settings.mjs';
import { type EarlyStart, earlyStartScript } from './src/platform/early_start';
import { responseCacheDatabase } from './src/platform/response_cache_device';
import { earlyReads } from './src/fitness_app/app/early_reads';
import { ThemeCache } from './src/orbelle_common_widgets/theme_cache';

// These packages are not marked side-effect free; without this rule every Ionic component and
// every colour algorithm ships in the bundle, used or not, and so does everything Ionic's index
// re-exports (both page transitions, the animation and gesture code, the menu controller). An icon
// component counts as a side effect too, so without its rule every icon the glyph list re-exports
// would ship with the first screen instead of with the code that draws it.
const sideEffectFree = [
  /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]*\.js$/,
  /[\\/]@material[\\/]material-color-utilities[\\/]/,
  /[\\/]@material-symbols[\\/]svg-400[\\/][^?]*\.svg\?react$/,
];
const moduleSideEffects = (id: string) => !sideEffectFree.some((pattern) => pattern.test(id));

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'ORBELLE_'), ...pickOrbelle(process.env) };
  // Each tenant's build goes to its own folder, so that two demos can be served side by side.
  const { appKey, appName, outDir } = buildSettings(env);
  const worker = themeWorker();
  const early = earlyStart(
    {
      baseUrl: env.ORBELLE_BASE_URL ?? '',
      appKey,
      reads: earlyReads,
      database: responseCacheDatabase,
    },
    worker.built,
  );
  return {
    plugins: [
      worker.plugin,
      early.plugin,
      contentSecurityPolicy(env.ORBELLE_BASE_URL, early.script),
      preloadFirstScreen(),
      shakeableIonicReact(),
      ionicMdOnly(),
      react(),
      svgr({
        svgrOptions: {
          dimensions: false,
          svgProps: { fill: 'currentColor', 'aria-hidden': 'true', focusable: 'false' },
        },
      }),
      installableWebApp(appName),
      compileHints(),
      compressedCopies(),
    ],
    envPrefix: 'ORBELLE_',
    define: {
      'import.meta.env.ORBELLE_BASE_URL': JSON.stringify(env.ORBELLE_BASE_URL ?? ''),
      'import.meta.env.ORBELLE_APP_KEY': JSON.stringify(appKey),
      'import.meta.env.ORBELLE_THEME_REVISION': JSON.stringify(themeRevision()),
    },
    server: {
      port: 5173,
      proxy: {
        '/api': `http://localhost:${process.env.PORT || 8080}`,
        '/media': `http://localhost:${process.env.PORT || 8080}`,
      },
    },
    build: {
      outDir,
      target: 'es2022',
      // One stylesheet for the whole app (about 2 KB gzip more on the first screen): a screen whose
      // code arrives later then brings no stylesheet with it, whose insertion would restyle the
      // whole document while the user waits for that screen.
      cssCodeSplit: false,
      sourcemap: false,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects,
        },
      },
    },
  };
});

/**
 * Ionic React builds its wrappers with top-level calls it does not mark pure, and its class
 * components extend a property read off React's namespace; either keeps a wrapper, and the
 * component and icon set behind it, in the bundle whether the app uses it or not. This marks those
 * calls pure and names the base classes through plain imports, so unused wrappers drop out.
 */
function shakeableIonicReact(): Plugin {
  const file = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  return {
    name: 'orbelle-shakeable-ionic-react',
    apply: 'build',
    transform(code, id) {
      if (!file.test(id)) return null;
      // A newer Ionic written differently would silently bring every wrapper back: stop the build.
      const shaken = rewriteAll(
        rewriteAll(
          code,
          /^(const [\w$]+ = )(?=(?:React\.(?:memo|createContext|forwardRef)|createForwardRef)\()/gm,
          '$1/*@__PURE__*/ ',
          'top-level wrapper calls',
        ),
        /\bextends React\.(Component|PureComponent)\b/g,
        'extends $1$$$$base',
        'class components extending React.Component',
      );
      return {
        code: `import { Component as Component$$base, PureComponent as PureComponent$$base } from 'react';\n${shaken}`,
        map: null,
      };
    },
  };
}

/** `code` with every match of `pattern` (a global pattern) replaced; none at all fails the build. */
function rewriteAll(code: string, pattern: RegExp, replacement: string, what: string): string {
  if (code.match(pattern) === null) {
    throw new Error(
      `@ionic/react/dist/index.js: the rewrite of ${what} matched nothing; Ionic's build has changed, so update vite.config.ts`,
    );
  }
  return code.replace(pattern, replacement);
}

function pickOrbelle(source: NodeJS.ProcessEnv): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    if (key.startsWith('ORBELLE_') && value !== undefined) picked[key] = value;
  }
  return picked;
}

/** The built theme worker's file, below the build's root; null until it is built (or in development). */
type BuiltFile = { fileName: string | null };

/**
 * The theme worker (src/fitness_app/app/theme_worker.ts), bundled on its own with everything it
 * imports: sharing no chunk with the app, it runs before the app's code has arrived.
 */
function themeWorker(): { readonly plugin: Plugin; readonly built: BuiltFile } {
  const built: BuiltFile = { fileName: null };
  const entry = fileURLToPath(new URL('src/fitness_app/app/theme_worker.ts', import.meta.url));
  const plugin: Plugin = {
    name: 'orbelle-theme-worker',
    apply: 'build',
    async buildStart() {
      const result = await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        build: {
          write: false,
          target: 'es2022',
          sourcemap: false,
          // Built as a library: a page's preload helper (which needs a document) stays out.
          lib: { entry, formats: ['es'] },
          rolldownOptions: {
            treeshake: { moduleSideEffects },
            output: {
              format: 'es',
              // A library build keeps its whitespace; this code is only ever run.
              minify: true,
              entryFileNames: 'assets/theme_worker-[hash].js',
              chunkFileNames: 'assets/theme_worker_[name]-[hash].js',
            },
          },
        },
      });
      const outputs = (Array.isArray(result) ? result : [result]).flatMap((each) =>
        'output' in each ? each.output : [],
      );
      // The worker's script, and the theme code it imports only when it is sent a bootstrap.
      const chunks = outputs.filter((output) => output.type === 'chunk');
      const entries = chunks.filter((chunk) => chunk.isEntry);
      const [worker] = entries;
      if (worker === undefined || entries.length !== 1) {
        throw new Error(`The theme worker must build to one entry script, not ${entries.length}`);
      }
      for (const chunk of chunks) this.emitFile({ type: 'asset', fileName: chunk.fileName, source: chunk.code });
      built.fileName = worker.fileName;
    },
  };
  return { plugin, built };
}

/**
 * The page's first script (src/platform/early_start.ts), inline, so it costs no request of its
 * own; in a build it also starts the theme worker. `script` is its text once the page is made.
 */
function earlyStart(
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
        // Other pages (the test runner's) have none; the app's page must.
        if (!html.includes('<!--early-request-->')) {
          if (context.bundle !== undefined) throw new Error('index.html has no <!--early-request--> placeholder');
          return html;
        }
        if (context.bundle !== undefined && worker.fileName === null) throw new Error('The theme worker was not built');
        const made = earlyStartScript({
          ...settings,
          ...(worker.fileName === null
            ? {}
            : { themeWorker: { url: `/${worker.fileName}`, keptKey: ThemeCache.storageKey } }),
        });
        script = made;
        return html.replace('<!--early-request-->', () => `<script>${made}</script>`);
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

/**
 * Code the app imports only once it runs but needs before its first screen: the web side of the
 * preferences store (read before the first frame, for dark mode and text size). Named in the page,
 * it downloads with the entry script instead of a round trip after it. The theme code is not: a
 * first launch has its themes made by the theme worker the page starts, a relaunch keeps them.
 */
function preloadFirstScreen(): Plugin {
  const wanted: readonly RegExp[] = [/[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/];
  return {
    name: 'orbelle-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        return wanted.map((pattern) => {
          const chunk = Object.values(bundle).find(
            (output) =>
              output.type === 'chunk' && output.facadeModuleId !== null && pattern.test(output.facadeModuleId),
          );
          if (chunk === undefined)
            throw new Error(
              `No chunk of the build is made from ${pattern}: update preloadFirstScreen in vite.config.ts`,
            );
          return {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}

/**
 * Names the theme code: the app keeps themes it made on the phone and remakes them when this
 * changes. Made from the theme sources and the colour library's version.
 */
function themeRevision(): string {
  const hash = createHash('sha256');
  for (const file of [
    'src/fitness_app/app/theme.ts',
    'src/orbelle_common_widgets/theme.ts',
    'node_modules/@material/material-color-utilities/package.json',
  ]) {
    hash.update(readFileSync(new URL(file, import.meta.url)));
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The production page allows only its own scripts (and the early request's inline script, by its
 * hash), and network access to its own origin and the
 * configured backend. Images may come from any https host (the backend's content links them).
 */
function contentSecurityPolicy(baseUrl: string | undefined, inlineScript: () => string): Plugin {
  let backend = '';
  if (baseUrl) {
    try {
      backend = ' ' + new URL(baseUrl).origin;
    } catch {
      throw new Error(`ORBELLE_BASE_URL is not an absolute address: ${baseUrl}`);
    }
  }
  return {
    name: 'orbelle-csp',
    apply: 'build',
    transformIndexHtml: {
      // After the early script is written into the page, whose text it hashes.
      order: 'post',
      handler(html) {
        // The one inline script is allowed by its hash, nothing else inline.
        const policy = pagePolicy({
          scriptHashes: [createHash('sha256').update(inlineScript()).digest('base64')],
          backendOrigin: backend.trim(),
        });
        return html.replace('<!--csp-->', `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}

/**
 * The installable web app: a manifest, and a service worker that precaches the app's own built files
 * so that it opens with no network at all. It never caches backend answers: the app's own response
 * cache answers reads offline. src/platform/service_worker.ts registers it (on the web only).
 */
function installableWebApp(appName: string) {
  const startColour = '#0a0a0a';
  return VitePWA({
    // Not 'autoUpdate', which makes a new version take over the pages already open.
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      id: '/',
      name: appName,
      short_name: appName,
      lang: 'en-US',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: startColour,
      background_color: startColour,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    // The manifest and its icons are precached by the plugin itself.
    includeManifestIcons: true,
    workbox: {
      // Every file of the build, the screens loaded later included: a page keeps finding its own
      // build's files after a newer build is on the server.
      globPatterns: ['**/*.{js,css,html,woff2,svg,ico}'],
      // A new version waits until no page of the old one is open: on taking over it drops the old
      // build's files, which a running page would still load its next screen from. So the app's
      // next launch after the one that found the new version opens on it.
      skipWaiting: false,
      clientsClaim: false,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/(api|media|__test)(\/|$)/],
      // Caches of older Workbox releases only, removed once the new version has taken over.
      cleanupOutdatedCaches: true,
      // A tap on a rest alert focuses (or opens) the app: public/rest-alert-sw.js.
      importScripts: ['rest-alert-sw.js'],
    },
  });
}
