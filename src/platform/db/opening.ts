// How the worker gets from nothing to an open db_imc.db, and the ways out when the stored data
// cannot be used as it is. Everything it touches comes in as a dependency (the engine, the lock
// manager, the clock, the pool's raw files), so each step, and each way it can go wrong, can be
// exercised without a browser.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { ANTERIOR, DbFailure } from './protocol';
import type { DbStatus } from './protocol';
import { prepareSchema } from './sql';

export const FILE = '/db_imc.db';
export const JOURNAL = `${FILE}-journal`;
export const LOCK = 'corvanta-db_imc';
/** The app's own files in the pool (copies set aside, backups) start with this. */
export const OWN_PREFIX = '/corvanta-';
export { ANTERIOR };

/** How often, and how far apart, a refused install is tried again. */
export const ATTEMPTS = 20;
export const RETRY_MS = 150;

/**
 * Slots the pool must have: the database and its journal, one for a copy set aside, and room
 * for a spare. A pool created by a start that was killed half-way can have fewer.
 */
export const MIN_CAPACITY = 6;

export interface InstallOptions {
  preserveOnInitFailure: boolean;
  forceReinitIfPreviouslyFailed: boolean;
}

/** The part of opfs-sahpool's pool that the app uses. */
export interface Pool {
  OpfsSAHPoolDb: new (filename: string) => Database;
  getCapacity(): number;
  getFileCount(): number;
  getFileNames(): string[];
  reserveMinimumCapacity(min: number): Promise<number>;
  exportFile(name: string): Uint8Array;
  importDb(name: string, bytes: Uint8Array): number | Promise<number>;
  unlink(name: string): boolean;
  pauseVfs(): unknown;
  unpauseVfs(): Promise<unknown>;
}

export interface Engine {
  installOpfsSAHPoolVfs?: (options: InstallOptions) => Promise<Pool>;
}

export interface Locks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: Lock | null) => unknown,
  ): Promise<unknown>;
}

/** The pool's files read and renamed directly, while the pool itself does not hold them. */
export interface RawSlots {
  /**
   * Names the files holding a database whose pool header is so damaged that installing the
   * pool would empty them, so that the pool keeps them. Returns the names given.
   */
  rescue(name: (index: number) => string): Promise<string[]>;
  rename(from: string, to: string): Promise<void>;
}

export interface OpeningDeps {
  engine: Promise<Engine>;
  /** Absent where the browser has no Web Locks: then nothing stops a second tab but the file. */
  locks: Locks | undefined;
  sleep: (ms: number) => Promise<void>;
  status: (status: DbStatus) => void;
  /** The active-profile id the preferences hold (0 for none). */
  savedId: Promise<number>;
  now: () => Date;
  /** Absent in tests of the steps that do not need the raw files. */
  slots?: RawSlots;
}

export type Opening =
  | { state: 'ready'; db: Database; pool: Pool }
  | { state: 'failed'; failure: DbFailure; pool: Pool | null };

const never = new Promise<never>(() => {});

/**
 * The file allows one open connection. A lock held for this worker's whole life lets a second
 * tab wait its turn instead of failing; the lock is released when the tab goes away.
 */
