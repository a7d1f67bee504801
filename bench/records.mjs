// Whether the screens that show records cost the same at ten years of daily records as at a
// hundred years: the history from a tap to its first rows painted, a chart from a tap on its
// tab to its line drawn, and the frames of a scroll through the whole history. Each figure
// stands beside a floor measured in the same run, turn about: a page without any framework that
// asks a worker of its own for the same rows and paints them with the bare DOM and a canvas.
// Chromium, main thread 4x slower, 390x844 touch. It only measures and reports.
//
//   npx vite build && node bench/records.mjs
//   BENCH_APP_DIST=/other/dist node bench/records.mjs   (an older build, for a before figure)
//   BENCH_COMPARE_DIST=/other/dist node bench/records.mjs   (another build in the same turns)
//   BENCH_RECORDS=3650 BENCH_ITERATIONS=3 BENCH_WARMUP=0 node bench/records.mjs   (a quick look)

/* global window, document, MutationObserver, requestAnimationFrame */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromiumVersion, newContext, throttle } from './lib/chromium.mjs';
import { esperaAtual } from './lib/dashboard.mjs';
import { ms, table, verdict } from './lib/report.mjs';
import { APP_DIST, RESULTS, requireBuild, writeResults } from './lib/results.mjs';
import { APP_TABLE, scrollTable } from './lib/scroll.mjs';
import { seedDatabase } from './lib/seed.mjs';
import { serve } from './lib/serve.mjs';
import { median } from './lib/stats.mjs';
import { buildDatabase } from './screens_dados.mjs';

const here = (/** @type {string} */ path) => fileURLToPath(new URL(path, import.meta.url));
const DIST = process.env.BENCH_APP_DIST ?? APP_DIST;
const FLOOR_DIST = join(RESULTS, 'dist-floor/');
// A second build of the app (say, main's), measured in the same turns from a server of its own.
const COMPARE_DIST = process.env.BENCH_COMPARE_DIST;
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 5);
const WARMUP = Number(process.env.BENCH_WARMUP ?? 1);
const CPU_SLOWDOWN = 4;
const SIZES = (process.env.BENCH_RECORDS ?? '3650,36500').split(',').map(Number);
const SCROLL_MS = 2000;
const TARGETS = {
  historico: { 3650: 150, 36500: 180 },
  grafico: { 3650: 120, 36500: 160 },
  rolagem: { 3650: 0 },
};
const TABS = [
  { tab: 'Peso', chart: 'Peso' },
  { tab: 'Gordura Corporal', chart: 'Gordura Corporal' },
  { tab: 'IMC', chart: 'Imc' },
];

// ---------------------------------------------------------------------------------------------
// In the page.

function marcaToques() {
  document.addEventListener('click', (e) => (window.__toque = e.timeStamp), true);
}

/**
 * Resolves with the moment after the frame in which `selector` first has text was painted.
 * @param {string} selector
 */
