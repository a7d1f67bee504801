// A chart's load begun a moment before its page exists: when a finger comes down on the page's
// tab, the query runs while the tap is still being made, and the page's chart takes it over. A
// load holds, for that chart and profile, while nothing has been written since it was sent.
import type { Serie } from '../helpers/graficos';
import type { ActiveUser } from '../model/activeuser';
import { LeituraAdiantada } from '../platform/leitura_adiantada';
import type { Leitura } from '../platform/leitura_adiantada';

const porGrafico = new Map<string, LeituraAdiantada<Serie[], ActiveUser>>();

/**
 * Starts the load of the chart `nome` for `activeUser`, unless one that holds is already there.
 * Settles (never fails) once its answer has come, or after a short wait.
 */
export function antecipa(
  nome: string,
  activeUser: ActiveUser,
  carregar: (activeUser: ActiveUser) => Promise<Serie[]>,
): Promise<void> {
  let leitura = porGrafico.get(nome);
  if (!leitura) {
    leitura = new LeituraAdiantada((_id, u: ActiveUser) => carregar(u));
    porGrafico.set(nome, leitura);
  }
  leitura.adianta(activeUser.idUsuario, activeUser);
  return leitura.espera() ?? Promise.resolve();
}

/** The load of the chart `nome` that holds for the profile `idUsuario`, if there is one. */
export const tomaAntecipada = (nome: string, idUsuario: number): Leitura<Serie[]> | null =>
  porGrafico.get(nome)?.toma(idUsuario) ?? null;
