// How fast the profiles, history and new-record screens answer a tap, in the production build,
// in Chromium with a 4x slower CPU on a phone-sized screen, with fifty profiles and ten years of
// daily records. Everything goes through the screens as a person would use them. It only
// measures and reports: nothing here fails a build.
//
// BENCH_ITERATIONS runs (9 unless set), each in a new browser profile. When a target is missed
// (or with BENCH_PROFILE=1; never with BENCH_PROFILE=0) two more runs say where the page's main
// thread spent the time: one under the V8 CPU profiler, one traced. Built with
// `vite build --sourcemap`, the profile names the sources' functions instead of minified ones.
// Every sample goes to bench/results/screens-<date>.json, the medians to a line of
// bench/results/screens.jsonl.
//
// The profiles screen stands beside a floor measured in the same run, turn about: a page without
// any framework whose tap asks a worker of its own for every profile and draws the fifty rows
// with the bare DOM. BENCH_APP_DIST=/other/dist measures an older build (a before figure).

// The functions handed to page.evaluate and addInitScript run in the browser.
/* global window, document, requestAnimationFrame, requestIdleCallback,
   MutationObserver, IDBFactory, IDBObjectStore */
import { appendFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromiumVersion, newContext, throttle } from './lib/chromium.mjs';
import { anchorTimes, summarize } from './lib/cpuprofile.mjs';
import { pesoNoPainel, watchStart } from './lib/dashboard.mjs';
import {
  descreveFrame,
  framesLongos,
  latenciaDoToque,
  leQuadros,
  observaQuadros,
  tarefaMaisLonga,
} from './lib/quadros.mjs';
import { ms, table, verdict as mark } from './lib/report.mjs';
import { APP_DIST, requireBuild, RESULTS, writeResults } from './lib/results.mjs';
import { seedDatabase } from './lib/seed.mjs';
import { APP_TABLE, scrollTable } from './lib/scroll.mjs';
import { serve } from './lib/serve.mjs';
import { median, stats } from './lib/stats.mjs';
import { summarizeTrace, TRACE_CATEGORIES } from './lib/trace.mjs';
import { buildDatabase } from './screens_dados.mjs';

let BASE = '';
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 9);
// "auto": one more, profiled run when a target is missed; "1" always; "0" never.
const PROFILE = process.env.BENCH_PROFILE ?? 'auto';
const CPU_SLOWDOWN = 4;
const SCROLL_MS = 2000;
const FRAME_MS = 1000 / 60;
const MESSAGE_SAVED = 'Registro inserido com sucesso!';
const MESSAGE_DELETED = '  O registro foi apagado com sucesso';

// perfis: from the tap to the frame that paints the list's rows.
// toque: from a tap on the bottom bar (or the "+") to the next paint, or to the form's fields.
const TARGETS = { perfis: 150, historico: 150, apagar: 100, salvar: 50, toque: 100, sessao: 0 };
const DIST = process.env.BENCH_APP_DIST ?? APP_DIST;
const FLOOR_DIST = join(RESULTS, 'dist-floor/');

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// ---------------------------------------------------------------------------------------------
// In the page, before any of the app's scripts.

