// The history table's columns and sizes, in one place: the header (historico.tsx), the idle
// rehearsal's copy of it, the row template and the row writer (historico_corpo.ts) and the
// columns' places in the style sheet are all made from this table. A column is added here alone.
import type { LinhaHistorico } from '../helpers/registros';

/** The table's sizes, in CSS pixels; historico.css reads them as custom properties. */
export const MEDIDAS_HISTORICO = {
  /** A row, its bottom border included. */
  linha: 48,
  /** The column headers (where the table's shared borders put their texts). */
  cabecalho: 39.5,
  /** The rows' icons. */
  icone: 24,
} as const;

export type AcaoHistorico = 'olho' | 'lixo';

export interface ColunaHistorico {
  chave: string;
  /** The header's text. */
  titulo: string;
  /** The header's name for screen readers, where it shows no text. */
  rotulo?: string;
  /** The column's share of the table's width. */
  largura: number;
  /** The cells' class. */
  classe?: string;
  /** A row's text in the cell (none: the cell holds a button only). */
  texto?: (linha: LinhaHistorico) => string;
  /** A button after the text, whose tap the table takes by its `data-acao`. */
  botao?: { rotulo: string; acao: AcaoHistorico };
}

export const COLUNAS_HISTORICO: readonly ColunaHistorico[] = [
  {
    chave: 'detalhes',
    titulo: '',
    rotulo: 'Detalhes',
    largura: 61,
    botao: { rotulo: 'Ver detalhes', acao: 'olho' },
  },
  {
    chave: 'data',
    titulo: 'DATA',
    largura: 69.72,
    classe: 'historico-data',
    texto: (l) => l.data,
  },
  { chave: 'imc', titulo: 'IMC', largura: 69.72, texto: (l) => l.imc },
  { chave: 'peso', titulo: 'PESO', largura: 69.72, texto: (l) => l.peso },
  {
    chave: 'gordura',
    titulo: 'GORDURA',
    largura: 119.84,
    classe: 'historico-gordura',
    texto: (l) => l.gordura,
    botao: { rotulo: 'Apagar registro', acao: 'lixo' },
  },
];

/**
 * The rules that place the columns and hand the sizes to historico.css: the headers share the
 * width by a grid of the columns' shares; each cell sits at its column's place (a hundredth of a
 * pixel keeps the edges where a table's would be).
 */
export function estilosDasColunas(colunas: readonly ColunaHistorico[] = COLUNAS_HISTORICO): string {
  const soma = colunas.reduce((s, c) => s + c.largura, 0);
  const grade = colunas.map((c) => `minmax(0, ${c.largura}fr)`).join(' ');
  let esquerda = 0;
  const celulas = colunas.map((c, i) => {
    const regra =
      `.historico-tabela td:nth-child(${i + 1}) { ` +
      (i === 0
        ? `left: 0; width: calc(100% * ${c.largura} / ${soma} + 0.01px); }`
        : `left: calc(100% * ${esquerda} / ${soma} + 0.01px); ` +
          `width: calc(100% * ${c.largura} / ${soma}); }`);
    esquerda = Math.round((esquerda + c.largura) * 100) / 100;
    return regra;
  });
  const { linha, cabecalho, icone } = MEDIDAS_HISTORICO;
  return [
    `.historico-tabela { --historico-linha: ${linha}px; --historico-cabecalho: ${cabecalho}px; ` +
      `--historico-icone: ${icone}px; --historico-colunas: ${grade}; }`,
    ...celulas,
  ].join('\n');
}
