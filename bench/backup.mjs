// Backup and restore of one profile with ten years of daily records (3,650) and 20 photos: the
// app from the tap on "Exportar backup" to the file handed over, and from the file picked to the
// data replaced (the checks until the confirmation, then the replacement). Beside each figure, a
// floor measured in the same run, turn about: a bare page whose worker does the least the job
// needs (read the file and the photos, zip them; unzip and import), with no checks, no manifest
// and no framework. Chromium, main thread 4x slower (the worker cannot be slowed), 390x844.
//
//   npx vite build && node bench/backup.mjs

/* global window, document */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumVersion, newContext, throttle } from './lib/chromium.mjs';
import { buildFile, dataHora } from './lib/data.mjs';
import { ms, table, verdict } from './lib/report.mjs';
import { APP_DIST, requireBuild, writeResults } from './lib/results.mjs';
import { desenhaJpegs, gravaFotos, routeSqlitePage, seedDatabase } from './lib/seed.mjs';
import { serve } from './lib/serve.mjs';
import { emTurnos } from './lib/stats.mjs';

const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 5);
const CPU_SLOWDOWN = 4;
const RECORDS = 3650;
const PHOTOS = 20;
// A selfie scaled to 1000 px wide is a JPEG of about this size; JPEG bytes do not compress.
const TARGETS = { exporta: 1500, restaura: 3000 };

const FFLATE = fileURLToPath(new URL('../node_modules/fflate/esm/browser.js', import.meta.url));

function photoPath(/** @type {number} */ i) {
  return `/CACHE/foto-bench-${i}.jpg`;
}

