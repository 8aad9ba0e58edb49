import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config';
import { findChromium } from './scripts/chromium.mjs';

const executablePath = findChromium();

export default mergeConfig(
  viteConfig({ mode: 'test', command: 'serve' }),
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            // Far from UTC (UTC+14), so that a day computed in UTC instead of local time fails.
            env: { TZ: 'Pacific/Kiritimati' },
            include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
            server: { deps: { inline: ['@material/material-color-utilities'] } },
          },
        },
        {
          extends: true,
          // Everything the components import, bundled before the first test: a dependency found
          // mid-run makes Vite reload and fail the tests that were running.
          optimizeDeps: {
            include: [
              'react',
              'react-dom',
              'react-dom/client',
              'react/jsx-runtime',
              'react/jsx-dev-runtime',
              '@ionic/react',
              '@ionic/core/components',
              '@ionic/core/components/ion-alert.js',
              '@ionic/core/components/ion-modal.js',
              '@ionic/core/components/ion-toast.js',
              '@ionic/core/components/ion-refresher.js',
              '@ionic/core/components/ion-refresher-content.js',
              '@capacitor/core',
              '@capacitor/preferences',
              '@capacitor/share',
              '@capacitor/haptics',
              '@capacitor/app',
              '@capacitor/status-bar',
              '@capacitor-community/keep-awake',
              '@aparajita/capacitor-secure-storage',
              'dompurify',
              '@tanstack/react-virtual',
              '@material/material-color-utilities',
              'vitest-browser-react',
            ],
          },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.tsx'],
            // As the end-to-end flows: one retry on a loaded CI machine, none locally.
            retry: process.env.CI ? 1 : 0,
            // A frame or a storage write can take well over a second on a loaded machine; a
            // passing wait ends as soon as its condition holds, so only a failure waits longer.
            expect: { poll: { timeout: 5_000 } },
            setupFiles: ['src/testing/browser_setup.ts'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: executablePath ? { executablePath } : {} }),
              instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
            },
          },
        },
      ],
    },
  }),
);
