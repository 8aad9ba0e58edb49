import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHints } from './scripts/compile_hints.mjs';
import { compressedCopies } from './scripts/vite-compress.mjs';
import { ionicMdOnly } from './scripts/ionic_md_only.mjs';
import { buildSettings } from './scripts/build_settings.mjs';
import { contentSecurityPolicy } from './scripts/content_security_policy';
import { earlyStart } from './scripts/early_start_page';
import { moduleSideEffects } from './scripts/module_side_effects';
import { preloadFirstScreen } from './scripts/preload_first_screen';
import { shakeableIonicReact } from './scripts/shakeable_ionic_react';
import { themeWorker } from './scripts/theme_worker_build';
import { responseCacheDatabase } from './src/platform/response_cache_device';
import { earlyReads } from './src/fitness_app/app/early_reads';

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

function pickOrbelle(source: NodeJS.ProcessEnv): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    if (key.startsWith('ORBELLE_') && value !== undefined) picked[key] = value;
  }
  return picked;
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
      // next launch after the one that found the new version opens on it (or takes it over at its
      // start, when it is the only window: src/platform/service_worker.ts).
      skipWaiting: false,
      clientsClaim: false,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/(api|media|__test)(\/|$)/],
      // Caches of older Workbox releases only, removed once the new version has taken over.
      cleanupOutdatedCaches: true,
      // A tap on a rest alert focuses (or opens) the app: public/rest-alert-sw.js. A page alone at
      // its start may let a waiting version take over: public/app-update-sw.js.
      importScripts: ['rest-alert-sw.js', 'app-update-sw.js'],
    },
  });
}
