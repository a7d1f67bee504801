// Performance figures for the production build, in Chromium with a 4x slower CPU on a phone-sized
// screen. It only measures and reports: nothing here fails a build.

// The functions handed to page.evaluate run in the browser.
/* global window */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { bareBrowser, bareVisit } from './lib/bare.mjs';
import { chromiumVersion, newContext, throttle } from './lib/chromium.mjs';
import { EXPECTED_ATUAL, watchStart } from './lib/dashboard.mjs';
import {
  descreveFrame,
  framesLongos,
  leQuadros,
  observaQuadros,
  tarefaMaisLonga,
} from './lib/quadros.mjs';
import { ms, table, verdict as mark } from './lib/report.mjs';
import { APP_DIST, RESULTS, writeResults } from './lib/results.mjs';
import { seedDatabase } from './lib/seed.mjs';
import { serve } from './lib/serve.mjs';
import { median, stats } from './lib/stats.mjs';

const here = (/** @type {string} */ path) => fileURLToPath(new URL(path, import.meta.url));
const FLOOR_DIST = join(RESULTS, 'dist-floor/');

let BASE = '';
// BENCH_COMPARE_DIST=/other/dist: a second build of the app (say, main's), measured in the same
// loop from a server of its own (another origin, so nothing of one build is kept for the other).
const COMPARE_DIST = process.env.BENCH_COMPARE_DIST;
let COMPARE_BASE = '';
const baseOf = (/** @type {'app' | 'floor' | 'other'} */ kind) =>
  kind === 'other' ? COMPARE_BASE : BASE;
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 9);
// The starts without DevTools domains (bareStarts), taken in the same loop.
const BARE_ITERATIONS = Math.min(ITERATIONS, Number(process.env.BENCH_BARE_ITERATIONS ?? 7));
const CPU_SLOWDOWN = 4;
const FIXTURE_PROFILES = 3;
const RECORDS = 3650;
const TIMED_INSERTS = 365;
const READS = 15;
// How long after its dashboard a start is watched for long tasks.
const APOS_INICIO_MS = 2500;

const TARGETS = {
  ratioFirst: 1.5,
  ratioRepeat: 1.0,
  // The first visit's, nothing saved yet: a static page of the home's content alone paints at
  // about 1.4x the floor, with no script at all.
  ratioPaint: 1.6,
  // No task over 50 ms once the dashboard is in.
  tarefaMs: 50,
  initialJsKb: 110,
  insertMs: 5,
  readWorkerMs: 30,
  readMainMs: 60,
};

// ---------------------------------------------------------------------------------------------
// Initial JavaScript: what dist/index.html makes the browser fetch before anything runs.

const STATIC_IMPORT =
  /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["']([^"']+\.js)["']/g;

function initialJs(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const queue = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => new URL(m[1], 'http://x/').pathname);
  const files = new Map();
  while (queue.length) {
    const path = /** @type {string} */ (queue.shift());
    if (files.has(path)) continue;
    const code = readFileSync(join(dist, path));
    files.set(path, { raw: code.length, gzip: gzipSync(code, { level: 9 }).length });
    for (const m of code.toString('utf8').matchAll(STATIC_IMPORT)) {
      if (/^\.{0,2}\//.test(m[1])) queue.push(new URL(m[1], 'http://x' + path).pathname);
    }
  }
  // Scripts written into the page itself run before anything is fetched.
  const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1])
    .join('\n');
  if (inline.trim()) {
    const code = Buffer.from(inline);
    files.set('(inline in index.html)', {
      raw: code.length,
      gzip: gzipSync(code, { level: 9 }).length,
    });
  }
  return files;
}

const gzipOf = (path) => gzipSync(readFileSync(join(APP_DIST, path)), { level: 9 }).length;

// ---------------------------------------------------------------------------------------------
// Cold starts.

function resourceEntries() {
  return {
    origin: performance.timeOrigin,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    resources: performance.getEntriesByType('resource').map((entry) => {
      const e = /** @type {PerformanceResourceTiming} */ (entry);
      return {
        path: new URL(e.name).pathname,
        start: e.startTime,
        end: e.responseEnd,
        transfer: e.transferSize,
      };
    }),
  };
}

