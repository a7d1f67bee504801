// The statistics screen's figures: chart points and series built from record rows, elapsed
// days, and the body-composition split of the latest record.
import type { SexoEnum } from '../model/enums';
import type { RegistroRow } from '../platform/db/schema';
import { imc } from './calculators';
import { decimalCurto, fixo } from './formats';
import { SEM_VALOR, gorduraDoRegistro } from './registros';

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
}

export const AZUL = '#2196F3';
export const VERDE = '#4CAF50';
const TRACEJADO_META = [6, 6] as const;

/** The chart's point label: "3 : 80.5". */
export function rotuloPonto(p: Imc): string {
  return `${p.index} : ${p.value === null ? SEM_VALOR : decimalCurto(p.value)}`;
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

function pontos(rows: readonly RegistroRow[], valor: (r: RegistroRow) => number | null) {
  return emOrdem(rows).map((r, index): Imc => ({ index, value: valor(r) }));
}

export function pontosPeso(rows: readonly RegistroRow[]): Imc[] {
  return pontos(rows, (r) => r.peso ?? 0);
}

/** Each point at the height stored with its own record. */
export function pontosImc(rows: readonly RegistroRow[]): Imc[] {
  return pontos(rows, (r) => imc(r.peso ?? 0, r.altura ?? 0));
}

/** Each point at the height stored with its own record, with the profile's present sex. */
export function pontosGordura(rows: readonly RegistroRow[], sexo: SexoEnum): Imc[] {
  return pontos(rows, (r) => gorduraDoRegistro(r, sexo));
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

export function seriesPeso(pontos: readonly Imc[], meta: number): Serie[] {
  return [{ id: 'Peso', cor: AZUL, pontos }, linhaMeta(pontos, meta)];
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

/** One point for the only record, when there is one; an empty series when there is none. */
export function seriesGorduraZerado(pontos: readonly Imc[]): Serie[] {
  const unico = pontos[0];
  return [
    {
      id: 'Gordura Corporal',
      cor: AZUL,
      pontos: unico ? [{ index: 0, value: unico.value }] : [],
    },
  ];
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

export function textoDias(d: number): string {
  return `${d} dias`;
}
