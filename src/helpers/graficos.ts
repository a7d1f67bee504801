// The statistics screen's figures: chart points and series built from record rows, elapsed
// days, and the body-composition split of the latest record.
import type { SexoEnum } from '../model/enums';
import type { RegistroRow } from '../platform/db/schema';
import { imc } from './calculators';
import { decimalCurto, fixo } from './formats';
import { SEM_VALOR, gorduraDoRegistro } from './registros';
import type { Medidas } from './registros';

/** One chart point: the record's position in the list and the figure plotted for it. */
export interface Imc {
  index: number;
  /** Null where the record gives no real figure: the line leaves a gap there. */
  value: number | null;
}

export type Renderer = 'customArea';

export interface Serie {
  /** Also the name the legend shows. */
  id: string;
  cor: string;
  pontos: readonly Imc[];
  tracejado?: readonly [number, number];
  renderer?: Renderer;
  /** A thinner line without dots, whose labels show one decimal: the trend. */
  fina?: boolean;
}

export const AZUL = '#2196F3';
export const VERDE = '#4CAF50';
/** The trend line: apart from the record's blue and the goal's green, 3.8:1 on white. */
export const LARANJA = '#E65100';
const TRACEJADO_META = [6, 6] as const;

/** The chart's point label: "3 : 80.5"; a worked-out figure, with `casas` decimals. */
export function rotuloPonto(p: Imc, casas?: number): string {
  const v = p.value;
  return `${p.index} : ${v === null ? SEM_VALOR : casas === undefined ? decimalCurto(v) : fixo(v, casas)}`;
}

/** Rows in the order they were saved, whatever order they arrive in. */
function emOrdem(rows: readonly RegistroRow[]): readonly RegistroRow[] {
  for (let i = 1; i < rows.length; i++) {
    const anterior = rows[i - 1];
    const atual = rows[i];
    if (anterior && atual && anterior.idregistro > atual.idregistro) {
      return [...rows].sort((a, b) => a.idregistro - b.idregistro);
    }
  }
  return rows;
}

/** Which figure a line chart plots. */
export type TipoSerie = 'peso' | 'imc' | 'gordura';

/** What a chart reads from a record. */
export type MedidasSerie = Medidas & { readonly peso?: RegistroRow['peso'] };

/**
 * The figure a record gives on each chart: BMI and body fat at the height stored with the record
 * itself, body fat with the profile's present sex.
 */
export const VALOR_DA_SERIE: Record<TipoSerie, (r: MedidasSerie, sexo: SexoEnum) => number | null> =
  {
    peso: (r) => r.peso ?? 0,
    imc: (r) => imc(r.peso ?? 0, r.altura ?? 0),
    gordura: (r, sexo) => gorduraDoRegistro(r, sexo),
  };

function pontos(rows: readonly RegistroRow[], tipo: TipoSerie, sexo: SexoEnum): Imc[] {
  const valor = VALOR_DA_SERIE[tipo];
  return emOrdem(rows).map((r, index): Imc => ({ index, value: valor(r, sexo) }));
}

// The sex counts for body fat alone.
export function pontosPeso(rows: readonly RegistroRow[]): Imc[] {
  return pontos(rows, 'peso', 'masculino');
}

/** Each point at the height stored with its own record. */
export function pontosImc(rows: readonly RegistroRow[]): Imc[] {
  return pontos(rows, 'imc', 'masculino');
}

/** Each point at the height stored with its own record, with the profile's present sex. */
export function pontosGordura(rows: readonly RegistroRow[], sexo: SexoEnum): Imc[] {
  return pontos(rows, 'gordura', sexo);
}

/**
 * A series as the database worker hands it over: the index of each point drawn and its figure,
 * NaN where the record gives none. `total` counts every record, drawn or not.
 */
export interface SerieLida {
  total: number;
  indices: Float64Array;
  valores: Float64Array;
}

/**
 * Keeps, of each pixel column, the lowest and the highest point and the first gap: a line drawn
 * through them covers the same pixels as one through every point, at a cost that no longer
 * grows with the records. The first and the last point always stay, so the axis spans the same
 * indices. Series of up to two points a column are kept whole.
 */
