// Importing a file of 36,500 rows (an openScale 3 export: ten years, ten weigh-ins a day, with
// waist and hips) into a profile that already has 30 newer records: from the file picked to the
// summary on screen (read, checked against the profile, summarised), then from the tap on
// "Importar" to the message that the records are stored; and the longest task the main thread
// ran from the pick to that message (Long Animation Frames: frames with a task over 50 ms).
// Beside each figure, a floor measured in the same run, turn about: a bare page whose worker
// does the least the job needs (decode, split with papaparse, insert every row in one
// transaction), with no checks and no framework. Chromium, main thread 4x slower (the worker
// cannot be slowed), 390x844.
//
//   npx vite build && node bench/importacao.mjs

/* global window, document, MutationObserver */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumVersion, newContext, throttle } from './lib/chromium.mjs';
import { buildFile, dataHora, pad } from './lib/data.mjs';
import {
  framesLongos,
  leQuadros,
  descreveFrame,
  observaQuadros,
  tarefaMaisLonga,
} from './lib/quadros.mjs';
import { ms, table, verdict } from './lib/report.mjs';
import { APP_DIST, requireBuild, writeResults } from './lib/results.mjs';
import { routeSqlitePage, seedDatabase } from './lib/seed.mjs';
import { serve } from './lib/serve.mjs';
import { emTurnos } from './lib/stats.mjs';

const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 5);
const CPU_SLOWDOWN = 4;
const ROWS = 36_500;
const EXISTING = 30;
const TARGETS = { resumo: 1500, importa: 3000, tarefa: 50 };

const PAPAPARSE = fileURLToPath(
  new URL('../node_modules/papaparse/papaparse.min.js', import.meta.url),
);

