// How the worker gets from nothing to an open db_imc.db. Everything it touches comes in as a
// dependency (the engine, the lock manager, the clock), so each step, and each way it can go
// wrong, can be exercised without a browser.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { DbFailure } from './protocol';
import type { DbStatus } from './protocol';
import { prepareSchema } from './sql';

export const FILE = '/db_imc.db';
export const JOURNAL = `${FILE}-journal`;
export const LOCK = 'corvanta-db_imc';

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
  unlink(name: string): boolean;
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

export interface OpeningDeps {
  engine: Promise<Engine>;
  /** Absent where the browser has no Web Locks: then nothing stops a second tab but the file. */
  locks: Locks | undefined;
  sleep: (ms: number) => Promise<void>;
  status: (status: DbStatus) => void;
}

export interface Opened {
  db: Database;
  pool: Pool;
}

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

async function installPool(engine: Engine, sleep: OpeningDeps['sleep']): Promise<Pool> {
  const install = engine.installOpfsSAHPoolVfs;
  if (typeof install !== 'function') {
    throw new DbFailure('unavailable', 'Armazenamento OPFS indisponível');
  }
  // The tab that held the file before may still be releasing its handles for a moment.
  let lastError: unknown;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    try {
      return await install.call(engine, {
        // The default deletes the whole pool when a start fails: never risk the user's data.
        preserveOnInitFailure: true,
        // A failed start is remembered; a retry has to ask for a fresh one.
        forceReinitIfPreviouslyFailed: attempt > 0,
      });
    } catch (e) {
      lastError = e;
      // No retry makes missing browser APIs appear.
      if (/Missing required OPFS APIs/.test(messageOf(e))) break;
      if (attempt < ATTEMPTS - 1) await sleep(RETRY_MS);
    }
  }
  throw new DbFailure('unavailable', messageOf(lastError));
}

/** Opens db_imc.db, or says in one of the closed kinds why it cannot be used. */
export async function openDatabase(deps: OpeningDeps): Promise<Opened> {
  let engine: Engine;
  try {
    [engine] = await Promise.all([deps.engine, holdLock(deps.locks, deps.status)]);
  } catch (e) {
    throw new DbFailure('unavailable', messageOf(e));
  }
  const pool = await installPool(engine, deps.sleep);
  try {
    await pool.reserveMinimumCapacity(Math.max(MIN_CAPACITY, pool.getFileCount() + 3));
  } catch (e) {
    throw new DbFailure('unavailable', messageOf(e));
  }
  let db: Database;
  try {
    db = new pool.OpfsSAHPoolDb(FILE);
  } catch (e) {
    throw new DbFailure('unavailable', messageOf(e));
  }
  try {
    prepareSchema(db);
  } catch (e) {
    db.close();
    throw DbFailure.from(e);
  }
  return { db, pool };
}