export function afinar(valores: Float64Array, colunas: number): SerieLida {
  const total = valores.length;
  const c = Math.max(1, Math.floor(colunas));
  if (total <= 2 * c) {
    return { total, indices: Float64Array.from(valores, (_, i) => i), valores };
  }
  const indices: number[] = [];
  for (let col = 0; col < c; col++) {
    const de = Math.floor((col * total) / c);
    const ate = Math.floor(((col + 1) * total) / c);
    let menor = -1;
    let maior = -1;
    let lacuna = -1;
    for (let i = de; i < ate; i++) {
      const v = valores[i] ?? NaN;
      if (Number.isNaN(v)) {
        if (lacuna < 0) lacuna = i;
      } else {
        if (menor < 0 || v < (valores[menor] ?? NaN)) menor = i;
        if (maior < 0 || v > (valores[maior] ?? NaN)) maior = i;
      }
    }
    const escolhidos = new Set([menor, maior, lacuna]);
    if (col === 0) escolhidos.add(0);
    if (col === c - 1) escolhidos.add(total - 1);
    escolhidos.delete(-1);
    indices.push(...[...escolhidos].sort((a, b) => a - b));
  }
  return {
    total,
    indices: Float64Array.from(indices),
    valores: Float64Array.from(indices, (i) => valores[i] ?? NaN),
  };
}

/**
 * A smooth line (the trend) moves by less than a pixel from one column to the next: a point
 * every few columns draws the same line, at a fraction of the cost of the noisy weight's.
 */
const COLUNAS_POR_PONTO_SUAVE = 3;

/** `afinar` for a line without jumps: its lowest and highest point every few columns. */
export function afinarSuave(valores: Float64Array, colunas: number): SerieLida {
  return afinar(valores, colunas / COLUNAS_POR_PONTO_SUAVE);
}

/** The chart points of a series read from the worker. */
export function pontosDaSerie(s: SerieLida): Imc[] {
  return Array.from(s.indices, (index, i) => {
    const v = s.valores[i] ?? NaN;
    return { index, value: Number.isNaN(v) ? null : v };
  });
}

/** Body fat of a record taken at another height (the profile's present one). */
export function gorduraNaAltura(r: RegistroRow, altura: number, sexo: SexoEnum): number | null {
  return gorduraDoRegistro({ ...r, altura }, sexo);
}

/** Below two records a line says nothing, so the charts show a flat placeholder instead. */
export function usaGraficoZerado(pontos: readonly Imc[]): boolean {
  return pontos.length < 2;
}

function linhaMeta(pontos: readonly Imc[], valor: number): Serie {
  return {
    id: 'Meta',
    cor: VERDE,
    pontos: pontos.map((p) => ({ index: p.index, value: valor })),
    tracejado: TRACEJADO_META,
    renderer: 'customArea',
  };
}

function plana(id: string, cor: string, valor: number, renderer?: Renderer): Serie {
  const pontos = [
    { index: 0, value: valor },
    { index: 1, value: valor },
  ];
  return renderer ? { id, cor, pontos, renderer } : { id, cor, pontos };
}

/**
 * The weight, the goal and, when given, the trend: the day's trend at each record's place,
 * drawn after the other two so that their colours and the legend's first entries stay.
 */
export function seriesPeso(
  pontos: readonly Imc[],
  meta: number,
  tendencia: readonly Imc[] = [],
): Serie[] {
  const series = [{ id: 'Peso', cor: AZUL, pontos }, linhaMeta(pontos, meta)];
  if (tendencia.length > 0)
    series.push({ id: 'Tendência', cor: LARANJA, pontos: tendencia, fina: true });
  return series;
}

export function seriesPesoZerado(pesoAtual: number, meta: number): Serie[] {
  return [plana('Peso', AZUL, pesoAtual), plana('Meta', VERDE, meta, 'customArea')];
}

/** The goal line at the profile's present height. */
export function seriesImc(pontos: readonly Imc[], meta: number, altura: number): Serie[] {
  return [{ id: 'Imc', cor: AZUL, pontos }, linhaMeta(pontos, imc(meta, altura))];
}

export function seriesImcZerado(imcAtual: number, imcMeta: number): Serie[] {
  return [plana('Imc', AZUL, imcAtual), plana('Meta', VERDE, imcMeta, 'customArea')];
}

export function seriesGordura(pontos: readonly Imc[]): Serie[] {
  return [{ id: 'Gordura Corporal', cor: AZUL, pontos }];
}

/**
 * One point at index 0: the only record's body fat, or 0 when there is no record, the figure the
 * page's summary shows then.
 */
export function seriesGorduraZerado(pontos: readonly Imc[]): Serie[] {
  const value = pontos[0] ? pontos[0].value : 0;
  return [{ id: 'Gordura Corporal', cor: AZUL, pontos: [{ index: 0, value }] }];
}

const DIA_MS = 24 * 60 * 60 * 1000;