async function database() {
  const inicio = new Date(2016, 0, 1, 7, 30).getTime();
  return buildFile((db) => {
    db.exec({
      sql: `INSERT INTO tabelausuario (nome, telefone, email, sexo, altura, peso, dataNascimento,
              dataDoRegistro, urlImagemPerfil, meta)
            VALUES ('Ana', '', '', 'SexoEnum.feminino', 165, 80, '1990-06-20 00:00:00.000', ?, ?, 65)`,
      bind: [dataHora(new Date(inicio)), '/DATA/foto-bench-perfil.jpg'],
    });
    const insert = db.prepare(
      `INSERT INTO tabelaregistro (idusuario, dataregistrocliente, dataregistro, altura, peso,
         medidapescoco, medidacintura, medidaquadril, urlfotografia)
       VALUES (1, ?, ?, 165, ?, 33, 80, 100, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < RECORDS; i++) {
        const d = dataHora(new Date(inicio + i * 86_400_000));
        const foto = i % Math.ceil(RECORDS / (PHOTOS - 1)) === 0 ? photoPath(i) : '';
        insert.bind([d, d, 80 - i / 300, foto]).stepReset();
      }
    });
    insert.finalize();
    return db.selectValues(
      "SELECT urlfotografia FROM tabelaregistro WHERE urlfotografia != '' UNION SELECT urlImagemPerfil FROM tabelausuario",
    );
  });
}

// The floor page: a worker that reads and writes the same pool and store with nothing else.
const FLOOR_PAGE = `<!doctype html><meta charset="utf-8"><title>floor</title>
<script type="module">
const worker = new Worker('/__floor/worker.mjs', { type: 'module' });
const call = (msg, transfer = []) => new Promise((resolve) => {
  worker.onmessage = (e) => resolve(e.data);
  worker.postMessage(msg, transfer);
});
function store(mode) {
  return new Promise((resolve) => {
    const r = indexedDB.open('Disc', 1);
    r.onsuccess = () => resolve(r.result.transaction('FileStorage', mode).objectStore('FileStorage'));
  });
}
window.floor = {
  ready: call({ op: 'open' }),
  async exporta() {
    const s = await store('readonly');
    const all = await new Promise((r) => { const q = s.getAll(); q.onsuccess = () => r(q.result); });
    const fotos = await Promise.all(all.filter((f) => f.type === 'file').map(async (f) => [f.path, new Uint8Array(await f.content.arrayBuffer())]));
    const { zip } = await call({ op: 'exporta', fotos });
    const a = document.createElement('a');
    a.href = URL.createObjectURL(new Blob([zip], { type: 'application/zip' }));
    a.download = 'floor.zip';
    a.click();
  },
  async restaura(file) {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const { fotos } = await call({ op: 'restaura', bytes }, [bytes.buffer]);
    const s = await store('readwrite');
    for (const [path, b] of fotos) s.put({ path, folder: path.slice(0, path.lastIndexOf('/')), type: 'file', size: b.length, ctime: 0, mtime: 0, content: new Blob([b]) });
    await new Promise((r) => (s.transaction.oncomplete = r));
  },
};
</script>`;

const FLOOR_WORKER = `
import init from '/__floor/sqlite/index.mjs';
import { zipSync, unzipSync } from '/__floor/fflate.mjs';
let pool;
self.onmessage = async ({ data }) => {
  if (data.op === 'open') {
    const sqlite3 = await init();
    pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    self.postMessage({});
  } else if (data.op === 'exporta') {
    const files = { 'db_imc.db': [pool.exportFile('/db_imc.db'), { level: 6 }] };
    for (const [path, b] of data.fotos) files['fotos/' + path.replaceAll('/', '_')] = [b, { level: 0 }];
    const zip = zipSync(files);
    self.postMessage({ zip }, [zip.buffer]);
  } else {
    const files = unzipSync(data.bytes);
    await pool.importDb('/floor.db', files['db_imc.db']);
    const fotos = Object.entries(files).filter(([n]) => n.startsWith('fotos/')).map(([n, b]) => [n.slice(6).replaceAll('_', '/'), b]);
    self.postMessage({ fotos });
  }
};
`;

/** @param {import('@playwright/test').Page} page */
function rotaFloor(page) {
  return routeSqlitePage(page, '__floor', FLOOR_PAGE, {
    'worker.mjs': FLOOR_WORKER,
    'fflate.mjs': readFileSync(FFLATE, 'utf8'),
  });
}

/**
 * One context with the data in place: the database in OPFS, the photos in the file store.
 * @param {string} base @param {Uint8Array} bytes @param {[string, Uint8Array][]} fotos
 */
async function contexto(base, bytes, fotos) {
  const context = await newContext(base);
  await seedDatabase(context, bytes);
  const page = await context.newPage();
  await page.route('**/__vazio', (r) => r.fulfill({ contentType: 'text/html', body: '' }));
  await page.goto('/__vazio');
  await gravaFotos(page, fotos, 'image/jpeg');
  await page.close();
  return context;
}

/** @param {import('@playwright/test').Page} page @param {() => Promise<unknown>} start */
async function ateDownload(page, start) {
  const download = page.waitForEvent('download', { timeout: 60_000 });
  const t0 = Date.now();
  await start();
  const d = await download;
  const t = Date.now() - t0;
  const path = await d.path();
  return { t, bytes: readFileSync(path) };
}

/** @param {import('@playwright/test').BrowserContext} context */
async function app(context) {
  const page = await context.newPage();
  await page.goto('/');
  await page.getByText('Perfil ativo: Ana').waitFor({ timeout: 60_000 });
  await throttle(page, CPU_SLOWDOWN);
  await page.getByRole('button', { name: 'Configurações' }).click();
  await page.getByRole('button', { name: 'Backup e dados' }).click();
  const exportar = page.getByRole('button', { name: 'Exportar backup' });
  await exportar.waitFor();
  const { t: exporta, bytes } = await ateDownload(page, () => exportar.click());

  // Handing a file of megabytes to the picker takes Playwright seconds: the clock starts when the
  // page has the file, at its change event.
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    document.addEventListener('change', () => (w.__escolhido = performance.now()), {
      capture: true,
      once: true,
    });
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restaurar backup' }).click();
  const escolha = await chooser;
  await escolha.setFiles({ name: 'backup.zip', mimeType: 'application/zip', buffer: bytes });
  const confirmar = page.getByRole('button', { name: 'Restaurar', exact: true });
  await confirmar.waitFor({ timeout: 60_000 });
  const confere = await page.evaluate(
    () => performance.now() - /** @type {any} */ (window).__escolhido,
  );
  const t1 = Date.now();
  await confirmar.click();
  await page.getByText('Backup restaurado').waitFor({ timeout: 60_000 });
  const substitui = Date.now() - t1;
  await page.close();
  return { exporta, confere, substitui, restaura: confere + substitui, tamanho: bytes.length };
}

/** @param {import('@playwright/test').BrowserContext} context */
async function floor(context) {
  const page = await context.newPage();
  await rotaFloor(page);
  await page.goto('/__floor/');
  await page.evaluate(() => /** @type {any} */ (window).floor.ready);
  await throttle(page, CPU_SLOWDOWN);
  const { t: exporta, bytes } = await ateDownload(page, () =>
    page.evaluate(() => /** @type {any} */ (window).floor.exporta()),
  );
  await page.evaluate((b64) => {
    /** @type {any} */ (window).__zip = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  }, bytes.toString('base64'));
  const t0 = Date.now();
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    return w.floor.restaura(new Blob([w.__zip]));
  });
  const restaura = Date.now() - t0;
  await page.close();
  return { exporta, restaura, tamanho: bytes.length };
}

async function main() {
  requireBuild();
  const { bytes, value: caminhos } = await database();
  const server = await serve([['/', APP_DIST]]);
  // Real pictures: a restore writes only photos that decode.
  const desenho = await newContext(server.base);
  const jpegs = await desenhaJpegs(await desenho.newPage(), caminhos.length, 500);
  await desenho.close();
  const fotos = /** @type {[string, Uint8Array][]} */ (
    caminhos.map((p, i) => [String(p), /** @type {Uint8Array} */ (jpegs[i])])
  );
  const tamanhoFoto = Math.round(jpegs.reduce((n, j) => n + j.length, 0) / jpegs.length / 1024);
  const { amostras, m } = await emTurnos(
    ITERATIONS,
    () => contexto(server.base, bytes, fotos),
    (lado, context) => (lado === 'app' ? app(context) : floor(context)),
  ).finally(() => server.close());
  console.log(
    `${chromiumVersion()}, main thread ${CPU_SLOWDOWN}x slower, medians of ${ITERATIONS}`,
  );
  console.log(
    `One profile, ${RECORDS} records, ${fotos.length} photos of about ${tamanhoFoto} kB; database ${(bytes.length / 1024).toFixed(0)} kB`,
  );
  console.log(
    table([
      ['Measure', 'App', 'Floor', 'Target', ''],
      [
        'Export: tap to file handed over',
        ms(m('app', 'exporta')),
        ms(m('floor', 'exporta')),
        ms(TARGETS.exporta),
        verdict(m('app', 'exporta'), TARGETS.exporta),
      ],
      ['Restore: file picked to confirmation (checks)', ms(m('app', 'confere')), '', '', ''],
      ['Restore: confirmation to data replaced', ms(m('app', 'substitui')), '', '', ''],
      [
        'Restore: both',
        ms(m('app', 'restaura')),
        ms(m('floor', 'restaura')),
        ms(TARGETS.restaura),
        verdict(m('app', 'restaura'), TARGETS.restaura),
      ],
      [
        'Backup file size',
        `${(m('app', 'tamanho') / 1024).toFixed(0)} kB`,
        `${(m('floor', 'tamanho') / 1024).toFixed(0)} kB`,
        '',
        '',
      ],
    ]),
  );
  console.log('Samples: ' + writeResults('backup.json', amostras));
}

await main();
