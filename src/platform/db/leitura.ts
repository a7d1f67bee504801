// Rows read straight from the engine's own exports. The engine's object API passes every column
// of every row through its argument and result converters, each call opening and closing a
// scratch allocation; a history of years spends most of its read there. Here each value costs
// two plain calls into the engine, and every row object is built with the same keys in the same
// order, so they share one shape. The values are those the object API gives, one for one.
import type { Database, PreparedStatement, SqlValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row } from './protocol';

/** The engine's exports used here: they take and give raw numbers and pointers. */
interface Exports {
  sqlite3_column_type(stmt: number, col: number): number;
  sqlite3_column_double(stmt: number, col: number): number;
  sqlite3_column_int64(stmt: number, col: number): bigint;
  sqlite3_column_text(stmt: number, col: number): number;
  sqlite3_column_bytes(stmt: number, col: number): number;
  sqlite3_get_autocommit(db: number): number;
}

interface Motor {
  DB: Sqlite3Static['oo1']['DB'];
  x: Exports;
  /** The UTF-8 bytes from `inicio` up to `fim` in the engine's memory, as text. */
  texto: (inicio: number, fim: number) => string;
}

const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const NULL = 5;

// Each engine instance has its own memory: a database is read with the exports of the engine
// that opened it.
const motores: Motor[] = [];

/**
 * Lets the databases of this engine instance be read directly. Without it they are read
 * through the object API, with the same results.
 */
export function conheceMotor(sqlite3: Sqlite3Static): void {
  // Both are on `wasm` at run time; the package's types leave them out.
  const wasm = sqlite3.wasm as Sqlite3Static['wasm'] & {
    bigIntEnabled?: boolean;
    typedArrayToString?: (heap: Uint8Array, inicio: number, fim: number) => string;
  };
  const { typedArrayToString } = wasm;
  // Without 64-bit integers in the interface the exports hand integers over another way.
  if (!wasm.bigIntEnabled || !typedArrayToString) return;
  if (motores.some((m) => m.DB === sqlite3.oo1.DB)) return;
  motores.push({
    DB: sqlite3.oo1.DB,
    x: wasm.exports as Exports,
    // The object API's own decoding, which also copies out of a shared memory.
    texto: (inicio, fim) => typedArrayToString(wasm.heap8u(), inicio, fim),
  });
}

function valor(m: Motor, stmt: PreparedStatement, p: number, i: number): SqlValue {
  switch (m.x.sqlite3_column_type(p, i)) {
    case NULL:
      return null;
    case FLOAT:
      return m.x.sqlite3_column_double(p, i);
    case INTEGER: {
      const n = m.x.sqlite3_column_int64(p, i);
      return n >= Number.MIN_SAFE_INTEGER && n <= Number.MAX_SAFE_INTEGER ? Number(n) : n;
    }
    case TEXT: {
      // The text first, then its length in bytes, which may be NULs included.
      const ptr = m.x.sqlite3_column_text(p, i);
      return ptr ? m.texto(ptr, ptr + m.x.sqlite3_column_bytes(p, i)) : null;
    }
    default:
      // Blobs are copied out of the engine's memory; the object API does that.
      return stmt.get(i);
  }
}

/** Every row of one statement, each as an object keyed by its result columns. */
export function leLinhas(db: Database, sql: string, bind: SqlValue[]): Row[] {
  const m = motores.find((e) => db instanceof e.DB);
  if (!m) return db.selectObjects(sql, bind) as Row[];
  const stmt = db.prepare(sql);
  try {
    if (stmt.parameterCount) stmt.bind(bind);
    const nomes = stmt.columnCount ? stmt.getColumnNames() : [];
    // A column of that name would set the object's prototype instead of a key.
    if (nomes.includes('__proto__')) {
      stmt.finalize();
      return db.selectObjects(sql, bind) as Row[];
    }
    const p = Number(stmt.pointer);
    const n = nomes.length;
    const linhas: Row[] = [];
    while (stmt.step()) {
      const linha: Record<string, SqlValue> = {};
      for (let i = 0; i < n; i++) linha[nomes[i] as string] = valor(m, stmt, p, i);
      linhas.push(linha as Row);
    }
    return linhas;
  } finally {
    if (stmt.pointer) stmt.finalize();
  }
}

/** Whether `db` has no transaction open. A database of an engine not known here may have one. */
export function semTransacao(db: Database): boolean {
  const m = motores.find((e) => db instanceof e.DB);
  return m !== undefined && m.x.sqlite3_get_autocommit(Number(db.pointer)) !== 0;
}
