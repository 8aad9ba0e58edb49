import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';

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
      react(),
      svgr({ svgrOptions: { dimensions: false, svgProps: { fill: 'currentColor', 'aria-hidden': 'true', focusable: 'false' } } }),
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
      sourcemap: false,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !sideEffectFree.some((pattern) => pattern.test(id)),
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
