// What the benchmarks' databases are made of: the app's own tables, and dates in their stored text
// form.
import { fileURLToPath } from 'node:url';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runnerImport } from 'vite';

// The statements are TypeScript; Vite's module runner loads them as the app's build would. The
// config file is left out: the statements need no plugin.
/** @type {Promise<typeof import('../../src/platform/db/sql')>} */
const statements = runnerImport(
  fileURLToPath(new URL('../../src/platform/db/sql.ts', import.meta.url)),
  { configFile: false, logLevel: 'silent' },
).then((r) => /** @type {typeof import('../../src/platform/db/sql')} */ (r.module));

/** @param {number} n @param {number} [w] */
export const pad = (n, w = 2) => String(n).padStart(w, '0');

/** "2024-06-10 14:03:22.123", local time. @param {Date} d */
export const dataHora = (d) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;

/**
 * Builds a database in memory with the app's tables, hands it to `fill`, and returns the bytes of
 * the file.
 * @template T
 * @param {(db: import('@sqlite.org/sqlite-wasm').Database) => T} fill
 * @returns {Promise<{ bytes: Uint8Array, value: T }>}
 */
export async function buildFile(fill) {
  // The module takes Emscripten's options, which its types leave out: keep its notices quiet.
  const init = /** @type {(options: object) => ReturnType<typeof sqlite3InitModule>} */ (
    /** @type {unknown} */ (sqlite3InitModule)
  );
  const sqlite3 = await init({ print: () => {}, printErr: console.error });
  const { prepareSchema } = await statements;
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    prepareSchema(db);
    const value = fill(db);
    return { bytes: sqlite3.capi.sqlite3_js_db_export(db), value };
  } finally {
    db.close();
  }
}
