// The history's rows in view, drawn straight into the table's body. A scroll to the end of ten
// years of records draws a new set of rows in almost every frame; going through React for each
// cost more than the whole frame may take on a slow phone, so the rows are a set of elements whose
// texts are rewritten as they come into view, and nothing else of the page is touched.
import { linhaHistorico } from '../helpers/registros';
import type { LinhaHistorico, RegistroHistorico } from '../helpers/registros';
import type { SexoEnum } from '../model/enums';
import { COLUNAS_HISTORICO } from './historico_colunas';
import type { AcaoHistorico } from './historico_colunas';

// A row's texts, worked out once per record (reading dates is slow): a scroll draws the same
// records again and again.
const linhasFeitas = new WeakMap<RegistroHistorico, { sexo: SexoEnum; linha: LinhaHistorico }>();

export function linhaDe(registro: RegistroHistorico, sexo: SexoEnum): LinhaHistorico {
  const feita = linhasFeitas.get(registro);
  if (feita?.sexo === sexo) return feita.linha;
  const linha = linhaHistorico(registro, sexo);
  linhasFeitas.set(registro, { sexo, linha });
  return linha;
}

interface Linha {
  tr: HTMLTableRowElement;
  /** Each column's text, in the columns' order (null: a column with no text). */
  textos: (Text | null)[];
  /** The record's place in the whole table, for screen readers (-1: none yet). */
  indice: number;
  registro: RegistroHistorico | undefined;
  sexo: SexoEnum | null;
}

/** The header row is the table's first: the records' rows count from 2 (aria-rowindex). */
export const PRIMEIRA_LINHA_DE_REGISTRO = 2;

/**
 * A plain icon button: with thousands of rows scrolling by, the toolkit's button and icon
 * elements cost too much to create per row. The button carries its picture itself (see
 * historico.tsx), and the table takes its taps (`data-acao`).
 */
function botao(rotulo: string, acao: AcaoHistorico): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'historico-botao historico-' + acao;
  b.setAttribute('aria-label', rotulo);
  b.dataset.acao = acao;
  return b;
}

let modelo: HTMLTableRowElement | null = null;

/** One row, made once and copied: a cell a column, with an empty text and its button. */
function modeloDeLinha(): HTMLTableRowElement {
  if (modelo) return modelo;
  const tr = document.createElement('tr');
  for (const c of COLUNAS_HISTORICO) {
    const td = document.createElement('td');
    if (c.classe) td.className = c.classe;
    if (c.texto) td.append('');
    if (c.botao) td.append(botao(c.botao.rotulo, c.botao.acao));
    tr.append(td);
  }
  modelo = tr;
  return tr;
}

function novaLinha(): Linha {
  const tr = modeloDeLinha().cloneNode(true) as HTMLTableRowElement;
  return {
    tr,
    textos: COLUNAS_HISTORICO.map((c, i) => (c.texto ? (tr.cells[i]?.firstChild as Text) : null)),
    indice: -1,
    registro: undefined,
    sexo: null,
  };
}

// Rows made ahead while the page is idle, and the rows of a screen that has gone: the next
// drawing takes these before it makes any.
const reserva: Linha[] = [];
const RESERVA_MAX = 64;

function pegaLinha(): Linha {
  return reserva.pop() ?? novaLinha();
}

/** Makes rows ahead, up to `n` in reserve. */
export function preparaLinhas(n: number): void {
  while (reserva.length < Math.min(n, RESERVA_MAX)) reserva.push(novaLinha());
}

const escreve = (t: Text, s: string) => {
  if (t.data !== s) t.data = s;
};

/** A row taken out of a table, kept for another drawing. */
function guarda(l: Linha): void {
  l.tr.remove();
  l.indice = -1;
  l.registro = undefined;
  l.sexo = null;
  if (reserva.length < RESERVA_MAX) reserva.push(l);
}

