import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import {
  ANTERIOR,
  ATTEMPTS,
  FILE,
  JOURNAL,
  MIN_CAPACITY,
  RETRY_MS,
  exportStored,
  openDatabase,
  restoreEarlier,
  startAfresh,
} from '../../src/platform/db/opening';
import type {
  Engine,
  InstallOptions,
  Locks,
  Opening,
  OpeningDeps,
  Pool,
  RawSlots,
} from '../../src/platform/db/opening';
import type { DbStatus } from '../../src/platform/db/protocol';
import { prepareSchema } from '../../src/platform/db/sql';
import { fromBytes, sqlite3, toBytes } from './sqlite';

/** A pool in memory: each file is the bytes of a database, slots are counted like OPFS's. */
class FakePool implements Pool {
  /**
   * While a database is open its entry here is an empty array that only holds the slot; the real
   * contents are in live until close writes them back.
   */
  readonly files: Map<string, Uint8Array>;
  readonly live = new Map<string, Database>();
  readonly opened: string[] = [];
  capacity: number;
  paused = false;
  constructor(capacity = 6, files: Record<string, Uint8Array> = {}) {
    this.capacity = capacity;
    this.files = new Map(Object.entries(files));
  }

  // `new pool.OpfsSAHPoolDb(name)` gets whatever object this function returns.
  readonly OpfsSAHPoolDb = ((pool: FakePool) =>
    function (name: string) {
      // A paused pool refuses to open anything, so a rename that forgets to unpause makes the
      // following open fail.
      if (pool.paused) throw new Error('SQLITE_CANTOPEN: pool paused');
      // The journal's slot is required but not taken. With capacity 2, a new file needs 2 - 0 = 2
      // free slots and opens; once stored, it needs 2 - 1 = 1 and opens again. With capacity 1 a
      // new file throws.
      const isNew = !pool.files.has(name);
      // The database and its journal each need a slot; a short pool fails on every start.
      if (pool.capacity - pool.files.size < (isNew ? 2 : 1)) {
        throw new Error('SQLITE_CANTOPEN: no free slot');
      }
      pool.opened.push(name);
      const stored = pool.files.get(name);
      // A missing file and an empty one both start as a blank database, since there are no bytes
      // to deserialize.
      const db = stored?.length ? fromBytes(stored) : new sqlite3.oo1.DB(':memory:');
      pool.files.set(name, new Uint8Array());
      pool.live.set(name, db);
      // The engine's own close is bound before it is replaced, or the new close would call itself.
      // The bytes must be exported before it runs, because a closed connection can no longer be
      // read.
      const close = db.close.bind(db);
      db.close = () => {
        pool.files.set(name, toBytes(db));
        pool.live.delete(name);
        close();
      };
      return db;
    })(this) as unknown as new (filename: string) => Database;

  /** The stored file's schema version, as the next start would find it. */
  version(name: string): number | null {
    // A live database is asked first, because its entry in files is empty while it is open and
    // would read as version 0. The result is null for no file and 0 for an empty one.
    const live = this.live.get(name);
    const bytes = live ? toBytes(live) : this.files.get(name);
    if (!bytes) return null;
    if (!bytes.length) return 0;
    const db = fromBytes(bytes);
    const v = Number(db.selectValue('PRAGMA user_version'));
    db.close();
    return v;
  }

  getCapacity = () => this.capacity;
  getFileCount = () => this.files.size;
  getFileNames = () => [...this.files.keys()];
  /**
   * Capacity only grows: asking for less than the pool has leaves it as it is.
   */
  reserveMinimumCapacity = async (min: number) => (this.capacity = Math.max(this.capacity, min));
  exportFile = (name: string) => {
    const db = this.live.get(name);
    return db ? toBytes(db) : (this.files.get(name) ?? new Uint8Array());
  };
  importDb = (name: string, bytes: Uint8Array) => {
    // The copy keeps later changes to the caller's array out of the stored file.
    this.files.set(name, bytes.slice());
    return bytes.length;
  };
  unlink = (name: string) => this.files.delete(name);
  pauseVfs = () => {
    // One open database is enough to block the pause, so each must be closed before files can be
    // renamed.
    if (this.live.size) throw new Error('Cannot pause VFS because it has opened files');
    this.paused = true;
  };
  unpauseVfs = async () => (this.paused = false);
}

