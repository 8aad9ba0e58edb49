import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import appLayers from './scripts/eslint_layers.mjs';

export default tseslint.config(
  {
    ignores: ['dist', 'dist-*', 'node_modules', 'android', 'coverage', 'test-results', 'playwright-report', 'dev-dist'],
  },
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
    // The frame never imports the product; pure logic imports no UI (see the plugin for the lists).
    files: ['src/**/*.{ts,tsx}'],
    plugins: { app: appLayers },
    rules: { 'app/layers': 'error' },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      // A backend text laid out whole (a 50,000-character title) holds up the screen: it is shown capped.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'JSXElement > JSXExpressionContainer > MemberExpression[property.name=/^(title|excerpt|location|name|label|subtitle)$/]',
          message: 'Show a text from the backend through shown() from orbelle_common_widgets/services.',
        },
      ],
    },
  },
);
