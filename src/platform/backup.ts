// The app's side of backup and restore: the photo files (which live outside the database, in
// the Filesystem store), the saved active profile, and handing the file to the user.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { version } from '../../package.json';
import { nomeArquivoBackup } from '../helpers/exportacao';
import {
  getUsuarioAtivoSalvo,
  setUsuarioAtivoSalvo,
  usaMarcaRestauracao,
} from '../helpers/funcoes';
import { sobeDePasta } from '../helpers/validators';
import { entregaArquivo } from './arquivos';
import type { Entrega } from './arquivos';
import type { FotoBackup, Renomeacoes } from './db/backup_arquivo';
import { MAX_ARQUIVO } from './db/backup_limites';
import type { Preparo, Resumo } from './db/backup_pedidos';
import { dbClient } from './db/instance';
import { esquecePainel } from './painel_salvo';
import { semInterrupcao } from './trabalho_em_curso';
import { deBase64, nomeFoto } from './photos';

export type { Preparo, Resumo };

const ULTIMO_BACKUP = 'ultimoBackup';

function base64(bytes: Uint8Array): string {
  let texto = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    texto += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(texto);
}

/** The bytes of the photo at `path`, or null when it cannot be read (gone, never copied). */
async function leFoto(path: string): Promise<Uint8Array | null> {
  try {
    const { data } = await Filesystem.readFile({ path });
    if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
    return deBase64(data);
  } catch {
    return null;
  }
}

async function gravaFoto(path: string, bytes: Uint8Array): Promise<void> {
  const data = Capacitor.isNativePlatform()
    ? base64(bytes)
    : new Blob([bytes as Uint8Array<ArrayBuffer>]);
  await Filesystem.writeFile({ path, data, recursive: true });
}

function iguais(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** When the last backup was handed to the user, null before the first. */
export async function ultimoBackup(): Promise<Date | null> {
  const { value } = await Preferences.get({ key: ULTIMO_BACKUP });
  const d = value ? new Date(value) : null;
  return d && !Number.isNaN(d.getTime()) ? d : null;
}

/**
 * Makes the backup file (the database copied in the worker, every photo the rows point to, a
 * manifest) and hands it to the user. Works on a database that failed its checks too: then
 * the file holds every row that still reads.
 */
export async function exportarBackup(): Promise<Entrega> {
  const caminhos = await dbClient.callBackup('backupFotos');
  const fotos: FotoBackup[] = [];
  for (const path of caminhos) {
    const bytes = await leFoto(path);
    if (bytes) fotos.push({ path, bytes });
  }
  const activeId = await getUsuarioAtivoSalvo().catch(() => 0);
  const { zip } = await dbClient.callBackup('backupExporta', fotos, {
    appVersion: version,
    activeId,
  });
  const blob = new Blob([zip as Uint8Array<ArrayBuffer>], { type: 'application/zip' });
  const entrega = await entregaArquivo(blob, nomeArquivoBackup(new Date()));
  if (entrega !== 'cancelado') {
    await Preferences.set({ key: ULTIMO_BACKUP, value: new Date().toISOString() });
  }
  return entrega;
}

/** Reads and checks a file offered for restoring; nothing is changed yet. */
export async function preparaRestauracao(arquivo: Blob): Promise<Preparo> {
  if (arquivo.size > MAX_ARQUIVO) {
    return { ok: false, problema: { tipo: 'tamanhoAbsurdo', entrada: '', tamanho: arquivo.size } };
  }
  const bytes = new Uint8Array(await arquivo.arrayBuffer());
  return dbClient.callBackup('restauracaoPrepara', bytes);
}

export function cancelaRestauracao(): void {
  void dbClient.callBackup('restauracaoCancela').catch(() => undefined);
}

/**
 * Writes the photos, then replaces the database. Photos first: a new file next to the current
 * ones harms nothing if the restore stops there. A photo is never written over a different one
 * of the current data; it gets a name of its own and the rows are pointed at it.
 */
export function confirmaRestauracao(resumo: Resumo): Promise<Restaurado> {
  // From the first photo to the last row: a reload into a new version waits for all of it.
  return semInterrupcao(restaura(resumo));
}

/** A restore whose data replaced the current data: only what follows that may have failed. */
export interface Restaurado {
  activeId: number;
  /** Whether the restored profile was saved as the one a start activates. */
  ativoSalvo: boolean;
}

async function restaura(resumo: Resumo): Promise<Restaurado> {
  const renomeacoes: { de: string; para: string }[] = [];
  // Noted before any is written: whichever data wins, the photos the other had go.
  const atuais = await dbClient.callBackup('backupFotos');
  await dbClient.callBackup('fotosAnota', [...atuais, ...resumo.fotos.map((f) => f.path)]);
  for (const { path, bytes } of resumo.fotos) {
    const atual = await leFoto(path);
    if (atual && iguais(atual, bytes)) continue;
    if (!atual && !sobeDePasta(path)) {
      try {
        await gravaFoto(path, bytes);
        continue;
      } catch {
        // A path of another device that cannot be written here: a name of our own below.
      }
    }
    const ext = /\.(\w+)$/.exec(path)?.[1] ?? 'jpg';
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: nomeFoto(ext) });
    await dbClient.callBackup('fotosAnota', [uri]);
    await gravaFoto(uri, bytes);
    renomeacoes.push({ de: path, para: uri });
  }
  // The dashboard painted at the next start before any code runs must not show the old data.
  esquecePainel();
  const { activeId, marca } = await dbClient.callBackup(
    'restauracaoConfirma',
    renomeacoes satisfies Renomeacoes,
  );
  // The data holds the active id already; the preference follows, with the mark that says so.
  // The data is replaced by now, so a failure from here on must not read as a failed restore.
  let ativoSalvo = true;
  try {
    usaMarcaRestauracao(marca);
    await setUsuarioAtivoSalvo(activeId);
  } catch (e) {
    console.error(e);
    ativoSalvo = false;
  }
  await removeFotosSoltas().catch((e: unknown) => console.error(e));
  return { activeId, ativoSalvo };
}

/**
 * Removes the photo files a restore noted that no row of the data in use points to: the
 * replaced data's, or those a restore cut off had written. Only noted files are touched, never
 * one just taken for a record not yet saved.
 */
export async function removeFotosSoltas(): Promise<void> {
  const soltas = await dbClient.callBackup('fotosSoltas');
  const removidas: string[] = [];
  for (const path of soltas) {
    try {
      await Filesystem.deleteFile({ path });
      removidas.push(path);
    } catch (e) {
      // One already gone is as good as removed; any other failure keeps it listed for the next
      // look, or its space would never come back.
      if (naoExiste(e)) removidas.push(path);
      else console.error(e);
    }
  }
  await dbClient.callBackup('fotosRemovidas', removidas);
}

// The web store says "File does not exist."; Android and iOS give code 8 with a message of the
// same words.
function naoExiste(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === 'OS-PLUG-FILE-0008' || (typeof message === 'string' && /does not exist/i.test(message))
  );
}
