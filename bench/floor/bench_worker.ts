/// <reference lib="webworker" />
// Opens the file exactly as the app's worker does (sqlite-wasm, opfs-sahpool) and runs the app's
// own statements, timing each call here so that no message passing is counted.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { RegistroMap } from '../../src/platform/db/schema';
import { conheceMotor } from '../../src/platform/db/leitura';
import { execute, prepareSchema } from '../../src/platform/db/sql';
import { spin } from './spin';

declare const self: DedicatedWorkerGlobalScope;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function dateText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const round1 = (x: number) => Math.round(x * 10) / 10;

/** One weighing a day going back from mid-2024, with a slow drift in the measurements. */
function record(i: number, count: number): RegistroMap {
  const when = new Date(2024, 5, 10, 14, 3, 22, 123);
  when.setDate(when.getDate() - (count - 1 - i));
  when.setMinutes(when.getMinutes() + (i % 50));
  const drift = Math.sin(i / 90) * 3 + ((i * 7919) % 13) / 10;
  const text = dateText(when);
  return {
    dataregistro: text,
    dataregistrocliente: text,
    altura: 175,
    peso: round1(82 + drift),
    medidacintura: round1(90 + drift),
    medidapescoco: round1(38 + drift / 4),
    medidaquadril: round1(100 + drift / 2),
    urlfotografia: '',
    idusuario: 1,
  };
}

async function statements(records: number, timed: number, reads: number) {
  const sqlite3 = await sqlite3InitModule();
  // As the app's worker does.
  conheceMotor(sqlite3);
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  const db = new pool.OpfsSAHPoolDb('/db_imc.db');
  prepareSchema(db);
  // Most of the history goes in at once; the rest one by one, each its own transaction as when a
  // record is saved from the form, and timed against a table that already holds years of data.
  db.transaction(() => {
    for (let i = 0; i < records - timed; i++) execute(db, 'insertRegister', [record(i, records)]);
  });
  const inserts: number[] = [];
  for (let i = records - timed; i < records; i++) {
    const map = record(i, records);
    const start = performance.now();
    execute(db, 'insertRegister', [map]);
    inserts.push(performance.now() - start);
  }
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < reads; i++) {
    const start = performance.now();
    rows = execute(db, 'getAllRegisters', [1]).length;
    times.push(performance.now() - start);
  }
  db.close();
  pool.pauseVfs();
  return { inserts, reads: times, rows };
}

interface Request {
  spin?: number;
  records: number;
  timed: number;
  reads: number;
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const { spin: iterations, records, timed, reads } = event.data;
  try {
    if (iterations) self.postMessage({ spin: spin(iterations) });
    else self.postMessage(await statements(records, timed, reads));
  } catch (e) {
    self.postMessage({ error: String((e as Error)?.message ?? e) });
  }
};
