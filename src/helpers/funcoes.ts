// The id of the last active profile, so that the next start activates the same one.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { CHAVE_ID_SALVO } from '../platform/constantes_inicio';

const KEY = 'id';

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
  if (!Capacitor.isNativePlatform()) {
    try {
      localStorage.setItem(CHAVE_ID_SALVO, String(id));
    } catch {
      // the plugin's own write still goes ahead
    }
    // The plugin's web code is a module of its own: it is fetched and run while the page is
    // idle, not on the way to the dashboard the session start is drawing.
    const ocioso = globalThis.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 200));
    ocioso(() => void Preferences.set({ key: KEY, value: String(id) }));
    return;
  }
  void Preferences.set({ key: KEY, value: String(id) });
}
