/// <reference lib="webworker" />
// Owns db_imc.db for the life of the page. Requests are answered strictly one at a time, in the
// order they arrived, which the screens rely on (a delete followed by reads that must see it).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DbFailure } from './protocol';
import type {
  BackupRequest,
  DbMessage,
  DbRequest,
  DbResponse,
  DbStatus,
  RecoveryRequest,
} from './protocol';
import { concluiRestauracaoPendente, executeBackup, isBackupOp } from './backup-ops';
import type { BackupCtx } from './backup-ops';
import { exportStored, openDamaged, openDatabase, startAfresh } from './opening';
import type { Opening, OpeningDeps } from './opening';
import { answerInOrder } from './queue';
import { rawSlots } from './slots';
import { execute } from './sql';

declare const self: DedicatedWorkerGlobalScope;

function post(message: DbResponse): void {
  self.postMessage(message);
}

function status(s: DbStatus, error?: DbFailure): void {
  post({ type: 'status', status: s, ...(error ? { error: error.toData() } : {}) });
}

let giveSavedId: (id: number) => void = () => {};
const storage = self.navigator.storage as StorageManager | undefined;

// Start compiling the wasm right away, while the lock is still being negotiated.
const engine = sqlite3InitModule();
const deps: OpeningDeps = {
  engine,
  locks: self.navigator.locks as LockManager | undefined,
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  status,
  savedId: new Promise((r) => (giveSavedId = r)),
  now: () => new Date(),
  ...(typeof storage?.getDirectory === 'function' &&
  typeof FileSystemFileHandle?.prototype.createSyncAccessHandle === 'function'
    ? { slots: rawSlots(() => storage.getDirectory()) }
    : {}),
};

// The pool is opfs-sahpool's own, which also imports files.
const backupCtx = async (db: BackupCtx['db'], pool: object): Promise<BackupCtx> => ({
  sqlite3: await engine,
  db,
  pool: pool as BackupCtx['pool'],
});

function report(o: Opening): void {
  if (o.state === 'ready') status('ready');
  else status('failed', o.failure);
}

// A restore cut off by a closed tab is settled before any request is answered.
let opening: Promise<Opening> = openDatabase(deps).then(async (o) => {
  if (o.state === 'ready') {
    await concluiRestauracaoPendente(await backupCtx(o.db, o.pool)).catch((e: unknown) =>
      console.error(e),
    );
  }
  report(o);
  return o;
});

async function run(request: DbRequest | BackupRequest | RecoveryRequest): Promise<unknown> {
  const o = await opening;
  if ('recovery' in request) {
    if (request.recovery === 'exportFile') return exportStored(o, ...request.args);
    const next = await startAfresh(o, deps);
    opening = Promise.resolve(next);
    report(next);
    return undefined;
  }
  if (isBackup(request)) {
    if (o.state === 'ready') {
      return executeBackup(await backupCtx(o.db, o.pool), request.op, request.args);
    }
    return backupOfDamaged(o, request);
  }
  if (o.state !== 'ready') throw o.failure;
  return execute(o.db, request.op, request.args);
}

/**
 * A damaged file can still go out as a backup of the rows that read; nothing else is done on
 * it. Photos whose paths cannot be read are left out rather than stopping the copy.
 */
async function backupOfDamaged(o: Opening, request: BackupRequest): Promise<unknown> {
  if (request.op !== 'backupFotos' && request.op !== 'backupExporta') {
    throw o.state === 'failed' ? o.failure : new DbFailure('invalid', request.op);
  }
  const db = openDamaged(o);
  try {
    const ctx = await backupCtx(db, o.pool ?? {});
    return await executeBackup(ctx, request.op, request.args).catch((e: unknown) => {
      if (request.op === 'backupFotos') return [];
      throw e;
    });
  } finally {
    db.close();
  }
}

function isBackup(request: DbRequest | BackupRequest): request is BackupRequest {
  return isBackupOp(request.op);
}

// What is left below this much, the browser's share of the disk counts as full.
const QUASE_CHEIO = 1024 * 1024;

/**
 * The storage pool reports a write the browser refused for lack of space (its quota) as a plain
 * I/O error. When the origin's space is all but used up, that is what happened.
 */
async function classifica(e: unknown): Promise<DbFailure> {
  const falha = DbFailure.from(e);
  if (falha.kind !== 'sqlite' || !falha.isIoError || !storage) return falha;
  try {
    const { usage = 0, quota = Infinity } = await storage.estimate();
    if (quota - usage < QUASE_CHEIO) return new DbFailure('full', falha.message, [], falha.code);
  } catch {
    // No estimate: say what SQLite said.
  }
  return falha;
}

async function runClassified(request: DbRequest | BackupRequest | RecoveryRequest) {
  try {
    return await run(request);
  } catch (e) {
    throw await classifica(e);
  }
}

const receive = answerInOrder({ ready: opening, run: runClassified, post });

self.onmessage = (event: MessageEvent<DbMessage>) => {
  const message = event.data;
  if ('start' in message) giveSavedId(message.savedId);
  else receive(message);
};
