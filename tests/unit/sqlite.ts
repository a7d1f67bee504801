// Opens the same SQLite engine the app ships, in memory, behind DatabaseHelper.
import { readFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseHelper } from '../../src/helpers/databasehelper';
import { conheceMotor } from '../../src/platform/db/leitura';
import { prepareSchema } from '../../src/platform/db/sql';
import { directTransport } from '../../src/platform/db/transport';

export const sqlite3 = await sqlite3InitModule();
conheceMotor(sqlite3);

/** A database read from a file's bytes, as the app would find it on the device. */
export function fromFile(path: string): Database {
  return fromBytes(new Uint8Array(readFileSync(path)));
}

/** The bytes of a database file, as it would be stored. */
export function toBytes(db: Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

export function fromBytes(bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  db.checkRc(
    capi.sqlite3_deserialize(
      db,
      'main',
      p,
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    ),
  );
  return db;
}

/** Installs `db` (a new empty database by default) as the open database and opens it. */
export function openHelper(db: Database = new sqlite3.oo1.DB(':memory:')): {
  helper: DatabaseHelper;
  db: Database;
} {
  prepareSchema(db);
  DatabaseHelper.open(directTransport(db));
  return { helper: DatabaseHelper.instance, db };
}