/** The openScale 3 file: DATE, TIME, then its types by name, sorted. */
function arquivo() {
  const linhas = ['DATE,TIME,BODY_FAT,HIPS,NECK,WAIST,WATER,WEIGHT'];
  const inicio = new Date(2015, 0, 1, 6, 0).getTime();
  for (let i = 0; i < ROWS; i++) {
    const d = new Date(inicio + i * 8_640_000);
    const data = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const hora = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(i % 1000, 3)}`;
    const peso = (90 - i / 2000 + (i % 7) / 10).toFixed(2);
    linhas.push(
      `${data},${hora},24.5,${100 - (i % 5)},,${(88 - i / 5000).toFixed(1)},55.0,${peso}`,
    );
  }
  return Buffer.from(linhas.join('\n') + '\n');
}

async function database() {
  return buildFile((db) => {
    db.exec(`INSERT INTO tabelausuario (nome, telefone, email, sexo, altura, peso, dataNascimento,
              dataDoRegistro, urlImagemPerfil, meta)
            VALUES ('Ana', '', '', 'SexoEnum.feminino', 165, 90, '1990-06-20 00:00:00.000',
              '2025-01-01 00:00:00.000', '', 65)`);
    const insert = db.prepare(
      `INSERT INTO tabelaregistro (idusuario, dataregistrocliente, dataregistro, altura, peso,
         medidapescoco, medidacintura, medidaquadril, urlfotografia)
       VALUES (1, ?, ?, 165, ?, 33, 80, 100, '')`,
    );
    const inicio = new Date(2025, 0, 2, 7, 30).getTime();
    for (let i = 0; i < EXISTING; i++) {
      const d = dataHora(new Date(inicio + i * 86_400_000));
      insert.bind([d, d, 72 - i / 10]).stepReset();
    }
    insert.finalize();
  });
}

// The floor page: a worker that decodes, splits and inserts into the same file, nothing else.
const FLOOR_PAGE = `<!doctype html><meta charset="utf-8"><title>floor</title>
<script type="module">
const worker = new Worker('/__floor/worker.mjs', { type: 'module' });
const call = (msg) => new Promise((resolve) => {
  worker.onmessage = (e) => resolve(e.data);
  worker.postMessage(msg);
});
window.floor = {
  ready: call({ op: 'open' }),
  async resumo(file) {
    const bytes = new Uint8Array(await file.arrayBuffer());
    return call({ op: 'resumo', bytes });
  },
  importa: () => call({ op: 'importa' }),
};
</script>`;

const FLOOR_WORKER = `
import init from '/__floor/sqlite/index.mjs';
import Papa from '/__floor/papaparse.mjs';
let db;
let linhas;
self.onmessage = async ({ data }) => {
  if (data.op === 'open') {
    const sqlite3 = await init();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    db = new pool.OpfsSAHPoolDb('/db_imc.db');
    self.postMessage({});
  } else if (data.op === 'resumo') {
    const texto = new TextDecoder('utf-8', { fatal: true }).decode(data.bytes);
    linhas = Papa.parse(texto, { delimiter: ',', skipEmptyLines: true }).data.slice(1);
    self.postMessage({ n: linhas.length });
  } else {
    const st = db.prepare("INSERT INTO tabelaregistro (idusuario, dataregistrocliente, dataregistro, altura, peso, medidapescoco, medidacintura, medidaquadril, urlfotografia) VALUES (1, ?, ?, 165, ?, 0, ?, ?, '')");
    db.transaction(() => {
      for (const l of linhas) {
        const d = l[0] + ' ' + l[1];
        st.bind([d, d, Number(l[7]), Number(l[5]), Number(l[3])]).stepReset();
      }
    });
    st.finalize();
    self.postMessage({});
  }
};
`;

/** @param {import('@playwright/test').Page} page */
function rotaFloor(page) {
  return routeSqlitePage(page, '__floor', FLOOR_PAGE, {
    'worker.mjs': FLOOR_WORKER,
    // The package ships a UMD script: given a `module`, it fills in its exports.
    'papaparse.mjs': `const module = { exports: {} }; const exports = module.exports;\n${readFileSync(PAPAPARSE, 'utf8')}\nexport default module.exports;`,
  });
}

/**
 * Marks in the page's clock when the file reached it, when the summary showed, when "Importar"
 * was tapped and when the message came.
 * @param {import('@playwright/test').Page} page
 */
function marcas(page) {
  return page.evaluate(() => {
    const w = /** @type {any} */ (window);
    /** @type {Record<string, number>} */
    const m = (w.__marcas = {});
    document.addEventListener('change', () => (m.escolhido = performance.now()), {
      capture: true,
      once: true,
    });
    // The finger's first event on "Importar".
    for (const tipo of ['touchstart', 'click']) {
      document.addEventListener(
        tipo,
        (e) => {
          const alvo = /** @type {any} */ (e.target);
          if (alvo?.textContent === 'Importar') m.importar ??= performance.now();
        },
        { capture: true },
      );
    }
    new MutationObserver(() => {
      if (m.resumo === undefined && document.querySelector('[role="dialog"] .importacao-novos')) {
        m.resumo = performance.now();
      }
      if (m.importar !== undefined && m.feito === undefined) {
        const toast = [...document.querySelectorAll('ion-toast')].find((t) =>
          /importados/.test(/** @type {any} */ (t).message ?? ''),
        );
        if (toast) m.feito = performance.now();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Waits for a mark of the page through its DevTools session.
 * @param {import('@playwright/test').CDPSession} cdp @param {string} marca
 */
async function ate(cdp, marca) {
  const fim = Date.now() + 60_000;
  while (Date.now() < fim) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `window.__marcas.${marca} !== undefined`,
      returnByValue: true,
    });
    if (result.value === true) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no mark ${marca}`);
}

