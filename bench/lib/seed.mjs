// Writes db_imc.db into a browser context's OPFS before the app ever runs there, the same way the
// end-to-end tests do. The seeding page and worker exist only inside the benchmark browser.

// The function handed to page.evaluate runs in the browser.
/* global Worker */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SQLITE_DIST = fileURLToPath(
  new URL('../../node_modules/@sqlite.org/sqlite-wasm/dist/', import.meta.url),
);
export const FIXTURE_DB = fileURLToPath(
  new URL('../../tests/fixtures/db_imc-v1.db', import.meta.url),
);

const SEED_PAGE = `<!doctype html><meta charset="utf-8"><title>seed</title>`;

// Runs in a dedicated worker, the only place where OPFS access handles can be opened.
const SEED_WORKER = `
import init from '/__seed/sqlite/index.mjs';
self.onmessage = async (event) => {
  try {
    const sqlite3 = await init();
    // A page of the context that just closed may still be letting go of the file.
    let pool;
    for (let i = 0; !pool; i++) {
      try {
        pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: i > 0 });
      } catch (e) {
        if (i > 30) throw e;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    await pool.importDb('/db_imc.db', event.data);
    pool.pauseVfs();
    self.postMessage({ ok: true });
  } catch (e) {
    self.postMessage({ ok: false, error: String((e && e.message) || e) });
  }
};
`;

/** @type {Record<string, string>} */
const TYPES = { mjs: 'text/javascript', js: 'text/javascript', wasm: 'application/wasm' };

/**
 * Seeds the context from a page of its own and closes it, so the page that is measured never had
 * request interception on (which would turn its HTTP cache off).
 * @param {import('@playwright/test').BrowserContext} context
 * @param {Uint8Array} [bytes]
 */
export async function seedDatabase(context, bytes = readFileSync(FIXTURE_DB)) {
  const page = await context.newPage();
  await page.route('**/__seed/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/__seed/') return route.fulfill({ contentType: 'text/html', body: SEED_PAGE });
    if (path === '/__seed/worker.mjs') {
      return route.fulfill({ contentType: 'text/javascript', body: SEED_WORKER });
    }
    const file = path.replace('/__seed/sqlite/', '');
    return route.fulfill({
      contentType: TYPES[file.split('.').pop() ?? ''] ?? 'application/octet-stream',
      body: readFileSync(SQLITE_DIST + file),
    });
  });
  await page.goto('/__seed/');
  const result = await page.evaluate(async (data) => {
    const worker = new Worker('/__seed/worker.mjs', { type: 'module' });
    /** @type {{ ok: boolean, error?: string }} */
    const answer = await new Promise((resolve) => {
      worker.onmessage = (e) => resolve(e.data);
      worker.postMessage(new Uint8Array(data));
    });
    worker.terminate();
    return answer;
  }, Array.from(bytes));
  if (!result.ok) throw new Error('Seeding failed: ' + result.error);
  await page.close();
}
