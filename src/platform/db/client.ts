// The app's side of the database worker. It is the only code that posts to the worker.
import { DbFailure } from './protocol';
import type { DbRequest, DbResponse, DbStatus } from './protocol';
import type { OpArgs, OpName, OpResult } from './sql';
import type { DbTransport } from './transport';
import type { BackupArgs, BackupOpName, BackupResult } from './backup-ops';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type StatusListener = () => void;

export class WorkerClient implements DbTransport {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<StatusListener>();
  private nextId = 1;
  private currentStatus: DbStatus = 'opening';
  private statusError: DbFailure | null = null;

  constructor() {
    this.worker = new Worker(new URL('./db.worker.ts', import.meta.url), {
      type: 'module',
      name: 'db_imc',
    });
    this.worker.onmessage = (event: MessageEvent<DbResponse>) => this.receive(event.data);
    this.worker.onerror = (event) => {
      // A worker that cannot even load leaves every caller waiting otherwise.
      event.preventDefault();
      this.fail(new DbFailure('unavailable', event.message || 'Falha ao iniciar o banco'));
    };
  }

  get status(): DbStatus {
    return this.currentStatus;
  }

  get error(): DbFailure | null {
    return this.statusError;
  }

  subscribe = (listener: StatusListener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  call<K extends OpName>(op: K, ...args: OpArgs<K>): Promise<OpResult<K>> {
    return this.send({ id: this.nextId++, op, args } as DbRequest<K>) as Promise<OpResult<K>>;
  }

  /** Backup and restore requests (backup-ops.ts), in the same queue as every statement. */
  callBackup<K extends BackupOpName>(op: K, ...args: BackupArgs<K>): Promise<BackupResult<K>> {
    const request = { id: this.nextId++, op, args };
    return this.send(request) as Promise<BackupResult<K>>;
  }

  private send(request: { id: number; op: string; args: unknown[] }): Promise<unknown> {
    if (this.currentStatus === 'failed' && this.statusError) {
      return Promise.reject(this.statusError);
    }
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      this.worker.postMessage(request);
    });
  }

  private receive(message: DbResponse): void {
    if (message.type === 'status') {
      this.setStatus(
        message.status,
        message.error ? new DbFailure(message.error.kind, message.error.message) : null,
      );
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.ok) pending.resolve(message.value);
    else pending.reject(new DbFailure(message.error.kind, message.error.message));
  }

  private fail(error: DbFailure): void {
    this.setStatus('failed', error);
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  private setStatus(status: DbStatus, error: DbFailure | null): void {
    this.currentStatus = status;
    this.statusError = error;
    for (const l of this.listeners) l();
  }
}
