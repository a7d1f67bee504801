// The weight trend through the daily noise ("The Hacker's Diet" smoothing), its weekly pace and
// when the goal would be reached at that pace.
//
// Records are grouped by the calendar day of their record date (the local day the stored text
// writes); a day weighs the mean of its records. The trend starts at the first day's weight and
// moves 10 % of the way towards each next day's weight, more after a gap: after g days without
// records it moves 1 − 0.9^g of the way, as if each missing day had weighed the same.
import { dataDoDia, diaDoCalendario, diaMesAno, fixo } from './formats';

/** How far the trend moves towards a day's weight, per day. */
const SUAVIZACAO = 0.1;
/** The pace is the slope over the days with records in this many last days. */
const JANELA_RITMO_DIAS = 28;
const MIN_DIAS_RITMO = 4;
/** From the window's first day with records to its last, at least. */
const MIN_EXTENSAO_RITMO_DIAS = 7;
/** Below this many kilograms a week, either way, the weight is stable. */
const RITMO_ESTAVEL = 0.05;
const MAX_DIAS_PREVISAO = 365;

export interface SerieTendencia {
  /** The calendar days with records, ascending, counted as `diaDoCalendario` counts them. */
  dias: Float64Array;
  /** Each day's weight: the mean of its records. */
  pesos: Float64Array;
  /** The trend at the end of each day. */
  tendencias: Float64Array;
  /**
   * For each record, in the order given, the position of its day in `dias`; -1 where its date
   * cannot be read, or its day has no record with a weight.
   */
  diaDoRegistro: Int32Array;
}

/** A weight that can be averaged: a real, positive figure. */
const pesoValido = (p: number | null | undefined): p is number =>
  typeof p === 'number' && Number.isFinite(p) && p > 0;

/** Where `dia` is in the ascending `dias`, or -1. */
function posicao(dias: Float64Array, dia: number): number {
  let de = 0;
  let ate = dias.length - 1;
  while (de <= ate) {
    const meio = (de + ate) >> 1;
    const d = dias[meio] ?? NaN;
    if (d === dia) return meio;
    if (d < dia) de = meio + 1;
    else ate = meio - 1;
  }
  return -1;
}

/**
 * The daily weights and their trend, from records given as their date texts and their weights
 * (two lists of the same length, one entry per record, in any order). A record without a
 * readable date or a real weight counts for nothing. Made for tens of thousands of records: no
 * object per record, and no sort when the records come in date order, as they mostly do.
 */
export function tendenciaDiaria(
  datas: ArrayLike<string | null | undefined>,
  pesos: ArrayLike<number | null | undefined>,
): SerieTendencia {
  const n = datas.length;
  const diaDe = new Float64Array(n);
  const pesoDe = new Float64Array(n);
  // The records that count, in the order given, then in date order.
  let ordem = new Uint32Array(n);
  let contam = 0;
  let emOrdem = true;
  for (let i = 0; i < n; i++) {
    const texto = datas[i];
    const dia = typeof texto === 'string' ? diaDoCalendario(texto) : null;
    diaDe[i] = dia ?? NaN;
    const peso = pesos[i];
    if (dia === null || !pesoValido(peso)) continue;
    pesoDe[i] = peso;
    if (contam > 0 && dia < (diaDe[ordem[contam - 1] ?? 0] ?? 0)) emOrdem = false;
    ordem[contam++] = i;
  }
  ordem = ordem.subarray(0, contam);
  // Records of one day keep their order, so the sums come out the same either way.
  if (!emOrdem) ordem = ordem.slice().sort((a, b) => (diaDe[a] ?? 0) - (diaDe[b] ?? 0) || a - b);

  const diaDoRegistro = new Int32Array(n).fill(-1);
  const dias = new Float64Array(contam);
  const diarios = new Float64Array(contam);
  let k = -1;
  let soma = 0;
  let quantos = 0;
  for (const i of ordem) {
    const dia = diaDe[i] ?? NaN;
    if (k < 0 || dia !== dias[k]) {
      if (k >= 0) diarios[k] = soma / quantos;
      dias[++k] = dia;
      soma = 0;
      quantos = 0;
    }
    soma += pesoDe[i] ?? 0;
    quantos++;
    diaDoRegistro[i] = k;
  }
  if (k >= 0) diarios[k] = soma / quantos;
  const total = k + 1;
  const serie = {
    dias: dias.subarray(0, total),
    pesos: diarios.subarray(0, total),
    tendencias: new Float64Array(total),
    diaDoRegistro,
  };
  // A record without a weight still sits on its day, if that day has one.
  for (let i = 0; i < n; i++) {
    if (diaDoRegistro[i] === -1 && !Number.isNaN(diaDe[i])) {
      diaDoRegistro[i] = posicao(serie.dias, diaDe[i] ?? NaN);
    }
  }

  const { tendencias } = serie;
  for (let d = 0; d < total; d++) {
    const peso = serie.pesos[d] ?? NaN;
    if (d === 0) {
      tendencias[d] = peso;
      continue;
    }
    const anterior = tendencias[d - 1] ?? NaN;
    const lacuna = (serie.dias[d] ?? 0) - (serie.dias[d - 1] ?? 0);
    tendencias[d] = anterior + (1 - (1 - SUAVIZACAO) ** lacuna) * (peso - anterior);
  }
  return serie;
}