/** Renames only while the pool has let go of its files, as the real headers require. */
function slots(pool: FakePool, log: string[] = []): RawSlots {
  return {
    rescue: async () => {
      log.push('rescue');
      return [];
    },
    rename: async (from, to) => {
      // The rename fails unless the caller has paused the pool first, which in turn demands that
      // no database is open. The byte array itself moves to the new key, so a file set aside can
      // be compared byte for byte.
      if (!pool.paused) throw new Error('the pool still holds its files');
      const bytes = pool.files.get(from);
      if (!bytes) throw new Error(`no ${from}`);
      pool.files.delete(from);
      pool.files.set(to, bytes);
    },
  };
}

/** An engine whose install fails with the given errors, in turn, before it succeeds. */
function engine(
  failures: Error[],
  pool = new FakePool(),
  log: string[] = [],
): Engine & { calls: InstallOptions[] } {
  const calls: InstallOptions[] = [];
  return {
    calls,
    installOpfsSAHPoolVfs: async (options) => {
      log.push('install');
      calls.push(options);
      // The call is recorded before the lookup, so the nth call takes the nth error. With one
      // error, call 1 reads index 0 and throws; call 2 reads index 1, finds undefined and returns
      // the pool.
      const failure = failures[calls.length - 1];
      if (failure) throw failure;
      return pool;
    },
  };
}

/** Web Locks for one lock name; `otherTab` holds it until `release` is called. */
function locks(otherTab: boolean): Locks & { release(): void } {
  // A granted lock stays held after its callback settles; only release clears it.
  let held = otherTab;
  const queue: (() => void)[] = [];
  return {
    request: async (_name, options, callback) => {
      if (!held) {
        held = true;
        return callback({} as Lock);
      }
      // A request that asks only if the lock is free gets null at once. Any other is queued, and
      // its own promise resolves without waiting for the callback, which runs on release.
      if (options.ifAvailable) return callback(null);
      queue.push(() => callback({} as Lock));
    },
    release() {
      held = false;
      queue.shift()?.();
    },
  };
}

/**
 * Months count from 0, so 11 is December and the local time gives the stamp 20261221-013005 found
 * in the names of files set aside.
 */
const MOMENT = new Date(2026, 11, 21, 1, 30, 5);

function deps(over: Partial<OpeningDeps> = {}) {
  const statuses: DbStatus[] = [];
  const sleeps: number[] = [];
  const d: OpeningDeps = {
    engine: Promise.resolve(engine([])),
    locks: locks(false),
    // The wait is noted but not made, so retries take no real time and their delays can be
    // compared.
    sleep: async (ms) => void sleeps.push(ms),
    status: (s) => statuses.push(s),
    savedId: Promise.resolve(0),
    // The overrides are spread after the defaults, so a test names only what differs.
    now: () => MOMENT,
    ...over,
  };
  return { deps: d, statuses, sleeps };
}

/** Opens `pool` as the worker would, with the saved id `savedId`. */
async function open(pool: FakePool, savedId = 0) {
  const { deps: d } = deps({
    engine: Promise.resolve(engine([], pool)),
    savedId: Promise.resolve(savedId),
    slots: slots(pool),
  });
  return { opening: await openDatabase(d), deps: d };
}

function ready(o: Opening): Database {
  // Throws with the kind and message of the failure, so a test that expected a database shows why
  // the start stopped.
  if (o.state !== 'ready') throw new Error(`not ready: ${o.failure.kind} ${o.failure.message}`);
  return o.db;
}

/**
 * A function rather than a value, so that Array.from can call it to build a separate exception for
 * each refused install.
 */
const busy = () =>
  new DOMException('Access Handles cannot be created', 'NoModificationAllowedError');

