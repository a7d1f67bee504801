// Kills the whole browser (SIGKILL to its process group) while the app saves a record, deletes
// one, starts for the very first time, and restores a backup of 3,650 records and 20 photos; restarts it on the same profile directory and reports,
// round by round, what the app had acknowledged before the kill and what was found afterwards.
//
//   npm run build && npm run reliability            (RODADAS=10 rounds of each by default)
//   CENARIOS=restaurar npm run reliability          (only some: salvar, apagar, primeira, restaurar)
//
// A round fails when an acknowledged write is missing, a write landed twice or half, the file
// fails its check, or the app cannot open after the restart.
/* global Worker, indexedDB */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runnerImport } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../bench/lib/chromium.mjs';
import { buildFile, dataHora } from '../bench/lib/data.mjs';
import { desenhaJpegs } from '../bench/lib/seed.mjs';
import { table } from '../bench/lib/report.mjs';
import { APP_DIST, requireBuild } from '../bench/lib/results.mjs';
import { serve } from '../bench/lib/serve.mjs';

// Checked before anything starts: a misspelt name would otherwise run nothing and pass.
const CENARIOS = ['salvar', 'apagar', 'primeira', 'restaurar'];
const so = process.env.CENARIOS?.split(',');
const estranhos = so?.filter((nome) => !CENARIOS.includes(nome)) ?? [];
if (estranhos.length > 0) {
  console.error(
    `Cenário desconhecido: ${estranhos.map((n) => `"${n}"`).join(', ')}. Os cenários são: ${CENARIOS.join(', ')}.`,
  );
  process.exit(1);
}

const RODADAS = Number(process.env.RODADAS ?? 10);
const SQLITE_DIST = fileURLToPath(
  new URL('../node_modules/@sqlite.org/sqlite-wasm/dist/', import.meta.url),
);
const FIXTURE = readFileSync(new URL('../tests/fixtures/db_imc_v1.db', import.meta.url));

// The probe reads (and, before the first start, writes) the stored file from a page of the same
// origin that is not the app; the app is never open at the same time.
const PROBE_WORKER = `
import init from '/__probe/sqlite/index.mjs';
self.onmessage = async (event) => {
  try {
    if (event.data.slots) {
      // The pool's files as the killed start left them, before anything installs the pool again.
      let n = 0;
      try {
        const root = await navigator.storage.getDirectory();
        const dir = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        for await (const h of dir.values()) if (h.kind === 'file') n++;
      } catch {}
      self.postMessage({ ok: true, slots: n });
      return;
    }
    const sqlite3 = await init();
    let pool;
    for (let i = 0; !pool; i++) {
      try {
        pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: i > 0 });
      } catch (e) {
        if (i > 50) throw e;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    const { bytes, sql } = event.data;
    if (bytes) await pool.importDb('/db_imc.db', bytes);
    const names = pool.getFileNames();
    const out = { names, capacity: pool.getCapacity() };
    if (names.includes('/db_imc.db')) {
      const db = new pool.OpfsSAHPoolDb('/db_imc.db');
      if (sql) db.exec(sql);
      out.check = db.selectValues('PRAGMA quick_check').join('; ');
      out.version = db.selectValue('PRAGMA user_version');
      if (out.version) {
        out.users = db.selectValue('SELECT COUNT(*) FROM tabelausuario');
        out.pesos = db.selectValues('SELECT peso FROM tabelaregistro');
        out.halves = db.selectValue('SELECT COUNT(*) FROM tabelaregistro WHERE peso IS NULL OR dataregistro IS NULL OR medidacintura IS NULL');
      }
      db.close();
    }
    pool.pauseVfs();
    self.postMessage({ ok: true, ...out });
  } catch (e) {
    self.postMessage({ ok: false, error: String((e && e.message) || e) });
  }
};
`;

requireBuild();
const probeDir = mkdtempSync(join(tmpdir(), 'corvanta-probe-'));
writeFileSync(join(probeDir, 'index.html'), '<!doctype html><title>probe</title>');
writeFileSync(join(probeDir, 'w.mjs'), PROBE_WORKER);
const { server, base } = await serve([
  ['/__probe/sqlite/', SQLITE_DIST],
  ['/__probe/', probeDir],
  ['/', APP_DIST],
]);

