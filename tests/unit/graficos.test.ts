/*
 * Checks the figures behind the charts, without drawing any. Records become points with an index
 * and a value, where null marks a gap; points become series with colour, dash and renderer, or
 * placeholder series when there are fewer than two points. Elapsed days and the split into fat and
 * lean mass are checked on their own. The last group compares the helpers' number text with what
 * Chart.js and Intl write, so those two serve as the reference.
 */
import { Ticks } from 'chart.js';
import { describe, expect, it } from 'vitest';
import {
  AZUL,
  VERDE,
  composicaoCorporal,
  createMap,
  diasInteiros,
  gorduraNaAltura,
  marcaDoEixo,
  numeroDoGrafico,
  porcentagem,
  pontosGordura,
  pontosImc,
  pontosPeso,
  rotuloPonto,
  seriesGordura,
  seriesGorduraZerado,
  seriesImc,
  seriesImcZerado,
  seriesPeso,
  seriesPesoZerado,
  temposDecorridos,
  usaGraficoZerado,
} from '../../src/helpers/graficos';
import type { RegistroRow } from '../../src/platform/db/schema';
import { registroRow } from './linhas';

/**
 * A case names just the fields it is about. The rest comes from registroRow, so expected figures
 * such as 18.3674 also rest on its defaults; changing those breaks cases here.
 */
const registro = (idregistro: number, r: Partial<RegistroRow> = {}) =>
  registroRow({ idregistro, ...r });

const valores = (pts: readonly { value: number | null }[]) => pts.map((p) => p.value);

describe('chart points', () => {
  it('follow the order records were saved in, indexed from 0 whatever their ids', () => {
    const rows = [
      registro(9, { peso: 68 }),
      registro(5, { peso: 70 }),
      registro(8, { peso: 69.35 }),
    ];
    // Sorted by id the rows are 5, 8, 9, which gives 70, 69.35, 68. The index is the position
    // after sorting, so holes between ids leave no holes in the chart.
    expect(pontosPeso(rows)).toEqual([
      { index: 0, value: 70 },
      { index: 1, value: 69.35 },
      { index: 2, value: 68 },
    ]);
  });

  it('take each BMI at the height stored with its record', () => {
    const rows = [registro(1, { peso: 80, altura: 175 }), registro(2, { peso: 80, altura: 160 })];
    // The same 80 kg gives 26.12 at 175 cm and 31.25 at 160 cm, so a single height shared by both
    // records would fail.
    expect(valores(pontosImc(rows))).toEqual([80 / 1.75 ** 2, 80 / 1.6 ** 2]);
  });

  it.each([
    ['a man: the hip is ignored', 'masculino', { medidaquadril: 100 }, 18.3674],
    ['a woman with hip 0: the form without hip', 'feminino', {}, 18.3674],
    [
      'a woman with hip',
      'feminino',
      { altura: 165, medidacintura: 80, medidapescoco: 35, medidaquadril: 100 },
      30.9146,
    ],
    ['waist equal to neck: a gap', 'masculino', { medidacintura: 40 }, null],
    ['waist below neck: a gap', 'masculino', { medidacintura: 30 }, null],
    ['girths left empty: a gap', 'feminino', { medidacintura: 0, medidapescoco: 0 }, null],
  ] as const)('body fat of %s', (_caso, sexo, r, esperado) => {
    // The neck is 40 unless a case sets it, so waists of 40 and 30 leave a difference of 0 and
    // -10, and neither yields a figure. The point itself must remain: toBeNull does not accept
    // undefined, so dropping it would fail too.
    const [p] = pontosGordura([registro(1, { altura: 180, ...r })], sexo);
    if (esperado === null) expect(p?.value).toBeNull();
    else expect(p?.value).toBeCloseTo(esperado, 3);
  });

  it('body fat at another height uses that height instead of the stored one', () => {
    const r = registro(1, { altura: 150 });
    expect(gorduraNaAltura(r, 180, 'masculino')).toBeCloseTo(18.3674, 3);
    // The stored 150 cm must still drive the ordinary points, so their figure has to differ from
    // the one at 180 cm.
    expect(valores(pontosGordura([r], 'masculino'))[0]).not.toBeCloseTo(18.3674, 1);
  });

  it.each([
    [{ index: 3, value: 80.5 }, '3 : 80.5'],
    [{ index: 0, value: 80 }, '0 : 80.0'],
    [{ index: 12, value: 72.35 }, '12 : 72.35'],
    [{ index: 1, value: null }, '1 : –'],
  ])('label of %o is %s', (p, texto) => {
    // Whole values gain .0 and other decimals stay as they are, while a gap shows a dash instead
    // of the word null.
    expect(rotuloPonto(p)).toBe(texto);
  });
});

