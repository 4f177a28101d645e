import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './eslint-rules/layers.js';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'coverage', 'reports'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { app: layers },
    rules: { 'app/layers': 'error', 'app/routes-files': 'error' },
  },
  {
    // A step nobody waits for goes through `unawaited`, which reports its failure.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', {
        ignoreVoid: false,
        // The error reporter never rejects: a failing report only reaches the console.
        allowForKnownSafeCalls: [{ from: 'file', name: 'logToSentryError', path: 'src/helpers/logging/AppLogging.ts' }],
      }],
    },
  },
  {
    // Only the notifier hook, the navigator, the holder scope and the error boundary of lib use React.
    files: ['src/api/**', 'src/models/**', 'src/lib/**', 'src/platform/**', 'src/routes/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/lib/react/**', 'src/lib/navigation/**', 'src/lib/holders/**', 'src/lib/errors/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Lower layers never import React.' }] }],
    },
  },
  { files: ['scripts/**/*.mjs', 'eslint-rules/**/*.js'], languageOptions: { globals: globals.node } },
);
