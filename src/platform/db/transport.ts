import type { Database } from '@sqlite.org/sqlite-wasm';
import { execute } from './sql';
import type { OpArgs, OpName, OpResult } from './sql';

/** How DatabaseHelper reaches the statements: through the worker in the app, directly in tests. */
export interface DbTransport {
  call<K extends OpName>(op: K, ...args: OpArgs<K>): Promise<OpResult<K>>;
  /**
   * Moves with every request that may change what is stored (and every change of the database's
   * state): a read answers for the stored rows for as long as this has not moved since it was
   * sent. Absent where nothing keeps count.
   */
  readonly mudancas?: number;
  /**
   * Moves with every request that may put other data in place of what was there (a restore, a
   * recovery) or drop a profile with its records: ids kept from before may name other rows now.
   * Absent where nothing keeps count.
   */
  readonly trocas?: number;
}

/** Runs the statements in this thread on an already open database. */
export function directTransport(db: Database): DbTransport {
  let queue: Promise<unknown> = Promise.resolve();
  return {
    call(op, ...args) {
      const result = queue.then(
        () => execute(db, op, args) as OpResult<typeof op> | Promise<OpResult<typeof op>>,
      );
      queue = result.catch(() => undefined);
      return result;
    },
  };
}
