// The id of the last active profile, so that the next start activates the same one.
import { Preferences } from '@capacitor/preferences';

const KEY = 'id';

/** The saved profile id, 0 when none was saved (or what was saved is not a whole number). */
export async function getUsuarioAtivoSalvo(): Promise<number> {
  const { value } = await Preferences.get({ key: KEY });
  const id = value === null ? 0 : Number(value);
  return Number.isInteger(id) ? id : 0;
}

/** Hands the write to the store without waiting for it to finish. */
export async function setUsuarioAtivoSalvo(id: number): Promise<void> {
  void Preferences.set({ key: KEY, value: String(id) });
}
