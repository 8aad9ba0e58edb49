import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const uiModules = ['react', 'react-dom', 'react/*', 'react-dom/*', '@ionic/*', '@capacitor/*', '@aparajita/*', '@capacitor-community/*'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'coverage', 'test-results', 'playwright-report', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/orbelle_*/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/fitness_app/**', '*fitness_app*'], message: 'The frame (orbelle_*) never imports the fitness product.' }],
      }],
    },
  },
  {
    // Pure logic runs in plain Node tests: no UI toolkit or platform plugin at top level.
    files: [
      'src/orbelle_api_client/**/*.ts',
      'src/orbelle_accounts/**/*.ts',
      'src/orbelle_common_widgets/state.ts',
      'src/orbelle_common_widgets/services.ts',
      'src/platform/kv_store.ts',
      'src/platform/secure_store.ts',
      'src/platform/http.ts',
      'src/platform/share.ts',
      'src/platform/haptics.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          { group: uiModules, allowTypeImports: true, message: 'Pure logic must not import React, Ionic or Capacitor: it runs in the Node test project.' },
          { group: ['**/fitness_app/**', '*fitness_app*'], message: 'The frame (orbelle_*) never imports the fitness product.' },
        ],
      }],
    },
  },
  {
    files: [
      'src/fitness_app/features/timer/rest_timer.ts',
      'src/fitness_app/features/progress/today_progress.ts',
      'src/fitness_app/shared_widgets/fitness_values.ts',
      'src/fitness_app/app/theme.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ group: uiModules, allowTypeImports: true, message: 'Pure logic must not import React, Ionic or Capacitor: it runs in the Node test project.' }],
      }],
    },
  },
);