/** Until the service worker is active and controls the page (its precache filled). */
function serviceWorkerReady() {
  return navigator.serviceWorker.ready.then(() => Boolean(navigator.serviceWorker.controller));
}

/**
 * Until `expression` is truthy in the page, asked every 100 ms through the DevTools protocol
 * itself. Playwright's waitForFunction would first evaluate its injected script in the page,
 * 70–100 ms of main-thread work at 4x landing in the middle of the start being measured (between
 * two parser tasks of the app's index.html, so before its first paint, and usually after the
 * floor's). The protocol's own evaluation is not subject to the page's Content-Security-Policy.
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {string} expression
 */
async function poll(cdp, expression) {
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value) return result.value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function visit(context, kind, { waitForServiceWorker = false } = {}) {
  const page = await context.newPage();
  const cdp = await throttle(page, CPU_SLOWDOWN);
  if (kind !== 'floor') await page.addInitScript(watchStart, EXPECTED_ATUAL);
  if (kind !== 'floor') await page.addInitScript(observaQuadros);
  await page.goto(kind !== 'floor' ? '/' : '/__floor/', { waitUntil: 'commit' });
  const value = await poll(
    cdp,
    kind !== 'floor' ? 'window.__paint?.hydrated && window.__paint' : 'window.floorDone',
  );
  if (kind === 'floor' && value.count !== FIXTURE_PROFILES) {
    throw new Error(`floor counted ${value.count} profiles`);
  }
  // Element Timing reports the app's paint a frame after the change.
  if (kind !== 'floor') {
    const later = () =>
      new Promise((resolve) => setTimeout(() => resolve(/** @type {any} */ (window).__paint), 300));
    Object.assign(value, await page.evaluate(later));
  }
  // What the start leaves for after its dashboard: the home's chart, the reads made ahead, the
  // saved dashboard's write, the other screens' code.
  /** @type {any} */
  let depois = {};
  if (kind !== 'floor') {
    const agora = await page.evaluate(() => performance.now());
    await page.waitForTimeout(Math.max(0, value.hydrated + APOS_INICIO_MS - agora));
    const { loafs } = await leQuadros(page);
    // The frame in which the app's dashboard took the place of index.html's copy.
    const troca = loafs?.find(
      (l) => l.inicio <= value.hydrated && value.hydrated <= l.inicio + l.duracao,
    );
    const longos = framesLongos(loafs, troca ? troca.inicio + 1 : value.hydrated) ?? [];
    const maisLongo = longos.reduce(
      (a, l) => (!a || tarefaMaisLonga(l) > tarefaMaisLonga(a) ? l : a),
      /** @type {any} */ (null),
    );
    depois = {
      trocaMs: !loafs ? NaN : troca && troca.bloqueio > 0 ? tarefaMaisLonga(troca) : 0,
      longos: loafs ? longos.length : NaN,
      maisLongoMs: loafs ? tarefaMaisLonga(maisLongo) : NaN,
      maisLongo: maisLongo ? descreveFrame(maisLongo) : '',
      // Only a start that painted a saved dashboard has one to compare.
      igual:
        value.vistoAntes && value.painel !== undefined && value['painel-salvo'] !== undefined
          ? value.vistoAntes === value.vistoDepois
          : null,
    };
  }
  const controlled = await page.evaluate(() => Boolean(navigator.serviceWorker?.controller));
  if (waitForServiceWorker) await page.evaluate(serviceWorkerReady);
  const onPage = await page.evaluate(resourceEntries);
  // The wasm is fetched by the worker, so it is in the worker's timeline, not the page's.
  const worker = page.workers()[0];
  const inWorker = worker ? await worker.evaluate(resourceEntries) : { resources: [] };
  await page.close();

  const shift = (inWorker.origin ?? onPage.origin) - onPage.origin;
  const wasm = inWorker.resources.find((r) => r.path.endsWith('.wasm'));
  const workerScript = onPage.resources.find((r) => /\/db_worker-[^/]*\.js$/.test(r.path));
  const all = [...onPage.resources, ...inWorker.resources];
  return {
    ...depois,
    ready: kind !== 'floor' ? value.hydrated : value.at,
    shown: kind !== 'floor' ? value.shown : value.at,
    hydratedPaint: kind !== 'floor' ? (value.painel ?? NaN) : NaN,
    savedPaint: kind !== 'floor' ? (value['painel-salvo'] ?? NaN) : NaN,
    controlled,
    fcp: onPage.fcp,
    workerStart: workerScript?.start ?? NaN,
    wasmStart: wasm ? wasm.start + shift : NaN,
    wasmEnd: wasm ? wasm.end + shift : NaN,
    requests: all.length,
    fromCache: all.filter((r) => r.transfer === 0).length,
    pageScripts: onPage.resources
      .filter(
        (r) =>
          r.path.endsWith('.js') &&
          r.start < (kind !== 'floor' ? value.hydrated : value.at) &&
          r !== workerScript,
      )
      .map((r) => r.path),
  };
}

