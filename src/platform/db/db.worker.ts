/// <reference lib="webworker" />
// Owns db_imc.db for the life of the page. Requests are answered strictly one at a time, in the
// order they arrived, which the screens rely on (a delete followed by reads that must see it).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { DbFailure } from './protocol';
import type { DbRequest, DbResponse, DbStatus } from './protocol';
import { execute, prepareSchema } from './sql';
import type { OpArgs, OpName } from './sql';

declare const self: DedicatedWorkerGlobalScope;

const FILE = '/db_imc.db';
const LOCK = 'corvanta-db_imc';

function post(message: DbResponse): void {
  self.postMessage(message);
}

function status(s: DbStatus, error?: DbFailure): void {
  post({ type: 'status', status: s, ...(error ? { error: error.toData() } : {}) });
}

// Start compiling the wasm right away, while the lock is still being negotiated.
const sqlite3Ready = sqlite3InitModule();

/**
 * The file allows one open connection. A lock held for this worker's whole life lets a second
 * tab wait its turn instead of failing; the lock is released when this tab goes away.
 */
function holdLock(): Promise<void> {
  const locks = self.navigator.locks as LockManager | undefined;
  if (!locks) return Promise.resolve();
  const forever = new Promise<never>(() => {});
  return new Promise((acquired) => {
    void locks.request(LOCK, { ifAvailable: true }, (lock) => {
      if (lock) {
        acquired();
        return forever;
      }
      status('waiting');
      void locks.request(LOCK, () => {
        acquired();
        return forever;
      });
      return undefined;
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function openDatabase(): Promise<Database> {
  const [sqlite3] = await Promise.all([sqlite3Ready, holdLock()]);
  if (typeof sqlite3.installOpfsSAHPoolVfs !== 'function') {
    throw new DbFailure('unavailable', 'Armazenamento OPFS indisponível');
  }
  // The tab that held the file before may still be releasing its handles for a moment.
  let lastError: unknown;
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      const options = {
        // The default deletes the whole pool when a start fails: never risk the user's data.
        preserveOnInitFailure: true,
        // A failed start is remembered; a retry has to ask for a fresh one.
        forceReinitIfPreviouslyFailed: attempt > 0,
      };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      const db = new pool.OpfsSAHPoolDb(FILE);
      prepareSchema(db);
      return db;
    } catch (e) {
      lastError = e;
      if (e instanceof Error && /Missing required OPFS APIs/.test(e.message)) break;
      await sleep(150);
    }
  }
  const message = lastError instanceof Error ? lastError.message : String(lastError);
  throw new DbFailure('unavailable', message);
}

// Whatever stops the file from opening (engine not loaded, storage refused) leaves the app
// without a database: callers all learn it as `unavailable`.
const opened = openDatabase().catch((e: unknown) => {
  throw e instanceof DbFailure
    ? e
    : new DbFailure('unavailable', String((e as Error)?.message ?? e));
});
opened.then(
  () => status('ready'),
  (e: unknown) => status('failed', DbFailure.from(e)),
);

let queue: Promise<unknown> = opened.catch(() => undefined);

self.onmessage = (event: MessageEvent<DbRequest>) => {
  const { id, op, args } = event.data;
  queue = queue.then(async () => {
    try {
      const db = await opened;
      const value = execute(db, op as OpName, args as OpArgs<OpName>);
      post({ type: 'result', id, ok: true, value });
    } catch (e) {
      post({ type: 'result', id, ok: false, error: DbFailure.from(e).toData() });
    }
  });
};
