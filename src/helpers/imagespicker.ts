// Taking and picking photos, and moving a profile photo out of the picker's place into the
// documents directory. The database keeps only the full path of each file.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { escolheImagem } from '../platform/escolha_arquivo';
import { guardaFotoEscolhida, nomeFoto } from '../platform/photos';
import type { LimitesFoto } from '../platform/photos';

export type { LimitesFoto };

export interface ArquivoFoto {
  /** The full path, as the database stores it. */
  path: string;
}

// Where the picker leaves pictures, and where moved profile photos live. Data, not Documents:
// on Android, Documents is the shared public folder, while Data is the app's own, like iOS's.
const LUGAR_DO_SELETOR = Directory.Cache;
const DOCUMENTOS = Directory.Data;

/** The limits passed to the picker for the caller's maximum width and height (0: none). */
export function limitesFoto(maxWidth: number, maxHeight: number): LimitesFoto {
  if (maxWidth > 0 && maxHeight === 0) return { width: maxWidth };
  if (maxWidth === 0 && maxHeight > 0) return { height: maxHeight };
  if (maxWidth > 0 && maxHeight > 0) return { width: maxWidth, height: maxHeight };
  return {};
}

const CANCELADO = 'User cancelled photos app';

// The native pickers read whole pixels, and would take a limit below one as none.
const pixels = (lado?: number) => lado && Math.max(1, Math.round(lado));

async function escolheNativa(camera: boolean, limites: LimitesFoto): Promise<string | null> {
  // getPhoto is the one call whose width and height limits each work alone.
  const foto = await Camera.getPhoto({
    resultType: CameraResultType.Uri,
    source: camera ? CameraSource.Camera : CameraSource.Photos,
    width: pixels(limites.width),
    height: pixels(limites.height),
  }).catch((e: unknown) => {
    if (e instanceof Error && e.message === CANCELADO) return null;
    throw e;
  });
  if (!foto?.path) return null;
  // iOS names its pictures photo-1.jpg, photo-2.jpg… afresh at every launch, which would make
  // a moved photo replace another profile's; a name of our own avoids that.
  const ext = /\.(\w+)$/.exec(foto.path)?.[1] ?? foto.format;
  const { uri } = await Filesystem.getUri({ directory: LUGAR_DO_SELETOR, path: nomeFoto(ext) });
  await Filesystem.rename({ from: foto.path, to: uri });
  return uri;
}

async function escolheWeb(camera: boolean, limites: LimitesFoto): Promise<string | null> {
  const arquivo = await escolheImagem({ camera });
  return arquivo && guardaFotoEscolhida(arquivo, limites);
}

async function abreSeletor(
  camera: boolean,
  maxWidth: number,
  maxHeight: number,
): Promise<ArquivoFoto | null> {
  const limites = limitesFoto(maxWidth, maxHeight);
  const path = await (Capacitor.isNativePlatform() ? escolheNativa : escolheWeb)(camera, limites);
  if (path === null) {
    console.log('Não tirou a foto, ImagePicker');
    return null;
  }
  console.log('Tirou a foto, ImagePicker');
  const arquivo: ArquivoFoto = { path };
  console.log('CAMINHO: ' + arquivo.path);
  return arquivo;
}

/** Takes a picture with the device camera; null when the user took none. */
export function imagePickerFromCamera(maxWidth = 0, maxHeight = 0): Promise<ArquivoFoto | null> {
  return abreSeletor(true, maxWidth, maxHeight);
}

/** Picks a picture from the device gallery; null when the user picked none. */
export function imagePickerFromGalery(maxWidth = 0, maxHeight = 0): Promise<ArquivoFoto | null> {
  return abreSeletor(false, maxWidth, maxHeight);
}

/**
 * Copies a picked picture into the documents directory under its base name (replacing a file
 * of that name) and gives the copy. The source is deleted afterwards, not awaited: the caller
 * can use the copy at once. A failed copy rejects and leaves both places as they were.
 */
export async function movePhotoToApplicationDocuments(path: string): Promise<ArquivoFoto> {
  const nome = path.slice(path.lastIndexOf('/') + 1);
  const { uri } = await Filesystem.getUri({ directory: DOCUMENTOS, path: nome });
  await Filesystem.copy({ from: path, to: nome, toDirectory: DOCUMENTOS });
  // Deleting the source of a copy onto itself would delete the only file.
  if (uri !== path) {
    Filesystem.deleteFile({ path }).then(
      () => console.log('Deletou o arquivo velho: ' + path),
      // A source that stays behind costs only space; the copy is already in place.
      () => undefined,
    );
  }
  return { path: uri };
}
