// A screen's first read, made before the screen is drawn (while the screens that open it are
// idle, or from the tap that opens it), so that its first frame can have what it shows instead
// of a frame without it and another one with it. What was read is used only while nothing has
// been asked of the database since that could change it.
import { DatabaseHelper } from '../helpers/databasehelper';

// Where the database keeps no count of its changes, a read holds only this long and is taken
// once: long enough for a slow tap, too short to outlive what it read.
const VALIDADE_MS = 1500;

// How long an opening waits for an answer that has not come yet, before it draws without it:
// the worker's usual answer, and not so long that a slow one holds the screen back.
const ESPERA_MS = 80;

export interface Leitura<T> {
  resposta: Promise<T>;
  /** The answer, once it has come. */
  pronta?: T;
  /** When the read was sent. */
  desde: number;
}

interface Adiantada<T, C> {
  leitura: Leitura<T>;
  /** What was read: a profile's id, say. */
  chave: number;
  /** What the read was made for (the active profile, say), handed on with its answer. */
  contexto: C;
  /** The database's change count when the read was sent. */
  mudancas: number | undefined;
  /** Settles with the answer, or after ESPERA_MS. */
  espera: Promise<void>;
  falhou: boolean;
}

/** Whether nothing that could change what `a` read has been asked of the database since. */
function intacta<T, C>(a: Adiantada<T, C>): boolean {
  const mudancas = DatabaseHelper.instance.mudancas;
  return mudancas === undefined
    ? performance.now() - a.leitura.desde < VALIDADE_MS
    : a.mudancas === mudancas;
}

/** One read made ahead at a time, for one screen. */
export class LeituraAdiantada<T, C = undefined> {
  private adiantada: Adiantada<T, C> | null = null;
  private aoChegar: ((valor: T, contexto: C) => void) | null = null;
  private readonly ler: (chave: number, contexto: C) => Promise<T>;

  constructor(ler: (chave: number, contexto: C) => Promise<T>) {
    this.ler = ler;
  }

  private para(chave: number): Adiantada<T, C> | null {
    const a = this.adiantada;
    return a && a.chave === chave && intacta(a) ? a : null;
  }

  /** Reads what `chave` names for `contexto`, unless what was read before still holds. */
  adianta(chave: number, contexto: C): void {
    if (this.para(chave)?.falhou === false) return;
    const mudancas = DatabaseHelper.instance.mudancas;
    const desde = performance.now();
    const resposta = this.ler(chave, contexto);
    const leitura: Leitura<T> = { resposta, desde };
    const esta: Adiantada<T, C> = {
      leitura,
      chave,
      contexto,
      mudancas,
      falhou: false,
      espera: Promise.race([
        resposta.then(
          (valor) => {
            leitura.pronta = valor;
            this.aoChegar?.(valor, contexto);
          },
          // Reported by the screen that takes the read, if one does; read again otherwise.
          () => {
            esta.falhou = true;
          },
        ),
        new Promise<void>((r) => setTimeout(r, ESPERA_MS)),
      ]),
    };
    this.adiantada = esta;
  }

  /**
   * What the opening screen waits for before it draws: nothing when no read that holds is under
   * way or its answer is already here, otherwise the answer or ESPERA_MS, whichever comes first.
   */
  espera(): Promise<void> | undefined {
    const a = this.adiantada;
    if (!a || a.falhou || a.leitura.pronta !== undefined || !intacta(a)) return undefined;
    return a.espera;
  }

  /** The read that holds for `chave`, if there is one. */
  toma(chave: number): Leitura<T> | null {
    const a = this.para(chave);
    if (!a) return null;
    // A read that failed is the opening's own (`adianta` reads again once one has): the screen
    // that takes it reports the failure, and the next opening reads again. Without a count of
    // changes, a read is taken once.
    if (a.falhou || a.mudancas === undefined) this.adiantada = null;
    return a.leitura;
  }

  /**
   * `f` is given the answer of each read as it comes, and that of the one already here, for
   * work the screen would otherwise do as it opens.
   */
  ouve(f: (valor: T, contexto: C) => void): void {
    this.aoChegar = f;
    const a = this.adiantada;
    if (a?.leitura.pronta !== undefined) f(a.leitura.pronta, a.contexto);
  }
}
