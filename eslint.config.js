/*
 * Builds the lint rules as a flat config, in which blocks apply in order and a later matching
 * block overrides an earlier one. The recommended sets and typed rules come first, then the
 * project's own plugins for layers, widgets and import cycles are switched on by folder. The
 * relaxations for tests stand last so that they win.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaries from './scripts/eslint/boundaries.js';
import cycles from './scripts/eslint/cycles.js';
import kit from './scripts/eslint/kit.js';

/**
 * A block with nothing but ignores applies to the whole config, so those paths are not linted at
 * all. Where ignores stands beside files, it only narrows that block.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e*',
      'android',
      'node_modules',
      'test-results*',
      'playwright-report',
      'coverage',
      '*.config.js',
      'scripts/*.mjs',
      'scripts/eslint',
      '.ci',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { boundaries },
    rules: { 'no-console': 'error', 'boundaries/layers': 'error' },
  },
  {
    files: ['src/modules/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { kit },
    rules: { 'kit/own-widgets': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'demo-server/**/*.ts'],
    plugins: { cycles },
    rules: { 'cycles/no-cycle': 'error' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
