// The worker's backup and restore requests. They share the one request queue with every other
// statement, so no write can slip in between a copy and its checks.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  bancoIntegro,
  fotosDoBanco,
  leBackup,
  montaBackup,
  substituiDados,
} from './backup_arquivo';
import type {
  Candidato,
  Contagens,
  Etapa,
  FotoBackup,
  ProblemaBackup,
  Renomeacoes,
} from './backup_arquivo';
import { DbFailure } from './protocol';
import type { Pool } from './opening';

/** The copy of the current data kept while a restore runs; every pool file of ours starts so. */
export const ANTERIOR = '/corvanta-anterior.db';

export interface BackupCtx {
  sqlite3: Sqlite3Static;
  db: Database;
  pool: Pool & Pick<SAHPoolUtil, 'importDb'>;
}

/** What the confirmation step shows, and the photos the app writes before confirming. */
export interface Resumo {
  contagens: Contagens;
  ausentes: number;
  criadoEm: string | null;
  activeId: number;
  fotos: FotoBackup[];
}

export type Preparo = { ok: true; resumo: Resumo } | { ok: false; problema: ProblemaBackup };

// The file checked last, waiting for the user's confirmation. One at a time.
let pendente: Candidato | null = null;

// Lets the end-to-end tests hold a restore at a given step and kill the tab there.
const etapa: Etapa = (nome, db) =>
  (globalThis as { __corvantaEtapa?: Etapa }).__corvantaEtapa?.(nome, db);

function confere(
  db: Database,
  esperado: Omit<Contagens, 'fotos'>,
  obtido: Omit<Contagens, 'fotos'>,
) {
  return (
    bancoIntegro(db) && esperado.perfis === obtido.perfis && esperado.registros === obtido.registros
  );
}

/**
 * A restore that was cut off leaves the copy of the earlier data behind. The journal has
 * already made the database whole again (old or new): if it reads, the copy goes; if it does
 * not, the copy comes back.
 */
export async function concluiRestauracaoPendente({ sqlite3, db, pool }: BackupCtx): Promise<void> {
  if (!pool.getFileNames().includes(ANTERIOR)) return;
  if (!bancoIntegro(db)) {
    const copia = pool.exportFile(ANTERIOR);
    await substituiDados(sqlite3, db, copia);
    console.warn('Restauração interrompida: os dados anteriores foram recuperados');
  }
  pool.unlink(ANTERIOR);
}

export const backupOps = {
  /** The photo paths the rows point to, for the app to read before it asks for the backup. */
  backupFotos({ db }: BackupCtx): string[] {
    return fotosDoBanco(db);
  },

  backupExporta(
    { sqlite3, db }: BackupCtx,
    fotos: FotoBackup[],
    info: { appVersion: string; activeId: number },
  ): Promise<{ zip: Uint8Array; contagens: Contagens }> {
    return montaBackup(sqlite3, db, fotos, { ...info, createdAt: new Date() });
  },

  async restauracaoPrepara({ sqlite3 }: BackupCtx, bytes: Uint8Array): Promise<Preparo> {
    pendente = null;
    const leitura = await leBackup(sqlite3, bytes);
    if (!leitura.ok) return leitura;
    pendente = leitura.candidato;
    const { contagens, ausentes, criadoEm, activeId, fotos } = leitura.candidato;
    return {
      ok: true,
      resumo: { contagens, ausentes: ausentes.length, criadoEm, activeId, fotos },
    };
  },

  restauracaoCancela(): void {
    pendente = null;
  },

  /**
   * Replaces the current data by the file checked last. The current data is first set aside
   * in the pool, and stays there until the new data has been read back and checked.
   */
  async restauracaoConfirma(
    { sqlite3, db, pool }: BackupCtx,
    renomeacoes: Renomeacoes,
  ): Promise<Omit<Contagens, 'fotos'>> {
    const candidato = pendente;
    pendente = null;
    if (!candidato) throw new DbFailure('invalid', 'Nenhum backup conferido para restaurar');
    const anterior = sqlite3.capi.sqlite3_js_db_export(db);
    await pool.importDb(ANTERIOR, anterior);
    const esperado = {
      perfis: candidato.contagens.perfis,
      registros: candidato.contagens.registros,
    };
    let obtido: Omit<Contagens, 'fotos'>;
    try {
      obtido = await substituiDados(sqlite3, db, candidato.banco, renomeacoes, etapa);
    } catch (e) {
      // Rolled back: the current data never changed.
      pool.unlink(ANTERIOR);
      throw e;
    }
    if (!confere(db, esperado, obtido)) {
      await substituiDados(sqlite3, db, anterior);
      pool.unlink(ANTERIOR);
      throw new DbFailure('sqlite', 'Os dados restaurados não conferiram; os anteriores voltaram');
    }
    pool.unlink(ANTERIOR);
    return obtido;
  },
};

export type BackupOps = typeof backupOps;
export type BackupOpName = keyof BackupOps;
export type BackupArgs<K extends BackupOpName> =
  Parameters<BackupOps[K]> extends [BackupCtx, ...infer A] ? A : [];
export type BackupResult<K extends BackupOpName> = Awaited<ReturnType<BackupOps[K]>>;

export function isBackupOp(op: string): op is BackupOpName {
  return Object.hasOwn(backupOps, op);
}

/** Runs one backup request; failures come back as a DbFailure of a known kind. */
export async function executeBackup(
  ctx: BackupCtx,
  op: BackupOpName,
  args: unknown[],
): Promise<unknown> {
  const fn = backupOps[op] as (ctx: BackupCtx, ...a: unknown[]) => unknown;
  try {
    return await fn(ctx, ...args);
  } catch (e) {
    throw DbFailure.from(e);
  }
}
