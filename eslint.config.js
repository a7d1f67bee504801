import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Code that must run unchanged in Node: the domain model and the helpers, the formulas,
// validators and formats among them. A new file there is held to it from its first line.
const pureFiles = ['src/model/**/*.{ts,tsx}', 'src/helpers/**/*.{ts,tsx}'];

// The helpers that are the app's adapters to storage and the device: the database client, the
// saved preference, the session that ties them together, and the photo picker.
const adapters = ['databasehelper', 'funcoes', 'sessao', 'imagespicker'];
const adapterFiles = adapters.map((name) => `src/helpers/${name}.ts`);

// maska's Mask is plain string work (the telephone format); the rest of maska binds to inputs.
const maskFile = 'src/helpers/validators.ts';

const browserGlobals = [
  'window',
  'self',
  'globalThis',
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

const purePatterns = [
  { group: ['react', 'react-*', 'react/*'], message: 'Pure modules must not import React.' },
  { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'Pure modules must not import Ionic.' },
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
    group: adapters.map((name) => `**/${name}`),
    message: 'Pure modules must not depend on the storage and device adapters.',
  },
  {
    group: ['chart.js', 'chart.js/*', 'maska/*', '@sqlite.org/*'],
    message: 'Pure modules must stay free of UI and storage libraries.',
  },
];

// The layers, lowest first: each may import the ones below it, never one above. model and the
// pure helpers run in Node (above); the adapters in helpers reach the platform below them by
// design (the database client, the stored id, the photo picker); the one model module that uses
// a helper is the stored date text of helpers/formats.
const CAMADAS = ['model', 'helpers', 'platform', 'widgets', 'screens'];
const TOPO = ['./src/app.tsx', './src/main.tsx'];
function zonasDeCamadas({ adaptadores }) {
  return CAMADAS.flatMap((camada, i) => {
    const acima = CAMADAS.slice(i + 1).map((c) => `./src/${c}`);
    const message = `src/${camada} is below ${acima.map((c) => c.slice(6)).join(', ')} and the app: it must not import them.`;
    const alvo = `./src/${camada}`;
    if (camada === 'model') {
      return [
        { target: alvo, from: './src/helpers', except: ['./formats.ts'], message },
        { target: alvo, from: './src/platform', except: ['./db/schema.ts'], message },
        { target: alvo, from: [...acima.slice(2), ...TOPO], message },
      ];
    }
    if (camada === 'helpers' && !adaptadores) {
      return [
        { target: alvo, from: './src/platform', except: ['./db/schema.ts'], message },
        { target: alvo, from: [...acima.slice(1), ...TOPO], message },
      ];
    }
    if (camada === 'helpers')
      return [{ target: alvo, from: [...acima.slice(1), ...TOPO], message }];
    return [{ target: alvo, from: [...acima, ...TOPO], message }];
  });
}

// The toolkit's components come from one of two places. @ionic/react's own wrappers all live in
// its one module, which the toolkit's chunk loads after start-up with every component it wraps;
// the components platform/ionic_lazy.tsx defines are each defined in the chunk of the screen that
// uses them, and a screen takes those from there, never from @ionic/react (which would pull them
// into the toolkit's chunk). The list is read from ionic_lazy.tsx itself.
const IONIC_LAZY = [
  ...readFileSync(new URL('./src/platform/ionic_lazy.tsx', import.meta.url), 'utf8').matchAll(
    /^export const (Ion\w+)/gm,
  ),
].map((m) => m[1]);

// One naming convention for every source file: lower-case words joined by "_" (Portuguese for the
// app's own domain). The exceptions are names other files or tools fix: the two calculator screens
// the app has always had under these names, and the tools' own "*.config" and "*.d" suffixes.
const NOMES_FIXOS = new Set(['Calculadoras.tsx', 'calculadoraImc.tsx']);
const NOME_ARQUIVO =
  /^[a-z0-9]+(_[a-z0-9]+)*(\.(config|d|spec|test))?\.(ts|tsx|js|mjs|cjs|d\.mts)$/;
const nomes = {
  rules: {
    'nome-arquivo': {
      meta: {
        type: 'suggestion',
        schema: [],
        messages: {
          nome: 'File name "{{nome}}" is off the convention: snake_case, e.g. "{{exemplo}}".',
        },
      },
      create(context) {
        return {
          Program(node) {
            const nome = context.filename.split(/[\\/]/).pop() ?? '';
            if (NOMES_FIXOS.has(nome) || NOME_ARQUIVO.test(nome)) return;
            const exemplo = nome
              .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
              .replace(/-/g, '_')
              .toLowerCase();
            context.report({ node, messageId: 'nome', data: { nome, exemplo } });
          },
        };
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'bench/results'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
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
    // The service worker's own script, run as it is.
    files: ['public/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.serviceworker } },
  },
  {
    files: pureFiles,
    ignores: adapterFiles,
    // Only what both Node and the browser provide: any other global is reported as undefined.
    languageOptions: {
      globals: { ...globals['shared-node-browser'] },
      // The parser's own list of globals would otherwise include the whole DOM.
      parserOptions: { lib: ['esnext'] },
    },
    rules: {
      'no-undef': 'error',
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'maska', message: 'Only the field masks in validators.ts use maska.' }],
          patterns: purePatterns,
        },
      ],
    },
  },
  {
    files: [maskFile],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'maska',
              importNames: ['MaskInput', 'vMaska'],
              message: 'Only the string mask is pure; binding to inputs belongs to the UI.',
            },
          ],
          patterns: purePatterns,
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    // Without the extension list and the TypeScript resolver the rule sees no cycle at all.
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: adapterFiles,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: zonasDeCamadas({ adaptadores: false }) }],
    },
  },
  {
    files: adapterFiles,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: zonasDeCamadas({ adaptadores: true }) }],
    },
  },
  { ...jsxA11y.flatConfigs.recommended, files: ['src/**/*.tsx'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...pureFiles, maskFile],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: IONIC_LAZY,
              message: 'This component comes from src/platform/ionic_lazy.tsx.',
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
  {
    files: ['src/**/*.{ts,tsx}', 'tests/**/*.ts', 'bench/**/*.{ts,mjs}', 'scripts/**/*.mjs'],
    plugins: { corvanta: nomes },
    rules: { 'corvanta/nome-arquivo': 'error' },
  },
);