function armaPintura(selector) {
  window.__pintura = new Promise((resolve) => {
    const check = () => {
      if (!document.querySelector(selector)?.textContent?.trim()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const desdeToque = async (/** @type {import('@playwright/test').Page} */ page) =>
  page.evaluate(async () => (await window.__pintura) - window.__toque);

const entradas = (/** @type {string} */ nome) =>
  performance.getEntriesByName('grafico:' + nome, 'measure').length;

/** The end of the newest timing entry of a chart, once there are more than `antes`. */
async function fimDoGrafico(page, nome, antes) {
  const handle = await page.waitForFunction(
    ([nome, antes]) => {
      const e = performance.getEntriesByName('grafico:' + nome, 'measure');
      const ultima = e[e.length - 1];
      return e.length > antes && ultima ? ultima.startTime + ultima.duration : 0;
    },
    [nome, antes],
    { polling: 50, timeout: 60_000 },
  );
  return /** @type {number} */ (await handle.jsonValue());
}

// ---------------------------------------------------------------------------------------------
// One turn of the app, one of the floor.

async function appTurn(context, data, records) {
  const page = await context.newPage();
  try {
    await throttle(page, CPU_SLOWDOWN);
    await page.addInitScript(marcaToques);
    await page.goto('/');
    await esperaAtual(page, data.newestPeso);
    // The other screens load while the home is idle; a person takes that long to reach them.
    await page.waitForTimeout(2500);
    // The home's weight chart, from its query to its lines drawn (its own timing entry).
    const home = await page.evaluate(
      () => performance.getEntriesByName('grafico:Peso', 'measure')[0]?.duration ?? NaN,
    );
    const tela = page.locator('.nav-screen:not([hidden])');

    await page.evaluate(armaPintura, `${APP_TABLE} td.historico-data`);
    await page.getByRole('button', { name: 'Histórico', exact: true }).tap();
    const historico = await desdeToque(page);
    let rolagem = null;
    if (TARGETS.rolagem[records] !== undefined) {
      await page.waitForTimeout(500);
      rolagem = await page.evaluate(scrollTable, { selector: APP_TABLE, duration: SCROLL_MS });
    }
    await tela.getByRole('button', { name: 'Voltar' }).tap();

    await page.getByRole('button', { name: 'Gráficos', exact: true }).tap();
    await fimDoGrafico(page, 'Imc', 0);
    await page.waitForTimeout(800);
    const graficos = [];
    for (const { tab, chart } of TABS) {
      const antes = await page.evaluate(entradas, chart);
      // The toolkit's tab (an older build) takes taps on its host element.
      await page
        .locator('.nav-screen:not([hidden])')
        .locator('button.aba, ion-segment-button')
        .filter({ hasText: new RegExp(`^${tab}$`) })
        .tap();
      const fim = await fimDoGrafico(page, chart, antes);
      graficos.push({ chart, ms: fim - (await page.evaluate(() => window.__toque)) });
      await page.waitForTimeout(800);
    }
    return { historico, rolagem, graficos, home };
  } finally {
    await page.close();
  }
}

async function floorTurn(context, records) {
  const page = await context.newPage();
  try {
    await throttle(page, CPU_SLOWDOWN);
    await page.addInitScript(marcaToques);
    await page.goto('/__floor/records.html');
    await page.waitForFunction('window.floorReady', null, { timeout: 60_000 });
    await page.evaluate(armaPintura, '#rolagem td');
    await page.getByRole('button', { name: 'Histórico' }).tap();
    const historico = await desdeToque(page);
    let rolagem = null;
    if (TARGETS.rolagem[records] !== undefined) {
      await page.waitForTimeout(500);
      rolagem = await page.evaluate(scrollTable, { selector: '#rolagem', duration: SCROLL_MS });
    }
    await page.getByRole('button', { name: 'Gráfico' }).tap();
    const handle = await page.waitForFunction('window.__drawnAt', null, { timeout: 60_000 });
    const grafico = /** @type {number} */ (await handle.jsonValue());
    return {
      historico,
      rolagem,
      graficos: [{ chart: 'floor', ms: grafico - (await page.evaluate(() => window.__toque)) }],
    };
  } finally {
    await page.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Report.

/** One turn's figures, so that a slow first turn shows where the median hides it. */
const turnLine = (r) =>
  `history ${ms(r.historico)}` +
  (r.rolagem ? `, drag ${over50(r.rolagem)} of ${frames(r.rolagem)} over 50 ms` : '') +
  `, charts ${r.graficos.map((g) => ms(g.ms)).join(' ')}`;

const over50 = (r) => (r ? r.scroll.deltas.filter((d) => d > 50).length : NaN);
const frames = (r) => (r ? r.scroll.deltas.length : NaN);

async function main() {
  requireBuild();
  console.log('Building the floor pages…');
  await build({ configFile: here('./vite_floor.config.ts') });
  const server = await serve([
    ['/__floor/', FLOOR_DIST],
    ['/', DIST],
  ]);
  const compare = COMPARE_DIST ? await serve([['/', COMPARE_DIST]], 0) : null;
  const versao = chromiumVersion();
  /** @type {Record<number, { app: any[], floor: any[], other: any[] }>} */
  const runs = {};
  /** @type {{ records: number, data: any, context: import('@playwright/test').BrowserContext, outro: import('@playwright/test').BrowserContext | null }[]} */
  const sizes = [];
  try {
    // The sizes take turns, each in a browser of its own, instead of one size's turns all
    // before the other's. Measured one after the other, the size measured first came out slower
    // in most runs (the history at 3,650 records 171–185 ms first, 130–147 ms second), with the
    // same work done in the tap in both browsers: no compilation in either, the same script,
    // style and layout time. What differed was the machine over time, not the record count;
    // taking turns spreads it over both sizes, so the order they are given in no longer shows.
    for (const records of SIZES) {
      const data = await buildDatabase({ profiles: 1, records });
      const context = await newContext(server.base);
      const outro = compare ? await newContext(compare.base) : null;
      sizes.push({ records, data, context, outro });
      runs[records] = { app: [], floor: [], other: [] };
      await seedDatabase(context, data.bytes);
      if (outro) await seedDatabase(outro, data.bytes);
    }
    // An uncounted first round, for the app and the floor alike: a new profile's first visit
    // (an empty HTTP cache, no code cache yet) and the seconds after the builds and the
    // browsers' launch are not what a person opening the app again and again meets.
    for (let i = -WARMUP; i < ITERATIONS; i++) {
      for (const { records, data, context, outro } of sizes) {
        console.log(
          i < 0
            ? `${records} records, warm-up turn…`
            : `${records} records, turn ${i + 1} of ${ITERATIONS}…`,
        );
        // The app and the floor take the first place of a turn by turns, so that neither
        // always follows the other's page as it closes.
        const appFirst = i % 2 === 0;
        const floor0 = appFirst ? null : await floorTurn(context, records);
        // The other build goes before this one every other turn.
        const other0 = outro && !appFirst ? await appTurn(outro, data, records) : null;
        const app = await appTurn(context, data, records);
        const other = other0 ?? (outro ? await appTurn(outro, data, records) : null);
        const floor = floor0 ?? (await floorTurn(context, records));
        console.log(
          `  ${turnLine(app)}  |  floor ${turnLine(floor)}` +
            (other ? `  |  other ${turnLine(other)}` : ''),
        );
        if (i < 0) continue;
        runs[records].app.push(app);
        runs[records].floor.push(floor);
        if (other) runs[records].other.push(other);
      }
    }
  } finally {
    for (const { context, outro } of sizes) {
      await context.close();
      await outro?.close();
    }
    server.close();
    compare?.close();
  }

  const outra = Boolean(compare);
  const cabecalho = ['', 'records', 'app (median)', 'floor (median)', 'target', ''];
  if (outra) cabecalho.splice(3, 0, 'other build (median)');
  /** @type {import('./lib/report.mjs').Cell[][]} */
  const rows = [cabecalho];
  /** A row, with the other build's figure beside this one's when there is one. */
  const linha = (/** @type {import('./lib/report.mjs').Cell[]} */ celulas, outro = '') => {
    if (outra) celulas.splice(3, 0, outro);
    rows.push(celulas);
  };
  /** @type {Record<string, unknown>} */
  const medians = {};
  for (const records of SIZES) {
    const { app, floor, other } = runs[records];
    const mediana = (/** @type {any[]} */ r, /** @type {(x: any) => number} */ f) =>
      r.length ? median(r.map(f)) : NaN;
    const h = mediana(app, (r) => r.historico);
    const hf = mediana(floor, (r) => r.historico);
    const ho = mediana(other, (r) => r.historico);
    linha(
      [
        'History: tap → first rows painted',
        records,
        ms(h),
        ms(hf),
        `≤ ${TARGETS.historico[records]} ms`,
        verdict(h, TARGETS.historico[records]),
      ],
      ms(ho),
    );
    const aba = (/** @type {any[]} */ r, /** @type {string} */ chart) =>
      r.length
        ? median(r.flatMap((x) => x.graficos.filter((g) => g.chart === chart).map((g) => g.ms)))
        : NaN;
    const porAba = Object.fromEntries(TABS.map(({ chart }) => [chart, aba(app, chart)]));
    const todas = (/** @type {any[]} */ r) =>
      r.length ? median(r.flatMap((x) => x.graficos.map((g) => g.ms))) : NaN;
    const g = todas(app);
    const gf = todas(floor);
    linha(
      [
        'Chart: tab tap → line drawn (all tabs)',
        records,
        ms(g),
        ms(gf),
        `≤ ${TARGETS.grafico[records]} ms`,
        verdict(g, TARGETS.grafico[records]),
      ],
      ms(todas(other)),
    );
    for (const [chart, v] of Object.entries(porAba)) {
      linha([`  … ${chart}`, records, ms(v), '', '', ''], ms(aba(other, chart)));
    }
    const home = mediana(app, (r) => r.home);
    linha(
      ['Home: weight chart, query → lines drawn', records, ms(home), '', '', ''],
      ms(mediana(other, (r) => r.home)),
    );
    medians[records] = {
      historico: h,
      historicoFloor: hf,
      grafico: g,
      graficoFloor: gf,
      porAba,
      home,
      ...(outra ? { historicoOther: ho, graficoOther: todas(other) } : {}),
    };
    if (TARGETS.rolagem[records] !== undefined) {
      const o = mediana(app, (r) => over50(r.rolagem));
      const of = mediana(floor, (r) => over50(r.rolagem));
      const n = mediana(app, (r) => frames(r.rolagem));
      const nf = mediana(floor, (r) => frames(r.rolagem));
      linha(
        [
          `History: scroll to the bottom in ${SCROLL_MS / 1000} s, frames over 50 ms`,
          records,
          `${o} of ${n}`,
          `${of} of ${nf}`,
          `${TARGETS.rolagem[records]}`,
          verdict(o, TARGETS.rolagem[records]),
        ],
        outra
          ? `${mediana(other, (r) => over50(r.rolagem))} of ${mediana(other, (r) => frames(r.rolagem))}`
          : '',
      );
      Object.assign(/** @type {object} */ (medians[records]), { over50: o, over50Floor: of });
    }
  }
  console.log(`\n${versao}, main thread ${CPU_SLOWDOWN}x slower, 390x844, ${ITERATIONS} turns`);
  console.log(table(rows));
  console.log(
    '  tap → painted: from the tap’s click event to the task after the frame that shows the rows\n' +
      '  (or the chart’s own timing entry, at the end of the drawing of its points). The scroll\n' +
      '  moves the table one step a frame from top to bottom.',
  );
  const out = writeResults('records.json', {
    date: new Date().toISOString(),
    chromium: versao,
    dist: DIST,
    compareDist: COMPARE_DIST ?? null,
    medians,
    runs,
  });
  console.log(`\nAll samples: ${out}`);
}

await main();
