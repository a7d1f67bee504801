// The one boundary between the app and the database worker: what crosses it and how failures
// are described. Everything here must survive structured cloning.
import type { OpArgs, OpName } from './sql';

export type Value = string | number | null;
export type Row = Readonly<Record<string, Value>>;

/**
 * The closed set of ways a database call can fail.
 * - `unavailable`: the file could not be opened at all (storage blocked or unsupported).
 * - `notFound`: a lookup that requires a row found none.
 * - `constraint`: SQLite refused the write (NOT NULL and the like).
 * - `invalid`: the call itself was malformed (an unknown column in a row map).
 * - `sqlite`: any other error raised by SQLite.
 */
export type DbErrorKind = 'unavailable' | 'notFound' | 'constraint' | 'invalid' | 'sqlite';

export interface DbErrorData {
  kind: DbErrorKind;
  message: string;
}

export class DbFailure extends Error {
  readonly kind: DbErrorKind;

  constructor(kind: DbErrorKind, message: string) {
    super(message);
    this.name = 'DbFailure';
    this.kind = kind;
  }

  static from(e: unknown): DbFailure {
    if (e instanceof DbFailure) return e;
    const message = e instanceof Error ? e.message : String(e);
    const code = (e as { resultCode?: unknown } | null)?.resultCode;
    // Extended result codes keep the primary code in their low byte; 19 is SQLITE_CONSTRAINT.
    const kind: DbErrorKind =
      typeof code === 'number' && (code & 0xff) === 19 ? 'constraint' : 'sqlite';
    return new DbFailure(kind, message);
  }

  toData(): DbErrorData {
    return { kind: this.kind, message: this.message };
  }
}

/**
 * Where the database stands. `waiting` means another tab holds the file; this one opens by
 * itself as soon as that tab closes.
 */
export type DbStatus = 'opening' | 'waiting' | 'ready' | 'failed';

/** One call of a statement of sql.ts: the arguments are those the named operation takes. */
export type DbRequest<K extends OpName = OpName> = {
  [P in K]: { id: number; op: P; args: OpArgs<P> };
}[K];

export type DbResponse =
  | { type: 'result'; id: number; ok: true; value: unknown }
  | { type: 'result'; id: number; ok: false; error: DbErrorData }
  | { type: 'status'; status: DbStatus; error?: DbErrorData };
