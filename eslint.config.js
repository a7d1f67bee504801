import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Code that must run unchanged in Node: the domain model and the formula, validator and
// format helpers. They get no UI toolkit, no platform plugin and no browser global.
const pureFiles = [
  'src/model/**/*.ts',
  'src/helpers/calculators.ts',
  'src/helpers/validators.ts',
  'src/helpers/formats.ts',
  'src/helpers/perfil.ts',
  'src/helpers/calculadoras_form.ts',
  'src/helpers/registros.ts',
  'src/helpers/graficos.ts',
  'src/helpers/exportacao.ts',
];

const browserGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'location',
  'history',
  'Worker',
  'fetch',
  'postMessage',
].map((name) => ({ name, message: 'Pure modules must not touch browser APIs.' }));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'bench/results'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Formulas and field rules are grouped as classes of static operations.
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', '*.config.{js,ts}', 'tests/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: pureFiles,
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'react/*'],
              message: 'Pure modules must not import React.',
            },
            {
              group: ['@ionic/*', 'ionicons', 'ionicons/*'],
              message: 'Pure modules must not import Ionic.',
            },
            { group: ['@capacitor/*'], message: 'Pure modules must not use platform plugins.' },
            {
              // The database schema is plain data and types, shared with the worker.
              // (gitignore rules: a folder must be let in again before a file inside it can be.)
              group: [
                '**/platform/**',
                '!**/platform/db/',
                '**/platform/db/*',
                '!**/platform/db/schema',
                '**/screens/**',
                '**/widgets/**',
              ],
              message: 'Pure modules must not depend on UI or platform layers.',
            },
            {
              group: ['chart.js', 'chart.js/*', 'maska/*'],
              message: 'Pure modules must stay free of UI libraries.',
            },
          ],
        },
      ],
    },
  },
  {
    // Only the database client talks to the worker.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/db/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='postMessage']",
          message: 'Talk to the database through src/platform/db/client.ts.',
        },
        {
          selector: "NewExpression[callee.name='Worker']",
          message: 'Talk to the database through src/platform/db/client.ts.',
        },
      ],
    },
  },
);
