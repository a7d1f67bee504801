// The history's first rows, read ahead: while the screens that open the history are idle, and
// again when a finger comes down on the button that opens it if what was read no longer holds.
// The screen's first frame can then have its rows instead of a frame without them and another
// one with them.
import { DatabaseHelper } from '../helpers/databasehelper';
import type { RegistroHistorico } from '../helpers/registros';
import type { ActiveUser } from '../model/activeuser';

/** The rows the worker is asked for at a time (screens/historico.tsx keeps them by these). */
export const PAGINA = 256;

export const ALTURA_LINHA = 48;
// Rows drawn beyond each edge of the view, so that a scroll the page has not caught up with yet
// still finds rows there.
export const FOLGA = 4;

/**
 * The first read asks for no more rows than fill the screen and the margin drawn below it: the
 * rest of the first page follows once the screen is drawn.
 */
const primeirasLinhas = () => Math.ceil(window.innerHeight / ALTURA_LINHA) + FOLGA;

// Where the database keeps no count of its changes, a read holds only this long: long enough
// for a slow tap, too short to outlive what it read.
const VALIDADE_MS = 1500;

// How long an opening waits for an answer that has not come yet, before it draws without it:
// the worker's usual answer, and not so long that a slow one holds the screen back.
const ESPERA_MS = 80;

export interface LeituraHistorico {
  /** The count and the first rows. */
  resposta: Promise<{ total: number; linhas: RegistroHistorico[] }>;
  /** The answer, once it has come. */
  pronta?: { total: number; linhas: RegistroHistorico[] };
}

let adiantada: {
  leitura: LeituraHistorico;
  activeUser: ActiveUser;
  idUsuario: number;
  /** The database's change count when the read was sent. */
  mudancas: number | undefined;
  desde: number;
  espera: Promise<void>;
  falhou: boolean;
} | null = null;

function vale(activeUser: ActiveUser): boolean {
  const a = adiantada;
  if (!a || a.falhou || a.idUsuario !== activeUser.idUsuario) return false;
  const mudancas = DatabaseHelper.instance.mudancas;
  return mudancas === undefined
    ? performance.now() - a.desde < VALIDADE_MS
    : a.mudancas === mudancas;
}

/** Reads the active profile's first rows, unless what was read before still holds. */
export function adiantaHistorico(activeUser: ActiveUser): void {
  if (vale(activeUser)) return;
  const db = DatabaseHelper.instance;
  const mudancas = db.mudancas;
  const resposta = db.getHistorico(activeUser.idUsuario, 0, primeirasLinhas());
  const leitura: LeituraHistorico = { resposta };
  const esta: NonNullable<typeof adiantada> = {
    leitura,
    activeUser,
    idUsuario: activeUser.idUsuario,
    mudancas,
    desde: performance.now(),
    falhou: false,
    espera: Promise.race([
      resposta.then(
        (r) => {
          leitura.pronta = r;
          aoChegar?.(r.linhas, activeUser);
        },
        // Reported by the screen that takes the read, if one does; read again otherwise.
        () => {
          esta.falhou = true;
        },
      ),
      new Promise<void>((r) => setTimeout(r, ESPERA_MS)),
    ]),
  };
  adiantada = esta;
}

type AoLer = (linhas: readonly RegistroHistorico[], activeUser: ActiveUser) => void;
let aoChegar: AoLer | null = null;

/**
 * `f` is given the rows of each read as it comes, and those of the one already here, for work
 * the screen would otherwise do as it opens (historico.tsx, once its code has loaded).
 */
export function aoLer(f: AoLer): void {
  aoChegar = f;
  const a = adiantada;
  if (a?.leitura.pronta) f(a.leitura.pronta.linhas, a.activeUser);
}

/**
 * What the opening screen waits for before it draws: nothing when no read is under way or its
 * answer is already here, otherwise the answer or ESPERA_MS, whichever comes first.
 */
export function esperaHistorico(): Promise<void> | undefined {
  const a = adiantada;
  if (!a || a.falhou || a.leitura.pronta) return undefined;
  return a.espera;
}

/** The read that holds for the active profile, if there is one. */
export function tomaHistorico(activeUser: ActiveUser): LeituraHistorico | null {
  if (!vale(activeUser) || !adiantada) return null;
  const { leitura } = adiantada;
  // Without a count of changes, a read is taken once.
  if (DatabaseHelper.instance.mudancas === undefined) adiantada = null;
  return leitura;
}
