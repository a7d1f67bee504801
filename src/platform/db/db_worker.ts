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
import { emColunas } from './compacto';
import { concluiRestauracaoPendente, executeBackup, isBackupOp } from './backup_pedidos';
import type { BackupCtx } from './backup_pedidos';
import { conheceMotor } from './leitura';
import { exportStored, openDamaged, openDatabase, restoreEarlier, startAfresh } from './opening';
import type { Opening, OpeningDeps } from './opening';
import { answerInOrder } from './queue';
import { rawSlots } from './slots';
import { execute, sql } from './sql';

declare const self: DedicatedWorkerGlobalScope;

function post(message: DbResponse): void {
  const colunas = message.type === 'result' && 'value' in message && emColunas(message.value);
  if (!colunas) {
    self.postMessage(message);
    return;
  }
  const { id } = message;
  self.postMessage({ type: 'result', id, ok: true, linhas: colunas.linhas } satisfies DbResponse, {
    transfer: colunas.transfer,
  });
}

function status(s: DbStatus, error?: DbFailure): void {
  post({ type: 'status', status: s, ...(error ? { error: error.toData() } : {}) });
}

let giveSavedId: (id: number) => void = () => {};
const storage = self.navigator.storage as StorageManager | undefined;

// Writes refused for lack of space, as the storage pool logs them: its error log is the only
// place that tells a full disk from any other I/O error.
let semEspaco = 0;
const faltaEspaco = (a: unknown) =>
  a instanceof Error &&
  (a.name === 'QuotaExceededError' || /quota|Unknown write\(\) failure/i.test(a.message));
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  error: (...args: unknown[]) => {
    if (args.some(faltaEspaco)) semEspaco++;
    console.error(...args);
  },
};

// Start compiling the wasm right away, while the lock is still being negotiated.
const engine = sqlite3InitModule().then((sqlite3) => {
  conheceMotor(sqlite3);
  return sqlite3;
});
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
    const next = await (request.recovery === 'restoreEarlier' ? restoreEarlier : startAfresh)(
      o,
      deps,
    );
    opening = Promise.resolve(next);
    report(next);
    return next.state === 'ready' ? sql.getCountUsers(next.db).count : 0;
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

/**
 * A write that failed for lack of space (the browser's quota for this app, or the disk) reaches
 * SQLite as a plain I/O error; the storage pool says why only in its log, so the log is where
 * it is seen.
 */
function classifica(e: unknown, semEspacoAntes: number): DbFailure {
  const falha = DbFailure.from(e);
  // A file copied into the pool (a restore's copy of the earlier data) is refused as itself.
  if (falha.kind === 'sqlite' && faltaEspaco(e)) return new DbFailure('full', falha.message);
  if (falha.kind !== 'sqlite' || !falha.isIoError || semEspaco === semEspacoAntes) return falha;
  return new DbFailure('full', falha.message, [], falha.code);
}

async function runClassified(request: DbRequest | BackupRequest | RecoveryRequest) {
  const antes = semEspaco;
  try {
    return await run(request);
  } catch (e) {
    throw classifica(e, antes);
  }
}

const receive = answerInOrder({ ready: opening, run: runClassified, post });

self.onmessage = (event: MessageEvent<DbMessage>) => {
  const message = event.data;
  if ('start' in message) giveSavedId(message.savedId);
  else receive(message);
};
