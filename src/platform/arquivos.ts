// Hands a file made by the app to the user: the share sheet on a phone, a download elsewhere.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export type Entrega = 'compartilhado' | 'baixado' | 'cancelado';

function cancelado(e: unknown): boolean {
  if (e instanceof DOMException && e.name === 'AbortError') return true;
  return e instanceof Error && /cancel/i.test(e.message);
}

async function nativa(blob: Blob, nome: string): Promise<Entrega> {
  const { uri } = await Filesystem.writeFile({
    path: nome,
    directory: Directory.Cache,
    data: blob,
  });
  try {
    await Share.share({ title: nome, files: [uri] });
    return 'compartilhado';
  } catch (e) {
    if (cancelado(e)) return 'cancelado';
    throw e;
  }
}

function baixa(blob: Blob, nome: string): Entrega {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = nome;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken its copy once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'baixado';
}

/**
 * Offers the file through the share sheet where the browser can share files, and downloads it
 * otherwise. Long work before the call may use up the tap's activation, which the browser needs
 * to open the sheet: then the file is downloaded instead.
 */
export async function entregaArquivo(blob: Blob, nome: string): Promise<Entrega> {
  if (Capacitor.isNativePlatform()) return nativa(blob, nome);
  const arquivo = new File([blob], nome, { type: blob.type });
  const dados = { files: [arquivo], title: nome };
  if (typeof navigator.canShare === 'function' && navigator.canShare(dados)) {
    try {
      await navigator.share(dados);
      return 'compartilhado';
    } catch (e) {
      if (cancelado(e)) return 'cancelado';
      // NotAllowedError: the activation ran out, or sharing is refused here.
    }
  }
  return baixa(blob, nome);
}
