// How long each line chart takes to show ten years of daily records (3,650) in the production
// build, in Chromium with a 4x slower CPU on a phone-sized screen: the weight chart on the home,
// and the BMI, weight and body-fat charts each time their page of the statistics screen comes
// into view. A chart loads anew every time it is drawn (one query for all records, the series,
// the drawing), so each figure covers all three. It only measures and reports.
//
//   npx vite build && node bench/charts.mjs

// The functions handed to page.evaluate and addInitScript run in the browser.
/* global document */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';

import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { seedDatabase } from './seed.mjs';
import { serve } from './serve.mjs';
import { findChromium, newContext } from './browser.mjs';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));
const APP_DIST = here('../dist/');
const RESULTS = here('./results/');

const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 5);
const CPU_SLOWDOWN = 4;
const RECORDS = 3650;
const TARGET_MS = 100;
const PAGES = [
  { tab: 'IMC', chart: 'Imc' },
  { tab: 'Peso', chart: 'Peso' },
  { tab: 'Gordura Corporal', chart: 'Gordura Corporal' },
];

const CHROMIUM = findChromium();

// ---------------------------------------------------------------------------------------------
// The database: one woman of 165 cm weighing herself every morning for ten years, her girths
// following her weight.

const SCHEMA = `
CREATE TABLE tabelausuario (idusuario INTEGER PRIMARY KEY, nome TEXT NOT NULL, telefone TEXT, email TEXT, sexo TEXT, altura INTEGER, peso REAL, dataNascimento TEXT NOT NULL, dataDoRegistro TEXT NOT NULL, urlImagemPerfil TEXT, meta REAL);
CREATE TABLE tabelaregistro (idregistro INTEGER PRIMARY KEY, idusuario INTEGER NOT NULL, dataregistrocliente TEXT, dataregistro TEXT, altura INTEGER, peso REAL, medidapescoco REAL, medidacintura REAL, medidaquadril REAL, urlfotografia TEXT);
CREATE TABLE tabelaMetas (idMeta INTEGER PRIMARY KEY, dataMeta TEXT NOT NULL, idUsuario INTEGER NOT NULL, pesoDesejado REAL NOT NULL, metaAtingida INTEGER);
PRAGMA user_version = 1;
`;

const pad = (n, w = 2) => String(n).padStart(w, '0');
const dataHora = (d) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
const meio = (x) => Math.round(x * 2) / 2;

async function buildDatabase() {
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: console.error });
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(SCHEMA);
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
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Browser.

// The charts write one timing entry per load, from the query to the first drawing of its points.
function entradas(nome) {
  return performance
    .getEntriesByName('grafico:' + nome, 'measure')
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
  // The tab's button lets taps through to its host element, which takes them.
  await page
    .locator('ion-segment-button')
    .filter({ hasText: new RegExp(`^${nome}$`) })
    .click();
}

async function run(bytes) {
  const server = await serve(0, [['/', APP_DIST]]);
  const base = `http://127.0.0.1:${server.address().port}`;
  const context = await newContext(base);
  try {
    await seedDatabase(context, bytes);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'n/a');

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i] ?? '').length)));
  const line = (r) => r.map((c, i) => String(c ?? '').padEnd(widths[i])).join('   ');
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('   '), ...rows.slice(1).map(line)]
    .map((l) => '  ' + l.trimEnd())
    .join('\n');
}

async function main() {
  if (!existsSync(join(APP_DIST, 'index.html'))) {
    throw new Error('dist/ não existe: rode `npx vite build` antes');
  }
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
      carga <= TARGET_MS ? 'PASS' : 'FAIL',
    ]);
  }
  const versao = execFileSync(CHROMIUM, ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  console.log(`\n${versao}, main thread ${CPU_SLOWDOWN}x slower, 390x844`);
  console.log(table(linhas));
  console.log(
    '  load → drawn: from the start of the query to the first drawing of the points (the\n' +
      '  chart’s own timing entry). tap → drawn adds the tap, the new page and its other loads.',
  );

  mkdirSync(RESULTS, { recursive: true });
  const out = join(RESULTS, 'charts.json');
  writeFileSync(
    out,
    JSON.stringify(
      {
        date: new Date().toISOString(),
        chromium: versao,
        cpuSlowdown: CPU_SLOWDOWN,
        records: RECORDS,
        medians: medianas,
        runs: r,
      },
      null,
      2,
    ),
  );
  console.log(`\nAll samples: ${out}`);
}

await main();
