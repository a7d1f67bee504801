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
import { anotaFotos, esqueceFotos, fotosSoltas } from './marca_restauracao';
import type { MarcaRestauracao } from './marca_restauracao';
import { ANTERIOR } from './opening';
import type { Pool } from './opening';

export { ANTERIOR };

export interface BackupCtx {
  sqlite3: Sqlite3Static;
  db: Database;
  pool: Pool & Pick<SAHPoolUtil, 'importDb'>;
}

/** What the confirmation step shows, and the photos the app writes before confirming. */
export interface Resumo {
  contagens: Contagens;
  ausentes: number;
  /** Of the missing ones, those whose file was no picture the app keeps. */
  recusadas: number;
  criadoEm: string | null;
  activeId: number;
  fotos: FotoBackup[];
}

export type Preparo = { ok: true; resumo: Resumo } | { ok: false; problema: ProblemaBackup };

// The file checked last, waiting for the user's confirmation. One at a time.
let pendente: Candidato | null = null;

/**
 * Whether a photo really is a picture: the browser decodes it (in this worker, off the page).
 * Where nothing can decode (the unit tests' Node), the checks of its bytes are all there is.
 */
const decodifica =
  typeof createImageBitmap === 'function'
    ? async (bytes: Uint8Array, tipo: string): Promise<boolean> => {
        try {
          const bitmap = await createImageBitmap(
            new Blob([bytes as Uint8Array<ArrayBuffer>], { type: tipo }),
          );
          bitmap.close();
          return true;
        } catch {
          return false;
        }
      }
    : undefined;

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

/** Whether what is left of this app's quota is less than `bytes`. */
async function semEspacoPara(bytes: number): Promise<boolean> {
  const storage = (globalThis as { navigator?: { storage?: Partial<StorageManager> } }).navigator
    ?.storage;
  const estimativa = await storage?.estimate?.().catch(() => undefined);
  if (estimativa?.quota == null || estimativa.usage == null) return false;
  return estimativa.quota - estimativa.usage < bytes;
}

/** The copy of the current data, set aside before anything changes. */
async function guardaAnterior(pool: BackupCtx['pool'], bytes: Uint8Array): Promise<void> {
  try {
    await pool.importDb(ANTERIOR, bytes);
  } catch (e) {
    // Nothing has changed yet: a part of the copy written is of no use.
    pool.unlink(ANTERIOR);
    // A short write of an access handle is the browser refusing the space.
    const curta = e instanceof Error && /^Expected to write \d+ ?bytes but wrote/.test(e.message);
    if (curta || (await semEspacoPara(bytes.length))) {
      throw new DbFailure('full', e instanceof Error ? e.message : String(e));
    }
    throw e;
  }
}

export const backupOps = {
  /** The photo paths the rows point to, for the app to read before it asks for the backup. */
  backupFotos({ db }: BackupCtx): string[] {
    return fotosDoBanco(db);
  },

  /** Photos a restore is about to replace or write: looked at once the data that won checks out. */
  fotosAnota({ db }: BackupCtx, caminhos: string[]): void {
    anotaFotos(db, caminhos);
  },

  /** The noted photos no row points to, for the app to remove. */
  fotosSoltas({ db }: BackupCtx): string[] {
    return fotosSoltas(db);
  },

  fotosRemovidas({ db }: BackupCtx, caminhos: string[]): void {
    esqueceFotos(db, caminhos);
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
    const leitura = await leBackup(sqlite3, bytes, { decodifica });
    if (!leitura.ok) return leitura;
    pendente = leitura.candidato;
    const { contagens, ausentes, recusadas, criadoEm, activeId, fotos } = leitura.candidato;
    return {
      ok: true,
      resumo: {
        contagens,
        ausentes: ausentes.length,
        recusadas: recusadas.length,
        criadoEm,
        activeId,
        fotos,
      },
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
  ): Promise<Omit<Contagens, 'fotos'> & MarcaRestauracao> {
    const candidato = pendente;
    pendente = null;
    if (!candidato) throw new DbFailure('invalid', 'Nenhum backup conferido para restaurar');
    const anterior = sqlite3.capi.sqlite3_js_db_export(db);
    await guardaAnterior(pool, anterior);
    const esperado = {
      perfis: candidato.contagens.perfis,
      registros: candidato.contagens.registros,
    };
    const marca = crypto.randomUUID();
    let obtido: Omit<Contagens, 'fotos'> & { activeId: number };
    try {
      obtido = await substituiDados(sqlite3, db, candidato.banco, renomeacoes, etapa, {
        activeId: candidato.activeId,
        marca,
      });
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
    return { ...obtido, marca };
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
