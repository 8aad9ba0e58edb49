import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { VitePWA } from 'vite-plugin-pwa';

// These packages are not marked side-effect free; without this rule every Ionic component and
// every colour algorithm ships in the bundle, used or not.
const sideEffectFree = [
  /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/,
  /[\\/]@material[\\/]material-color-utilities[\\/]/,
];

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'ORBELLE_'), ...pickOrbelle(process.env) };
  return {
    plugins: [
      contentSecurityPolicy(env.ORBELLE_BASE_URL),
      shakeableIonicReact(),
      react(),
      svgr({ svgrOptions: { dimensions: false, svgProps: { fill: 'currentColor', 'aria-hidden': 'true', focusable: 'false' } } }),
      installableWebApp(env.ORBELLE_ANDROID_APP_NAME || 'Iron House Gym'),
    ],
    envPrefix: 'ORBELLE_',
    define: {
      'import.meta.env.ORBELLE_BASE_URL': JSON.stringify(env.ORBELLE_BASE_URL ?? ''),
      'import.meta.env.ORBELLE_APP_KEY': JSON.stringify(env.ORBELLE_APP_KEY ?? 'app_ironhouse2026demo001'),
    },
    server: {
      port: 5173,
      proxy: { '/api': 'http://localhost:8080', '/media': 'http://localhost:8080' },
    },
    build: {
      target: 'es2022',
      // One stylesheet for the whole app (about 2 KB gzip more on the first screen): a screen whose
      // code arrives later then brings no stylesheet with it, whose insertion would restyle the
      // whole document while the user waits for that screen.
      cssCodeSplit: false,
      sourcemap: false,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !sideEffectFree.some((pattern) => pattern.test(id)),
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
      const shaken = code
        .replace(/^(const [\w$]+ = )(?=(?:React\.(?:memo|createContext|forwardRef)|createForwardRef)\()/gm, '$1/*@__PURE__*/ ')
        .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends $1$$$$base');
      return { code: `import { Component as Component$$base, PureComponent as PureComponent$$base } from 'react';\n${shaken}`, map: null };
    },
  };
}

function pickOrbelle(source: NodeJS.ProcessEnv): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    if (key.startsWith('ORBELLE_') && value !== undefined) picked[key] = value;
  }
  return picked;
}

/**
 * The production page allows only its own scripts, and network access to its own origin and the
 * configured backend. Images may come from any https host (the backend's content links them).
 */
function contentSecurityPolicy(baseUrl: string | undefined): Plugin {
  let backend = '';
  if (baseUrl) {
    try {
      backend = ' ' + new URL(baseUrl).origin;
    } catch {
      throw new Error(`ORBELLE_BASE_URL is not an absolute address: ${baseUrl}`);
    }
  }
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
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
  return {
    name: 'orbelle-csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace('<!--csp-->', `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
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
    registerType: 'autoUpdate',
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
      globPatterns: ['**/*.{js,css,html,woff2,svg,ico}'],
      // A new version takes over at once; the open page keeps the code it runs and the next start
      // loads the new files.
      skipWaiting: true,
      clientsClaim: true,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/(api|media|__test)(\/|$)/],
      cleanupOutdatedCaches: true,
    },
  });
}
