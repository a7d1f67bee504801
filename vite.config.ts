import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, runnerImport } from 'vite';
import type { Plugin } from 'vite';
import type { ChunkingContext } from 'rolldown';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './scripts/csp.ts';
import * as constantesInicio from './src/platform/constantes_inicio.ts';
import { ATALHO_NOVO_REGISTRO, CAPTURAS, TELA_CAPTURA } from './src/platform/manifesto.ts';
import { cssInicial, nomesDe } from './scripts/css_inicial.ts';

/**
 * index.html's copy of the home and the templates of its saved dashboard, drawn by the app's own
 * components (scripts/primeira_vista.tsx, run through Vite's module runner as the app's code
 * would be) in place of index.html's markers.
 */
function primeiraVista(): Plugin {
  const raiz = fileURLToPath(new URL('.', import.meta.url));
  const modulo = fileURLToPath(new URL('./scripts/primeira_vista.tsx', import.meta.url));
  return {
    name: 'corvanta-primeira-vista',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const { module } = await runnerImport<typeof import('./scripts/primeira_vista.tsx')>(
          modulo,
          { root: raiz, configFile: false, logLevel: 'error' },
        );
        const { home, modelos } = module.primeiraVista();
        const templates = Object.entries(modelos)
          .map(([id, corpo]) => `<template id="${id}">${corpo}</template>`)
          .join('\n    ');
        for (const marca of ['<!--primeira-vista-->', '<!--modelos-da-primeira-vista-->']) {
          if (!html.includes(marca)) throw new Error(`index.html lacks ${marca}`);
        }
        return html
          .replace('<!--primeira-vista-->', () => home)
          .replace('<!--modelos-da-primeira-vista-->', () => templates);
      },
    },
  };
}

/** The sources whose class names the home's first look can show (scripts/css_inicial.ts). */
const FONTES_DA_HOME = [
  'src/screens/home.tsx',
  'src/screens/home_tela.tsx',
  'src/widgets/elemento_central.tsx',
  'src/widgets/gauge.tsx',
  'src/widgets/botao_perfil.tsx',
  'src/widgets/foto.tsx',
  'src/widgets/botao_adicionar.tsx',
  'src/widgets/bottombar.tsx',
  'src/widgets/icone_svg.tsx',
].map((f) => fileURLToPath(new URL('./' + f, import.meta.url)));

/**
 * The entry's stylesheet no longer holds the first paint back: what the home's first look needs
 * is written into index.html, and the whole sheet loads meanwhile as a sheet for print, which
 * blocks nothing; the start script (src/platform/inicio.ts) turns it on once it has loaded.
 */
function estilosSemBloqueio(): Plugin {
  return {
    name: 'corvanta-estilos-sem-bloqueio',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const links = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g)];
        if (links.length !== 1) throw new Error('index.html should load one stylesheet');
        const [tag, arquivo] = links[0] as unknown as [string, string];
        const folha = ctx.bundle?.[arquivo];
        if (!folha || folha.type !== 'asset') throw new Error(`${arquivo} not in the bundle`);
        const inicial = cssInicial(String(folha.source), nomesDe(html, FONTES_DA_HOME));
        if (/<\/style/i.test(inicial)) throw new Error("the first look's styles cannot be inlined");
        return html.replace(
          tag,
          () =>
            `<style>${inicial}</style>\n    ` +
            `<link rel="stylesheet" href="/${arquivo}" media="print" data-estilos>`,
        );
      },
    },
  };
}

/**
 * The entry only starts the database and then imports the app. Listing the app's chunks as
 * modulepreload links lets the browser fetch them together with the entry instead of after it.
 */