function instrument({ activeId }) {
  localStorage.setItem('CapacitorStorage.id', String(activeId));
  /** @type {any} */
  const b = { taps: {}, marks: {}, opens: [], gets: [], tests: new Map(), waits: new Map() };
  window.__bench = b;
  const now = () => performance.now();

  // While a CPU profile is taken, these show in its samples where the tap, the mark and the
  // frame after it fell (the profile has its own clock).
  b.profiling = false;
  const spin = (ms) => {
    if (!b.profiling) return;
    for (const end = now() + ms; now() < end;);
  };
  const stamp = (label) => {
    if (b.profiling) console.timeStamp(label);
  };
  const anchors = {
    __benchTap: () => (stamp('bench:tap'), spin(1)),
    __benchMark: () => (stamp('bench:mark'), spin(1)),
    __benchFrame: () => (stamp('bench:frame'), spin(1)),
  };

  // The first pointer release and click after each reset are the tap being timed.
  for (const type of ['pointerdown', 'pointerup', 'click']) {
    window.addEventListener(
      type,
      () => {
        if (b.taps[type] !== undefined) return;
        b.taps[type] = now();
        if (type === 'pointerup') anchors.__benchTap();
      },
      { capture: true },
    );
  }

  // Photos of the web file store are IndexedDB entries: every open and every read by key.
  const open = /** @type {any} */ (IDBFactory.prototype.open);
  IDBFactory.prototype.open = function (...args) {
    b.opens.push({ name: String(args[0]), t: now() });
    return open.apply(this, args);
  };
  const get = /** @type {any} */ (IDBObjectStore.prototype.get);
  IDBObjectStore.prototype.get = function (...args) {
    /** @type {{ key: string, t: number, end: number | null }} */
    const entry = { key: String(args[0]), t: now(), end: null };
    b.gets.push(entry);
    const request = get.apply(this, args);
    const done = () => (entry.end = now());
    request.addEventListener('success', done);
    request.addEventListener('error', done);
    return request;
  };

  // Requests to the database worker and their answers: when each answer reached the main thread
  // and how long reading its data (the structured clone) took there.
  b.db = [];
  const NativeWorker = /** @type {any} */ (window.Worker);
  const post = NativeWorker.prototype.postMessage;
  NativeWorker.prototype.postMessage = function (message, ...rest) {
    if (message && typeof message === 'object' && 'op' in message) {
      b.db.push({
        id: message.id,
        op: message.op,
        sent: now(),
        arrived: null,
        read: null,
        rows: null,
      });
    }
    return post.call(this, message, ...rest);
  };
  window.Worker = /** @type {any} */ (
    function Worker(/** @type {any[]} */ ...args) {
      const worker = new NativeWorker(...args);
      worker.addEventListener('message', (e) => {
        const arrived = now();
        const data = e.data;
        const read = now();
        const call = b.db.find((c) => c.id === data?.id && c.arrived === null);
        if (!call) return;
        Object.assign(call, {
          arrived,
          read,
          rows: Array.isArray(data.value) ? data.value.length : null,
        });
      });
      return worker;
    }
  );
  window.Worker.prototype = NativeWorker.prototype;

  const top = () => document.querySelector('.nav-screen:not([hidden])');
  // The table draws only the rows in view; its height (the column headers' and 48 px a row)
  // stands for all of them.
  b.countRows = () => {
    /** @type {HTMLElement | null | undefined} */
    const table = top()?.querySelector('.historico-tabela');
    if (!table) return -1;
    return Math.round((parseFloat(table.style.height) - 39.5) / 48);
  };
  // Ionic's elements draw their children only once their shadow DOM is rendered ("hydrated"):
  // before that, whatever is inside them is in the DOM but not on the screen.
  const drawn = (el) => {
    for (let e = el; e; e = e.parentElement) {
      if (e.tagName.startsWith('ION-') && !e.classList.contains('hydrated')) return false;
    }
    return [...el.querySelectorAll('*')].every(
      (e) => !e.tagName.startsWith('ION-') || e.classList.contains('hydrated'),
    );
  };
  const tests = {
    perfis: (name) => {
      const names = top()?.querySelector('.perfis')?.querySelectorAll('.perfil-frente h2');
      return names?.[49]?.textContent === name;
    },
    perfisDrawn: (name) => {
      const names = top()?.querySelector('.perfis')?.querySelectorAll('.perfil-frente h2');
      const last = names?.[49];
      const item = last && last.textContent === name ? last.closest('.perfil-linha') : null;
      return Boolean(item && drawn(item));
    },
    historico: () => Boolean(top()?.querySelector('.historico-tabela tbody tr td')),
    historicoDrawn: () => {
      const row = top()?.querySelector('.historico-tabela tbody tr td')?.parentElement;
      return Boolean(row && drawn(row));
    },
    // `selector` in the top screen, with every toolkit element of it rendered.
    pronto: (selector) => {
      // On a screen pushed over the home, not on the home itself.
      if (document.querySelectorAll('.nav-screen').length < 2) return false;
      const el = top()?.querySelector(selector);
      return Boolean(el && drawn(el));
    },
    // The new screen's own title bar: the screen is drawn, its data may not be there yet.
    titulo: (text) => top()?.querySelector('.titulo')?.textContent?.trim() === text,
    linhas: (n) => b.countRows() === n,
    toast: (message) =>
      [...document.querySelectorAll('ion-toast')].some(
        (t) => /** @type {any} */ (t).message === message,
      ),
  };

  function mark(name) {
    if (b.marks[name]) return;
    /** @type {{ t: number, frame: number | null }} */
    const m = { t: now(), frame: null };
    b.marks[name] = m;
    const timed = name === b.timed;
    if (timed) anchors.__benchMark();
    // The frame that draws it: what follows the next animation frame's callbacks.
    requestAnimationFrame(() => {
      m.frame = now();
      if (timed) anchors.__benchFrame();
    });
    b.waits.get(name)?.(m);
    b.waits.delete(name);
  }
  b.arm = (name, test, arg) => {
    b.tests.set(name, () => tests[test](arg));
    if (tests[test](arg)) mark(name);
  };
  // `timed`: the mark that ends the tap being timed.
  b.reset = (timed = null) => {
    b.timed = timed;
    // Whatever the page reports from here on belongs to the tap being timed.
    b.zerado = now();
    b.waits.clear();
    b.taps = {};
    b.marks = {};
    b.opens = [];
    b.gets = [];
    b.db = [];
    b.tests.clear();
  };
  b.until = (name, timeout) =>
    b.marks[name] ??
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`sem "${name}" em ${timeout} ms`)), timeout);
      b.waits.set(name, (m) => {
        clearTimeout(timer);
        resolve(m);
      });
    });

  for (const type of ['ionToastWillPresent', 'ionToastDidPresent', 'ionAlertDidPresent']) {
    document.addEventListener(type, (e) => mark(`${type}:${e.target.message ?? ''}`));
  }
  new MutationObserver(() => {
    for (const [name, test] of b.tests) {
      if (test()) {
        b.tests.delete(name);
        mark(name);
      }
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['hidden', 'style', 'class'],
  });
}

// What the page fetched from `since` on, in its own time.
function resourcesSince(since) {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime >= since - 1)
    .map((e) => /** @type {PerformanceResourceTiming} */ (e))
    .map((e) => ({
      path: new URL(e.name).pathname,
      start: e.startTime,
      end: e.responseEnd,
      transfer: e.transferSize,
    }));
}

// ---------------------------------------------------------------------------------------------
// One run: a new browser profile, the database seeded, then every screen in turn.

class Run {
  /**
   * @param {import('@playwright/test').Page} page
   * @param {import('@playwright/test').CDPSession} cdp
   * @param {Awaited<ReturnType<typeof buildDatabase>>} data
   * @param {'cpu' | 'trace' | null} profile
   */
  constructor(page, cdp, data, profile) {
    this.page = page;
    this.cdp = cdp;
    this.data = data;
    this.profile = profile;
    this.profiles = {};
    /** @type {{ nome: string, t: number }[]} */
    this.fases = [];
  }

