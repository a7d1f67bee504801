// Pictures in the browser: what the native picker does for itself (scaling down, writing the
// file) and what an <img> needs to show a file of the web file store.
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Maximum sides in pixels; an absent side is not limited. */
export interface LimitesFoto {
  width?: number;
  height?: number;
}

const EXTENSOES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/heic': 'heic',
};
const TIPOS = Object.fromEntries(Object.entries(EXTENSOES).map(([tipo, ext]) => [ext, tipo]));

function extensao(tipo: string, nome: string): string {
  return EXTENSOES[tipo] ?? /\.(\w+)$/.exec(nome)?.[1]?.toLowerCase() ?? 'jpg';
}

/**
 * A base name no earlier picture has: a moved photo keeps its base name in one shared
 * directory, so a repeated name would overwrite another profile's photo.
 */
export function nomeFoto(ext: string): string {
  return `foto-${Date.now()}-${Math.random().toString(36).slice(2, 8)}.${ext}`;
}

/**
 * The size a picture of `largura` × `altura` is scaled down to so that it fits the limits,
 * keeping its proportions; never larger than it was. The native pickers round the same way.
 */
export function medidasReduzidas(
  largura: number,
  altura: number,
  { width = largura, height = altura }: LimitesFoto,
): { width: number; height: number } {
  let w = Math.min(largura, width);
  let h = (altura * w) / largura;
  if (h > height) {
    w = (largura * height) / altura;
    h = height;
  }
  return { width: Math.max(1, Math.round(w)), height: Math.max(1, Math.round(h)) };
}

async function reduz(arquivo: File, limites: LimitesFoto): Promise<Blob> {
  if (limites.width === undefined && limites.height === undefined) return arquivo;
  const bitmap = await createImageBitmap(arquivo);
  try {
    const { width, height } = medidasReduzidas(bitmap.width, bitmap.height, limites);
    // Within the limits already: the original bytes lose nothing to a second encoding.
    if (width === bitmap.width && height === bitmap.height) return arquivo;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Canvas 2D indisponível');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    // PNG keeps transparency; everything else becomes the compact format cameras use.
    return await canvas.convertToBlob({
      type: arquivo.type === 'image/png' ? 'image/png' : 'image/jpeg',
    });
  } finally {
    bitmap.close();
  }
}

/** Stores a picked picture, scaled to the limits, in the picker's place; gives its full path. */
export async function guardaFotoEscolhida(arquivo: File, limites: LimitesFoto): Promise<string> {
  const blob = await reduz(arquivo, limites);
  const { uri } = await Filesystem.writeFile({
    path: nomeFoto(extensao(blob.type, arquivo.name)),
    directory: Directory.Cache,
    data: blob,
  });
  return uri;
}

/** The bytes of a file the native layer handed over as base64 text. */
export function deBase64(data: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
}

/** An object URL of the file at `path`; the caller revokes it. */
export async function urlDaFoto(path: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path });
  const tipo = TIPOS[extensao('', path)] ?? '';
  const blob = data instanceof Blob ? data : new Blob([deBase64(data)], { type: tipo });
  return URL.createObjectURL(blob);
}