function preloadApp(): Plugin {
  return {
    name: 'corvanta-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const app = chunks.find(ehBlocoDoApp);
        if (!app) throw new Error('app chunk not found');
        const files = new Set<string>();
        const visit = (file: string) => {
          if (files.has(file)) return;
          files.add(file);
          const chunk = chunks.find((c) => c.fileName === file);
          chunk?.imports.forEach(visit);
        };
        visit(app.fileName);
        const entry = chunks.find(
          (c) => c.isEntry && !SCRIPTS_EM_LINHA.some((s) => s.name === c.name),
        );
        if (entry) [entry.fileName, ...entry.imports].forEach((f) => files.delete(f));
        // Its styles too: fetched early, applied by the import itself (nothing is drawn before
        // the app's code runs, so they need not block rendering).
        const styles = [...(app.viteMetadata?.importedCss ?? [])];
        return [
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...[...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

// The installed app's title bar takes the same colour as the browser's (index.html's theme-color,
// the colour of the screens' top bar), so the two cannot drift apart.
const themeColor = /<meta name="theme-color" content="([^"]+)"/.exec(
  readFileSync(new URL('./index.html', import.meta.url), 'utf8'),
)?.[1];
if (!themeColor) throw new Error('index.html has no theme-color meta');
/**
 * Plain scripts that index.html runs in place, before any module: src/platform/db/arranque.ts
 * starts the database worker, src/platform/inicio.ts paints the last dashboard. A file of their
 * own would hold the first paint back by a request. Vite bundles only module scripts: each is
 * built here as a chunk of its own (it imports nothing, so the chunk is a plain script too)
 * whose code goes into index.html.
 */
const SCRIPTS_EM_LINHA = [
  { src: '/src/platform/db/arranque.ts', name: 'arranque' },
  { src: '/src/platform/inicio.ts', name: 'inicio' },
];

function scriptsEmLinha(): Plugin {
  return {
    name: 'corvanta-scripts-em-linha',
    apply: 'build',
    buildStart() {
      for (const { src, name } of SCRIPTS_EM_LINHA) {
        this.emitFile({
          type: 'chunk',
          id: fileURLToPath(new URL('.' + src, import.meta.url)),
          name,
        });
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files = Object.values(ctx.bundle ?? {});
        const worker = files.find((f) => /(^|\/)db_worker-[^/]+\.js$/.test(f.fileName));
        if (!worker) throw new Error('database worker not found in the bundle');
        for (const { src, name } of SCRIPTS_EM_LINHA) {
          const chunk = files.find((c) => c.type === 'chunk' && c.name === name);
          if (!chunk || chunk.type !== 'chunk') throw new Error(`${name} chunk not found`);
          if (chunk.imports.length > 0 || chunk.exports.length > 0) {
            throw new Error(`${src} must stay a plain script: no imports, no exports`);
          }
          const code = chunk.code
            .replace(/\n?\/\/# sourceMappingURL=.*$/m, '')
            .replace('__DB_WORKER_URL__', '/' + worker.fileName)
            .trim();
          if (/<\/script/i.test(code)) throw new Error(`${src} cannot be inlined as it is`);
          if (name === 'arranque' && !code.includes(worker.fileName)) {
            throw new Error(`${src} lost the worker's address`);
          }
          // The tag keeps its other attributes (index.html's render-blocking link names one by id).
          const tag = new RegExp(`<script((?: [\\w-]+="[^"]*")*) src="${src}"></script>`);
          const found = tag.exec(html);
          if (!found) throw new Error('index.html does not load ' + src);
          html = html.replace(found[0], () => `<script${found[1]}>${code}</script>`);
        }
        return html;
      },
    },
  };
}

const APP_TSX = fileURLToPath(new URL('./src/app.tsx', import.meta.url));
/** The chunk that holds src/app.tsx (the entry imports it once the first frame is out). */
const ehBlocoDoApp = (c: { moduleIds: readonly string[] }) => c.moduleIds.includes(APP_TSX);

/**
 * The entry and the app's chunk (with react-dom's, which it imports) run all at once at
 * start-up, to draw the home. V8 compiles a function lazily, on the main thread, the first time
 * it is called; modules get no code cache in Chromium, so that happens again on every visit, in
 * the middle of the first render. This magic
 * comment (V8's explicit compile hints) has them compiled eagerly, on the background thread that
 * streams the file in while it downloads. It must be the file's first line.
 */
function compilaAntes(): Plugin {
  return {
    name: 'corvanta-compila-antes',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const app = chunks.find(ehBlocoDoApp);
        const entry = chunks.find(
          (c) => c.isEntry && !SCRIPTS_EM_LINHA.some((s) => s.name === c.name),
        );
        if (!app || !entry) throw new Error('entry or app chunk not found');
        // The app's chunk with the ones it imports (react-dom's among them): all run at start-up.
        const comeco = new Set([entry.fileName, app.fileName, ...app.imports]);
        for (const chunk of chunks.filter((c) => comeco.has(c.fileName)))
          chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code;
      },
    },
  };
}

