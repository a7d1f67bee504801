// Writes db_imc.db into a browser context's OPFS before the app ever runs there, and reads it
// back, for the benchmarks and the end-to-end tests alike. The seeding page and its worker exist
// only inside the test browser, served through request interception.

// The function handed to page.evaluate runs in the browser.
/* global Worker, indexedDB, OffscreenCanvas */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SQLITE_DIST = fileURLToPath(
  new URL('../../node_modules/@sqlite.org/sqlite-wasm/dist/', import.meta.url),
);
export const FIXTURE_DB = fileURLToPath(
  new URL('../../tests/fixtures/db_imc_v1.db', import.meta.url),
);

const SEED_PAGE = `<!doctype html><meta charset="utf-8"><title>seed</title>`;

// Runs in a dedicated worker, the only place where OPFS access handles can be opened: the bytes
// of a SQLite file, then SQL run on it, then a query whose rows come back.
const SEED_WORKER = `
import init from '/__seed/sqlite/index.mjs';
self.onmessage = async (event) => {
  try {
    const sqlite3 = await init();
    const { bytes, sql, query, capacity, name } = event.data;
    // The app's page, or one of a context that just closed, may still be letting go of the file.
    let pool;
    for (let i = 0; !pool; i++) {
      try {
        pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: i > 0, initialCapacity: capacity ?? 6 });
      } catch (e) {
        if (i > 30) throw e;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    if (bytes) await pool.importDb(name ?? '/db_imc.db', bytes);
    let rows;
    if (sql || query) {
      const db = new pool.OpfsSAHPoolDb('/db_imc.db');
      if (sql) db.exec(sql);
      if (query) rows = db.selectObjects(query);
      db.close();
    }
    pool.pauseVfs();
    self.postMessage({ ok: true, rows });
  } catch (e) {
    self.postMessage({ ok: false, error: String((e && e.message) || e) });
  }
};
`;

/** @type {Record<string, string>} */
const TYPES = { mjs: 'text/javascript', js: 'text/javascript', wasm: 'application/wasm' };

/**
 * Serves under `/<dir>/` to `page`: `html` at the folder itself, the `scripts` given by file name,
 * and sqlite-wasm's own files under `sqlite/`. The seeding page and the benches' floor pages
 * are served this way.
 * @param {import('@playwright/test').Page} page
 * @param {string} dir
 * @param {string} html
 * @param {Record<string, string>} scripts
 */
export async function routeSqlitePage(page, dir, html, scripts) {
  await page.route(`**/${dir}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === `/${dir}/`) return route.fulfill({ contentType: 'text/html', body: html });
    const script = scripts[path.replace(`/${dir}/`, '')];
    if (script !== undefined) return route.fulfill({ contentType: TYPES.mjs, body: script });
    const file = path.replace(`/${dir}/sqlite/`, '');
    return route.fulfill({
      contentType: TYPES[file.split('.').pop() ?? ''] ?? 'application/octet-stream',
      body: readFileSync(SQLITE_DIST + file),
    });
  });
}

/**
 * Serves the seeding page, its worker, sqlite-wasm and the `workers` given (by file name) under
 * /__seed/ to `page`.
 * @param {import('@playwright/test').Page} page
 * @param {Record<string, string>} [workers]
 */
export async function routeSeed(page, workers = {}) {
  await routeSqlitePage(page, '__seed', SEED_PAGE, { 'worker.mjs': SEED_WORKER, ...workers });
}

/**
 * On the seeding page (its routes on), writes and reads the stored file in the seeding worker.
 * @param {import('@playwright/test').Page} page
 * @param {{ bytes?: Uint8Array, sql?: string, query?: string, capacity?: number }} request
 * @returns {Promise<{ ok: boolean, error?: string, rows?: Record<string, unknown>[] }>}
 */
export async function runSeed(page, { bytes, ...rest }) {
  await page.goto('/__seed/');
  return page.evaluate(
    async ({ data, rest }) => {
      const worker = new Worker('/__seed/worker.mjs', { type: 'module' });
      /** @type {{ ok: boolean, error?: string, rows?: Record<string, unknown>[] }} */
      const answer = await new Promise((resolve) => {
        worker.onmessage = (e) => resolve(e.data);
        worker.postMessage({ ...rest, bytes: data ? new Uint8Array(data) : undefined });
      });
      worker.terminate();
      return answer;
    },
    { data: bytes ? Array.from(bytes) : null, rest },
  );
}

/**
 * Seeds the context from a page of its own and closes it, so the page that is measured never had
 * request interception on (which would turn its HTTP cache off).
 * @param {import('@playwright/test').BrowserContext} context
 * @param {Uint8Array} [bytes]
 */
export async function seedDatabase(context, bytes = readFileSync(FIXTURE_DB)) {
  const page = await context.newPage();
  await routeSeed(page);
  const result = await runSeed(page, { bytes });
  if (!result.ok) throw new Error('Seeding failed: ' + result.error);
  await page.close();
}

/**
 * Writes photo files where the app's file plugin keeps them in the browser (IndexedDB "Disc"),
 * from `page`, which must be on the app's origin. The bytes cross as base64: a photo as an array
 * of numbers would be several times larger.
 * @param {import('@playwright/test').Page} page
 * @param {[string, Uint8Array][]} fotos paths and bytes
 * @param {string} [type]
 */
export async function gravaFotos(page, fotos, type = 'image/png') {
  await page.evaluate(
    async ({ entradas, type }) => {
      /** @type {IDBDatabase} */
      const db = await new Promise((resolve, reject) => {
        const r = indexedDB.open('Disc', 1);
        r.onupgradeneeded = () => {
          const store = r.result.createObjectStore('FileStorage', { keyPath: 'path' });
          store.createIndex('by_folder', 'folder');
        };
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const tx = db.transaction('FileStorage', 'readwrite');
      for (const [path, bytes] of entradas) {
        const content = new Blob([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))], { type });
        tx.objectStore('FileStorage').put({
          path,
          folder: path.slice(0, path.lastIndexOf('/')),
          type: 'file',
          size: content.size,
          ctime: 0,
          mtime: 0,
          content,
        });
      }
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    {
      entradas: fotos.map(([path, bytes]) => [path, Buffer.from(bytes).toString('base64')]),
      type,
    },
  );
}

/**
 * `quantas` different JPEG pictures of `lado` × `lado` pixels of noise, drawn by the browser of
 * `page` (about 150 kB each at 320 px): real pictures, which a restore decodes before writing.
 * @param {import('@playwright/test').Page} page @param {number} quantas @param {number} [lado]
 * @returns {Promise<Uint8Array[]>}
 */
export async function desenhaJpegs(page, quantas, lado = 320) {
  const textos = await page.evaluate(
    async ({ quantas, lado }) => {
      const out = [];
      for (let n = 0; n < quantas; n++) {
        const canvas = new OffscreenCanvas(lado, lado);
        const ctx = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'));
        const img = ctx.createImageData(lado, lado);
        let x = n * 2654435761 + 1;
        for (let i = 0; i < img.data.length; i++) {
          x = (x * 1103515245 + 12345) >>> 0;
          img.data[i] = i % 4 === 3 ? 255 : x >>> 24;
        }
        ctx.putImageData(img, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let texto = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          texto += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        out.push(btoa(texto));
      }
      return out;
    },
    { quantas, lado },
  );
  return textos.map((t) => new Uint8Array(Buffer.from(t, 'base64')));
}
