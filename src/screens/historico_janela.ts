// Which of the history's records are drawn, and which pages of them are asked for and kept: the
// records in view and a margin, as the view scrolls, out of thousands (ten years of daily
// weighing). No framework and no page here: the screen hands in the reads, the drawing and the
// scroll positions (historico.tsx), so the rules can be tried on their own.
import type { RegistroHistorico } from '../helpers/registros';
import type { SexoEnum } from '../model/enums';
import { MEDIDAS_HISTORICO } from './historico_colunas';

/** The rows the worker is asked for at a time. */
export const PAGINA = 256;

// Rows drawn beyond each edge of the view, so that a scroll the page has not caught up with yet
// still finds rows there.
export const FOLGA = 4;

// Pages far from the view are let go, so neither the answers nor what is kept grow with the
// records.
export const PAGINAS_GUARDADAS = 8;

export type RespostaHistorico = { total: number; linhas: RegistroHistorico[] };

export const paginaDe = (linha: number) => Math.floor(linha / PAGINA);

/** What the rows need of the active profile. */
export interface PerfilHistorico {
  idUsuario: number;
  sexo: SexoEnum;
}

export interface AvisosHistorico {
  /** The count, at each answer. */
  total(total: number): void;
  /** Why a first load failed. */
  erro(e: unknown): void;
}

/** Where the rows go (historico_corpo.ts). */
export interface DesenhoHistorico {
  desenha(
    inicio: number,
    fim: number,
    registro: (i: number) => RegistroHistorico | undefined,
    sexo: SexoEnum,
  ): void;
}

/** `pede(inicio, quantos)`: the records from `inicio` on, and the count. */
export type LeHistorico = (inicio: number, quantos: number) => Promise<RespostaHistorico>;

/**
 * The records in view: asked for a page at a time (and the count with each), kept by page, and
 * handed to the drawing as the view moves.
 */
export class JanelaRegistros {
  private paginas = new Map<number, readonly RegistroHistorico[]>();
  private pedidas = new Set<number>();
  /** Each load after a deletion starts a new one; pages of an older one are dropped. */
  private geracao = 0;
  private total: number | null = null;
  private desenho: DesenhoHistorico | null = null;
  // The first row in view at the last measure.
  private vista = 0;
  private janela: { inicio: number; fim: number };

  private readonly perfil: PerfilHistorico;
  private readonly le: LeHistorico;
  private readonly avisos: AvisosHistorico;

  /**
   * `primeiras`: the rows the first read brings, all drawn before the first measure. The first
   * measure then finds every row it needs drawn, and the frame that follows the opening has no
   * rows to add, nor their layout and paint.
   */
  constructor(
    perfil: PerfilHistorico,
    le: LeHistorico,
    avisos: AvisosHistorico,
    primeiras: number,
  ) {
    this.perfil = perfil;
    this.le = le;
    this.avisos = avisos;
    this.janela = { inicio: 0, fim: primeiras };
  }

  /** The rows to draw now: records `inicio` to `fim` (exclusive). */
  get desenhadas(): { inicio: number; fim: number } {
    const fim = Math.min(this.total ?? 0, this.janela.fim);
    return { inicio: Math.min(this.janela.inicio, fim), fim };
  }

  /** The record at `i`, when its page is here. */
  registro = (i: number) => this.paginas.get(paginaDe(i))?.[i % PAGINA];

  /** Whether page `p` is here whole (the first read brings only the start of the first page). */
  private completa(p: number): boolean {
    const linhas = this.paginas.get(p);
    return (
      !!linhas && (linhas.length === PAGINA || p * PAGINA + linhas.length >= (this.total ?? 0))
    );
  }

  /** The first page and the count, when they are already here as the screen opens. */
  comeca({ total, linhas }: RespostaHistorico): void {
    ++this.geracao;
    this.guarda(0, linhas);
    this.total = total;
  }

  private guarda(primeira: number, linhas: readonly RegistroHistorico[]) {
    for (let i = 0; i * PAGINA < linhas.length; i++) {
      this.paginas.set(primeira + i, linhas.slice(i * PAGINA, (i + 1) * PAGINA));
    }
  }