describe('series', () => {
  const tres = pontosPeso([registro(1, { peso: 82 }), registro(2, { peso: 81 }), registro(3)]);

  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3650, false],
  ])('%d points use the placeholder chart: %s', (quantos, zerado) => {
    const pts = Array.from({ length: quantos }, (_, index) => ({ index, value: 1 }));
    // A line needs two points, so the placeholder gives way to the real chart from the second
    // record on.
    expect(usaGraficoZerado(pts)).toBe(zerado);
  });

  it('weight: the records in blue, the goal as a dashed green area over the same width', () => {
    // The goal repeats one value at each index of the records, so both series span the same width.
    const [peso, meta] = seriesPeso(tres, 62.25);
    expect(peso).toEqual({ id: 'Peso', cor: AZUL, pontos: tres });
    expect(meta).toEqual({
      id: 'Meta',
      cor: VERDE,
      pontos: [0, 1, 2].map((index) => ({ index, value: 62.25 })),
      tracejado: [6, 6],
      renderer: 'customArea',
    });
  });

  it('weight placeholder: two flat lines, the goal filled but not dashed', () => {
    // Each value appears at index 0 and 1, because a single point would draw no line.
    expect(seriesPesoZerado(68, 62.25)).toEqual([
      {
        id: 'Peso',
        cor: AZUL,
        pontos: [
          { index: 0, value: 68 },
          { index: 1, value: 68 },
        ],
      },
      {
        id: 'Meta',
        cor: VERDE,
        pontos: [
          { index: 0, value: 62.25 },
          { index: 1, value: 62.25 },
        ],
        renderer: 'customArea',
      },
    ]);
  });

  it('BMI: the goal line at the present height, 70 kg at 175 cm', () => {
    const [imc, meta] = seriesImc(tres, 70, 175);
    expect(imc?.id).toBe('Imc');
    expect(meta?.id).toBe('Meta');
    // The goal weight is divided by the present height squared, 70 / 1.75² = 22.86, for each
    // point; heights stored with the records play no part.
    expect(valores(meta?.pontos ?? [])).toEqual([70 / 1.75 ** 2, 70 / 1.75 ** 2, 70 / 1.75 ** 2]);
    expect(meta?.tracejado).toEqual([6, 6]);
  });

  it('BMI placeholder: the current BMI and the given goal BMI', () => {
    const [imc, meta] = seriesImcZerado(25, 22.86);
    expect(valores(imc?.pontos ?? [])).toEqual([25, 25]);
    // The goal arrives here as a finished BMI, unlike in seriesImc, which takes a weight and a
    // height.
    expect(valores(meta?.pontos ?? [])).toEqual([22.86, 22.86]);
    expect(meta).not.toHaveProperty('tracejado');
  });

  it('body fat: one series and no goal', () => {
    expect(seriesGordura(tres).map((s) => s.id)).toEqual(['Gordura Corporal']);
  });

  it.each([
    ['no record: one point at 0', [], [{ index: 0, value: 0 }]],
    ['one record: its body fat', [{ index: 0, value: 18.4 }], [{ index: 0, value: 18.4 }]],
    [
      'one record without a real figure: a gap',
      [{ index: 0, value: null }],
      [{ index: 0, value: null }],
    ],
  ])('body-fat placeholder, %s', (_caso, pts, esperado) => {
    // With no record the chart still gets a point at 0, but a record without a figure keeps its
    // null, since 0 would read as a measured value.
    const [serie, ...resto] = seriesGorduraZerado(pts);
    expect(resto).toEqual([]);
    expect(serie).toEqual({ id: 'Gordura Corporal', cor: AZUL, pontos: esperado });
  });
});

describe('elapsed days', () => {
  // A fixed present moment is passed in, so the results do not depend on when the tests run.
  const agora = new Date(2024, 5, 20, 12, 0, 0);
  const horasAntes = (h: number) => new Date(agora.getTime() - h * 3600_000);

  it.each([
    [30, 1],
    [23.99, 0],
    [48, 2],
    [-5, 0],
  ])('%d hours give %d whole days', (horas, dias) => {
    // Part days are dropped: 30 / 24 = 1.25 gives 1. A date 5 hours ahead must give plain 0;
    // flooring alone gives -1, and truncating alone gives -0, which toBe tells apart from 0.
    expect(diasInteiros(horasAntes(horas), agora)).toBe(dias);
  });

  it('count from the first record to now and to the last record', () => {
    // From 30 hours ago to 6 hours ago is exactly 24 hours, which counts as a full day. In the
    // next call a single record is both first and last, so nothing lies between.
    expect(temposDecorridos(horasAntes(30), horasAntes(6), agora)).toEqual({ total: 1, entre: 1 });
    expect(temposDecorridos(horasAntes(100), horasAntes(100), agora)).toEqual({
      total: 4,
      entre: 0,
    });
  });

  it('stay 0 when a date is missing', () => {
    expect(temposDecorridos(null, null, agora)).toEqual({ total: 0, entre: 0 });
    // The first date alone would give 2 days, yet without a last record both counts stay 0.
    expect(temposDecorridos(horasAntes(50), null, agora)).toEqual({ total: 0, entre: 0 });
  });
});

