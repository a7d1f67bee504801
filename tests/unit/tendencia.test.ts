import { describe, expect, it } from 'vitest';
import { diaDoCalendario } from '../../src/helpers/formats';
import {
  resumoTendencia,
  tendenciaDiaria,
  tendenciaPorRegistro,
  textosTendencia,
} from '../../src/helpers/tendencia';

type Registro = [data: string, peso: number | null];

const pad = (n: number) => String(n).padStart(2, '0');

/** A record `dias` days after 1/1/2027, at the given hour. */
function em(dias: number, peso: number | null, hora = '07:30:00.000'): Registro {
  const d = new Date(Date.UTC(2027, 0, 1 + dias));
  const texto = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${hora}`;
  return [texto, peso];
}

/** One record a day from 1/1/2027, one per weight. */
const diarios = (pesos: number[]) => pesos.map((p, i) => em(i, p));

// Weights that move the trend by exactly `passo` a day: each day's weight lies ten steps past
// the day before's trend, so the trend is a straight line and its slope is `passo` a day.
function linha(inicio: number, passo: number, dias: number): Registro[] {
  const pesos = [inicio];
  for (let k = 1; k < dias; k++) pesos.push(inicio + (k - 1) * passo + 10 * passo);
  return diarios(pesos);
}

// 80 kg on 1/1/2027 down 0.1 kg a day: the trend is 79.3 on 8/1, 0.7 kg a week down.
const DESCE = linha(80, -0.1, 8);
// 60 kg up 0.1 kg a day: 60.7 on 8/1, 0.7 kg a week up.
const SOBE = linha(60, 0.1, 8);
// 0.01 kg a day down: 79.93 on 8/1, 0.07 kg a week, slow enough for the one-year limit.
const DEVAGAR = linha(80, -0.01, 8);

function resumo(registros: Registro[]) {
  const s = tendenciaDiaria(
    registros.map((r) => r[0]),
    registros.map((r) => r[1]),
  );
  return resumoTendencia(s);
}

function textos(registros: Registro[], meta: number, pesoInicial: number) {
  const r = resumo(registros);
  if (!r) throw new Error('sem tendência');
  return Object.values(textosTendencia(r, meta, pesoInicial));
}

describe('the trend of the daily weights', () => {
  it.each<[string, Registro[], number[]]>([
    ['the first day is its own weight', [em(0, 80)], [80]],
    [
      'a day weighs the mean of its records',
      [em(0, 80, '06:00:00.000'), em(0, 81, '22:15:00.000'), em(0, 82.6, '12:00:00.000')],
      [81.2],
    ],
    // 80 + 0.1 × (79 − 80).
    ['the next day moves 10 % of the way', [em(0, 80), em(1, 79)], [80, 79.9]],
    // After three days without records: 80 + (1 − 0.9³) × (77 − 80) = 80 − 0.271 × 3.
    ['a gap of three days moves 1 − 0.9³ of the way', [em(0, 80), em(3, 77)], [80, 79.187]],
    [
      'days are the local days the dates write, midnight starting the next one',
      [em(0, 80, '23:59:59.999'), em(1, 79, '00:00:00.000'), em(1, 81, '23:00:00.000')],
      [80, 80],
    ],
    [
      'records in any order; unreadable dates and weights of 0 count for nothing',
      [
        em(1, 79),
        ['01/01/2027', 60],
        em(0, 80),
        em(0, 0),
        em(0, null),
        ['2027-02-30 07:00:00', 60],
      ],
      [80, 79.9],
    ],
  ])('%s', (_caso, registros, esperado) => {
    const s = tendenciaDiaria(
      registros.map((r) => r[0]),
      registros.map((r) => r[1]),
    );
    expect([...s.tendencias].map((t) => Number(t.toFixed(6)))).toEqual(esperado);
  });

  it('counts days on the calendar, a daylight-saving change or a month end included', () => {
    expect(diaDoCalendario('2027-03-01 00:00:00.000')).toBe(
      (diaDoCalendario('2027-02-28 23:59:59.000') ?? 0) + 1,
    );
    expect(diaDoCalendario('2018-11-05 00:30:00.000')).toBe(
      (diaDoCalendario('2018-11-04 23:30:00.000') ?? 0) + 1,
    );
    expect(diaDoCalendario('1970-01-02 12:00:00.000')).toBe(1);
    expect(diaDoCalendario('2027-02-29 12:00:00.000')).toBeNull();
  });

  it("gives each record its day's trend, for the chart to draw at the record's place", () => {
    const registros = [em(0, 80), em(3, 77, '06:00:00.000'), em(3, 77, '20:00:00.000'), ['x', 70]];
    const datas = registros.map((r) => r[0] as string);
    const s = tendenciaDiaria(
      datas,
      registros.map((r) => r[1] as number),
    );
    expect([...tendenciaPorRegistro(s)].map((t) => Number(t.toFixed(3)))).toEqual([
      80,
      79.187,
      79.187,
      NaN,
    ]);
  });

  it('has none without records', () => {
    expect(resumo([])).toBeNull();
    expect(resumo([em(0, 0), ['', 70]])).toBeNull();
  });
});

describe('the trend card', () => {
  it.each<[string, Registro[], number, number, [string, string, string]]>([
    [
      'a loss goal at the present pace',
      DESCE,
      78.05,
      80,
      // (78.05 − 79.3) / −0.1 = 12.5, so 13 days after 8/1.
      [
        'Peso de tendência: 79.3Kg',
        'Ritmo: -0.70Kg por semana',
        'Meta prevista para 21/1/2027 no ritmo atual',
      ],
    ],
    [
      'a gain goal at the present pace',
      SOBE,
      62.05,
      60,
      // (62.05 − 60.7) / 0.1 = 13.5, so 14 days after 8/1.
      [
        'Peso de tendência: 60.7Kg',
        'Ritmo: +0.70Kg por semana',
        'Meta prevista para 22/1/2027 no ritmo atual',
      ],
    ],
    [
      'a loss goal passed by the trend',
      DESCE,
      79.35,
      80,
      ['Peso de tendência: 79.3Kg', 'Ritmo: -0.70Kg por semana', 'Meta atingida na tendência'],
    ],
    [
      'a gain goal passed by the trend',
      SOBE,
      60.65,
      60,
      ['Peso de tendência: 60.7Kg', 'Ritmo: +0.70Kg por semana', 'Meta atingida na tendência'],
    ],
    [
      'a loss goal with the trend going up',
      SOBE,
      55,
      65,
      [
        'Peso de tendência: 60.7Kg',
        'Ritmo: +0.70Kg por semana',
        'Sem previsão: a tendência se afasta da meta',
      ],
    ],
    [
      'a gain goal with the trend going down',
      DESCE,
      85,
      75,
      [
        'Peso de tendência: 79.3Kg',
        'Ritmo: -0.70Kg por semana',
        'Sem previsão: a tendência se afasta da meta',
      ],
    ],
    [
      'a stable weight',
      diarios([70, 70, 70, 70, 70, 70, 70, 70]),
      65,
      72,
      [
        'Peso de tendência: 70.0Kg',
        'Ritmo: 0.00Kg por semana',
        'Sem previsão: o peso está estável',
      ],
    ],
    [
      // (76.285 − 79.93) / −0.01 = 364.5: 365 days after 8/1/2027.
      'the goal 365 days away',
      DEVAGAR,
      76.285,
      80,
      [
        'Peso de tendência: 79.9Kg',
        'Ritmo: -0.07Kg por semana',
        'Meta prevista para 8/1/2028 no ritmo atual',
      ],
    ],
    [
      // 365.5 days: 366.
      'the goal more than a year away',
      DEVAGAR,
      76.275,
      80,
      [
        'Peso de tendência: 79.9Kg',
        'Ritmo: -0.07Kg por semana',
        'Sem previsão: mais de um ano no ritmo atual',
      ],
    ],
    [
      'three days with records',
      diarios([80, 79, 78]),
      70,
      80,
      [
        'Peso de tendência: 79.7Kg',
        'Ritmo: registros insuficientes',
        'Sem previsão: registros insuficientes',
      ],
    ],
    [
      'four days over six days',
      [em(0, 80), em(2, 79), em(4, 78), em(6, 77)],
      70,
      80,
      [
        'Peso de tendência: 79.0Kg',
        'Ritmo: registros insuficientes',
        'Sem previsão: registros insuficientes',
      ],
    ],
    [
      // The 28 days that end on day 35 begin on day 8: of the days before, none counts.
      'days older than 28 days leave the pace',
      [...DESCE, em(30, 79), em(32, 79), em(35, 79)],
      70,
      80,
      [
        'Peso de tendência: 79.0Kg',
        'Ritmo: registros insuficientes',
        'Sem previsão: registros insuficientes',
      ],
    ],
    [
      'a goal already reached needs no pace',
      [em(0, 70)],
      72,
      80,
      ['Peso de tendência: 70.0Kg', 'Ritmo: registros insuficientes', 'Meta atingida na tendência'],
    ],
    [
      // The goal equal to the starting weight counts as a loss: under it, it is reached …
      'a goal equal to the starting weight, the trend under it',
      DESCE,
      80,
      80,
      ['Peso de tendência: 79.3Kg', 'Ritmo: -0.70Kg por semana', 'Meta atingida na tendência'],
    ],
    [
      // … above it, the trend is on its way back to it or away from it.
      'a goal equal to the starting weight, the trend over it',
      SOBE,
      60,
      60,
      [
        'Peso de tendência: 60.7Kg',
        'Ritmo: +0.70Kg por semana',
        'Sem previsão: a tendência se afasta da meta',
      ],
    ],
  ])('%s', (_caso, registros, meta, pesoInicial, esperado) => {
    expect(textos(registros, meta, pesoInicial)).toEqual(esperado);
  });

  it('takes four days over seven days for a pace, the 28th day back still counting', () => {
    // Trend 80, 79.81, 79.4661, 78.7977869 on days 0, 2, 4, 7; slope −0.174625 kg a day.
    const r = resumo([em(0, 80), em(2, 79), em(4, 78), em(7, 77)]);
    expect(r?.ritmo).toBeCloseTo(-1.222375, 5);
    // Ending on day 34, the window begins on day 7 and takes DESCE's last day in.
    expect(resumo([...DESCE, em(30, 79), em(32, 79), em(34, 79)])?.ritmo).not.toBeNull();
  });
});
