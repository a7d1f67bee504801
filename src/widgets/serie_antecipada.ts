// A chart's load begun a moment before its page exists: when a finger comes down on the page's
// tab, the query runs while the tap is still being made. The page's chart takes it over as its
// own load; nothing is kept for later loads, and a touch that never becomes a tap is dropped.

import type { Serie } from '../helpers/graficos';

/** Long enough for a slow tap, too short to outlive what the query read. */
const VALIDADE_MS = 1500;

export interface Antecipada {
  nome: string;
  versao: number;
  /** When the query was sent. */
  inicio: number;
  series: Promise<Serie[]>;
}

let guardada: Antecipada | null = null;

/**
 * Starts the load of the chart `nome` for the active profile at `versao`, unless one is already
 * under way. Settles (never fails) once the load has.
 */
export function antecipa(
  nome: string,
  versao: number,
  carregar: () => Promise<Serie[]>,
): Promise<void> {
  const agora = performance.now();
  if (
    !guardada ||
    guardada.nome !== nome ||
    guardada.versao !== versao ||
    agora - guardada.inicio >= VALIDADE_MS
  ) {
    guardada = { nome, versao, inicio: agora, series: carregar() };
  }
  // A failure shows once a chart takes the load over; a load no chart takes is forgotten.
  return guardada.series.then(
    () => undefined,
    () => undefined,
  );
}

/** The load begun for the chart `nome` at `versao`, handed over once. */
export function tomaAntecipada(nome: string, versao: number): Antecipada | null {
  const g = guardada;
  if (!g || g.nome !== nome || g.versao !== versao) return null;
  guardada = null;
  return performance.now() - g.inicio < VALIDADE_MS ? g : null;
}
