// How long each line chart takes to show ten years of daily records (3,650) in the production
// build, in Chromium with a 4x slower CPU on a phone-sized screen: the weight chart on the home,
// and the BMI, weight and body-fat charts each time their page of the statistics screen comes
// into view. A chart loads anew every time it is drawn (one query for all records, the series,
// the drawing), so each figure covers all three. It only measures and reports.
//
//   npx vite build && node bench/charts.mjs

// The functions handed to page.evaluate and addInitScript run in the browser.
/* global document */
import { chromiumVersion, newContext, throttle } from './lib/chromium.mjs';
import { buildFile, dataHora } from './lib/data.mjs';
import { ms, table, verdict } from './lib/report.mjs';
import { APP_DIST, requireBuild, writeResults } from './lib/results.mjs';
import { seedDatabase } from './lib/seed.mjs';
import { serve } from './lib/serve.mjs';
import { median } from './lib/stats.mjs';

const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 5);
const CPU_SLOWDOWN = 4;
const RECORDS = 3650;
const TARGET_MS = 100;
const PAGES = [
  { tab: 'IMC', chart: 'Imc' },
  { tab: 'Peso', chart: 'Peso' },
  { tab: 'Gordura Corporal', chart: 'Gordura Corporal' },
];

// ---------------------------------------------------------------------------------------------
// The database: one woman of 165 cm weighing herself every morning for ten years, her girths
// following her weight.

const meio = (/** @type {number} */ x) => Math.round(x * 2) / 2;

async function buildDatabase() {
  const { bytes } = await buildFile((db) => {
    const inicio = new Date();
    inicio.setHours(7, 30, 0, 0);
    inicio.setDate(inicio.getDate() - RECORDS);
    db.exec({
      sql: 'INSERT INTO tabelausuario (idusuario, nome, telefone, email, sexo, altura, peso, dataNascimento, dataDoRegistro, urlImagemPerfil, meta) VALUES (1, ?, ?, ?, ?, 165, 86, ?, ?, ?, 64)',
      bind: [
        'Ana Bench',
        '',
        '',
        'SexoEnum.feminino',
        '1980-03-10 00:00:00.000',
        dataHora(inicio),
        '',
      ],
    });
    const stmt = db.prepare(
      'INSERT INTO tabelaregistro (idusuario, dataregistrocliente, dataregistro, altura, peso, medidapescoco, medidacintura, medidaquadril, urlfotografia) VALUES (1, ?, ?, 165, ?, ?, ?, ?, ?)',
    );
    db.exec('BEGIN');
    for (let i = 0; i < RECORDS; i++) {
      const t = i / (RECORDS - 1);
      const peso = Number(
        (
          86 -
          18 * t +
          1.2 * Math.sin((i / 365.25) * 2 * Math.PI) +
          Math.sin(i * 1.7) * 0.6
        ).toFixed(2),
      );
      const excesso = peso - 68;
      const data = new Date(inicio.getTime() + i * 86_400_000);
      stmt
        .bind([
          dataHora(data),
          dataHora(data),
          peso,
          meio(33 + excesso * 0.12),
          meio(78 + excesso * 0.9),
          meio(100 + excesso * 0.6),
          '',
        ])
        .stepReset();
    }
    stmt.finalize();
    db.exec('COMMIT');
  });
  return bytes;
}

// ---------------------------------------------------------------------------------------------
// Browser.

// The charts write one timing entry per load, from the query to the first drawing of its points.
function entradas(nome) {
  return performance
    .getEntriesByName('grafico:' + nome, 'measure')
    .map((e) => /** @type {PerformanceMeasure} */ (e))
    .map((e) => ({ inicio: e.startTime, fim: e.startTime + e.duration, pontos: e.detail?.pontos }));
}

// The time of the last tap, so a figure can also count from the finger.
function marcaToques() {
  document.addEventListener('click', (e) => (globalThis.__toque = e.timeStamp), true);
}