describe('installing the storage pool', () => {
  it.each([
    { when: 'at once', failures: 0, force: [false] },
    { when: 'after one refusal', failures: 1, force: [false, true] },
    { when: 'after three refusals', failures: 3, force: [false, true, true, true] },
  ])('opening $when never lets a failed start wipe the pool', async ({ failures, force }) => {
    const fake = engine(Array.from({ length: failures }, busy));
    const { deps: d, sleeps } = deps({ engine: Promise.resolve(fake) });
    const db = ready(await openDatabase(d));
    // Only the first attempt leaves the force flag false; each retry sets it, and
    // preserveOnInitFailure stays true throughout. Three refusals mean four calls and three waits.
    expect(fake.calls).toEqual(
      force.map((f) => ({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: f })),
    );
    expect(sleeps).toEqual(Array(failures).fill(RETRY_MS));
    expect(db.selectValue('PRAGMA user_version')).toBe(1);
  });

  // The number of installs tells a failure that is retried from one that is not: missing APIs stop
  // after one call, while held files use up all ATTEMPTS.
  it.each([
    {
      why: 'the engine does not load',
      engine: () => Promise.reject(new Error('Failed to fetch sqlite3.wasm')),
      kind: 'unavailable',
      installs: 0,
    },
    {
      why: 'the browser has no OPFS pool',
      engine: () => Promise.resolve({}),
      kind: 'unsupported',
      installs: 0,
    },
    {
      why: 'the OPFS APIs are missing (no retry helps)',
      engine: () => Promise.resolve(engine([new Error('Missing required OPFS APIs.')])),
      kind: 'unsupported',
      installs: 1,
    },
    {
      why: 'the files stay held',
      engine: () => Promise.resolve(engine(Array.from({ length: ATTEMPTS }, busy))),
      kind: 'unavailable',
      installs: ATTEMPTS,
    },
  ])('fails as $kind when $why', async ({ engine: make, kind, installs }) => {
    const e = make();
    const { deps: d } = deps({ engine: e });
    const o = await openDatabase(d);
    expect(o).toMatchObject({ state: 'failed', failure: { name: 'DbFailure', kind } });
    // The engine promise may itself reject, and the empty object may have no calls; both count as
    // 0 installs.
    const resolved = (await e.catch(() => ({}))) as { calls?: unknown[] };
    expect(resolved.calls?.length ?? 0).toBe(installs);
  });

  it('names the files whose header the pool cannot read before the pool reads them', async () => {
    const pool = new FakePool();
    const log: string[] = [];
    const { deps: d } = deps({
      engine: Promise.resolve(engine([busy()], pool, log)),
      slots: slots(pool, log),
    });
    ready(await openDatabase(d));
    // The rescue comes before each install, the retry included, not just once per start.
    expect(log).toEqual(['rescue', 'install', 'rescue', 'install']);
  });
});

describe('the lock that keeps one tab on the file', () => {
  it('waits, says so, and opens by itself once the other tab lets go', async () => {
    const fake = engine([]);
    const lock = locks(true);
    const { deps: d, statuses } = deps({ engine: Promise.resolve(fake), locks: lock });
    let opened = false;
    // Not awaited yet: it cannot settle until the lock is released further down.
    const opening = openDatabase(d).then(() => (opened = true));
    // Gives the opening time to reach the lock, so that the empty list of installs shows it is
    // held back there and not merely slow to begin.
    await new Promise((r) => setTimeout(r, 10));
    expect(statuses).toEqual(['waiting']);
    expect(fake.calls).toEqual([]);
    expect(opened).toBe(false);
    lock.release();
    await opening;
    expect(fake.calls).toHaveLength(1);
  });

  it('opens without a word when no other tab holds it', async () => {
    const { deps: d, statuses } = deps();
    ready(await openDatabase(d));
    expect(statuses).toEqual([]);
  });
});

describe('the pool', () => {
  it.each([1, 2, MIN_CAPACITY])(
    'left with %i slots is given what the database needs before it opens',
    async (slotCount) => {
      // With one slot the fake pool would refuse a new database, which needs two, so the capacity
      // must be raised before the open. The single entry in opened shows there was no failed try
      // or second open.
      const pool = new FakePool(slotCount);
      ready((await open(pool)).opening);
      expect(pool.capacity).toBeGreaterThanOrEqual(MIN_CAPACITY);
      expect(pool.opened).toEqual([FILE]);
    },
  );
});