async function coldStarts(kind) {
  const context = await newContext(baseOf(kind));
  try {
    await seedDatabase(context);
    // The repeat visit is served by the service worker the first one installed.
    const first = await visit(context, kind, { waitForServiceWorker: kind !== 'floor' });
    const repeat = await visit(context, kind);
    return { first, repeat };
  } finally {
    await context.close();
  }
}

/**
 * The same two starts in a Chromium with none of the DevTools domains on (lib/bare.mjs): what a
 * user's browser does, without the work Playwright's Runtime domain adds to the page.
 * @param {'app' | 'floor' | 'other'} kind
 */
async function bareStarts(kind) {
  const browser = await bareBrowser(baseOf(kind), (context) => seedDatabase(context));
  try {
    const visit = (/** @type {string | undefined} */ after) =>
      bareVisit(browser, {
        url: baseOf(kind) + (kind !== 'floor' ? '/' : '/__floor/'),
        expression:
          kind !== 'floor' ? 'window.__paint?.hydrated && window.__paint' : 'window.floorDone',
        initScript:
          kind !== 'floor' ? `(${watchStart})(${JSON.stringify(EXPECTED_ATUAL)})` : undefined,
        cpuSlowdown: CPU_SLOWDOWN,
        after,
      });
    const ready = (/** @type {any} */ v) => (kind !== 'floor' ? v.hydrated : v.at);
    const first = ready(
      await visit(
        kind !== 'floor'
          ? 'navigator.serviceWorker.ready.then(() => new Promise((r) => setTimeout(r, 300)))'
          : undefined,
      ),
    );
    const repeat = ready(await visit(undefined));
    return { first, repeat };
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------------------------------------
// V8's code cache on a visit served by the service worker: which of the page's scripts were
// compiled from the cache kept beside the response, and which were parsed anew.

async function codeCache() {
  const context = await newContext(BASE);
  try {
    await seedDatabase(context);
    await visit(context, 'app', { waitForServiceWorker: true });
    // A cache is made by a run of the code; the third visit is the first that can use one.
    await visit(context, 'app');
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    /** @type {any[]} */
    const events = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
    await cdp.send('Tracing.start', {
      categories: 'v8,disabled-by-default-v8.compile,devtools.timeline',
      transferMode: 'ReportEvents',
    });
    await page.addInitScript(watchStart, EXPECTED_ATUAL);
    await page.goto('/');
    await page.waitForFunction(() => /** @type {any} */ (window).__paint?.hydrated, null, {
      polling: 100,
    });
    await page.waitForTimeout(500);
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    const path = (url) => (url ? new URL(url).pathname : '');
    const scripts = new Map();
    const mark = (url, how) => {
      const p = path(url);
      if (/^\/assets\/.*\.js$/.test(p) && !/worker/.test(p)) scripts.set(p, scripts.get(p) ?? how);
    };
    for (const e of events) {
      const d = e.args?.data ?? {};
      if (e.name === 'BackgroundJSStreamManager::OnFinishCodeCacheConsumerScriptDecode') {
        mark(e.args?.url, 'cache');
      } else if (e.name === 'v8.compile' && d.consumedCacheSize > 0 && !d.cacheRejected) {
        mark(d.url, 'cache');
      }
    }
    // Compiled as modules: this Chromium makes a code cache for them (v8.produceModuleCache on
    // the second visit) but never consumes one, over HTTP or from a service worker, while a
    // classic script of the same size served the same way is compiled from its cache.
    const modules = new Set(
      events.filter((e) => e.name === 'v8.compileModule').map((e) => path(e.args?.data?.url)),
    );
    for (const e of events) {
      const d = e.args?.data ?? {};
      if (['v8.parseOnBackground', 'v8.compile', 'v8.compileModule'].includes(e.name)) {
        mark(d.url, modules.has(path(d.url)) ? 'parsed (module)' : 'parsed');
      }
    }
    await page.close();
    return Object.fromEntries(scripts);
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Statements in the worker, and the read as the main thread gets it.

async function databaseBench() {
  const context = await newContext(BASE);
  try {
    const page = await context.newPage();
    await page.goto('/__floor/worker.html');
    await page.waitForFunction('window.bench');
    const spin = () => page.evaluate(() => window.bench.spin(2e7));
    await spin();
    const plain = await spin();
    await throttle(page, CPU_SLOWDOWN);
    const slowed = await spin();
    const statements = await page.evaluate(
      ([records, timed, reads]) => window.bench.statements(records, timed, reads),
      [RECORDS, TIMED_INSERTS, READS],
    );
    const roundTrip = await page.evaluate((n) => window.bench.roundTrip(1, n), READS);
    return {
      slowdown: { main: slowed.main / plain.main, worker: slowed.worker / plain.worker },
      statements,
      roundTrip,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Report.

async function main() {
  console.log('Building the floor and worker bench pages…');
  await build({ configFile: here('./vite_floor.config.ts') });

  const server = await serve([
    ['/__floor/', FLOOR_DIST],
    ['/', APP_DIST],
  ]);
  BASE = server.base;
  const compare = COMPARE_DIST
    ? await serve(
        [
          ['/__floor/', FLOOR_DIST],
          ['/', COMPARE_DIST],
        ],
        0,
      )
    : null;
  COMPARE_BASE = compare?.base ?? '';
  try {
    console.log(`${ITERATIONS} iterations of each cold start…`);
    /** @type {{ app: any[], floor: any[], other: any[] }} */
    const runs = { app: [], floor: [], other: [] };
    /** @type {{ app: any[], floor: any[], other: any[] }} */
    const bare = { app: [], floor: [], other: [] };
    // Interleaved, so that any drift of the machine falls on both alike.
    for (let i = 0; i < ITERATIONS; i++) {
      // The two builds take turns at going first.
      /** @type {('app' | 'other')[]} */
      const apps = !compare ? ['app'] : i % 2 ? ['other', 'app'] : ['app', 'other'];
      for (const kind of apps) runs[kind].push(await coldStarts(kind));
      runs.floor.push(await coldStarts('floor'));
      if (i < BARE_ITERATIONS) {
        for (const kind of apps) bare[kind].push(await bareStarts(kind));
        bare.floor.push(await bareStarts('floor'));
      }
      process.stdout.write(`  ${i + 1}/${ITERATIONS}\r`);
    }
    console.log('V8 code cache on a visit served by the service worker…');
    const cache = await codeCache();
    console.log(`Database: ${RECORDS} records…`);
    const db = await databaseBench();
    report({ runs, bare, db, cache });
  } finally {
    server.close();
    compare?.close();
  }
}

function report({ runs, bare, db, cache }) {
  const chromium = chromiumVersion();
  const m = (kind, visit, key) => median(runs[kind].map((r) => r[visit][key]));
  const floorFirst = m('floor', 'first', 'ready');
  const floorRepeat = m('floor', 'repeat', 'ready');
  const ratioFirst = m('app', 'first', 'ready') / floorFirst;
  const ratioRepeat = m('app', 'repeat', 'ready') / floorRepeat;
  const ratioRepeatShown = m('app', 'repeat', 'shown') / floorRepeat;
  const ratioPaint = m('app', 'first', 'fcp') / m('floor', 'first', 'fcp');
  const ratioPaintRepeat = m('app', 'repeat', 'fcp') / m('floor', 'repeat', 'fcp');
  // A median with its spread over the rounds.
  const cell = (/** @type {number[]} */ xs, digits = 0) => {
    const s = stats(xs);
    return Number.isFinite(s.median)
      ? `${digits ? s.median.toFixed(digits) : ms(s.median)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`
      : 'n/a';
  };
  const col = (kind, visit, key) => runs[kind].map((r) => r[visit][key]);
  const row = (label, kind, key) => [
    label,
    cell(col(kind, 'first', key)),
    cell(col(kind, 'repeat', key)),
  ];
  // Each round's app against the floor of the same round.
  const perRound = (visit, key, floorKey = key) =>
    runs.app.map((r, i) => r[visit][key] / (runs.floor[i]?.[visit][floorKey] ?? NaN));
  const range = (/** @type {number[]} */ xs) => {
    const s = stats(xs);
    return Number.isFinite(s.min) ? ` (rounds ${s.min.toFixed(2)}–${s.max.toFixed(2)})` : '';
  };
  const cached = (kind, visit) => `${m(kind, visit, 'fromCache')}/${m(kind, visit, 'requests')}`;
  const controlled = runs.app.filter((r) => r.repeat.controlled).length;

  console.log(`\n${chromium}`);
  console.log(
    `Start, medians of ${ITERATIONS}, app and floor interleaved (390x844, page main thread ${CPU_SLOWDOWN}x slower);`,
  );
  console.log(
    `repeat visit: the app served by its service worker (${controlled} of ${runs.app.length} runs), the floor from the HTTP cache`,
  );
  console.log(
    table([
      ['', 'first visit', 'repeat visit', 'target', ''],
      row('App: dashboard figures in the page (saved or live)', 'app', 'shown'),
      row("App: the app's own dashboard (hydrated)", 'app', 'ready'),
      row('App: saved dashboard painted (Element Timing)', 'app', 'savedPaint'),
      row('App: hydrated dashboard painted (Element Timing)', 'app', 'hydratedPaint'),
      row('Floor: navigation → getCountUsers in the page', 'floor', 'ready'),
      [
        'First start, app (hydrated) / floor',
        ratioFirst.toFixed(2) + range(perRound('first', 'ready')),
        '',
        '≤ 1.5',
        mark(ratioFirst, TARGETS.ratioFirst),
      ],
      [
        'Repeat start, app figures shown / floor',
        '',
        ratioRepeatShown.toFixed(2) + range(perRound('repeat', 'shown', 'ready')),
        '≤ 1.0',
        mark(ratioRepeatShown, TARGETS.ratioRepeat),
      ],
      [
        'Repeat start, app hydrated / floor',
        '',
        ratioRepeat.toFixed(2) + range(perRound('repeat', 'ready')),
        '≤ 1.0',
        mark(ratioRepeat, TARGETS.ratioRepeat),
      ],
      row('App first contentful paint', 'app', 'fcp'),
      row('Floor first contentful paint', 'floor', 'fcp'),
      [
        'First paint, app / floor',
        ratioPaint.toFixed(2) + range(perRound('first', 'fcp')),
        ratioPaintRepeat.toFixed(2) + range(perRound('repeat', 'fcp')),
        '≤ 1.6 (first visit)',
        mark(ratioPaint, TARGETS.ratioPaint),
      ],
      row('App worker script request start', 'app', 'workerStart'),
      row('App wasm request start (in worker)', 'app', 'wasmStart'),
      row('App wasm response end', 'app', 'wasmEnd'),
      row('Floor worker script request start', 'floor', 'workerStart'),
      row('Floor wasm request start (in worker)', 'floor', 'wasmStart'),
      ['App subresources from a cache', cached('app', 'first'), cached('app', 'repeat')],
    ]),
  );
  const count = (visit, key) => {
    const s = stats(col('app', visit, key));
    return Number.isFinite(s.median) ? `${s.median} (${s.min}–${s.max})` : 'n/a';
  };
  const iguais = runs.app.filter((r) => r.repeat.igual === true).length;
  const comparados = runs.app.filter((r) => r.repeat.igual !== null).length;
  const longFirst = m('app', 'first', 'longos');
  const longRepeat = m('app', 'repeat', 'longos');
  const troca = m('app', 'repeat', 'trocaMs');
  console.log(
    `\nAfter the start: the ${APOS_INICIO_MS / 1000} s after the app's dashboard (Long Animation Frames; medians, spread over the rounds)`,
  );
  console.log(
    table([
      ['', 'first visit', 'repeat visit', 'target', ''],
      [
        'Frames with a task over 50 ms, after the dashboard',
        count('first', 'longos'),
        count('repeat', 'longos'),
        '0',
        `${mark(longFirst, 0)} / ${mark(longRepeat, 0)}`,
      ],
      [
        '  … the longest task among them (0: none)',
        cell(col('app', 'first', 'maisLongoMs')),
        cell(col('app', 'repeat', 'maisLongoMs')),
      ],
      [
        "Repeat: the saved dashboard's figures and drawing the same as the live ones",
        '',
        `${iguais} of ${comparados}`,
        'all',
        comparados ? (iguais === comparados ? 'PASS' : 'MISS') : 'n/a',
      ],
      [
        "Repeat: the live dashboard's takeover, its frame's longest task (0: none over 50 ms)",
        '',
        cell(col('app', 'repeat', 'trocaMs')),
        '≤ 50 ms',
        troca <= TARGETS.tarefaMs ? 'PASS' : Number.isFinite(troca) ? 'MISS' : 'n/a',
      ],
    ]),
  );
  for (const visit of /** @type {const} */ (['first', 'repeat'])) {
    runs.app.forEach((r, i) => {
      if (r[visit].maisLongo) console.log(`  ${visit}, round ${i + 1}: ${r[visit].maisLongo}`);
    });
  }
  const b = (kind, visit) => median(bare[kind].map((r) => r[visit]));
  const bareFirst = b('app', 'first') / b('floor', 'first');
  const bareRepeat = b('app', 'repeat') / b('floor', 'repeat');
  console.log(
    `\nThe same starts with no DevTools domain on (as in a user's browser; Playwright's Runtime domain\n` +
      `makes V8 reparse react-dom's module body at start-up), medians of ${bare.app.length}, interleaved`,
  );
  console.log(
    table([
      ['', 'first visit', 'repeat visit', 'target', ''],
      ["App: the app's own dashboard (hydrated)", ms(b('app', 'first')), ms(b('app', 'repeat'))],
      [
        'Floor: navigation → getCountUsers in the page',
        ms(b('floor', 'first')),
        ms(b('floor', 'repeat')),
      ],
      [
        'Start, app (hydrated) / floor',
        bareFirst.toFixed(2),
        bareRepeat.toFixed(2),
        '≤ 1.5 / ≤ 1.0',
        `${mark(bareFirst, TARGETS.ratioFirst)} / ${mark(bareRepeat, TARGETS.ratioRepeat)}`,
      ],
    ]),
  );
  if (runs.other.length) {
    const r = (/** @type {string} */ key, /** @type {string} */ visit) =>
      (m('other', visit, key) / m('floor', visit, key === 'fcp' ? 'fcp' : 'ready')).toFixed(2);
    const versus = (/** @type {string} */ visit) =>
      (b('other', visit) / b('floor', visit)).toFixed(2);
    console.log(
      `\nThe other build (BENCH_COMPARE_DIST=${COMPARE_DIST}), in the same loop, taking turns with this one`,
    );
    console.log(
      table([
        ['', 'first visit', 'repeat visit', 'this build'],
        row("Other: the app's own dashboard (hydrated)", 'other', 'ready'),
        row('Other: dashboard figures in the page (saved or live)', 'other', 'shown'),
        row('Other: first contentful paint', 'other', 'fcp'),
        [
          'Start, other (hydrated) / floor',
          r('ready', 'first'),
          r('ready', 'repeat'),
          `${ratioFirst.toFixed(2)} / ${ratioRepeat.toFixed(2)}`,
        ],
        [
          'First paint, other / floor',
          r('fcp', 'first'),
          r('fcp', 'repeat'),
          `${ratioPaint.toFixed(2)} / ${ratioPaintRepeat.toFixed(2)}`,
        ],
        [
          "Other, no DevTools: the app's own dashboard (hydrated)",
          ms(b('other', 'first')),
          ms(b('other', 'repeat')),
        ],
        [
          'Other, no DevTools: start (hydrated) / floor',
          versus('first'),
          versus('repeat'),
          `${bareFirst.toFixed(2)} / ${bareRepeat.toFixed(2)}`,
        ],
      ]),
    );
  }
  const fromCache = Object.entries(cache).filter(([, how]) => how === 'cache');
  const parsed = Object.entries(cache).filter(([, how]) => how !== 'cache');
  const asModules = parsed.filter(([, how]) => how === 'parsed (module)').length;
  console.log(
    `  V8 code cache, third visit served by the service worker: ${fromCache.length} of ${Object.keys(cache).length} page script(s) compiled from it` +
      (parsed.length
        ? `; parsed anew (${asModules} of them module scripts): ${parsed.map(([p]) => p).join(', ')}`
        : ''),
  );
  const wasmBeforePaint = m('app', 'first', 'wasmStart') < m('app', 'first', 'fcp');
  console.log(
    `  The app's wasm request starts ${wasmBeforePaint ? 'before' : 'after'} its first contentful paint (first visit).`,
  );

  const files = initialJs(APP_DIST);
  const raw = [...files.values()].reduce((s, f) => s + f.raw, 0);
  const gzip = [...files.values()].reduce((s, f) => s + f.gzip, 0);
  const lazy = [...new Set(runs.app.flatMap((r) => r.first.pageScripts))].filter(
    (p) => !files.has(p),
  );
  const lazyGzip = lazy.reduce((s, p) => s + gzipOf(p), 0);
  console.log(
    '\nInitial JavaScript (dist/index.html, entry and static imports; no worker, no wasm)',
  );
  console.log(
    table([
      ['', 'size', 'target', ''],
      [
        `${files.size} file(s): ${[...files.keys()].join(', ')}`,
        `${(gzip / 1000).toFixed(1)} kB gzip (${(raw / 1000).toFixed(1)} kB raw)`,
        '≤ 110 kB gzip',
        mark(gzip / 1000, TARGETS.initialJsKb),
      ],
      [
        `Loaded later, before the dashboard: ${lazy.length} chunk(s)`,
        `${(lazyGzip / 1000).toFixed(1)} kB gzip`,
      ],
    ]),
  );

  const { statements, roundTrip, slowdown } = db;
  const insert = median(statements.inserts);
  const readWorker = median(statements.reads);
  const readMain = median(roundTrip.times);
  console.log(`\nDatabase, OPFS (opfs-sahpool), medians`);
  console.log(
    table([
      ['', 'median', 'target', ''],
      [
        `insertRegister, in the worker (last ${statements.inserts.length} of ${statements.rows})`,
        ms(insert, 2),
        '≤ 5 ms',
        mark(insert, TARGETS.insertMs),
      ],
      [
        `getAllRegisters ${statements.rows} rows, in the worker`,
        ms(readWorker, 2),
        '≤ 30 ms',
        mark(readWorker, TARGETS.readWorkerMs),
      ],
      [
        `getAllRegisters ${roundTrip.rows} rows, rows on the main thread`,
        ms(readMain, 2),
        '≤ 60 ms',
        mark(readMain, TARGETS.readMainMs),
      ],
    ]),
  );
  console.log(
    `  CPU throttling measured with a busy loop: main thread ${slowdown.main.toFixed(1)}x, worker ${slowdown.worker.toFixed(1)}x slower.`,
  );
  if (slowdown.worker < CPU_SLOWDOWN * 0.75) {
    console.log(
      "  Chromium throttles only the page's main thread (it refuses the setting on worker targets),\n" +
        "  so the in-worker figures, and the worker's share of the cold starts, run at full speed.",
    );
  }

  const out = writeResults('latest.json', {
    date: new Date().toISOString(),
    chromium,
    cpuSlowdown: CPU_SLOWDOWN,
    iterations: ITERATIONS,
    medians: {
      ratioFirst,
      ratioRepeat,
      ratioRepeatShown,
      ratioPaint,
      bareFirst,
      bareRepeat,
      initialJsGzip: gzip,
      insert,
      readWorker,
      readMain,
    },
    codeCache: cache,
    initialJs: Object.fromEntries(files),
    runs,
    bare,
    db,
  });
  console.log(`\nAll samples: ${out}`);
}

await main();