// Installable and usable offline: the service worker precaches the whole build, the SQLite
// engine's .wasm included (the default file list leaves it out).
const pwa = VitePWA({
  // Registered on the window's load event by index.html's start script (src/platform/inicio.ts):
  // nothing for start-up to fetch, and no script of its own for the parser to run.
  injectRegister: false,
  // The icons are in the file list already.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'Corvanta',
    short_name: 'Corvanta',
    description: 'Acompanhe seu peso, IMC, gordura corporal e sua meta.',
    lang: 'pt-BR',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: themeColor,
    background_color: '#243c9c',
    icons: [
      { src: '/pwa-192x192.png', sizes: '192x192', type: 'image/png' },
      { src: '/pwa-512x512.png', sizes: '512x512', type: 'image/png' },
      {
        src: '/maskable-icon-512x512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
    // Chrome on Android shows its richer install dialog only with screenshots
    // (scripts/capturas.mjs takes them from the built app).
    screenshots: CAPTURAS.map((c) => ({
      src: '/' + c.arquivo,
      sizes: `${TELA_CAPTURA.largura * TELA_CAPTURA.escala}x${TELA_CAPTURA.altura * TELA_CAPTURA.escala}`,
      type: 'image/png',
      form_factor: 'narrow',
      label: c.rotulo,
    })),
    shortcuts: [
      {
        name: 'Novo registro',
        short_name: 'Novo registro',
        url: ATALHO_NOVO_REGISTRO,
        icons: [{ src: '/pwa-192x192.png', sizes: '192x192', type: 'image/png' }],
      },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,wasm,png,svg}'],
    // Only the install dialog shows the screenshots: the app never needs them offline.
    globIgnores: ['capturas/**'],
    // The app lives at "/" alone; other paths are not its pages.
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/^\/(\?.*)?$/],
    // A new version waits: a page that is still open keeps the files it was built with, screens
    // not yet opened included. The page offers it ("Atualizar", src/platform/atualizacao.ts),
    // which has it take over (the worker's SKIP_WAITING message) and reloads; otherwise it serves
    // the next start after every window of the app has closed.
    skipWaiting: false,
    clientsClaim: true,
    // How the build's scripts are answered (public/sw-scripts.js).
    importScripts: ['/sw-scripts.js'],
  },
});

/**
 * The modules the app's chunk holds: what src/app.tsx needs at once and the entry does not. Named
 * as a group, so that react-dom can be a chunk of its own (below) while the rest stays one chunk.
 */
function nomeDoBlocoDoApp(id: string, ctx: ChunkingContext): string | null {
  let bloco = blocosDoApp.get(ctx);
  if (!bloco) {
    const fonte = (f: string) => fileURLToPath(new URL('./src/' + f, import.meta.url));
    const doEntry = alcancaveis(ctx, fonte('main.tsx'));
    bloco = new Set([...alcancaveis(ctx, fonte('app.tsx'))].filter((m) => !doEntry.has(m)));
    blocosDoApp.set(ctx, bloco);
  }
  return bloco.has(id) ? 'app' : null;
}
const blocosDoApp = new WeakMap<ChunkingContext, Set<string>>();

/** The module and everything it imports statically, however deep. */
function alcancaveis(ctx: ChunkingContext, raiz: string): Set<string> {
  const visto = new Set<string>();
  const fila = [raiz];
  while (fila.length) {
    const id = fila.pop() as string;
    if (visto.has(id)) continue;
    visto.add(id);
    fila.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return visto;
}

export default defineConfig({
  plugins: [
    react(),
    primeiraVista(),
    scriptsEmLinha(),
    preloadApp(),
    estilosSemBloqueio(),
    pwa,
    contentSecurityPolicy(),
    compilaAntes(),
  ],
  // The start scripts' copy of the constants they share with the app (a plain script cannot
  // import them).
  define: { __INICIO__: JSON.stringify({ ...constantesInicio }) },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // A lazy chunk's imports are found by the browser as the chunk loads (from the service
    // worker's cache, after the first visit). Vite would also add a <link rel="modulepreload">
    // for each of them as the import() is called: 60–100 ms of main-thread work at 4x in one
    // task for a screen or the toolkit, while the page is idle and a tap may come. Its styles
    // still come through those links; index.html's own preloads stay.
    modulePreload: {
      resolveDependencies: (_arquivo, deps, { hostType }) =>
        hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css')),
    },
    // The toolkit's chunk is the largest; the start-up ones are far smaller.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      // @ionic/core does not flag its component modules as free of side effects, so every
      // component would stay in the main chunk; only the ones we import are needed.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
      },
      output: {
        // react-dom in a chunk of its own, called from the app's chunk. A browser with DevTools
        // open (Lighthouse and the Playwright benchmarks drive one) collects the source positions
        // of every function on the stack the first time an Error is made, and react-dom makes its
        // first while its module body runs at start-up: every script whose top level is on that
        // stack is parsed again. With react-dom inside the app's chunk that was the whole 266 kB
        // chunk (70–100 ms at 4x on every start); now it is the app's own 48 kB. Without DevTools
        // nothing is parsed again either way.
        codeSplitting: {
          groups: [
            { name: 'react-dom', test: /node_modules[\\/](react-dom|scheduler)[\\/]/, priority: 2 },
            { name: nomeDoBlocoDoApp, priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  preview: { port: 4173, strictPort: true },
});
