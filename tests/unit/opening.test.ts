import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import {
  ATTEMPTS,
  FILE,
  MIN_CAPACITY,
  RETRY_MS,
  openDatabase,
} from '../../src/platform/db/opening';
import type {
  Engine,
  InstallOptions,
  Locks,
  OpeningDeps,
  Pool,
} from '../../src/platform/db/opening';
import type { DbStatus } from '../../src/platform/db/protocol';

const sqlite3 = await sqlite3InitModule();

function openIn(pool: FakePool): new (filename: string) => Database {
  return function (name: string) {
    // The database and its journal each need a slot; a short pool fails on every start.
    if (pool.capacity - pool.files.size < 2) throw new Error('SQLITE_CANTOPEN: no free slot');
    pool.opened.push(name);
    const db = pool.files.get(name) ?? new sqlite3.oo1.DB(':memory:');
    pool.files.set(name, db);
    return db;
  } as unknown as new (filename: string) => Database;
}

/** A pool in memory: each file name is an in-memory database, slots are counted like OPFS's. */
class FakePool implements Pool {
  readonly files = new Map<string, Database>();
  readonly opened: string[] = [];
  capacity: number;
  constructor(capacity = 6) {
    this.capacity = capacity;
  }

  // `new pool.OpfsSAHPoolDb(name)` gets whatever object this function returns.
  readonly OpfsSAHPoolDb = openIn(this);

  getCapacity = () => this.capacity;
  getFileCount = () => this.files.size;
  getFileNames = () => [...this.files.keys()];
  reserveMinimumCapacity = async (min: number) => (this.capacity = Math.max(this.capacity, min));
  exportFile = (name: string) => (this.files.get(name) ? new Uint8Array(4096) : new Uint8Array());
  unlink = (name: string) => this.files.delete(name);
}

/** An engine whose install fails with the given errors, in turn, before it succeeds. */
function engine(failures: Error[], pool = new FakePool()): Engine & { calls: InstallOptions[] } {
  const calls: InstallOptions[] = [];
  return {
    calls,
    installOpfsSAHPoolVfs: async (options) => {
      calls.push(options);
      const failure = failures[calls.length - 1];
      if (failure) throw failure;
      return pool;
    },
  };
}

/** Web Locks for one lock name; `otherTab` holds it until `release` is called. */
function locks(otherTab: boolean): Locks & { release(): void } {
  let held = otherTab;
  const queue: (() => void)[] = [];
  return {
    request: async (_name, options, callback) => {
      if (!held) {
        held = true;
        return callback({} as Lock);
      }
      if (options.ifAvailable) return callback(null);
      queue.push(() => callback({} as Lock));
    },
    release() {
      held = false;
      queue.shift()?.();
    },
  };
}

function deps(over: Partial<OpeningDeps> = {}) {
  const statuses: DbStatus[] = [];
  const sleeps: number[] = [];
  const d: OpeningDeps = {
    engine: Promise.resolve(engine([])),
    locks: locks(false),
    sleep: async (ms) => void sleeps.push(ms),
    status: (s) => statuses.push(s),
    ...over,
  };
  return { deps: d, statuses, sleeps };
}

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
    const { db } = await openDatabase(d);
    expect(fake.calls).toEqual(
      force.map((f) => ({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: f })),
    );
    expect(sleeps).toEqual(Array(failures).fill(RETRY_MS));
    expect(db.selectValue('PRAGMA user_version')).toBe(1);
  });

  it.each([
    {
      why: 'the engine does not load',
      engine: () => Promise.reject(new Error('Failed to fetch sqlite3.wasm')),
      installs: 0,
    },
    { why: 'the browser has no OPFS pool', engine: () => Promise.resolve({}), installs: 0 },
    {
      why: 'the OPFS APIs are missing (no retry helps)',
      engine: () => Promise.resolve(engine([new Error('Missing required OPFS APIs.')])),
      installs: 1,
    },
    {
      why: 'the files stay held',
      engine: () => Promise.resolve(engine(Array.from({ length: ATTEMPTS }, busy))),
      installs: ATTEMPTS,
    },
  ])('fails as unavailable when $why', async ({ engine: make, installs }) => {
    const e = make();
    const { deps: d } = deps({ engine: e });
    await expect(openDatabase(d)).rejects.toMatchObject({ name: 'DbFailure', kind: 'unavailable' });
    const resolved = (await e.catch(() => ({}))) as { calls?: unknown[] };
    expect(resolved.calls?.length ?? 0).toBe(installs);
  });
});

describe('the lock that keeps one tab on the file', () => {
  it('waits, says so, and opens by itself once the other tab lets go', async () => {
    const fake = engine([]);
    const lock = locks(true);
    const { deps: d, statuses } = deps({ engine: Promise.resolve(fake), locks: lock });
    let opened = false;
    const opening = openDatabase(d).then(() => (opened = true));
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
    await openDatabase(d);
    expect(statuses).toEqual([]);
  });
});

describe('the pool', () => {
  it.each([1, 2, MIN_CAPACITY])(
    'left with %i slots is given what the database needs before it opens',
    async (slots) => {
      const pool = new FakePool(slots);
      const { deps: d } = deps({ engine: Promise.resolve(engine([], pool)) });
      await openDatabase(d);
      expect(pool.capacity).toBeGreaterThanOrEqual(MIN_CAPACITY);
      expect(pool.opened).toEqual([FILE]);
    },
  );
});
