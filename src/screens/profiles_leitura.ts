// The profiles screen's list, read from the tap that opens the screen. The worker answers within
// a few milliseconds, so the screen waits that long and draws its title bar and rows in one
// frame, where a screen that reads on mounting draws a frame without its rows and later another.
import { DatabaseHelper } from '../helpers/databasehelper';
import type { UsuarioRow } from '../helpers/databasehelper';

// A read older than this was started for an opening that never drew (its screen went before
// mounting); the list may have changed since, so it is read again.
const VALIDADE_MS = 3000;

// How long the screen waits for the answer before it draws without it: long enough for the
// worker's usual answer, short enough that a slow one still shows the screen at once.
const ESPERA_MS = 80;

let adiantada: {
  leitura: Promise<UsuarioRow[]>;
  desde: number;
  /** The answer, once it has come. */
  linhas?: UsuarioRow[];
  /** Settles with the answer, or after ESPERA_MS. */
  espera: Promise<void>;
} | null = null;

const fresca = () => adiantada !== null && performance.now() - adiantada.desde < VALIDADE_MS;

/**
 * Starts the list's read, once per opening, and says when the screen may draw: as soon as the
 * answer is there, so that the screen's first frame has its rows, or after a short wait.
 */
export function adiantaLeituraPerfis(): Promise<void> {
  if (adiantada && fresca()) return adiantada.espera;
  const leitura = DatabaseHelper.instance.getAllUsers();
  const esta = {
    leitura,
    desde: performance.now(),
    linhas: undefined as UsuarioRow[] | undefined,
    espera: Promise.race([
      // The screen reports a failure when it takes the answer; until then it is nobody's.
      leitura.then(
        (linhas) => {
          esta.linhas = linhas;
        },
        () => undefined,
      ),
      new Promise<void>((r) => setTimeout(r, ESPERA_MS)),
    ]),
  };
  adiantada = esta;
  return esta.espera;
}

/** The answer of the read started by the tap, if it has come already (it is not taken). */
export function linhasProntas(): UsuarioRow[] | undefined {
  return fresca() ? adiantada?.linhas : undefined;
}

/** The read started by the tap, if it is still fresh, or a new one. Each read is taken once. */
export function leituraPerfis(): Promise<UsuarioRow[]> {
  const a = fresca() ? adiantada : null;
  adiantada = null;
  if (a) return a.leitura;
  return DatabaseHelper.instance.getAllUsers();
}
