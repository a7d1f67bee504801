// The id of the last active profile, so that the next start activates the same one.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { CHAVE_ID_SALVO } from '../platform/constantes_inicio';

const KEY = 'id';
// The restore mark of the data the id was saved for (src/platform/db/marca_restauracao.ts),
// written with the id, in the same step.
const KEY_MARCA = 'restauracao';
const WEB_KEY_MARCA = 'CapacitorStorage.' + KEY_MARCA;

// The mark of the data in use, saved beside every id from now on; null before the data said.
let marcaEmUso: string | null = null;

/** The data in use carries `marca` (null: never restored). */
export function usaMarcaRestauracao(marca: string | null): void {
  marcaEmUso = marca;
}

/** The mark saved beside the id, null when none was. */
export async function getMarcaSalva(): Promise<string | null> {
  if (!Capacitor.isNativePlatform()) {
    try {
      return localStorage.getItem(WEB_KEY_MARCA);
    } catch {
      return null;
    }
  }
  return (await Preferences.get({ key: KEY_MARCA })).value;
}

function paraId(value: string | null): number {
  const id = value === null ? 0 : Number(value);
  return Number.isInteger(id) ? id : 0;
}

/** The saved profile id, 0 when none was saved (or what was saved is not a whole number). */
export async function getUsuarioAtivoSalvo(): Promise<number> {
  const agora = usuarioAtivoSalvoJa();
  if (agora !== null) return agora;
  const { value } = await Preferences.get({ key: KEY });
  return paraId(value);
}

/**
 * The same id without waiting, where the store can be read at once (a browser keeps it in
 * localStorage); null where only the plugin can read it.
 */
export function usuarioAtivoSalvoJa(): number | null {
  if (Capacitor.isNativePlatform()) return null;
  try {
    return paraId(localStorage.getItem(CHAVE_ID_SALVO));
  } catch {
    return null;
  }
}

/** Hands the write to the store without waiting for it to finish. */
export async function setUsuarioAtivoSalvo(id: number): Promise<void> {
  // In a browser the value is also in place at once, so a read that follows at once (and the
  // next start's first paint) never sees the one before.
  const marca = marcaEmUso;
  if (!Capacitor.isNativePlatform()) {
    try {
      // Both in one task: the browser puts them on disk together.
      localStorage.setItem(CHAVE_ID_SALVO, String(id));
      if (marca !== null) localStorage.setItem(WEB_KEY_MARCA, marca);
    } catch {
      // the plugin's own write still goes ahead
    }
    // The plugin's web code is a module of its own: it is fetched and run while the page is
    // idle, not on the way to the dashboard the session start is drawing.
    const ocioso = globalThis.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 200));
    ocioso(() => {
      void Preferences.set({ key: KEY, value: String(id) });
      if (marca !== null) void Preferences.set({ key: KEY_MARCA, value: marca });
    });
    return;
  }
  if (marca !== null) await Preferences.set({ key: KEY_MARCA, value: marca });
  void Preferences.set({ key: KEY, value: String(id) });
}
