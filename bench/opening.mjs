// What the check at every opening costs: db_imc.db with 3,650 records on OPFS, opened in a worker
// as the app opens it, with and without the quick check, interleaved in the same run (medians
// of 7). The app's own start to the dashboard is the budget it has to fit in.
/* global Worker */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumVersion, newContext } from './lib/chromium.mjs';
import { buildFile, dataHora } from './lib/data.mjs';
import { ms, table, verdict } from './lib/report.mjs';
import { writeResults } from './lib/results.mjs';
import { serve } from './lib/serve.mjs';
import { stats } from './lib/stats.mjs';

const RECORDS = 3650;
/**
 * Counts both the header walks and the pairs of openings. Being odd, it makes each median one real
 * sample, the fourth of seven once sorted.
 */
const ROUNDS = 7;
// At most this share of a repeat start (0.65 s to a ready database on these machines).
const LIMIT_MS = 30;

const SQLITE_DIST = fileURLToPath(
  new URL('../node_modules/@sqlite.org/sqlite-wasm/dist/', import.meta.url),
);

/**
 * Source text of a module worker, written to a file below and run in the browser, so it sees none
 * of this module's constants: the database bytes and the round count arrive in its one message,
 * and it answers once, with ok false if the handler threw. The pool holds exclusive access handles
 * on its files, so it is paused around each walk, which opens handles of its own, and unpaused
 * before the database is opened again.
 */
const WORKER = `
import init from '/sqlite/index.mjs';
self.onmessage = async (event) => {
  try {
    const sqlite3 = await init();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    await pool.importDb('/db_imc.db', event.data.bytes);
    // What the start does before the pool takes its files: every header read once.
    const walk = async () => {
      const t0 = performance.now();
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      const head = new Uint8Array(524);
      for await (const h of dir.values()) {
        const sah = await h.createSyncAccessHandle();
        sah.read(head, { at: 0 });
        sah.getSize();
        sah.close();
      }
      return performance.now() - t0;
    };
    const walks = [];
    for (let i = 0; i < event.data.rounds; i++) {
      pool.pauseVfs();
      walks.push(await walk());
      await pool.unpauseVfs();
    }
    const open = (check) => {
      const t0 = performance.now();
      const db = new pool.OpfsSAHPoolDb('/db_imc.db');
      db.selectValue('PRAGMA user_version');
      if (check) {
        const rows = db.selectValues('PRAGMA quick_check');
        if (rows.length !== 1 || rows[0] !== 'ok') throw new Error('quick_check: ' + rows);
      }
      db.selectValue('SELECT COUNT (*) from tabelausuario');
      const t = performance.now() - t0;
      db.close();
      return t;
    };
    const plain = [], checked = [];
    for (let i = 0; i < event.data.rounds; i++) {
      // Alternating which goes first keeps a warm cache from favouring one side.
      if (i % 2) { checked.push(open(true)); plain.push(open(false)); }
      else { plain.push(open(false)); checked.push(open(true)); }
    }
    self.postMessage({ ok: true, plain, checked, walks, size: event.data.bytes.length });
  } catch (e) {
    self.postMessage({ ok: false, error: String((e && e.message) || e) });
  }
};
`;

/**
 * The records added below all name idusuario 1, so this profile has to go in before them and be
 * the first in the file.
 */
const { bytes } = await buildFile((db) => {
  db.exec({
    sql: `INSERT INTO tabelausuario (nome, telefone, email, sexo, altura, peso, dataNascimento,
      dataDoRegistro, urlImagemPerfil, meta) VALUES ('Ana Souza', '', '', 'SexoEnum.feminino',
      165, 70.5, '1990-06-20 00:00:00.000', ?, '', 62.25)`,
    bind: [dataHora(new Date())],
  });
  const insert = db.prepare(
    `INSERT INTO tabelaregistro (idusuario, dataregistrocliente, dataregistro, altura, peso,
      medidapescoco, medidacintura, medidaquadril, urlfotografia) VALUES (1, ?, ?, 165, ?, 36, 80, 98, '')`,
  );
  // Records are one day apart, 86,400,000 ms, and end one day before now: the last index, 3649, is
  // added to a start 3650 days back.
  const start = Date.now() - RECORDS * 86_400_000;
  for (let i = 0; i < RECORDS; i++) {
    const d = dataHora(new Date(start + i * 86_400_000));
    // Both date columns get the same moment. The weight climbs by 0.1 and starts over every 50
    // records, from 70 to 74.9: record 57 gets 70.7. stepReset runs the insert and readies the
    // statement for the next bind.
    insert.bind([d, d, 70 + (i % 50) / 10]).stepReset();
  }
  insert.finalize();
});

const pageDir = mkdtempSync(join(tmpdir(), 'corvanta-opening-'));
writeFileSync(join(pageDir, 'index.html'), '<!doctype html><title>opening</title>');
// The .mjs ending makes the server send a JavaScript content type, without which the browser
// refuses a module worker.
writeFileSync(join(pageDir, 'w.mjs'), WORKER);
/**
 * The first matching prefix wins and '/' matches every path, so '/sqlite/' must stand before it.
 */
const { server, base } = await serve([
  ['/sqlite/', SQLITE_DIST],
  ['/', pageDir],
]);

const context = await newContext(base);
try {
  const page = await context.newPage();
  await page.goto('/');
  const result = await page.evaluate(
    async ({ data, rounds }) => {
      const worker = new Worker('/w.mjs', { type: 'module' });
      // The listener is set before the message is posted. The bytes cross from Node as a plain
      // array of numbers, since evaluate serializes its argument, and become a Uint8Array again
      // here.
      const answer = await new Promise((resolve) => {
        worker.onmessage = (e) => resolve(e.data);
        worker.postMessage({ bytes: new Uint8Array(data), rounds });
      });
      worker.terminate();
      return answer;
    },
    { data: Array.from(bytes), rounds: ROUNDS },
  );
  if (!result.ok) throw new Error(result.error);
  const plain = stats(result.plain);
  const checked = stats(result.checked);
  // A difference of two medians, not a median of paired differences: 12 ms plain and 30 ms checked
  // give 18 ms. The header walk is reported apart and is not part of it.
  const cost = checked.median - plain.median;
  const walk = stats(result.walks);
  console.log(chromiumVersion());
  console.log(`db_imc.db: ${RECORDS} records, ${(result.size / 1024).toFixed(0)} kB`);
  console.log(
    table([
      ['Opening (worker, OPFS)', 'median', 'min', 'max'],
      ['open + count (floor)', ms(plain.median, 1), ms(plain.min, 1), ms(plain.max, 1)],
      ['open + quick_check + count', ms(checked.median, 1), ms(checked.min, 1), ms(checked.max, 1)],
      [`quick_check cost (≤${LIMIT_MS} ms)`, ms(cost, 1), verdict(cost, LIMIT_MS), ''],
      ['pool headers read before install', ms(walk.median, 1), ms(walk.min, 1), ms(walk.max, 1)],
    ]),
  );
  writeResults('opening', { records: RECORDS, size: result.size, plain, checked, cost, walk });
} finally {
  // Runs after a failed round too. The browser goes first, so that no page still uses the server,
  // and the served directory is removed last.
  await context.close();
  server.close();
  rmSync(pageDir, { recursive: true, force: true });
}
