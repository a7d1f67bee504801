// What the benchmarks' databases are made of: the tables exactly as earlier versions of the app
// created them (like scripts/make-fixture-db.mjs), and dates in their stored text form.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export const SCHEMA = `
CREATE TABLE tabelausuario (idusuario INTEGER PRIMARY KEY, nome TEXT NOT NULL, telefone TEXT, email TEXT, sexo TEXT, altura INTEGER, peso REAL, dataNascimento TEXT NOT NULL, dataDoRegistro TEXT NOT NULL, urlImagemPerfil TEXT, meta REAL);
CREATE TABLE tabelaregistro (idregistro INTEGER PRIMARY KEY, idusuario INTEGER NOT NULL, dataregistrocliente TEXT, dataregistro TEXT, altura INTEGER, peso REAL, medidapescoco REAL, medidacintura REAL, medidaquadril REAL, urlfotografia TEXT);
CREATE TABLE tabelaMetas (idMeta INTEGER PRIMARY KEY, dataMeta TEXT NOT NULL, idUsuario INTEGER NOT NULL, pesoDesejado REAL NOT NULL, metaAtingida INTEGER);
PRAGMA user_version = 1;
`;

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
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(SCHEMA);
    const value = fill(db);
    return { bytes: sqlite3.capi.sqlite3_js_db_export(db), value };
  } finally {
    db.close();
  }
}
