// The app's side of the database worker. It is the only code that posts to the worker.
import { deColunas } from './compacto';
import { DbFailure, LEITURAS } from './protocol';
import type {
  BackupRequest,
  DbRequest,
  DbStart,
  DbResponse,
  DbStatus,
  RecoveryName,
  RecoveryOps,
  RecoveryRequest,
} from './protocol';
import type { OpArgs, OpName, OpResult } from './sql';
import type { DbTransport } from './transport';
import type { BackupArgs, BackupOpName, BackupResult } from './backup_pedidos';
import type { GlobaisInicio } from '../constantes_inicio';
import { semInterrupcao } from '../trabalho_em_curso';

// Requests after which the ids read before may name other rows (see DbTransport.trocas).
const TROCAM = new Set<string>(['restauracaoConfirma', 'deleteUser', 'deleteUserWithRegisters']);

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
  private escritas = 0;
  private trocadas = 0;

  /** `savedId`: the active-profile id the preferences hold, read before anything is opened. */
  constructor(savedId: () => number = () => 0) {
    // index.html may have started the worker already (arranque.ts), with the same start message.
    const w = globalThis as GlobaisInicio;
    const cedo = w.__dbCedo;
    delete w.__dbCedo;
    w.__dbIniciado = true;
    this.worker =
      cedo?.worker ??
      new Worker(new URL('./db_worker.ts', import.meta.url), {
        type: 'module',
        name: 'db_imc',
      });
    this.worker.onmessage = (event: MessageEvent<DbResponse>) => this.receive(event.data);
    this.worker.onerror = (event) => {
      // A worker that cannot even load leaves every caller waiting otherwise.
      event.preventDefault();
      this.fail(new DbFailure('unavailable', event.message || 'Falha ao iniciar o banco'));
    };
    if (cedo) {
      for (const m of cedo.mensagens) this.receive(m as DbResponse);
      if (cedo.erro !== null) this.fail(new DbFailure('unavailable', cedo.erro));
      return;
    }
    // An empty database while a profile was in use means the data went missing: the worker
    // must know before it creates anything.
    const start: DbStart = { start: true, savedId: savedId() };
    this.worker.postMessage(start);
  }

  get mudancas(): number {
    return this.escritas;
  }

  get trocas(): number {
    return this.trocadas;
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
    const request: DbRequest<K> = { id: this.nextId++, op, args };
    return this.send(request) as Promise<OpResult<K>>;
  }

  /** Backup and restore requests (backup_pedidos.ts), in the same queue as every statement. */
  callBackup<K extends BackupOpName>(op: K, ...args: BackupArgs<K>): Promise<BackupResult<K>> {
    const request: BackupRequest<K> = { id: this.nextId++, op, args };
    // A damaged file can still be backed up: the worker says which requests it can answer.
    return this.send(request, true) as Promise<BackupResult<K>>;
  }

  /** The ways out of a file that cannot be used; they work while the database has failed. */
  recover<K extends RecoveryName>(
    recovery: K,
    ...args: Parameters<RecoveryOps[K]>
  ): Promise<ReturnType<RecoveryOps[K]>> {
    const request: RecoveryRequest<K> = { id: this.nextId++, recovery, args };
    return this.send(request, true) as Promise<ReturnType<RecoveryOps[K]>>;
  }

  private send<K extends OpName, B extends BackupOpName, R extends RecoveryName>(
    request: DbRequest<K> | BackupRequest<B> | RecoveryRequest<R>,
    whileFailed = false,
  ): Promise<unknown> {
    if (!whileFailed && this.currentStatus === 'failed' && this.statusError) {
      return Promise.reject(this.statusError);
    }
    // Backups and recoveries count as changes, whatever they do.
    const muda = !('op' in request && LEITURAS.has(request.op as OpName));
    if (muda) this.escritas++;
    if ('recovery' in request || TROCAM.has(request.op)) this.trocadas++;
    const resposta = new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      this.worker.postMessage(request);
    });
    // A change is not to be cut short by a reload into a new version.
    return muda ? semInterrupcao(resposta) : resposta;
  }

  private receive(message: DbResponse): void {
    if (message.type === 'status') {
      this.setStatus(message.status, message.error ? DbFailure.fromData(message.error) : null);
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (!message.ok) pending.reject(DbFailure.fromData(message.error));
    else pending.resolve('linhas' in message ? deColunas(message.linhas) : message.value);
  }

  private fail(error: DbFailure): void {
    this.setStatus('failed', error);
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  private setStatus(status: DbStatus, error: DbFailure | null): void {
    this.escritas++;
    this.currentStatus = status;
    this.statusError = error;
    for (const l of this.listeners) l();
  }
}