  button(name) {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** Chromium's trace of the page, for the work that a CPU profile shows only as "(program)". */
  startTrace() {
    const events = [];
    const collect = (e) => events.push(...e.value);
    this.cdp.on('Tracing.dataCollected', collect);
    const started = this.cdp.send('Tracing.start', {
      traceConfig: { includedCategories: TRACE_CATEGORIES },
      transferMode: 'ReportEvents',
    });
    return {
      started,
      stop: async () => {
        const complete = new Promise((r) => this.cdp.once('Tracing.tracingComplete', r));
        await this.cdp.send('Tracing.end');
        await complete;
        this.cdp.off('Tracing.dataCollected', collect);
        return events;
      },
    };
  }

  /** Until the main thread has had nothing to do for a moment. */
  async quiet() {
    await sleep(150);
    await this.page.evaluate(
      () => new Promise((r) => requestIdleCallback(() => r(undefined), { timeout: 1000 })),
    );
  }

  // Dismissed overlays can stay in the document, hidden: only shown ones count.
  async noOverlays() {
    await this.page.waitForFunction(
      () =>
        !document.querySelector('ion-toast:not(.overlay-hidden), ion-alert:not(.overlay-hidden)'),
      null,
      { polling: 200, timeout: 15000 },
    );
  }

  async back() {
    await this.button('Voltar').tap();
    await this.page.waitForFunction(
      () => document.querySelectorAll('.nav-screen').length === 1,
      null,
      {
        polling: 100,
      },
    );
  }

  /**
   * Taps `locator` and waits for the mark `until`; `arm` names the DOM condition to watch.
   * Times are from the tap's pointer release, in the page's clock.
   */
  /**
   * @param {string} key
   * @param {import('@playwright/test').Locator} locator
   * @param {{ arm: [string, string, unknown?], also?: [string, string, unknown?][],
   *   until?: string }} options
   */
  async timedTap(key, locator, { arm, also = [], until = arm[0] }) {
    // Found by its name, then tapped where it is once it has stopped moving, so that nothing of
    // the test driver runs in the page between the tap and the answer.
    await locator.waitFor({ state: 'visible' });
    let box = /** @type {{ x: number, y: number, width: number, height: number }} */ (
      await locator.boundingBox()
    );
    for (let i = 0; i < 20; i++) {
      await sleep(50);
      const again = /** @type {typeof box} */ (await locator.boundingBox());
      if (JSON.stringify(again) === JSON.stringify(box)) break;
      box = again;
    }
    await this.quiet();
    await this.page.evaluate(
      ([timed, arms]) => {
        window.__bench.reset(timed);
        for (const [name, test, arg] of arms) window.__bench.arm(name, test, arg);
      },
      [until, [arm, ...also]],
    );
    // this.profile: 'cpu' for the V8 profiler, 'trace' for Chromium's trace; never both at once,
    // as each slows the page down.
    /** @type {any} */
    let trace = null;
    if (this.profile) await this.page.evaluate(() => (window.__bench.profiling = true));
    if (this.profile === 'cpu') {
      await this.cdp.send('Profiler.enable');
      await this.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await this.cdp.send('Profiler.start');
    } else if (this.profile === 'trace') {
      trace = this.startTrace();
      await trace.started;
    }
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const done = await this.page.evaluate(([n]) => window.__bench.until(n, 20000), [until]);
    await this.page.waitForFunction(
      ([n, others]) =>
        window.__bench.marks[n]?.frame != null &&
        others.every((o) => window.__bench.marks[o] !== undefined),
      /** @type {[string, string[]]} */ ([
        until,
        also.map((a) => a[0]).filter((n) => n !== 'shell'),
      ]),
      { polling: 50, timeout: 20000 },
    );
    const state = await this.page.evaluate(() => {
      const b = window.__bench;
      return {
        taps: b.taps,
        marks: b.marks,
        opens: b.opens,
        gets: b.gets,
        db: b.db,
        zerado: b.zerado,
      };
    });
    if (this.profile === 'cpu') {
      const { profile } = await this.cdp.send('Profiler.stop');
      const at = anchorTimes(profile, ['__benchTap', '__benchMark', '__benchFrame']);
      this.profiles[key] = {
        profile,
        windows: {
          'tap → mark': [at.__benchTap, at.__benchMark],
          'mark → next frame': [at.__benchMark, at.__benchFrame],
        },
      };
    } else if (this.profile === 'trace') {
      const events = await trace.stop();
      this.profiles[key] = {
        trace: {
          'tap → mark': summarizeTrace(events, 'bench:tap', 'bench:mark'),
          'mark → next frame': summarizeTrace(events, 'bench:mark', 'bench:frame'),
        },
      };
    }
    if (this.profile) await this.page.evaluate(() => (window.__bench.profiling = false));
    const tap = state.taps.pointerup ?? state.taps.click;
    const resources = await this.page.evaluate(resourcesSince, tap);
    // Event Timing reports the tap once the frame after it is painted.
    await sleep(100);
    const quadros = await leQuadros(this.page);
    const desde = state.zerado;
    const evento = latenciaDoToque(quadros.eventos, desde);
    const frames = framesLongos(
      quadros.loafs,
      desde - 1,
      state.marks[until]?.frame ?? quadros.agora,
    );
    return {
      // From the finger's first event to the next paint after the tap's handlers.
      eventMs: evento.ms,
      handlersMs: evento.handlersMs,
      // The longest task from the tap to the frame after the mark (0: none over 50 ms).
      tarefaMs: frames ? Math.max(0, ...frames.map(tarefaMaisLonga)) : NaN,
      ms: done.t - tap,
      shellMs: (state.marks.shell?.t ?? NaN) - tap,
      drawnMs: (state.marks.drawn?.t ?? NaN) - tap,
      frameMs: (state.marks[until]?.frame ?? NaN) - tap,
      clickMs: done.t - state.taps.click,
      tap,
      state,
      resources: resources.map((r) => ({ ...r, start: r.start - tap, end: r.end - tap })),
      db: state.db.map((c) => ({
        op: c.op,
        rows: c.rows,
        sent: c.sent - tap,
        arrived: c.arrived === null ? null : c.arrived - tap,
        read: c.read === null ? null : c.read - tap,
      })),
    };
  }

  async home() {
    await this.page.goto('/', { waitUntil: 'commit' });
    const atual = `Peso: ${pesoNoPainel(this.data.newestPeso)}Kg`;
    await this.page.waitForFunction(
      (text) => document.querySelector('[data-testid="atual"]')?.textContent?.includes(text),
      atual,
      { polling: 100, timeout: 30000 },
    );
    await this.noOverlays();
    await this.page.waitForLoadState('networkidle');
  }

  /** Notes, in the page's clock, where the session's next step begins. */
  async fase(nome) {
    this.fases.push({ nome, t: await this.page.evaluate(() => performance.now()) });
  }

  /**
   * The start most sessions begin with: the app served by its service worker, the last
   * dashboard saved. Returns when the app's own dashboard is in, in the page's clock.
   */
  async inicioRepetido() {
    await this.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Whatever the session before has saved, the dashboard's current weight is what comes back.
    const atual = await this.page
      .locator('[data-testid="atual"] p')
      .first()
      .textContent({ timeout: 20000 });
    await this.page.addInitScript(watchStart, String(atual).trim());
    await this.quiet();
    await this.page.goto('/', { waitUntil: 'commit' });
    const hydrated = /** @type {number} */ (
      await (
        await this.page.waitForFunction(() => /** @type {any} */ (window).__paint?.hydrated, null, {
          polling: 100,
          timeout: 30000,
        })
      ).jsonValue()
    );
    await this.noOverlays();
    await this.page.waitForLoadState('networkidle');
    return hydrated;
  }

  /** Back to the screen below: by its Voltar, or by the browser's back where it has none. */
  async volta() {
    const voltar = this.page.locator('.nav-screen:not([hidden])').getByRole('button', {
      name: 'Voltar',
      exact: true,
    });
    if (await voltar.count()) await voltar.first().tap();
    else await this.page.goBack({ waitUntil: 'commit' });
    await this.page.waitForFunction(
      () => document.querySelectorAll('.nav-screen').length === 1,
      null,
      { polling: 100, timeout: 20000 },
    );
  }

  /**
   * The reference tap: on the home's title, which does nothing. What the browser itself takes
   * from a finger to the next paint, for the other taps to stand beside.
   */
  async referencia() {
    const titulo = this.page.locator('.nav-screen:not([hidden]) h1.titulo');
    const box = /** @type {{ x: number, y: number, width: number, height: number }} */ (
      await titulo.boundingBox()
    );
    await this.quiet();
    const desde = await this.page.evaluate(() => performance.now());
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await sleep(500);
    const quadros = await leQuadros(this.page);
    const evento = latenciaDoToque(quadros.eventos, desde);
    const frames = framesLongos(quadros.loafs, desde) ?? [];
    return {
      eventMs: evento.ms,
      handlersMs: evento.handlersMs,
      tarefaMs: Math.max(0, ...frames.map(tarefaMaisLonga)),
    };
  }

  /**
   * A tap on a button of the bottom bar (or the "+") that opens a screen: the tap's latency
   * (Event Timing), and the frame after `pronto` is drawn on the new screen.
   * @param {string} key
   * @param {string} botao
   * @param {string} pronto a selector in the new screen
   */
  async abre(key, botao, pronto) {
    const r = await this.timedTap(key, this.button(botao), { arm: ['pronto', 'pronto', pronto] });
    await this.quiet();
    await this.volta();
    return {
      eventMs: r.eventMs,
      handlersMs: r.handlersMs,
      tarefaMs: r.tarefaMs,
      prontoMs: r.frameMs,
    };
  }

  /** `fotos`: whether the screen reads photos after its list (the floor has none). */
  async perfis(key, { fotos = true } = {}) {
    const r = await this.timedTap(key, this.button('Perfis'), {
      arm: ['perfis', 'perfis', this.data.lastName],
      also: [
        ['shell', 'titulo', 'Perfil'],
        ['drawn', 'perfisDrawn', this.data.lastName],
      ],
    });
    if (!fotos) {
      await this.back();
      return { ms: r.ms, shellMs: r.shellMs, drawnMs: r.drawnMs, frameMs: r.frameMs };
    }
    // Photo reads go on after the list; wait for all of them (or a while).
    const paths = new Set(this.data.photoPaths);
    const reads = await this.page.evaluate(
      async ([wanted, tap]) => {
        const b = window.__bench;
        const photo = () => b.gets.filter((g) => wanted.includes(g.key));
        for (let i = 0; i < 50; i++) {
          if (photo().length >= wanted.length && photo().every((g) => g.end !== null)) break;
          await new Promise((res) => setTimeout(res, 100));
        }
        return {
          photoGets: photo().map((g) => ({
            ...g,
            t: g.t - tap,
            end: g.end === null ? null : g.end - tap,
          })),
          opens: b.opens.map((o) => ({ ...o, t: o.t - tap })),
        };
      },
      [[...paths], r.tap],
    );
    const firstRead = Math.min(...reads.photoGets.map((g) => g.t));
    const discOpens = reads.opens.filter((o) => o.name === 'Disc');
    const photosUnique = new Set(reads.photoGets.map((g) => g.key)).size;
    await this.back();
    return {
      ms: r.ms,
      shellMs: r.shellMs,
      drawnMs: r.drawnMs,
      frameMs: r.frameMs,
      clickMs: r.clickMs,
      firstPhotoReadMs: firstRead,
      firstPhotoReadAfterListMs: firstRead - r.ms,
      firstPhotoReadAfterDrawnMs: firstRead - r.drawnMs,
      firstDiscOpenMs: discOpens.length ? discOpens[0].t : NaN,
      discOpens: discOpens.length,
      photoReads: reads.photoGets.length,
      photosRead: photosUnique,
      lastPhotoReadEndMs: Math.max(...reads.photoGets.map((g) => g.end ?? NaN)),
      resources: r.resources,
      db: r.db,
    };
  }

  async historico(key) {
    const r = await this.timedTap(key, this.button('Histórico'), {
      arm: ['historico', 'historico'],
      also: [
        ['shell', 'titulo', 'Histórico'],
        ['drawn', 'historicoDrawn'],
      ],
    });
    const rows = await this.page.evaluate(() => window.__bench.countRows());
    return {
      ms: r.ms,
      shellMs: r.shellMs,
      drawnMs: r.drawnMs,
      frameMs: r.frameMs,
      clickMs: r.clickMs,
      rows,
      resources: r.resources,
      db: r.db,
    };
  }

  async rolagem() {
    await this.quiet();
    if (this.profile === 'cpu') {
      await this.cdp.send('Profiler.enable');
      await this.cdp.send('Profiler.start');
    }
    const result = await this.page.evaluate(scrollTable, {
      selector: APP_TABLE,
      duration: SCROLL_MS,
    });
    if (this.profile === 'cpu') {
      const { profile } = await this.cdp.send('Profiler.stop');
      // The second at rest comes first and is idle: the whole profile stands for the scroll.
      this.profiles.rolagem = { profile, windows: { scrolling: [0, Infinity] } };
    }
    return result;
  }

  async apagar() {
    await this.page.evaluate(() => {
      /** @type {HTMLElement} */ (
        document.querySelector('.nav-screen:not([hidden]) .historico-rolagem')
      ).scrollTop = 0;
    });
    await this.quiet();
    const before = await this.page.evaluate(() => window.__bench.countRows());
    await this.page.evaluate(() => {
      window.__bench.reset();
    });
    await this.button('Apagar registro').first().tap();
    await this.page.evaluate(() => window.__bench.until('ionAlertDidPresent:', 10000));
    const r = await this.timedTap('apagar', this.button('SIM'), {
      arm: ['apagado', 'linhas', before - 1],
    });
    const toast = await this.page
      .evaluate((n) => window.__bench.until(n, 5000), `ionToastWillPresent:${MESSAGE_DELETED}`)
      .catch(() => null);
    await this.noOverlays();
    return {
      ms: r.ms,
      frameMs: r.frameMs,
      clickMs: r.clickMs,
      before,
      after: await this.page.evaluate(() => window.__bench.countRows()),
      toastMs: toast ? toast.t - r.tap : NaN,
      db: r.db,
    };
  }

  async salvar() {
    await this.button('Adicionar').tap();
    const campo = (nome) =>
      this.page.locator(
        `.nav-screen:not([hidden]) ion-input[data-campo="${nome}"] input:not(.cloned-input)`,
      );
    const valores = { peso: '80', pescoco: '40', cintura: '90' };
    if (this.data.activeIsWoman) valores.quadril = '100';
    for (const [nome, valor] of Object.entries(valores)) await campo(nome).fill(valor);
    const will = `ionToastWillPresent:${MESSAGE_SAVED}`;
    const r = await this.timedTap('salvar', this.button('Salvar'), {
      arm: ['toast', 'toast', MESSAGE_SAVED],
      until: will,
    });
    const did = await this.page
      .evaluate((n) => window.__bench.until(n, 5000), `ionToastDidPresent:${MESSAGE_SAVED}`)
      .catch(() => null);
    const m = (name) => (r.state.marks[name] ? r.state.marks[name].t - r.tap : NaN);
    // The record screen puts the history in its place; let it finish before the run ends.
    await this.page.waitForFunction(
      () => document.querySelector('.nav-screen:not([hidden]) .historico-tabela tbody tr td'),
      null,
      { polling: 100, timeout: 20000 },
    );
    return {
      ms: r.ms,
      frameMs: r.frameMs,
      clickMs: r.clickMs,
      insertedMs: m('toast'),
      didPresentMs: did ? did.t - r.tap : NaN,
      resources: r.resources,
      db: r.db,
    };
  }
}

/**
 * The frames with a task over 50 ms from the repeat start's dashboard to the session's end,
 * each with the step it fell in.
 * @param {Awaited<ReturnType<typeof leQuadros>>} quadros
 * @param {{ nome: string, t: number }[]} fases
 */
function sessao(quadros, fases) {
  const de = fases[0]?.t ?? 0;
  const fim = fases.at(-1)?.t ?? Infinity;
  const longos = framesLongos(quadros.loafs, de, fim);
  if (!longos) return { contados: NaN, frames: [] };
  const faseDe = (/** @type {number} */ t) => fases.filter((f) => f.t <= t).at(-1)?.nome ?? '';
  const frames = longos.map((l) => ({
    fase: faseDe(l.inicio),
    tarefaMs: tarefaMaisLonga(l),
    descricao: descreveFrame(l, de),
  }));
  return { contados: frames.length, frames };
}

/**
 * @param {Awaited<ReturnType<typeof buildDatabase>>} data
 * @param {{ profile?: 'cpu' | 'trace' | null }} [options]
 */
async function oneRun(data, { profile = null } = {}) {
  const context = await newContext(BASE);
  try {
    await seedDatabase(context, data.bytes);
    const page = await context.newPage();
    const cdp = await throttle(page, CPU_SLOWDOWN);
    await page.addInitScript(instrument, { activeId: data.activeId });
    await page.addInitScript(observaQuadros);
    const run = new Run(page, cdp, data, profile);
    await run.home();
    /** @type {Record<string, any>} */
    const result = {};
    result.perfis = await run.perfis('perfis');
    result.perfisRepeat = await run.perfis('perfisRepeat');
    result.historico = await run.historico('historico');
    result.rolagem = await run.rolagem();
    result.apagar = await run.apagar();
    await run.back();
    result.historicoRepeat = await run.historico('historicoRepeat');
    await run.back();
    result.salvar = await run.salvar();

    // The session: a repeat start, then every screen once, as a person would go through them.
    const inicio = await run.inicioRepetido();
    run.fases.push({ nome: 'after the repeat start', t: inicio });
    await run.fase('tap on the title');
    result.referencia = await run.referencia();
    await run.fase('Calculadoras');
    result.calculadoras = await run.abre('calculadoras', 'Calculadoras', '.calc-aba ion-input');
    await run.fase('Configurações');
    result.configuracoes = await run.abre('configuracoes', 'Configurações', '.config-cartao');
    await run.fase('"+" (new record)');
    result.adicionar = await run.abre('adicionar', 'Adicionar', 'ion-input[data-campo="peso"]');
    await run.fase('Gráficos');
    result.graficos = await run.abre('graficos', 'Gráficos', '.grafico-tela canvas');
    await run.fase('Histórico');
    result.historicoSessao = await run.abre(
      'historicoSessao',
      'Histórico',
      '.historico-tabela tbody tr td',
    );
    await run.fase('Perfis');
    result.perfisSessao = await run.abre('perfisSessao', 'Perfis', '.perfis .perfil-linha');
    await run.fase('end');
    result.sessao = sessao(await leQuadros(page), run.fases);
    return { result, profiles: run.profiles };
  } catch (e) {
    const page = context.pages().at(-1);
    if (page) {
      await page
        .screenshot({ path: join(tmpdir(), 'corvanta-screens-failure.png') })
        .catch(() => {});
      const overlays = await page
        .evaluate(() =>
          [...document.querySelectorAll('ion-toast, ion-alert')].map((o) =>
            o.outerHTML.slice(0, 300),
          ),
        )
        .catch(() => []);
      console.error('Overlays at the failure:', overlays);
    }
    throw e;
  } finally {
    await context.close();
  }
}

/**
 * The profiles floor: the same taps on a page with no framework.
 * @param {Awaited<ReturnType<typeof buildDatabase>>} data
 */
async function floorRun(data) {
  const context = await newContext(BASE);
  try {
    await seedDatabase(context, data.bytes);
    const page = await context.newPage();
    const cdp = await throttle(page, CPU_SLOWDOWN);
    await page.addInitScript(instrument, { activeId: data.activeId });
    await page.goto('/__floor/perfis.html');
    await page.waitForFunction('window.floorReady', null, { timeout: 60_000 });
    const run = new Run(page, cdp, data, null);
    return {
      perfis: await run.perfis('perfis', { fotos: false }),
      perfisRepeat: await run.perfis('perfisRepeat', { fotos: false }),
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Report.

function frameFigures(deltas) {
  return {
    frames: deltas.length,
    late: deltas.filter((d) => d > FRAME_MS * 1.5).length,
    dropped: deltas.reduce((n, d) => n + Math.max(0, Math.round(d / FRAME_MS) - 1), 0),
    over50: deltas.filter((d) => d > 50).length,
    longest: Math.max(0, ...deltas),
    medianDelta: median(deltas),
  };
}

function figures(runs) {
  const col = (phase, key) => runs.map((r) => r[phase][key]);
  const stat = (phase, key) => stats(col(phase, key));
  const scroll = runs.map((r) => ({
    rest: frameFigures(r.rolagem.rest.deltas),
    scroll: frameFigures(r.rolagem.scroll.deltas),
    blank: r.rolagem.scroll.blankFrames,
    loafs: r.rolagem.scroll.loafs.length,
    loafLongest: Math.max(0, ...r.rolagem.scroll.loafs.map((l) => l.duration)),
    loafBlocking: r.rolagem.scroll.loafs.reduce((s, l) => s + (l.blocking ?? 0), 0),
    longtasks: r.rolagem.scroll.longtasks.length,
    reachedBottom: r.rolagem.scroll.reachedBottom && r.rolagem.scroll.lastRowDrawn,
  }));
  const med = (xs) => median(xs);
  return {
    perfis: stat('perfis', 'ms'),
    perfisFrame: stat('perfis', 'frameMs'),
    perfisShell: stat('perfis', 'shellMs'),
    perfisDrawn: stat('perfis', 'drawnMs'),
    perfisRepeatDrawn: stat('perfisRepeat', 'drawnMs'),
    historicoDrawn: stat('historico', 'drawnMs'),
    historicoRepeatDrawn: stat('historicoRepeat', 'drawnMs'),
    perfisRepeat: stat('perfisRepeat', 'ms'),
    perfisRepeatShell: stat('perfisRepeat', 'shellMs'),
    perfisRepeatFrame: stat('perfisRepeat', 'frameMs'),
    firstPhotoReadAfterList: stat('perfis', 'firstPhotoReadAfterListMs'),
    firstPhotoReadAfterListRepeat: stat('perfisRepeat', 'firstPhotoReadAfterListMs'),
    firstPhotoReadAfterDrawn: stat('perfis', 'firstPhotoReadAfterDrawnMs'),
    firstDiscOpen: stat('perfis', 'firstDiscOpenMs'),
    discOpens: stat('perfis', 'discOpens'),
    photoReads: stat('perfis', 'photoReads'),
    lastPhotoReadEnd: stat('perfis', 'lastPhotoReadEndMs'),
    historico: stat('historico', 'ms'),
    historicoFrame: stat('historico', 'frameMs'),
    historicoShell: stat('historico', 'shellMs'),
    historicoRepeat: stat('historicoRepeat', 'ms'),
    historicoRepeatShell: stat('historicoRepeat', 'shellMs'),
    historicoRepeatFrame: stat('historicoRepeat', 'frameMs'),
    apagar: stat('apagar', 'ms'),
    apagarFrame: stat('apagar', 'frameMs'),
    apagarToast: stat('apagar', 'toastMs'),
    salvar: stat('salvar', 'ms'),
    salvarInserted: stat('salvar', 'insertedMs'),
    salvarDidPresent: stat('salvar', 'didPresentMs'),
    scroll: {
      frames: med(scroll.map((s) => s.scroll.frames)),
      late: med(scroll.map((s) => s.scroll.late)),
      dropped: med(scroll.map((s) => s.scroll.dropped)),
      over50: med(scroll.map((s) => s.scroll.over50)),
      longest: med(scroll.map((s) => s.scroll.longest)),
      medianDelta: med(scroll.map((s) => s.scroll.medianDelta)),
      blank: med(scroll.map((s) => s.blank)),
      loafs: med(scroll.map((s) => s.loafs)),
      loafLongest: med(scroll.map((s) => s.loafLongest)),
      loafBlocking: med(scroll.map((s) => s.loafBlocking)),
      longtasks: med(scroll.map((s) => s.longtasks)),
      restFrames: med(scroll.map((s) => s.rest.frames)),
      restLate: med(scroll.map((s) => s.rest.late)),
      restDropped: med(scroll.map((s) => s.rest.dropped)),
      allReachedBottom: scroll.every((s) => s.reachedBottom),
    },
  };
}

// Which scripts the first opening fetched, and when each had arrived.
function chunks(runs, phase) {
  const byPath = new Map();
  for (const r of runs) {
    for (const res of r[phase].resources ?? []) {
      const key = res.path.replace(/-[\w-]{8}\.js$/, '.js');
      if (!byPath.has(key)) byPath.set(key, []);
      byPath.get(key).push(res.end);
    }
  }
  return [...byPath].map(([path, ends]) => `${path} at ${ms(median(ends))}`).join(', ');
}

/** @param {{ perfis: any, perfisRepeat: any }[]} floors */
function report(runs, data, floors) {
  const f = figures(runs);
  const fl = {
    perfis: stats(floors.map((r) => r.perfis.frameMs)),
    perfisRepeat: stats(floors.map((r) => r.perfisRepeat.frameMs)),
  };
  const chromium = chromiumVersion();
  const spread = (s, d = 0) => (Number.isFinite(s.min) ? `${ms(s.min, d)} – ${ms(s.max, d)}` : '');
  const timed = (label, s, target) => [
    label,
    ms(s.median),
    spread(s),
    Number.isFinite(target) ? `≤ ${target} ms` : '',
    Number.isFinite(target) ? mark(s.median, target) : '',
  ];
  const info = (label, s, d = 0) => [label, ms(s.median, d), spread(s, d), '', ''];
  const ratio = (label, app, floor) => [label, `${(app.median / floor.median).toFixed(2)}x`];
  // A database call made after the tap: when it was sent, when its answer reached the page, and
  // how long reading the answer's rows took there.
  const call = (phase, op, label = op) => {
    const calls = runs.map((r) => r[phase].db?.find((c) => c.op === op)).filter(Boolean);
    const at = (key) => median(calls.map((c) => c[key]));
    const rows = median(calls.map((c) => c.rows));
    return [
      `  … ${label}${Number.isFinite(rows) ? ` (${rows} rows)` : ''} answered`,
      ms(at('arrived')),
      `sent at ${ms(at('sent'))}, read ${ms(median(calls.map((c) => c.read - c.arrived)), 1)}`,
      '',
      '',
    ];
  };

  console.log(`\n${chromium}`);
  console.log(
    `Screens, medians of ${runs.length} runs (390x844, page main thread ${CPU_SLOWDOWN}x slower; ` +
      `${data.profiles} profiles, ${data.records} records of the active one); times from the tap's pointerup`,
  );
  const photosAfter = f.firstPhotoReadAfterList.min > 0 && f.firstPhotoReadAfterListRepeat.min > 0;
  console.log(
    table([
      ['', 'median', 'min – max', 'target', ''],
      timed('Perfis → first row painted (first opening)', f.perfisFrame, TARGETS.perfis),
      info('  floor (no framework): the same tap → rows painted', fl.perfis),
      ratio('  app / floor', f.perfisFrame, fl.perfis),
      info('  … its title bar in the DOM (with the rows when the read was quick)', f.perfisShell),
      call('perfis', 'getAllUsers'),
      info('  … all 50 rows in the DOM (one commit; the frame follows)', f.perfis),
      info('  … 50th row drawn (no toolkit element in it left to render)', f.perfisDrawn),
      timed('Perfis → first row painted (opened again)', f.perfisRepeatFrame, TARGETS.perfis),
      info('  floor (no framework): the same tap → rows painted', fl.perfisRepeat),
      ratio('  app / floor', f.perfisRepeatFrame, fl.perfisRepeat),
      info('  … its title bar in the DOM', f.perfisRepeatShell),
      call('perfisRepeat', 'getAllUsers'),
      info('  … all 50 rows in the DOM', f.perfisRepeat),
      info('  … 50th row drawn', f.perfisRepeatDrawn),
      [
        '  first photo read, after the list was drawn',
        ms(f.firstPhotoReadAfterList.median),
        spread(f.firstPhotoReadAfterList),
        'after the list',
        photosAfter ? 'PASS' : 'MISS',
      ],
      info('  first photo read, after the 50th item was drawn', f.firstPhotoReadAfterDrawn),
      info('  first photo read, after the list (opened again)', f.firstPhotoReadAfterListRepeat),
      info('  file store (IndexedDB "Disc") first opened, after the tap', f.firstDiscOpen),
      [
        '  "Disc" opens / photo reads, for 25 photos',
        `${f.discOpens.median} / ${f.photoReads.median}`,
      ],
      info('  last photo read answered, after the tap', f.lastPhotoReadEnd),
      timed('Histórico → first rows in the DOM (first opening)', f.historico, TARGETS.historico),
      info('  … its title bar in the DOM (no rows yet)', f.historicoShell),
      call('historico', 'getAllRegisters'),
      info('  … the frame after the rows', f.historicoFrame),
      timed(
        '  … first row drawn (its Ionic elements rendered)',
        f.historicoDrawn,
        TARGETS.historico,
      ),
      timed(
        'Histórico → first rows in the DOM (opened again)',
        f.historicoRepeat,
        TARGETS.historico,
      ),
      info('  … its title bar in the DOM (no rows yet)', f.historicoRepeatShell),
      call('historicoRepeat', 'getAllRegisters'),
      info('  … the frame after the rows', f.historicoRepeatFrame),
      timed(
        '  … first row drawn (its Ionic elements rendered)',
        f.historicoRepeatDrawn,
        TARGETS.historico,
      ),
      timed('SIM (apagar) → row count one less', f.apagar, TARGETS.apagar),
      call('apagar', 'deleteRegister'),
      call('apagar', 'getAllRegisters'),
      info('  … the frame after it', f.apagarFrame),
      info('  … its toast presented', f.apagarToast),
      timed('Salvar → toast "Registro inserido…" presented', f.salvar, TARGETS.salvar),
      call('salvar', 'insertRegister'),
      info('  … toast element in the DOM', f.salvarInserted),
      info('  … toast fully in (didPresent)', f.salvarDidPresent),
    ]),
  );
  reportSessao(runs, spread);
  const s = f.scroll;
  console.log(
    `\nHistory scrolling, ${data.records} rows top to bottom in ${SCROLL_MS / 1000} s of rAF steps (medians)`,
  );
  console.log(
    table([
      ['', 'scrolling', 'at rest (1 s)'],
      ['frames', s.frames, s.restFrames],
      ['median frame interval', ms(s.medianDelta, 1), ''],
      ['late frames (> 25 ms)', s.late, s.restLate],
      ['dropped frames (missed 16.7 ms slots)', s.dropped, s.restDropped],
      ['frames over 50 ms', s.over50, ''],
      ['longest frame', ms(s.longest, 1), ''],
      ['frames whose view had no rows drawn in part', s.blank, ''],
      ['long animation frames (LoAF) / longest', `${s.loafs} / ${ms(s.loafLongest)}`, ''],
      ['LoAF blocking time, total', ms(s.loafBlocking), ''],
      ['long tasks', s.longtasks, ''],
      ['reached the bottom, last row drawn', s.allReachedBottom ? 'yes' : 'NO', ''],
    ]),
  );
  console.log('\nScripts fetched after the tap (first openings, medians of arrival):');
  console.log(`  Perfis: ${chunks(runs, 'perfis') || 'none'}`);
  console.log(`  Histórico: ${chunks(runs, 'historico') || 'none'}`);
  console.log(
    "  CPU throttling slows only the page's main thread; the SQLite worker runs at full speed.",
  );

  const tap = (/** @type {string} */ key, /** @type {string} */ field) =>
    stats(runs.map((r) => r[key]?.[field] ?? NaN)).median;
  const failed = [
    tap('calculadoras', 'eventMs') > TARGETS.toque && 'calculadoras',
    tap('configuracoes', 'eventMs') > TARGETS.toque && 'configuracoes',
    tap('adicionar', 'prontoMs') > TARGETS.toque && 'adicionar',
    f.perfisFrame.median > TARGETS.perfis && 'perfis',
    f.perfisRepeatFrame.median > TARGETS.perfis && 'perfisRepeat',
    f.historico.median > TARGETS.historico && 'historico',
    f.historicoRepeat.median > TARGETS.historico && 'historicoRepeat',
    f.apagar.median > TARGETS.apagar && 'apagar',
    f.salvar.median > TARGETS.salvar && 'salvar',
  ].filter(Boolean);
  return { figures: { ...f, floor: fl }, chromium, failed: [...new Set(failed)] };
}

/**
 * The session after a repeat start: each tap beside the reference tap on the title, and every
 * frame with a task over 50 ms.
 * @param {any[]} runs
 * @param {(s: { median: number, min: number, max: number }) => string} spread
 */
function reportSessao(runs, spread) {
  const st = (/** @type {string} */ key, /** @type {string} */ field) =>
    stats(runs.map((r) => r[key]?.[field] ?? NaN));
  const ref = st('referencia', 'eventMs');
  const linha = (
    /** @type {string} */ label,
    /** @type {{ median: number, min: number, max: number }} */ s,
    /** @type {number | undefined} */ target = undefined,
    porReferencia = false,
  ) => [
    label,
    ms(s.median),
    spread(s),
    porReferencia && ref.median > 0 ? `${(s.median / ref.median).toFixed(1)}x` : '',
    target === undefined ? '' : `≤ ${target} ms`,
    target === undefined ? '' : mark(s.median, target),
  ];
  const tela = (
    /** @type {string} */ key,
    /** @type {string} */ label,
    /** @type {string} */ pronto,
    /** @type {'eventMs' | 'prontoMs' | null} */ alvo,
  ) => [
    linha(
      `${label} → next paint (Event Timing)`,
      st(key, 'eventMs'),
      alvo === 'eventMs' ? TARGETS.toque : undefined,
      true,
    ),
    linha('  … its click handlers', st(key, 'handlersMs')),
    linha(
      '  … the longest task from the tap to the mark below (0: none over 50 ms)',
      st(key, 'tarefaMs'),
    ),
    linha(
      `  … ${pronto} (the frame after; from the finger's lift)`,
      st(key, 'prontoMs'),
      alvo === 'prontoMs' ? TARGETS.toque : undefined,
      true,
    ),
  ];
  console.log(
    `\nThe session: a repeat start, then a tap on each screen's button, back each time (medians of ${runs.length};\n` +
      'each tap from its first event, in the page clock; Event Timing reports 16 ms or more, rounded to 8 ms)',
  );
  console.log(
    table([
      ['', 'median', 'min – max', '/ reference', 'target', ''],
      linha(
        "Reference: a tap on the home's title (does nothing) → next paint",
        ref,
        undefined,
        true,
      ),
      ...tela('calculadoras', 'Calculadoras', "the IMC tab's first field drawn", 'eventMs'),
      ...tela('configuracoes', 'Configurações', 'the first card drawn', 'eventMs'),
      ...tela('adicionar', '"+"', "the new record's weight field drawn", 'prontoMs'),
      ...tela('graficos', 'Gráficos', "the chart's canvas in", null),
      ...tela('historicoSessao', 'Histórico', 'the first row in', null),
      ...tela('perfisSessao', 'Perfis', 'the first profile in', null),
    ]),
  );
  const contagem = stats(runs.map((r) => r.sessao?.contados ?? NaN));
  console.log(
    table([
      ['', 'median', 'min – max', 'target', ''],
      [
        'Session: frames with a task over 50 ms (Long Animation Frames), from the dashboard on',
        contagem.median,
        Number.isFinite(contagem.min) ? `${contagem.min} – ${contagem.max}` : '',
        `${TARGETS.sessao}`,
        Number.isFinite(contagem.median)
          ? contagem.median <= TARGETS.sessao
            ? 'PASS'
            : 'MISS'
          : 'n/a',
      ],
    ]),
  );
  runs.forEach((r, i) => {
    for (const f of r.sessao?.frames ?? [])
      console.log(`  run ${i + 1}, ${f.fase}: ${f.descricao}`);
  });
}

function profileReport(profiles, only) {
  const out = {};
  for (const [key, { profile, windows, trace }] of Object.entries(profiles)) {
    const file = join(RESULTS, `screens-${key}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    out[key] = {};
    for (const [name, [from, to]] of Object.entries(windows)) {
      out[key][name] = summarize(profile, { from, to, dist: DIST });
    }
    out[key].trace = trace;
    if (only && !only.includes(key)) continue;
    console.log(`\nWhere the main thread's time went: "${key}" (CPU profile ${file}; trace)`);
    for (const name of Object.keys(windows)) {
      const sum = out[key][name];
      const rows = (list, n) => list.slice(0, n).map((x) => [x.name, ms(x.ms, 1)]);
      console.log(`  ${name}: ${ms(sum.windowMs)}, ${ms(sum.sampledMs)} sampled`);
      const t = trace[name];
      if (t) {
        const kinds = t.byKind.map((k) => `${k.name} ${ms(k.ms)}`).join(', ');
        const top = t.byEvent
          .slice(0, 6)
          .map((k) => `${k.name} ${ms(k.ms)}`)
          .join(', ');
        console.log(
          `  trace (its own run, ${ms(t.windowMs)} here): ${kinds}\n  top trace events: ${top}`,
        );
      }
      console.log(table([['by package or script', 'self'], ...rows(sum.byPackage, 6)]));
      console.log(table([['function', 'self'], ...rows(sum.selfByFunction, 8)]));
    }
  }
  return out;
}

async function main() {
  requireBuild();
  console.log('Building the floor pages…');
  await build({ configFile: fileURLToPath(new URL('./vite_floor.config.ts', import.meta.url)) });
  const data = await buildDatabase();
  const server = await serve([
    ['/__floor/', FLOOR_DIST],
    ['/', DIST],
  ]);
  BASE = server.base;
  try {
    console.log(`Screens: ${ITERATIONS} runs, each in a new browser profile…`);
    const runs = [];
    const floors = [];
    for (let i = 0; i < ITERATIONS; i++) {
      // A run that never reached its screen is said and run again once; a second loss stops it.
      const result = await oneRun(data).catch((e) => {
        console.error(`  run ${i + 1} lost (${e instanceof Error ? e.message : e}): once more`);
        return oneRun(data);
      });
      runs.push(result.result);
      floors.push(await floorRun(data).catch(() => floorRun(data)));
      process.stdout.write(`  ${i + 1}/${ITERATIONS}\r`);
    }
    const summary = report(runs, data, floors);
    /** @type {Record<string, any>} */
    let profiles = {};
    if (PROFILE === '1' || (PROFILE === 'auto' && summary.failed.length > 0)) {
      console.log('\nTwo more runs, one with the CPU profiler on, one traced…');
      const cpu = (await oneRun(data, { profile: 'cpu' })).profiles;
      const traced = (await oneRun(data, { profile: 'trace' })).profiles;
      const both = Object.fromEntries(
        Object.keys(cpu).map((key) => [key, { ...cpu[key], trace: traced[key]?.trace ?? {} }]),
      );
      profiles = profileReport(both, PROFILE === '1' ? null : [...summary.failed, 'rolagem']);
    }

    const date = new Date().toISOString();
    const record = {
      date,
      chromium: summary.chromium,
      cpuSlowdown: CPU_SLOWDOWN,
      iterations: runs.length,
      targets: TARGETS,
      failed: summary.failed,
      medians: summary.figures,
    };
    const out = writeResults(`screens-${date.replace(/[:.]/g, '-')}.json`, {
      ...record,
      runs,
      floors,
      profiles,
    });
    appendFileSync(join(RESULTS, 'screens.jsonl'), JSON.stringify(record) + '\n');
    console.log(`\nAll samples: ${out}; summary appended to ${join(RESULTS, 'screens.jsonl')}`);
  } finally {
    server.close();
  }
}

await main();