/** A whole browser of its own, on `dir`, that can be killed at once. */
async function startBrowser(dir) {
  const proc = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${dir}`,
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const ws = await new Promise((resolve, reject) => {
    let text = '';
    proc.stderr.on('data', (chunk) => {
      text += chunk;
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (m) resolve(m[1]);
    });
    proc.once('exit', () => reject(new Error('Chromium saiu: ' + text)));
  });
  const browser = await chromium.connectOverCDP(ws);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  const kill = async () => {
    try {
      process.kill(-(proc.pid ?? 0), 'SIGKILL');
    } catch {
      // already gone
    }
    await new Promise((r) => (proc.exitCode !== null ? r(undefined) : proc.once('exit', r)));
    await browser.close().catch(() => {});
  };
  // A clean close writes out what Chromium keeps in memory for a while (localStorage included).
  const quit = async () => {
    const exited = new Promise((r) =>
      proc.exitCode !== null ? r(undefined) : proc.once('exit', r),
    );
    // Closing a browser reached over CDP only disconnects from it: ask it to close itself.
    const cdp = await browser.newBrowserCDPSession();
    await cdp.send('Browser.close').catch(() => {});
    await Promise.race([exited, sleep(10_000)]);
    await kill();
  };
  return { page, kill, quit };
}

async function probe(page, data = {}) {
  await page.goto(base + '/__probe/');
  const result = await page.evaluate(async (d) => {
    const worker = new Worker('/__probe/w.mjs', { type: 'module' });
    const answer = await new Promise((resolve) => {
      worker.onmessage = (e) => resolve(e.data);
      worker.postMessage({ ...d, bytes: d.bytes ? new Uint8Array(d.bytes) : undefined });
    });
    worker.terminate();
    return answer;
  }, data);
  if (!result.ok) throw new Error('probe: ' + result.error);
  return result;
}

/** Opens the app and waits for its dashboard, or for a message that it cannot. */
async function openApp(page) {
  await page.goto(base + '/');
  const atual = page.getByTestId('atual');
  const aviso = page.locator('.aviso-banco');
  await atual.or(aviso).first().waitFor({ timeout: 30_000 });
  if (await aviso.count()) return 'aviso: ' + (await aviso.innerText()).slice(0, 60);
  return 'painel';
}

const delay = (max) => Math.round(Math.random() * max);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Runs `act` and kills the browser `after` ms after `act` reports it pressed the button. */
async function killDuring(b, act, ackText, after) {
  let ack = false;
  void b.page
    .getByText(ackText)
    .first()
    .waitFor({ timeout: 60_000 })
    .then(
      () => (ack = true),
      () => {},
    );
  let failed = '';
  try {
    await act();
    await sleep(after);
  } catch (e) {
    // The app did not get as far as the press (say, a screen that never showed): the round
    // still ends with a kill, and says so.
    failed = String(/** @type {Error} */ (e).message).split('\n')[0] ?? 'erro';
  }
  const seen = ack;
  await b.kill();
  return { ack: seen, failed };
}

const medida = (page, campo) =>
  page.locator(`ion-input[data-campo="${campo}"] input:not(.cloned-input)`);

async function scenarioSave(dir) {
  const rows = [];
  let b = await startBrowser(dir);
  await probe(b.page, { bytes: Array.from(FIXTURE) });
  await b.page.evaluate(() => localStorage.setItem('CapacitorStorage.id', '3'));
  // Set up as an earlier, cleanly ended session would have left it.
  await b.quit();
  b = await startBrowser(dir);
  for (let i = 1; i <= RODADAS; i++) {
    const peso = 60 + i / 100;
    const opened = await openApp(b.page);
    const after = delay(1500);
    const { ack, failed } = await killDuring(
      b,
      async () => {
        await b.page.getByRole('button', { name: 'Adicionar' }).click();
        await b.page.locator('ion-input[data-campo="peso"].hydrated').waitFor();
        await medida(b.page, 'peso').fill(peso.toFixed(2));
        await medida(b.page, 'pescoco').fill('40');
        await medida(b.page, 'cintura').fill('90');
        await b.page.getByRole('button', { name: 'Salvar' }).click();
      },
      'Registro inserido com sucesso!',
      after,
    );
    b = await startBrowser(dir);
    const found = await probe(b.page);
    const n = (found.pesos ?? []).filter((p) => Math.abs(p - peso) < 1e-9).length;
    const ok =
      !failed &&
      opened === 'painel' &&
      found.check === 'ok' &&
      !found.halves &&
      n <= 1 &&
      (!ack || n === 1);
    rows.push([
      `salvar ${i}`,
      `${after} ms`,
      opened,
      ack ? 'sim' : 'não',
      n === 1 ? '1 registro' : `${n} registros`,
      found.check,
      ok ? 'ok' : failed ? 'FALHA: ' + failed.slice(0, 50) : 'FALHA',
    ]);
  }
  await b.kill();
  return rows;
}

async function scenarioDelete(dir) {
  const rows = [];
  let b = await startBrowser(dir);
  const many = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${RODADAS + 5})
    INSERT INTO tabelaregistro (idusuario, dataregistro, dataregistrocliente, altura, peso,
      medidapescoco, medidacintura, medidaquadril, urlfotografia)
    SELECT 3, '2024-06-10 14:03:22.123', '2024-06-10 14:03:22.124', 180, 90 + i / 10.0, 40, 92, 0, '' FROM n`;
  await probe(b.page, { bytes: Array.from(FIXTURE), sql: many });
  await b.page.evaluate(() => localStorage.setItem('CapacitorStorage.id', '3'));
  // Set up as an earlier, cleanly ended session would have left it.
  await b.quit();
  b = await startBrowser(dir);
  for (let i = 1; i <= RODADAS; i++) {
    const before = (await probe(b.page)).pesos.length;
    const opened = await openApp(b.page);
    const after = delay(1000);
    const { ack, failed } = await killDuring(
      b,
      async () => {
        await b.page.getByRole('button', { name: 'Histórico' }).click();
        const linha = b.page.locator('.historico-tabela tbody tr:not([aria-hidden])').first();
        await linha.getByRole('button', { name: 'Apagar registro' }).click();
        await b.page.getByRole('alertdialog').getByRole('button', { name: 'SIM' }).click();
      },
      'O registro foi apagado com sucesso',
      after,
    );
    b = await startBrowser(dir);
    const found = await probe(b.page);
    const left = found.pesos.length;
    const ok =
      !failed &&
      opened === 'painel' &&
      found.check === 'ok' &&
      (left === before || left === before - 1) &&
      (!ack || left === before - 1);
    rows.push([
      `apagar ${i}`,
      `${after} ms`,
      opened,
      ack ? 'sim' : 'não',
      `${before} → ${left}`,
      found.check,
      ok ? 'ok' : failed ? 'FALHA: ' + failed.slice(0, 50) : 'FALHA',
    ]);
  }
  await b.kill();
  return rows;
}