export function holdLock(locks: Locks | undefined, status: (s: DbStatus) => void): Promise<void> {
  if (!locks) return Promise.resolve();
  return new Promise((acquired) => {
    void locks.request(LOCK, { ifAvailable: true }, (lock) => {
      if (lock) {
        acquired();
        return never;
      }
      status('waiting');
      void locks.request(LOCK, {}, () => {
        acquired();
        return never;
      });
      return undefined;
    });
  });
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** "20261221-013005": file names sort by the moment they were set aside. */
export function stamp(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}${p(date.getMonth() + 1)}${p(date.getDate())}-` +
    `${p(date.getHours())}${p(date.getMinutes())}${p(date.getSeconds())}`
  );
}

/**
 * Files in the pool that are neither the database, its journals ("-journal", and the super-journal
 * SQLite names after it), nor the app's own.
 */
export function strangers(names: string[]): string[] {
  return names.filter((n) => n !== FILE && !n.startsWith(`${FILE}-`) && !n.startsWith(OWN_PREFIX));
}

/** Before the pool reads its headers: it would empty a file whose header it cannot read. */
function rescue(deps: OpeningDeps): Promise<unknown> {
  return (
    deps.slots?.rescue((i) => `/recuperado-${stamp(deps.now())}-${i + 1}.db`) ?? Promise.resolve()
  );
}

async function installPool(engine: Engine, deps: OpeningDeps, rescued: boolean): Promise<Pool> {
  const install = engine.installOpfsSAHPoolVfs;
  if (typeof install !== 'function') {
    throw new DbFailure('unsupported', 'Armazenamento OPFS indisponível');
  }
  // The tab that held the file before may still be releasing its handles for a moment.
  let lastError: unknown;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    try {
      if (!rescued) await rescue(deps);
      rescued = true;
      return await install.call(engine, {
        // The default deletes the whole pool when a start fails: never risk the user's data.
        preserveOnInitFailure: true,
        // A failed start is remembered; a retry has to ask for a fresh one.
        forceReinitIfPreviouslyFailed: attempt > 0,
      });
    } catch (e) {
      lastError = e;
      rescued = false;
      // No retry makes missing browser APIs appear.
      if (/Missing required OPFS APIs/.test(messageOf(e))) {
        throw new DbFailure('unsupported', messageOf(e));
      }
      if (attempt < ATTEMPTS - 1) await deps.sleep(RETRY_MS);
    }
  }
  throw new DbFailure('unavailable', messageOf(lastError));
}

async function reserve(pool: Pool): Promise<void> {
  try {
    await pool.reserveMinimumCapacity(Math.max(MIN_CAPACITY, pool.getFileCount() + 3));
  } catch (e) {
    throw new DbFailure('unavailable', messageOf(e));
  }
}

function openFile(pool: Pool): Database {
  try {
    return new pool.OpfsSAHPoolDb(FILE);
  } catch (e) {
    const failure = DbFailure.from(e);
    throw failure.kind === 'corrupt' ? failure : new DbFailure('unavailable', failure.message);
  }
}

/**
 * Reads every page's structure once (not the indexes' agreement with their tables, which
 * integrity_check adds): a damaged page shows here instead of as a screen that never loads.
 */
export function quickCheck(db: Database): string[] {
  const rows = db.selectValues('PRAGMA quick_check') as string[];
  return rows.length === 1 && rows[0] === 'ok' ? [] : rows;
}

/** Opens the file, checks it and brings a new one to the schema; the kinds say what stopped it. */
function checkedFile(pool: Pool, savedId: number): Database {
  const had = pool.getFileNames().includes(FILE);
  const db = openFile(pool);
  try {
    const version = Number(db.selectValue('PRAGMA user_version'));
    const problems = quickCheck(db);
    if (problems.length) {
      throw new DbFailure('corrupt', problems.slice(0, 5).join('; '), [FILE]);
    }
    const others = strangers(pool.getFileNames());
    if (others.length) {
      throw new DbFailure('orphaned', `Arquivos desconhecidos: ${others.join(', ')}`, others);
    }
    // A profile was in use, so there was a database: an empty one now means it went missing.
    if (version === 0 && savedId !== 0) {
      throw new DbFailure(
        'orphaned',
        had ? 'Banco vazio com perfil salvo' : 'Banco ausente com perfil salvo',
      );
    }
    prepareSchema(db);
    return db;
  } catch (e) {
    db.close();
    const failure = DbFailure.from(e);
    // Reading the first pages already failed: the file is what cannot be read.
    throw failure.kind === 'corrupt' && !failure.files.length
      ? new DbFailure('corrupt', failure.message, [FILE])
      : failure;
  }
}

/** Opens db_imc.db, or says in one of the closed kinds why it cannot be used. */
export async function openDatabase(deps: OpeningDeps): Promise<Opening> {
  let pool: Pool | null = null;
  try {
    const [engine, savedId, rescued] = await Promise.all([
      deps.engine.catch((e: unknown) => {
        throw new DbFailure('unavailable', messageOf(e));
      }),
      deps.savedId,
      // While the engine compiles; the files may still be held by a tab that just closed, in
      // which case the install's retries do it again.
      holdLock(deps.locks, deps.status).then(() =>
        rescue(deps).then(
          () => true,
          () => false,
        ),
      ),
    ]);
    pool = await installPool(engine, deps, rescued);
    await reserve(pool);
    return { state: 'ready', db: checkedFile(pool, savedId), pool };
  } catch (e) {
    const failure = DbFailure.from(e);
    // A restore that stopped half-way left the data from before it whole: that is offered
    // first, before anything that gives data up.
    if (failure.kind === 'corrupt' && pool && anteriorIntacto(pool)) {
      const files = [...failure.files, ANTERIOR];
      return { state: 'failed', failure: new DbFailure('corrupt', failure.message, files), pool };
    }
    return { state: 'failed', failure, pool };
  }
}

/** A stored file, as it is, for the user to take away; only files the failure named. */
export function exportStored(opening: Opening, name: string): Uint8Array {
  if (opening.state !== 'failed' || !opening.pool || !opening.failure.files.includes(name)) {
    throw new DbFailure('invalid', `Arquivo não disponível: ${name}`);
  }
  return opening.pool.exportFile(name);
}

/** The damaged file, opened as it is so that whatever still reads can be copied out. */
export function openDamaged(opening: Opening): Database {
  if (opening.state === 'failed' && opening.failure.kind === 'corrupt' && opening.pool) {
    return new opening.pool.OpfsSAHPoolDb(FILE);
  }
  throw opening.state === 'failed'
    ? opening.failure
    : new DbFailure('invalid', 'O arquivo não está danificado');
}

/** Whether the copy from before a restore is there and reads whole, with the app's tables. */
function anteriorIntacto(pool: Pool): boolean {
  if (!pool.getFileNames().includes(ANTERIOR)) return false;
  let db: Database | null = null;
  try {
    db = new pool.OpfsSAHPoolDb(ANTERIOR);
    const tabelas = Number(
      db.selectValue(
        `SELECT count(*) FROM sqlite_schema WHERE type = 'table'
           AND name IN ('tabelausuario', 'tabelaregistro', 'tabelaMetas')`,
      ),
    );
    return tabelas === 3 && quickCheck(db).length === 0;
  } catch {
    return false;
  } finally {
    db?.close();
  }
}

/**
 * Keeps every file that stopped the start under a name of the app's own (a damaged db_imc.db as
 * "/corvanta-danificado-<moment>.db"); `comAnterior`: the copy from before a restore too, which
 * the next start would otherwise take for one a finished restore left behind, and drop.
 */
async function guardaAParte(
  opening: Opening & { state: 'failed' },
  pool: Pool,
  deps: OpeningDeps,
  comAnterior: boolean,
): Promise<void> {
  const kind = opening.failure.kind;
  const moment = stamp(deps.now());
  const names = pool.getFileNames();
  const moves: [string, string][] =
    kind === 'corrupt'
      ? [
          [FILE, `${OWN_PREFIX}danificado-${moment}.db`],
          [JOURNAL, `${OWN_PREFIX}danificado-${moment}.db-journal`],
          ...(comAnterior
            ? ([[ANTERIOR, `${OWN_PREFIX}anterior-${moment}.db`]] as [string, string][])
            : []),
        ]
      : strangers(names).map((n, i) => [n, `${OWN_PREFIX}orfao-${moment}-${i + 1}.db`]);
  const todo = moves.filter(([from]) => names.includes(from));
  if (todo.length) {
    if (!deps.slots) throw new DbFailure('unavailable', 'Arquivos do armazenamento inacessíveis');
    // Renaming rewrites the pool's own headers: it must let go of its files meanwhile.
    pool.pauseVfs();
    try {
      for (const [from, to] of todo) await deps.slots.rename(from, to);
    } finally {
      await pool.unpauseVfs();
    }
  }
}

function recomecavel(opening: Opening): Opening & { state: 'failed'; pool: Pool } {
  const kind = opening.state === 'failed' ? opening.failure.kind : null;
  if (opening.state !== 'failed' || !opening.pool || (kind !== 'corrupt' && kind !== 'orphaned')) {
    throw new DbFailure('invalid', 'Não há o que recomeçar');
  }
  return opening as Opening & { state: 'failed'; pool: Pool };
}

function abreNovo(pool: Pool): Database {
  const db = openFile(pool);
  try {
    const problemas = quickCheck(db);
    if (problemas.length) throw new DbFailure('corrupt', problemas.join('; '), [FILE]);
    prepareSchema(db);
  } catch (e) {
    db.close();
    throw DbFailure.from(e);
  }
  return db;
}

/**
 * The user's confirmed choice: keep every file that stopped the start aside, then start an
 * empty database.
 */
export async function startAfresh(opening: Opening, deps: OpeningDeps): Promise<Opening> {
  const failed = recomecavel(opening);
  await guardaAParte(failed, failed.pool, deps, true);
  await reserve(failed.pool);
  return { state: 'ready', db: abreNovo(failed.pool), pool: failed.pool };
}

/**
 * The user's confirmed choice: the damaged file goes aside and the copy from before the last
 * restore becomes the data. The copy goes only once the data made of it has opened and checked.
 */
export async function restoreEarlier(opening: Opening, deps: OpeningDeps): Promise<Opening> {
  const failed = recomecavel(opening);
  if (failed.failure.kind !== 'corrupt' || !failed.failure.files.includes(ANTERIOR)) {
    throw new DbFailure('invalid', 'Não há cópia anterior');
  }
  const { pool } = failed;
  const copia = pool.exportFile(ANTERIOR);
  await guardaAParte(failed, pool, deps, false);
  await reserve(pool);
  await pool.importDb(FILE, copia);
  const db = abreNovo(pool);
  pool.unlink(ANTERIOR);
  return { state: 'ready', db, pool };
}