/** @param {import('@playwright/test').BrowserContext} context @param {Buffer} buffer */
async function app(context, buffer) {
  await context.addInitScript(observaQuadros);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByText('Perfil ativo: Ana').waitFor({ timeout: 60_000 });
  await throttle(page, CPU_SLOWDOWN);
  await page.getByRole('button', { name: 'Configurações' }).click();
  await page.getByRole('button', { name: 'Backup e dados' }).click();
  const botao = page.getByRole('button', { name: 'Importar registros' });
  await botao.waitFor();
  await marcas(page);
  const chooser = page.waitForEvent('filechooser');
  await botao.click();
  await (await chooser).setFiles({ name: 'openscale.csv', mimeType: 'text/csv', buffer });
  // From here on nothing of Playwright's runs in the page: its locators would poll there.
  const cdp = await page.context().newCDPSession(page);
  await ate(cdp, 'resumo');
  const caixa = await page.evaluate(() => {
    const b = [...document.querySelectorAll('[role="dialog"] button')].find(
      (x) => x.textContent === 'Importar',
    );
    const r = /** @type {Element} */ (b).getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  await page.touchscreen.tap(caixa.x, caixa.y);
  await ate(cdp, 'feito');
  const m = await page.evaluate(() => /** @type {any} */ (window).__marcas);
  const { loafs } = await leQuadros(page);
  const longos = framesLongos(loafs, m.escolhido, m.feito);
  if (process.env.BENCH_DETALHES) {
    for (const l of longos ?? []) {
      console.log(descreveFrame(l, m.escolhido));
      console.log(JSON.stringify(l.scripts));
    }
  }
  await page.close();
  return {
    resumo: m.resumo - m.escolhido,
    importa: m.feito - m.importar,
    tarefa: longos === null ? NaN : Math.max(0, ...longos.map(tarefaMaisLonga)),
    framesLongos: longos?.length ?? NaN,
    // Frames of 50 ms or more seen at all (LoAF reports no shorter ones), long task or not.
    quadros:
      loafs === null
        ? NaN
        : loafs.filter((l) => l.inicio >= m.escolhido && l.inicio <= m.feito).length,
  };
}

/** @param {import('@playwright/test').BrowserContext} context @param {Buffer} buffer */
async function floor(context, buffer) {
  const page = await context.newPage();
  await rotaFloor(page);
  await page.goto('/__floor/');
  await page.evaluate(() => /** @type {any} */ (window).floor.ready);
  await throttle(page, CPU_SLOWDOWN);
  await page.evaluate((b64) => {
    /** @type {any} */ (window).__arquivo = new Blob([
      Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)),
    ]);
  }, buffer.toString('base64'));
  const t0 = Date.now();
  const { n } = await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    return w.floor.resumo(w.__arquivo);
  });
  const resumo = Date.now() - t0;
  if (n !== ROWS) throw new Error(`floor read ${n} rows`);
  const t1 = Date.now();
  await page.evaluate(() => /** @type {any} */ (window).floor.importa());
  const importa = Date.now() - t1;
  await page.close();
  return { resumo, importa };
}

async function main() {
  requireBuild();
  const { bytes } = await database();
  const buffer = arquivo();
  const server = await serve([['/', APP_DIST]]);
  const { amostras, m } = await emTurnos(
    ITERATIONS,
    async () => {
      const context = await newContext(server.base);
      await seedDatabase(context, bytes);
      return context;
    },
    (lado, context) => (lado === 'app' ? app(context, buffer) : floor(context, buffer)),
  ).finally(() => server.close());
  const pior = Math.max(...amostras.app.map((s) => s.tarefa));
  console.log(
    `${chromiumVersion()}, main thread ${CPU_SLOWDOWN}x slower (the database worker runs at full speed), medians of ${ITERATIONS}`,
  );
  console.log(
    `openScale 3 file of ${ROWS} rows (${(buffer.length / 1024).toFixed(0)} kB) into a profile with ${EXISTING} newer records`,
  );
  console.log(
    table([
      ['Measure', 'App', 'Floor', 'Target', ''],
      [
        'File picked to summary shown',
        ms(m('app', 'resumo')),
        ms(m('floor', 'resumo')),
        ms(TARGETS.resumo),
        verdict(m('app', 'resumo'), TARGETS.resumo),
      ],
      [
        '"Importar" to records stored, message shown',
        ms(m('app', 'importa')),
        ms(m('floor', 'importa')),
        ms(TARGETS.importa),
        verdict(m('app', 'importa'), TARGETS.importa),
      ],
      [
        'Longest main-thread task, worst run (0: none over 50 ms)',
        ms(pior),
        '',
        ms(TARGETS.tarefa),
        verdict(pior, TARGETS.tarefa),
      ],
    ]),
  );
  console.log('Samples: ' + writeResults('importacao.json', amostras));
}

await main();