  /**
   * Loads the count and the pages in view, replacing what is kept (after a deletion, say).
   * `resposta`: the read of the first page, begun before the screen opened.
   */
  carrega(aposExclusao: boolean, resposta?: Promise<RespostaHistorico>): void {
    const g = ++this.geracao;
    this.pedidas = new Set();
    const { inicio, fim } = this.janela;
    const primeira = resposta ? 0 : paginaDe(inicio);
    const ultima = Math.max(primeira, paginaDe(Math.max(inicio, fim - 1)));
    (resposta ?? this.le(primeira * PAGINA, (ultima - primeira + 1) * PAGINA)).then(
      ({ total, linhas }) => {
        if (g !== this.geracao) return;
        this.paginas = new Map();
        this.guarda(primeira, linhas);
        this.total = total;
        this.avisos.total(total);
        this.desenha();
      },
      (e: unknown) => {
        console.error(e);
        // A reload after a deletion keeps the table it had; a first load says what failed.
        if (g === this.geracao && !aposExclusao) this.avisos.erro(e);
      },
    );
  }

  /** Late answers are dropped from now on. */
  para(): void {
    this.geracao++;
  }

  /** The table is in the page: its rows are drawn, there, from now on. */
  liga(desenho: DesenhoHistorico): void {
    this.desenho = desenho;
    this.desenha(false);
  }

  desliga(): void {
    this.desenho = null;
  }

  /**
   * The view is at `scrollTop`, `altura` high: the rows it shows are drawn, with a margin. A
   * scroll that moves the view by more rows at once than the margin holds has left the rows
   * behind it before any frame could show them: while it lasts, the margin is drawn ahead of
   * the view only. Faster than a screen at once, the view runs ahead of any margin too, and none
   * is drawn. On a slow phone the rows drawn are most of a frame's cost. The row under the
   * column headers stays drawn: its border shows through their seams.
   */
  mede(scrollTop: number, altura: number): void {
    const { linha, cabecalho } = MEDIDAS_HISTORICO;
    const primeira = Math.floor(scrollTop / linha);
    const ultima = Math.ceil((scrollTop + altura) / linha);
    const passo = primeira - this.vista;
    this.vista = primeira;
    const rapido = Math.abs(passo) > FOLGA;
    const voando = Math.abs(passo) >= ultima - primeira;
    const inicio =
      (rapido && passo > 0) || voando
        ? Math.floor((scrollTop - cabecalho) / linha)
        : primeira - FOLGA;
    const fim = ultima + ((rapido && passo < 0) || voando ? 0 : FOLGA);
    // A view that has not moved, with every row it needs drawn already: the rows stay.
    const antes = this.janela;
    if (passo !== 0 || antes.inicio > Math.max(0, inicio) || antes.fim < fim) {
      this.janela = { inicio: Math.max(0, inicio), fim };
    }
    this.desenha();
  }

  /** Draws the rows in view; `vizinhas`: also asks for the pages around them not here yet. */
  private desenha(vizinhas = true): void {
    if (!this.desenho || this.total === null) return;
    const { inicio, fim } = this.desenhadas;
    this.desenho.desenha(inicio, fim, this.registro, this.perfil.sexo);
    if (vizinhas) this.pedeVizinhas(inicio, fim);
  }

  /** The pages the view reaches that are not here yet, and one on either side of it. */
  private pedeVizinhas(inicio: number, fim: number): void {
    const total = this.total ?? 0;
    const g = this.geracao;
    const pendentes = this.pedidas;
    const ultimaPagina = paginaDe(Math.max(0, total - 1));
    const de = Math.max(0, paginaDe(inicio) - 1);
    const ate = Math.min(ultimaPagina, paginaDe(Math.max(inicio, fim - 1)) + 1);
    for (let p = de; p <= ate; p++) {
      if (this.completa(p) || pendentes.has(p)) continue;
      pendentes.add(p);
      this.le(p * PAGINA, PAGINA).then(
        ({ total, linhas }) => {
          pendentes.delete(p);
          if (g !== this.geracao) return;
          const centro = paginaDe(this.janela.inicio);
          for (const q of this.paginas.keys()) {
            if (Math.abs(q - centro) > PAGINAS_GUARDADAS) this.paginas.delete(q);
          }
          this.paginas.set(p, linhas);
          if (total !== this.total) {
            this.total = total;
            this.avisos.total(total);
          }
          this.desenha();
        },
        (e: unknown) => {
          pendentes.delete(p);
          console.error(e);
        },
      );
    }
  }
}
