// The one boundary between the app and the database worker: what crosses it and how failures
// are described. Everything here must survive structured cloning.
import type { BackupArgs, BackupOpName } from './backup_pedidos';
import type { Linhas } from './compacto';
import type { OpArgs, OpName } from './sql';

/**
 * The pool's name for the copy of the current data a restore keeps until the new data checks
 * out; a failed start offers it by this name.
 */
export const ANTERIOR = '/corvanta-anterior.db';

/**
 * The operations that only read. Kept here, away from the statements themselves, so that the page
 * takes this list without pulling the worker's whole SQL module into its start.
 */
export const LEITURAS: ReadonlySet<OpName> = new Set<OpName>([
  'getCountUsers',
  'getAllUsers',
  'getUserId',
  'getAllRegisters',
  'getLastRegister',
  'getFirstRegister',
  'getRegister',
  'getHistorico',
  'getSerie',
  'getSeriePeso',
  'getResumoTendencia',
  'carregaInicio',
]);

export type Value = string | number | null;
export type Row = Readonly<Record<string, Value>>;

/**
 * The closed set of ways a database call can fail.
 * - `unsupported`: this browser offers no private file system to keep the file in.
 * - `unavailable`: the file could not be opened at all (the engine did not load, the storage
 *   refused it).
 * - `corrupt`: the file is damaged; what it holds cannot all be read.
 * - `orphaned`: the stored data is not where the app keeps it (files the app does not know, or
 *   no database although a profile was in use). Nothing has been changed.
 * - `notFound`: a lookup that requires a row found none.
 * - `constraint`: SQLite refused the write (NOT NULL and the like).
 * - `invalid`: the call itself was malformed (an unknown column in a row map).
 * - `full`: the device's storage (or the space the browser allows this app) is full, so the
 *   write could not be made; nothing was changed.
 * - `sqlite`: any other error raised by SQLite.
 */
export type DbErrorKind =
  | 'unsupported'
  | 'unavailable'
  | 'corrupt'
  | 'orphaned'
  | 'notFound'
  | 'constraint'
  | 'invalid'
  | 'full'
  | 'sqlite';

export interface DbErrorData {
  kind: DbErrorKind;
  message: string;
  /** Stored files the user can take away before choosing what to do (names in the pool). */
  files?: string[];
  /** SQLite's result code, when SQLite raised the error. */
  code?: number;
}

const KIND_OF_CODE = new Map<number | null, DbErrorKind>([
  [11, 'corrupt'], // SQLITE_CORRUPT
  [13, 'full'], // SQLITE_FULL
  [19, 'constraint'], // SQLITE_CONSTRAINT
  [26, 'corrupt'], // SQLITE_NOTADB
]);

export class DbFailure extends Error {
  readonly kind: DbErrorKind;
  readonly files: string[];
  readonly code: number | undefined;

  constructor(kind: DbErrorKind, message: string, files: string[] = [], code?: number) {
    super(message);
    this.name = 'DbFailure';
    this.kind = kind;
    this.files = files;
    this.code = code;
  }

  static from(e: unknown): DbFailure {
    if (e instanceof DbFailure) return e;
    const message = e instanceof Error ? e.message : String(e);
    const resultCode = (e as { resultCode?: unknown } | null)?.resultCode;
    const code = typeof resultCode === 'number' ? resultCode : undefined;
    // Extended result codes keep the primary code in their low byte.
    const primary = code === undefined ? null : code & 0xff;
    return new DbFailure(KIND_OF_CODE.get(primary) ?? 'sqlite', message, [], code);
  }

  static fromData(data: DbErrorData): DbFailure {
    return new DbFailure(data.kind, data.message, data.files, data.code);
  }

  /** A read or write of the file itself failed ("disk I/O error", SQLITE_IOERR). */
  get isIoError(): boolean {
    return this.code !== undefined && (this.code & 0xff) === 10;
  }

  toData(): DbErrorData {
    return {
      kind: this.kind,
      message: this.message,
      ...(this.files.length ? { files: this.files } : {}),
      ...(this.code === undefined ? {} : { code: this.code }),
    };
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

/** One backup or restore request (backup_pedidos.ts). */
export type BackupRequest<K extends BackupOpName = BackupOpName> = {
  [P in K]: { id: number; op: P; args: BackupArgs<P> };
}[K];

/**
 * The ways out when the file cannot be used: take a stored file away as it is, or set the
 * stored files aside and start again with an empty database.
 */
export interface RecoveryOps {
  exportFile(name: string): Uint8Array;
  /** Answers how many profiles the database opened then holds. */
  startAfresh(): number;
  /** The copy from before the last restore in place of the damaged file; answers the same. */
  restoreEarlier(): number;
}
export type RecoveryName = keyof RecoveryOps;
export type RecoveryRequest<K extends RecoveryName = RecoveryName> = {
  [P in K]: { id: number; recovery: P; args: Parameters<RecoveryOps[P]> };
}[K];

/** What the page tells the worker before anything else: the profile id the preferences hold. */
export interface DbStart {
  start: true;
  savedId: number;
}

export type DbMessage = DbStart | DbRequest | BackupRequest | RecoveryRequest;

export type DbResponse =
  | { type: 'result'; id: number; ok: true; value: unknown }
  /** A value of many rows, as columns (compacto.ts). */
  | { type: 'result'; id: number; ok: true; linhas: Linhas }
  | { type: 'result'; id: number; ok: false; error: DbErrorData }
  | { type: 'status'; status: DbStatus; error?: DbErrorData };