/**
 * Kilograms a week: the least-squares slope of the trend over the days with records in the last
 * 28 days, up to the last record's day. Null with fewer than 4 such days, or when they span
 * less than 7 days from the first to the last.
 */
export function ritmoSemanal(s: SerieTendencia): number | null {
  const fim = s.dias.length - 1;
  const ultimo = s.dias[fim];
  if (ultimo === undefined) return null;
  let inicio = fim;
  while (inicio > 0 && (s.dias[inicio - 1] ?? -Infinity) > ultimo - JANELA_RITMO_DIAS) inicio--;
  const quantos = fim - inicio + 1;
  if (quantos < MIN_DIAS_RITMO) return null;
  if (ultimo - (s.dias[inicio] ?? ultimo) < MIN_EXTENSAO_RITMO_DIAS) return null;
  // Days counted from the last one, so the sums stay small.
  let sx = 0;
  let sy = 0;
  for (let k = inicio; k <= fim; k++) {
    sx += (s.dias[k] ?? 0) - ultimo;
    sy += s.tendencias[k] ?? 0;
  }
  const mx = sx / quantos;
  const my = sy / quantos;
  let sxy = 0;
  let sxx = 0;
  for (let k = inicio; k <= fim; k++) {
    const dx = (s.dias[k] ?? 0) - ultimo - mx;
    sxy += dx * ((s.tendencias[k] ?? 0) - my);
    sxx += dx * dx;
  }
  return (sxy / sxx) * 7;
}

/** What the trend card needs, small enough to cross from the database worker. */
export interface ResumoTendencia {
  /** The trend on the last day with records. */
  tendencia: number;
  /** Kilograms a week, or null when the records are too few for one. */
  ritmo: number | null;
  /** The last day with records, counted as `diaDoCalendario` counts them. */
  ultimoDia: number;
}

/** Null when no record gives a trend. */
export function resumoTendencia(s: SerieTendencia): ResumoTendencia | null {
  const fim = s.dias.length - 1;
  const tendencia = s.tendencias[fim];
  const ultimoDia = s.dias[fim];
  if (tendencia === undefined || ultimoDia === undefined) return null;
  return { tendencia, ritmo: ritmoSemanal(s), ultimoDia };
}

/**
 * For each record (in the order given to `tendenciaDiaria`), the trend of its day, NaN where the
 * record's date cannot be read: the chart draws the trend at the records' own places.
 */
export function tendenciaPorRegistro(s: SerieTendencia): Float64Array {
  return Float64Array.from(s.diaDoRegistro, (k) => (k < 0 ? NaN : (s.tendencias[k] ?? NaN)));
}

export type Previsao =
  | { tipo: 'data'; data: Date }
  | { tipo: 'atingida' }
  | { tipo: 'estavel' }
  | { tipo: 'afasta' }
  | { tipo: 'longe' }
  | { tipo: 'insuficiente' };

/**
 * When the trend reaches the goal `meta` at the present pace. The goal's direction comes from
 * the profile's starting weight: a goal above it is a gain, reached once the trend is at or
 * above it; any other goal is a loss, reached once the trend is at or below it. A goal equal to
 * the starting weight counts as a loss too: it asks to stay at that weight, and a trend that
 * went under it has not missed it, while one above it is told when it will be back.
 */
export function previsao(r: ResumoTendencia, meta: number, pesoInicial: number): Previsao {
  const ganho = meta > pesoInicial;
  if (ganho ? r.tendencia >= meta : r.tendencia <= meta) return { tipo: 'atingida' };
  if (r.ritmo === null) return { tipo: 'insuficiente' };
  if (Math.abs(r.ritmo) < RITMO_ESTAVEL) return { tipo: 'estavel' };
  if (ganho !== r.ritmo > 0) return { tipo: 'afasta' };
  const dias = Math.ceil((meta - r.tendencia) / (r.ritmo / 7));
  if (dias > MAX_DIAS_PREVISAO) return { tipo: 'longe' };
  return { tipo: 'data', data: dataDoDia(r.ultimoDia + dias) };
}

export interface TextosTendencia {
  peso: string;
  ritmo: string;
  previsao: string;
}

/** "-0.45", "+0.30", "0.00": two decimals with the sign, and no sign on a pace that rounds to 0. */
function comSinal(n: number): string {
  const t = fixo(n, 2);
  if (/^-?0\.00$/.test(t)) return '0.00';
  return n > 0 ? '+' + t : t;
}

const TEXTO_PREVISAO: Record<Exclude<Previsao['tipo'], 'data'>, string> = {
  atingida: 'Meta atingida na tendência',
  estavel: 'Sem previsão: o peso está estável',
  afasta: 'Sem previsão: a tendência se afasta da meta',
  longe: 'Sem previsão: mais de um ano no ritmo atual',
  insuficiente: 'Sem previsão: registros insuficientes',
};

/** The trend card's three lines. */
export function textosTendencia(
  r: ResumoTendencia,
  meta: number,
  pesoInicial: number,
): TextosTendencia {
  const p = previsao(r, meta, pesoInicial);
  return {
    peso: `Peso de tendência: ${fixo(r.tendencia, 1)}Kg`,
    ritmo:
      r.ritmo === null
        ? 'Ritmo: registros insuficientes'
        : `Ritmo: ${comSinal(r.ritmo)}Kg por semana`,
    previsao:
      p.tipo === 'data'
        ? `Meta prevista para ${diaMesAno(p.data)} no ritmo atual`
        : TEXTO_PREVISAO[p.tipo],
  };
}