/** Elapsed time in whole days, truncated: 30 hours is 1 day. */
export function diasInteiros(de: Date, ate: Date): number {
  // "+ 0" turns the -0 of a slightly negative span into 0.
  return Math.trunc((ate.getTime() - de.getTime()) / DIA_MS) + 0;
}

export interface TemposDecorridos {
  /** From the first record to now. */
  total: number;
  /** From the first record to the last. */
  entre: number;
}

export function temposDecorridos(
  primeiro: Date | null,
  ultimo: Date | null,
  agora: Date,
): TemposDecorridos {
  if (!primeiro || !ultimo) return { total: 0, entre: 0 };
  return { total: diasInteiros(primeiro, agora), entre: diasInteiros(primeiro, ultimo) };
}

export interface Composicao {
  gordura: number;
  massaGorda: number;
  massaMagra: number;
}

/**
 * Lean and fat mass of a record, at the height stored with it. Null when its girths give no
 * real body fat, or one outside 0 to 100 %, which no pie can show.
 */
export function composicaoCorporal(r: RegistroRow, sexo: SexoEnum): Composicao | null {
  const gordura = gorduraDoRegistro(r, sexo);
  if (gordura === null || gordura < 0 || gordura > 100) return null;
  const peso = r.peso ?? 0;
  const massaGorda = peso * (gordura / 100);
  return { gordura, massaGorda, massaMagra: peso - massaGorda };
}

/** The pie's slices, in the order they and their legend entries are drawn. */
export function createMap(c: Composicao): Map<string, number> {
  return new Map([
    ['Massa Magra', c.massaMagra],
    ['Massa Gorda', c.massaGorda],
  ]);
}

/** A slice's share of the whole, as its label shows it: "81.6%". */
export function porcentagem(valor: number, total: number): string {
  return fixo((valor / total) * 100, 1) + '%';
}

export function textoKg(v: number): string {
  return decimalCurto(v) + 'Kg';
}

// The charts write their figures the en-US way ("1,234.5"). Chart.js would do it with
// Intl.NumberFormat, and a page's first number format costs a slow phone about 45 ms in one task
// (the locale data being loaded): long enough to hold up a tap on its own. The two functions
// below write the same text with plain arithmetic.

/** `valor` with exactly `casas` decimals, the en-US way: "-1,234.50". */
function enUs(valor: number, casas: number): string {
  const texto = Math.abs(valor).toFixed(casas);
  const ponto = texto.indexOf('.');
  const inteiro = ponto < 0 ? texto : texto.slice(0, ponto);
  const agrupado = inteiro.replace(/\B(?=(\d{3})+$)/g, ',');
  // A negative figure that rounds to zero keeps its sign ("-0.0"), as Intl writes it.
  return (valor < 0 || Object.is(valor, -0) ? '-' : '') + agrupado + texto.slice(inteiro.length);
}

/**
 * An axis' tick label, by Chart.js's rule for linear axes: as many decimals as the step between
 * the ticks `marcas` needs, zero written "0". Ticks outside 1e-4…1e15 go the library's way, in
 * scientific notation through Intl: no chart of the app has them.
 */
export function marcaDoEixo(valor: number, marcas: readonly { value: number }[]): string {
  if (valor === 0) return '0';
  let passo = valor;
  if (marcas.length > 1) {
    const primeira = marcas[0]?.value ?? 0;
    const ultima = marcas[marcas.length - 1]?.value ?? 0;
    const maior = Math.max(Math.abs(primeira), Math.abs(ultima));
    const a = marcas.length > 3 ? 1 : 0;
    passo = (marcas[a + 1]?.value ?? 0) - (marcas[a]?.value ?? 0);
    if (Math.abs(passo) >= 1 && valor !== Math.floor(valor)) passo = valor - Math.floor(valor);
    if (maior < 1e-4 || maior > 1e15) {
      const casas = casasDoPasso(passo);
      return new Intl.NumberFormat('en-US', {
        notation: 'scientific',
        minimumFractionDigits: casas,
        maximumFractionDigits: casas,
      }).format(valor);
    }
  }
  return enUs(valor, casasDoPasso(passo));
}

function casasDoPasso(passo: number): number {
  const log = Math.log10(Math.abs(passo));
  return Number.isNaN(log) ? 1 : Math.max(Math.min(-Math.floor(log), 20), 0);
}

/** A figure as Chart.js labels a point of a linear axis: up to three decimals, no zeros after. */
export function numeroDoGrafico(valor: number): string {
  if (!Number.isFinite(valor)) return String(valor).replace('Infinity', '∞');
  return enUs(valor, 3).replace(/\.?0+$/, '');
}