async function esperaEntrada(page, nome, antes) {
  const handle = await page.waitForFunction(
    ([nome, antes]) => {
      const e = performance.getEntriesByName('grafico:' + nome, 'measure');
      return e.length > antes && e.length;
    },
    [nome, antes],
    { polling: 50, timeout: 30_000 },
  );
  await handle.dispose();
  const todas = await page.evaluate(entradas, nome);
  return todas[todas.length - 1];
}

const contagem = (page, nome) =>
  page.evaluate((nome) => performance.getEntriesByName('grafico:' + nome, 'measure').length, nome);

async function tocaAba(page, nome) {
  // The toolkit's tab (an older build) takes taps on its host element.
  await page
    .locator('.nav-screen:not([hidden])')
    .locator('button.aba, ion-segment-button')
    .filter({ hasText: new RegExp(`^${nome}$`) })
    .click();
}

/** @param {Uint8Array} bytes */
async function run(bytes) {
  const server = await serve([['/', APP_DIST]]);
  const context = await newContext(server.base);
  try {
    await seedDatabase(context, bytes);
    const page = await context.newPage();
    await throttle(page, CPU_SLOWDOWN);
    await page.addInitScript(marcaToques);
    await page.goto('/');

    const home = await esperaEntrada(page, 'Peso', 0);
    const resultado = { home: [{ carga: home.fim - home.inicio, pontos: home.pontos }] };

    await page.getByRole('button', { name: 'Gráficos' }).click();
    for (const { chart } of PAGES) resultado[chart] = [];
    // The first page appears with the screen; the others as their tabs are tapped.
    let atual = PAGES[0];
    let e = await esperaEntrada(page, atual.chart, 0);
    resultado[atual.chart].push({ carga: e.fim - e.inicio, pontos: e.pontos, toque: null });
    for (let i = 0; i < ITERATIONS; i++) {
      for (const p of [...PAGES.slice(1), PAGES[0]]) {
        if (p === atual) continue;
        const antes = await contagem(page, p.chart);
        await tocaAba(page, p.tab);
        e = await esperaEntrada(page, p.chart, antes);
        const toque = await page.evaluate(() => globalThis.__toque);
        resultado[p.chart].push({
          carga: e.fim - e.inicio,
          pontos: e.pontos,
          toque: e.fim - toque,
        });
        atual = p;
        // Let the tab's scroll come to rest before the next tap.
        await page.waitForTimeout(800);
      }
    }
    return resultado;
  } finally {
    await context.close();
    server.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Report.

async function main() {
  requireBuild();
  const bytes = await buildDatabase();
  console.log(`Charts with ${RECORDS} records, ${ITERATIONS} rounds of the tabs…`);
  const r = await run(bytes);

  const linhas = [
    ['', 'points', 'load → drawn (median, max)', 'tap → drawn (median)', 'target', ''],
  ];
  const medianas = {};
  for (const [nome, amostras] of [
    ['Home: Peso (first draw)', r.home],
    ...PAGES.map((p) => [`Estatísticas: ${p.chart}`, r[p.chart]]),
  ]) {
    const carga = median(amostras.map((a) => a.carga));
    const maximo = Math.max(...amostras.map((a) => a.carga));
    const toque = median(amostras.map((a) => a.toque));
    medianas[nome] = { carga, maximo, toque, amostras: amostras.length };
    linhas.push([
      nome,
      amostras[0]?.pontos,
      `${ms(carga)}, ${ms(maximo)} (n=${amostras.length})`,
      ms(toque),
      `≤ ${TARGET_MS} ms`,
      verdict(carga, TARGET_MS),
    ]);
  }
  const versao = chromiumVersion();
  console.log(`\n${versao}, main thread ${CPU_SLOWDOWN}x slower, 390x844`);
  console.log(table(linhas));
  console.log(
    '  load → drawn: from the start of the query to the first drawing of the points (the\n' +
      '  chart’s own timing entry). tap → drawn adds the tap, the new page and its other loads.',
  );

  const out = writeResults('charts.json', {
    date: new Date().toISOString(),
    chromium: versao,
    cpuSlowdown: CPU_SLOWDOWN,
    records: RECORDS,
    medians: medianas,
    runs: r,
  });
  console.log(`\nAll samples: ${out}`);
}

await main();