export class CorpoHistorico {
  private linhas: Linha[] = [];
  private inicio = 0;

  private readonly tbody: HTMLTableSectionElement;
  private readonly alturaLinha: number;

  constructor(tbody: HTMLTableSectionElement, alturaLinha: number) {
    this.tbody = tbody;
    this.alturaLinha = alturaLinha;
  }

  /** Where the rows drawn begin: the first of them is record `inicio`. */
  get primeira(): number {
    return this.inicio;
  }

  /**
   * Draws records `inicio` to `fim` (exclusive). A record whose page has not come yet keeps its
   * row, blank and hidden, until it comes.
   */
  desenha(
    inicio: number,
    fim: number,
    registro: (i: number) => RegistroHistorico | undefined,
    sexo: SexoEnum,
  ): void {
    const quantas = Math.max(0, fim - inicio);
    const antes = this.inicio;
    const n = this.linhas.length;
    // The records drawn before and now both.
    const de = Math.max(inicio, antes);
    const ate = Math.min(fim, antes + n);
    if (2 * (ate - de) >= quantas && (inicio !== antes || quantas !== n)) {
      // The rows still in view keep their elements, and only the rows that come into view are
      // written, in the elements of those that left, moved: a slow scroll writes a row or two,
      // not every row, and an element never shows another record while its own is still in
      // view (a moved element is laid out anew, so with fewer rows kept than moved the rows are
      // written in place instead).
      const livres = [...this.linhas.splice(ate - antes), ...this.linhas.splice(0, de - antes)];
      const pega = () => livres.pop() ?? pegaLinha();
      const acima = Array.from({ length: de - inicio }, pega);
      const abaixo = Array.from({ length: fim - ate }, pega);
      for (const l of livres) guarda(l);
      if (acima.length) this.tbody.prepend(...acima.map((l) => l.tr));
      if (abaixo.length) this.tbody.append(...abaixo.map((l) => l.tr));
      this.linhas = [...acima, ...this.linhas, ...abaixo];
    } else if (this.linhas.length !== quantas) {
      // Little or nothing drawn is still in view (a jump, or a fast scroll): the elements are
      // written in place, in the order they are in.
      const novas: HTMLTableRowElement[] = [];
      while (this.linhas.length < quantas) {
        const l = pegaLinha();
        this.linhas.push(l);
        novas.push(l.tr);
      }
      if (novas.length) this.tbody.append(...novas);
      for (const l of this.linhas.splice(quantas)) guarda(l);
    }
    if (inicio !== this.inicio || this.tbody.style.transform === '') {
      this.inicio = inicio;
      this.tbody.style.transform = `translateY(${inicio * this.alturaLinha}px)`;
    }
    for (let k = 0; k < quantas; k++) {
      const l = this.linhas[k] as Linha;
      const i = inicio + k;
      if (l.indice !== i) {
        l.indice = i;
        l.tr.setAttribute('aria-rowindex', String(i + PRIMEIRA_LINHA_DE_REGISTRO));
      }
      const r = registro(i);
      if (l.registro === r && l.sexo === sexo) continue;
      l.registro = r;
      l.sexo = sexo;
      const t = r ? linhaDe(r, sexo) : null;
      for (let c = 0; c < COLUNAS_HISTORICO.length; c++) {
        const texto = l.textos[c];
        if (texto) escreve(texto, t ? (COLUNAS_HISTORICO[c]?.texto?.(t) ?? '') : '');
      }
      l.tr.classList.toggle('historico-esperando', !r);
    }
  }

  /** The record of a row drawn, by its element. */
  registroDe(tr: Element): RegistroHistorico | undefined {
    return this.linhas.find((l) => l.tr === tr)?.registro;
  }

  /** Takes every row away, so the next drawing starts afresh. */
  esvazia(): void {
    for (const l of this.linhas.splice(0)) guarda(l);
    this.tbody.style.transform = '';
  }
}
