/// <reference lib="webworker" />
// Owns db_imc.db for the life of the page. Requests are answered strictly one at a time, in the
// order they arrived, which the screens rely on (a delete followed by reads that must see it).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DbFailure } from './protocol';
import type { DbRequest, DbResponse, DbStatus } from './protocol';
import { concluiRestauracaoPendente, executeBackup, isBackupOp } from './backup-ops';
import type { BackupCtx } from './backup-ops';
import { openDatabase } from './opening';
import { answerInOrder } from './queue';
import { execute } from './sql';

declare const self: DedicatedWorkerGlobalScope;

function post(message: DbResponse): void {
  self.postMessage(message);
}

function status(s: DbStatus, error?: DbFailure): void {
  post({ type: 'status', status: s, ...(error ? { error: error.toData() } : {}) });
}

// Start compiling the wasm right away, while the lock is still being negotiated.
const engine = sqlite3InitModule();
const opened = openDatabase({
  engine,
  locks: self.navigator.locks as LockManager | undefined,
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  status,
});
opened.then(
  () => status('ready'),
  (e: unknown) => status('failed', DbFailure.from(e)),
);

// The pool is opfs-sahpool's own, which also imports files.
const backupCtx = async (db: BackupCtx['db'], pool: object): Promise<BackupCtx> => ({
  sqlite3: await engine,
  db,
  pool: pool as BackupCtx['pool'],
});

// A restore cut off by a closed tab is settled before any request is answered.
const ready = opened.then(async ({ db, pool }) => {
  await concluiRestauracaoPendente(await backupCtx(db, pool)).catch((e: unknown) =>
    console.error(e),
  );
  return { db, pool };
});

const receive = answerInOrder({
  ready,
  run: (request) =>
    ready.then(async ({ db, pool }) =>
      isBackupOp(request.op)
        ? executeBackup(await backupCtx(db, pool), request.op, request.args)
        : execute(db, request.op, request.args),
    ),
  post,
});

self.onmessage = (event: MessageEvent<DbRequest>) => receive(event.data);