describe('body composition', () => {
  it('splits 80 kg of a man, 180 cm, waist 90, neck 40', () => {
    const c = composicaoCorporal(registro(1, { altura: 180 }), 'masculino');
    // A null split stops the test here with a clear message and lets TypeScript treat c as present
    // below.
    if (!c) throw new Error('no split');
    expect(c.gordura).toBeCloseTo(18.3674, 3);
    // 14.69… and 65.30…: the figures begin with those digits.
    expect(String(c.massaGorda)).toMatch(/^14\.69/);
    expect(String(c.massaMagra)).toMatch(/^65\.30/);
    const mapa = createMap(c);
    // A Map keeps insertion order, so this also fixes lean mass as the first entry.
    expect([...mapa.keys()]).toEqual(['Massa Magra', 'Massa Gorda']);
    const total = [...mapa.values()].reduce((a, b) => a + b, 0);
    // The two masses add up to the body weight: 65.31 of 80 kg is 81.6%, and 14.69 is 18.4%.
    expect([...mapa.values()].map((v) => porcentagem(v, total))).toEqual(['81.6%', '18.4%']);
  });

  it('uses the hip of a woman, and the form without hip when it is 0', () => {
    const mulher = { altura: 165, medidacintura: 80, medidapescoco: 35 };
    const comQuadril = registro(1, { ...mulher, medidaquadril: 100 });
    expect(composicaoCorporal(comQuadril, 'feminino')?.gordura).toBeCloseTo(30.9146, 3);
    // Leaving the hip out lowers the result for the same woman from 30.91 to 17.09, so a hip of 0
    // must not be used as a measurement.
    expect(composicaoCorporal(registro(1, mulher), 'feminino')?.gordura).toBeCloseTo(17.0908, 3);
  });

  it.each([
    ['waist equal to neck', { medidacintura: 40 }],
    ['waist below neck', { medidacintura: 20 }],
    ['a negative body fat', { medidacintura: 41 }],
  ])('has no split for %s', (_caso, r) => {
    // Waist 41 is above the neck and does yield a number, but one below zero. A split from it
    // would have negative fat and more lean mass than body weight.
    expect(composicaoCorporal(registro(1, r), 'masculino')).toBeNull();
  });
});

describe('chart figures without Intl', () => {
  // Chart.js's own tick formatter, as a linear axis of an en-US chart calls it.
  const daBiblioteca = (valor: number, marcas: { value: number }[]) =>
    Ticks.formatters.numeric.call(
      { chart: { options: { locale: 'en-US' } }, options: { ticks: {} } } as never,
      valor,
      0,
      marcas,
    );
  // Each tick is computed from the start, not from the tick before, so rounding errors do not add
  // up along the axis.
  const marcas = (de: number, passo: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ value: de + i * passo }));

  // Steps Chart.js picks for weights, BMIs, body fat and the zeroed charts, and some it never
  // would: each tick of each set must read as the library writes it.
  it.each([
    [60, 2, 8],
    [60.5, 0.5, 9],
    [18.2, 0.2, 6],
    [70.3, 0.1, 3],
    [0, 20, 6],
    [-1, 0.25, 9],
    [900, 50, 6],
    [1234.5, 0.5, 4],
    [0.001, 0.001, 5],
    [72, 1, 1],
    [5e-5, 1e-5, 4],
  ])('ticks from %d every %d (%d of them) read as the library writes them', (de, passo, n) => {
    // The whole set goes in with each value because the library takes the number of decimals from
    // the spacing of the ticks.
    const m = marcas(de, passo, n);
    for (const { value } of m) expect(marcaDoEixo(value, m)).toBe(daBiblioteca(value, m));
  });

  it('an axis whose ends fall between steps takes the decimals from a whole step', () => {
    // The first gap is 62 − 61.3 = 0.7, but the regular step is 64 − 62 = 2. Taking decimals from
    // the first gap would turn 62 into 62.0.
    const m = [61.3, 62, 64, 66, 67.1].map((value) => ({ value }));
    expect(m.map(({ value }) => marcaDoEixo(value, m))).toEqual(
      m.map(({ value }) => daBiblioteca(value, m)),
    );
  });

  it.each([70.5, 70, 1000, 1234.5678, -0.0004, 0, -0, 80.0005, Infinity, NaN])(
    'a point %d reads as Intl writes it',
    (v) => {
      // Intl's defaults group thousands and keep at most three decimals, so 1234.5678 reads
      // 1,234.568. They also keep the sign of a negative value that rounds to zero: -0.0004 reads
      // -0.
      expect(numeroDoGrafico(v)).toBe(new Intl.NumberFormat('en-US').format(v));
    },
  );
});