/** A stored file with one profile and `records` records, 4 kB pages as the old app wrote them. */
function storedFile(records: number): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  // The page size must be set before the schema creates tables. The damage done below is 4096
  // bytes at a multiple of 4096, so it covers exactly one page.
  db.exec('PRAGMA page_size = 4096; VACUUM');
  prepareSchema(db);
  db.exec(
    "INSERT INTO tabelausuario (nome, dataNascimento, dataDoRegistro, altura, peso, meta) VALUES ('Ana', '1990-06-20 00:00:00.000', '2024-06-10 14:03:22.123', 165, 70.5, 62)",
  );
  // The recursion counts from 1 to records, and i % 10 spreads the weights over 70 to 79. A count
  // below 1 would still give one row, because the first SELECT runs regardless.
  db.exec(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${records})
     INSERT INTO tabelaregistro (idusuario, dataregistro, dataregistrocliente, altura, peso,
       medidapescoco, medidacintura, medidaquadril, urlfotografia)
     SELECT 1, '2024-06-10 14:03:22.123456', '2024-06-10 14:03:22.123457', 165, 70 + i % 10,
       0, 0, 0, '' FROM n`,
  );
  const bytes = toBytes(db);
  db.close();
  return bytes;
}

// Large byte arrays compare far faster as buffers than through a deep equality.
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

function damaged(bytes: Uint8Array, at: number): Uint8Array {
  // Works on a copy, since the same intact file is shared by several tests. Offset 4096 * 20 =
  // 81920 overwrites bytes 81920 to 86015, the 21st page.
  const copy = bytes.slice();
  copy.fill(0x5a, at, at + 4096);
  return copy;
}

describe('a damaged file', () => {
  // Enough records for the file to reach past its 21st page; in a shorter file the fill would fall
  // beyond the end and damage nothing.
  const good = storedFile(3650);

  it.each([
    { where: 'a page inside', at: 4096 * 20 },
    { where: 'the first page', at: 0 },
  ])('with $where overwritten is said to be damaged, and nothing is written', async ({ at }) => {
    const bytes = damaged(good, at);
    const pool = new FakePool(6, { [FILE]: bytes });
    const { opening } = await open(pool, 1);
    expect(opening).toMatchObject({ state: 'failed', failure: { kind: 'corrupt', files: [FILE] } });
    // The export must equal the damaged bytes, so the failed start neither repaired nor replaced
    // them.
    expect(same(exportStored(opening, FILE), bytes)).toBe(true);
  });

  it('is kept aside on the confirmed choice, and an empty file takes its place', async () => {
    const bytes = damaged(good, 4096 * 20);
    // SQLite finds a journal by the database's name plus -journal, so the two must move together
    // and keep matching names.
    const pool = new FakePool(6, { [FILE]: bytes, [JOURNAL]: new Uint8Array(512) });
    const { opening, deps: d } = await open(pool, 1);
    const db = ready(await startAfresh(opening, d));
    expect(pool.getFileNames().sort()).toEqual([
      '/corvanta-danificado-20261221-013005.db',
      '/corvanta-danificado-20261221-013005.db-journal',
      FILE,
    ]);
    expect(same(pool.exportFile('/corvanta-danificado-20261221-013005.db'), bytes)).toBe(true);
    expect(db.selectValue('SELECT COUNT(*) FROM tabelausuario')).toBe(0);
    expect(pool.paused).toBe(false);
    // Closing writes the new database into the pool; without it the next start would find the
    // empty entry that marks an open file.
    db.close();
    // The copy set aside is the app's own file: the next start opens the new file.
    expect(ready((await open(pool, 1)).opening).selectValue('PRAGMA user_version')).toBe(1);
  });

  it('offers first an intact copy of the data from before a restore; the confirmed choice puts it in place', async () => {
    const bytes = damaged(good, 4096 * 20);
    // Ten records against the 3650 of the damaged file, so the count below tells which one was
    // opened.
    const antes = storedFile(10);
    const pool = new FakePool(8, { [FILE]: bytes, [ANTERIOR]: antes });
    const { opening, deps: d } = await open(pool, 1);
    expect(opening).toMatchObject({ failure: { kind: 'corrupt', files: [FILE, ANTERIOR] } });
    const db = ready(await restoreEarlier(opening, d));
    expect(db.selectValue('SELECT COUNT(*) FROM tabelaregistro')).toBe(10);
    db.close();
    // The earlier copy now stands under FILE, and its former name is gone from the pool.
    expect(pool.getFileNames().sort()).toEqual(['/corvanta-danificado-20261221-013005.db', FILE]);
    expect(same(pool.exportFile('/corvanta-danificado-20261221-013005.db'), bytes)).toBe(true);
  });

  it('keeps that copy aside, never deleted, when the user starts afresh instead', async () => {
    const antes = storedFile(10);
    const pool = new FakePool(8, { [FILE]: damaged(good, 4096 * 20), [ANTERIOR]: antes });
    const { opening, deps: d } = await open(pool, 1);
    ready(await startAfresh(opening, d)).close();
    // The next start takes a copy by the usual name for one a finished restore left behind.
    ready((await open(pool, 1)).opening).close();
    // Checked after a second start, because that start is the one that could take or remove a copy
    // still under the usual name.
    expect(same(pool.exportFile('/corvanta-anterior-20261221-013005.db'), antes)).toBe(true);
  });

  it('does not offer a copy from before a restore that is damaged itself', async () => {
    const pool = new FakePool(8, {
      [FILE]: damaged(good, 4096 * 20),
      [ANTERIOR]: damaged(good, 4096 * 20),
    });
    const { opening, deps: d } = await open(pool, 1);
    expect(opening).toMatchObject({ failure: { kind: 'corrupt', files: [FILE] } });
    // The call is refused even though a file by that name exists, because the failure did not list
    // it.
    await expect(restoreEarlier(opening, d)).rejects.toThrow(/cópia anterior/);
  });

  it('offers only the files that stopped the start', async () => {
    const pool = new FakePool(6, {
      [FILE]: damaged(good, 0),
      '/outro.db': good,
    });
    const { opening } = await open(pool);
    // The file is intact and in the pool, but not among those named by the failure. The error is
    // thrown synchronously, hence the wrapping function.
    expect(() => exportStored(opening, '/outro.db')).toThrow(/não disponível/);
  });
});

describe('data that is not where the app keeps it', () => {
  const good = storedFile(3);

  // A nonzero savedId means a profile was in use, so a missing or empty database is a loss and not
  // a first start. A file with a rescue name stops the start even when the id is 0. A null here
  // stands for an empty file.
  it.each([
    {
      case: 'a file under a name the pool read from a damaged header',
      files: { '/\ufffd\u0012x': good, [FILE]: null },
      savedId: 2,
      orphans: ['/\ufffd\u0012x'],
    },
    { case: 'no database while a profile was in use', files: {}, savedId: 2, orphans: [] },
    {
      case: 'an empty database while a profile was in use',
      files: { [FILE]: null },
      savedId: 2,
      orphans: [],
    },
    {
      case: 'a file named by an earlier rescue',
      files: { '/recuperado-20261221-013005-1.db': good },
      savedId: 0,
      orphans: ['/recuperado-20261221-013005-1.db'],
    },
  ])('stops with nothing created: $case', async ({ files, savedId, orphans }) => {
    const stored = Object.fromEntries(
      Object.entries(files).map(([n, b]) => [n, b ?? new Uint8Array()]),
    );
    const pool = new FakePool(6, stored);
    const { opening } = await open(pool, savedId);
    expect(opening).toMatchObject({
      state: 'failed',
      failure: { kind: 'orphaned', files: orphans },
    });
    for (const name of orphans) expect(same(exportStored(opening, name), good)).toBe(true);
    // No file gives null and an empty one gives 0; either way no schema was written.
    expect(pool.version(FILE) ?? 0).toBe(0);
  });

  // With no files, an id of 0 is what makes this a first start. In the other case, the names
  // beside the database are recognised and do not count as orphans.
  it.each([
    { case: 'a first start', files: {} as Record<string, Uint8Array>, savedId: 0 },
    {
      case: "the app's own files and a super-journal beside the database",
      files: {
        [FILE]: good,
        '/corvanta-danificado-1.db': good,
        '/corvanta-x.db-journal': good,
        '/db_imc.db-mj01AB2C': good,
      },
      savedId: 1,
    },
  ])('opens as usual on $case', async ({ files, savedId }) => {
    const db = ready((await open(new FakePool(6, files), savedId)).opening);
    expect(db.selectValue('PRAGMA user_version')).toBe(1);
  });

  it('keeps the strange files aside on the confirmed choice and goes on', async () => {
    const pool = new FakePool(6, { '/\ufffdx': good, '/\ufffdy': good });
    const { opening, deps: d } = await open(pool, 2);
    ready(await startAfresh(opening, d)).close();
    // Both files get the same stamp, so a number counted from 1 keeps their names apart.
    expect(pool.getFileNames().sort()).toEqual([
      '/corvanta-orfao-20261221-013005-1.db',
      '/corvanta-orfao-20261221-013005-2.db',
      FILE,
    ]);
    // The saved id is still 2 and the new file has no such profile, yet the start goes on: the
    // schema is there and the renamed files no longer stop it.
    expect(ready((await open(pool, 2)).opening).selectValue('PRAGMA user_version')).toBe(1);
  });
});
