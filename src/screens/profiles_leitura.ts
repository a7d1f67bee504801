// The profiles screen's list, read from the tap that opens the screen: the answer comes back
// while the screen's code and its first frame are still on their way, instead of after them.
import { DatabaseHelper } from '../helpers/databasehelper';
import type { UsuarioRow } from '../helpers/databasehelper';

// A read older than this was started for an opening that never drew (its screen went before
// mounting); the list may have changed since, so it is read again.
const VALIDADE_MS = 3000;

let adiantada: { leitura: Promise<UsuarioRow[]>; desde: number } | null = null;

/** Starts the list's read, once per opening. */
export function adiantaLeituraPerfis(): void {
  if (adiantada && performance.now() - adiantada.desde < VALIDADE_MS) return;
  const leitura = DatabaseHelper.instance.getAllUsers();
  // The screen reports a failure when it takes the answer; until then it is nobody's.
  leitura.catch(() => undefined);
  adiantada = { leitura, desde: performance.now() };
}

/** The read started by the tap, if it is still fresh, or a new one. Each read is taken once. */
export function leituraPerfis(): Promise<UsuarioRow[]> {
  const a = adiantada;
  adiantada = null;
  if (a && performance.now() - a.desde < VALIDADE_MS) return a.leitura;
  return DatabaseHelper.instance.getAllUsers();
}