async function scenarioFirstStart() {
  const rows = [];
  for (let i = 1; i <= RODADAS; i++) {
    const dir = mkdtempSync(join(tmpdir(), 'corvanta-rel-'));
    try {
      let b = await startBrowser(dir);
      const after = delay(3000);
      void b.page.goto(base + '/').catch(() => {});
      await sleep(after);
      await b.kill();
      b = await startBrowser(dir);
      const before = await probe(b.page, { slots: true });
      const opened = await openApp(b.page);
      await b.kill();
      b = await startBrowser(dir);
      const found = await probe(b.page);
      await b.kill();
      const ok = opened === 'painel' && found.check === 'ok' && found.version === 1;
      rows.push([
        `primeira ${i}`,
        `${after} ms`,
        opened,
        '—',
        `pool ${before.slots} → ${found.capacity} vagas`,
        found.check ?? 'sem arquivo',
        ok ? 'ok' : 'FALHA',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return rows;
}

/**
 * Another phone's backup, made by the app's own writer: profiles 3 and 7 (ids overlap with the
 * current data's 2, 3 and 5), 3,650 daily records of profile 7 with 20 real pictures, profile 7
 * active.
 */
async function backupGrande(page) {
  const inicio = new Date(2016, 0, 1, 7, 30).getTime();
  const { bytes } = await buildFile((db) => {
    db.exec(`INSERT INTO tabelausuario (idusuario, nome, telefone, email, sexo, altura, peso,
        dataNascimento, dataDoRegistro, urlImagemPerfil, meta) VALUES
      (3, 'Outra', '', '', 'SexoEnum.feminino', 160, 60, '1980-01-01 00:00:00.000', '2016-01-01 07:30:00.000', '', 55),
      (7, 'Nova', '', '', 'SexoEnum.masculino', 175, 80, '1990-06-20 00:00:00.000', '2016-01-01 07:30:00.000', '', 70)`);
    const insere = db.prepare(
      `INSERT INTO tabelaregistro (idusuario, dataregistrocliente, dataregistro, altura, peso,
         medidapescoco, medidacintura, medidaquadril, urlfotografia) VALUES (7, ?, ?, 175, ?, 38, 85, 0, ?)`,
    );
    for (let i = 0; i < 3650; i++) {
      const d = dataHora(new Date(inicio + i * 86_400_000));
      const foto = i % 183 === 0 && i / 183 < 20 ? `/CACHE/foto-rel-${i}.jpg` : '';
      insere.bind([d, d, 80 - i / 300, foto]).stepReset();
    }
    insere.finalize();
  });
  const jpegs = await desenhaJpegs(page, 20);
  const sqlite3 = await sqlite3InitModule();
  const { montaBackup } = (
    await runnerImport(
      fileURLToPath(new URL('../src/platform/db/backup_arquivo.ts', import.meta.url)),
      { configFile: false, logLevel: 'silent' },
    )
  ).module;
  const db = new sqlite3.oo1.DB(':memory:');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  db.checkRc(sqlite3.capi.sqlite3_deserialize(db, 'main', p, bytes.length, bytes.length, 3));
  const caminhos = db.selectValues(
    "SELECT urlfotografia FROM tabelaregistro WHERE urlfotografia != '' ORDER BY idregistro",
  );
  const { zip } = await montaBackup(
    sqlite3,
    db,
    caminhos.map((path, i) => ({ path: String(path), bytes: jpegs[i] })),
    { appVersion: 'rel', activeId: 7, createdAt: new Date() },
  );
  db.close();
  return Buffer.from(zip);
}

/** How many photo files the app's file store holds (from a page of the origin). */
async function fotosGuardadas(page) {
  return page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open('Disc', 1);
      r.onupgradeneeded = () => {
        const store = r.result.createObjectStore('FileStorage', { keyPath: 'path' });
        store.createIndex('by_folder', 'folder');
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const todos = await new Promise((resolve) => {
      const r = db.transaction('FileStorage').objectStore('FileStorage').getAll();
      r.onsuccess = () => resolve(r.result);
    });
    db.close();
    return todos.filter((f) => f.type === 'file').length;
  });
}

/**
 * Kills the browser at a random moment of a restore of the big backup over the fixture's data,
 * each round on a profile folder of its own. Afterwards the app must open on one whole data set:
 * the old one (with no photo of the new left behind) or the new one (its 20 photos, its active
 * profile), never a mix.
 */
async function scenarioRestore(contagem) {
  const rows = [];
  let zip;
  for (let i = 1; i <= RODADAS; i++) {
    const dir = mkdtempSync(join(tmpdir(), 'corvanta-rel-'));
    try {
      let b = await startBrowser(dir);
      await probe(b.page, { bytes: Array.from(FIXTURE) });
      zip ??= await backupGrande(b.page);
      await b.page.evaluate(() => localStorage.setItem('CapacitorStorage.id', '3'));
      await b.quit();
      b = await startBrowser(dir);
      // The restore takes a few hundred milliseconds from the tap: the kills fall before, during
      // and after it.
      const after = delay(1200);
      const { ack, failed } = await killDuring(
        b,
        async () => {
          await openApp(b.page);
          await b.page.getByRole('button', { name: 'Configurações' }).click();
          await b.page.getByRole('button', { name: 'Backup e dados' }).click();
          const chooser = b.page.waitForEvent('filechooser');
          await b.page.getByRole('button', { name: 'Restaurar backup' }).click();
          await (
            await chooser
          ).setFiles({ name: 'backup.zip', mimeType: 'application/zip', buffer: zip });
          await b.page.getByRole('button', { name: 'Restaurar', exact: true }).click();
        },
        'Backup restaurado',
        after,
      );
      b = await startBrowser(dir);
      const opened = await openApp(b.page);
      const painel = opened === 'painel' ? await b.page.getByTestId('atual').innerText() : '';
      // Photos left behind go once the page is idle.
      await sleep(3000);
      const found = await probe(b.page);
      const fotos = await fotosGuardadas(b.page);
      await b.kill();
      const registros = found.pesos?.length ?? -1;
      const dados =
        opened !== 'painel' || found.check !== 'ok'
          ? 'sem abrir'
          : registros === 4 && found.users === 3
            ? 'antigos'
            : registros === 3650 && found.users === 2
              ? 'novos'
              : 'misturados';
      contagem[dados] = (contagem[dados] ?? 0) + 1;
      // The new data opens on its own active profile (7: "Peso: 67.8366…Kg"), not on the id 3
      // the preference held before the restore.
      const perfil =
        dados === 'novos' ? (painel.includes('67.83') ? 'perfil 7' : 'PERFIL ERRADO') : '';
      const ok =
        !failed &&
        (dados === 'antigos' || dados === 'novos') &&
        (!ack || dados === 'novos') &&
        (dados !== 'novos' || (perfil === 'perfil 7' && fotos === 20)) &&
        (dados !== 'antigos' || fotos === 0);
      rows.push([
        `restaurar ${i}`,
        `${after} ms`,
        opened,
        ack ? 'sim' : 'não',
        `${dados}: ${registros} reg., ${fotos} fotos ${perfil}`.trim(),
        found.check ?? 'sem arquivo',
        ok ? 'ok' : failed ? 'FALHA: ' + failed.slice(0, 50) : 'FALHA',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return rows;
}

const dirs = [
  mkdtempSync(join(tmpdir(), 'corvanta-rel-')),
  mkdtempSync(join(tmpdir(), 'corvanta-rel-')),
];
try {
  /** @type {Record<string, number>} */
  const restauracoes = {};
  const quer = (nome) => !so || so.includes(nome);
  const rows = [
    ...(quer('salvar') ? await scenarioSave(dirs[0]) : []),
    ...(quer('apagar') ? await scenarioDelete(dirs[1]) : []),
    ...(quer('primeira') ? await scenarioFirstStart() : []),
    ...(quer('restaurar') ? await scenarioRestore(restauracoes) : []),
  ];
  console.log(
    table([
      ['rodada', 'morte após', 'ao abrir', 'confirmado', 'encontrado', 'quick_check', ''],
      ...rows,
    ]),
  );
  const falhas = rows.filter((r) => r[6] !== 'ok').length;
  const confirmados = rows.filter((r) => r[3] === 'sim').length;
  console.log(
    `\n${rows.length} mortes do navegador, ${confirmados} gravações confirmadas antes da morte, ${falhas} falhas.`,
  );
  if (quer('restaurar')) {
    const n = (k) => restauracoes[k] ?? 0;
    console.log(
      `Restaurações: ${n('antigos')} com os dados antigos, ${n('novos')} com os novos, ` +
        `${n('misturados')} misturados, ${n('sem abrir')} sem abrir.`,
    );
  }
  process.exitCode = falhas ? 1 : 0;
} finally {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  rmSync(probeDir, { recursive: true, force: true });
  server.close();
}
