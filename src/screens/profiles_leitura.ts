// The profiles screen's list, read from the tap that opens the screen. The worker answers within
// a few milliseconds, so the screen waits that long and draws its title bar and rows in one
// frame, where a screen that reads on mounting draws a frame without its rows and later another.
import { DatabaseHelper } from '../helpers/databasehelper';
import type { UsuarioRow } from '../helpers/databasehelper';
import { LeituraAdiantada } from '../platform/leitura_adiantada';
import type { Leitura } from '../platform/leitura_adiantada';
import { depoisDaPintura } from '../platform/ocioso';

const perfis = new LeituraAdiantada(() => DatabaseHelper.instance.getAllUsers());

/**
 * Starts the list's read, unless what was read before still holds, and says when the screen may
 * draw: as soon as the answer is there, so that the screen's first frame has its rows, or after a
 * short wait.
 */
export function adiantaLeituraPerfis(): Promise<void> {
  perfis.adianta(0, undefined);
  // With the list here already, the screen is drawn after the tap's own frame, as when it waits
  // for the worker: drawn within the tap, its fifty rows' layout and their photos' first reads
  // would all fall in the frame that answers the tap.
  return perfis.espera() ?? new Promise((r) => depoisDaPintura(() => r()));
}

/** The read that still holds, if there is one. */
export const tomaPerfis = (): Leitura<UsuarioRow[]> | null => perfis.toma(0);
