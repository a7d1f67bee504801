// The history's first rows, read ahead: while the screens that open the history are idle, and
// again when a finger comes down on the button that opens it if what was read no longer holds.
import { DatabaseHelper } from '../helpers/databasehelper';
import type { RegistroHistorico } from '../helpers/registros';
import type { ActiveUser } from '../model/activeuser';
import { LeituraAdiantada } from '../platform/leitura_adiantada';
import type { Leitura } from '../platform/leitura_adiantada';
import { MEDIDAS_HISTORICO } from './historico_colunas';
import { FOLGA } from './historico_janela';

/**
 * The rows of the first frame, and of the first read: those that fill the screen and the margin
 * drawn below them. The rest of the first page follows once the screen is drawn.
 */
export const primeirasLinhas = () =>
  Math.ceil(window.innerHeight / MEDIDAS_HISTORICO.linha) + FOLGA;

type PrimeirasLinhas = { total: number; linhas: RegistroHistorico[] };
export type LeituraHistorico = Leitura<PrimeirasLinhas>;

// The profile goes with its rows, whose early formatting depends on its sex.
const historico = new LeituraAdiantada<PrimeirasLinhas, ActiveUser>((idUsuario) =>
  DatabaseHelper.instance.getHistorico(idUsuario, 0, primeirasLinhas()),
);

/** Reads the active profile's first rows, unless what was read before still holds. */
export function adiantaHistorico(activeUser: ActiveUser): void {
  historico.adianta(activeUser.idUsuario, activeUser);
}

/**
 * `f` is given the rows of each read as it comes, and those of the one already here, for work
 * the screen would otherwise do as it opens (historico.tsx, once its code has loaded).
 */
export function aoLer(f: (linhas: readonly RegistroHistorico[], activeUser: ActiveUser) => void) {
  historico.ouve((r, activeUser) => f(r.linhas, activeUser));
}

/** What the opening screen waits for before it draws (LeituraAdiantada.espera). */
export const esperaHistorico = (): Promise<void> | undefined => historico.espera();

/** The read that holds for the active profile, if there is one. */
export const tomaHistorico = (activeUser: ActiveUser): LeituraHistorico | null =>
  historico.toma(activeUser.idUsuario);
