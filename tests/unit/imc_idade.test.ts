import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { imc } from '../../src/helpers/calculators';
import {
  avaliaImcIdade,
  avaliaRegistro,
  classeImcIdade,
  escoreZImcIdade,
  idadeEmMeses,
  textoEscoreZ,
  textoImcIdade,
} from '../../src/helpers/imc_idade';
import { LMS_IMC_IDADE, PRIMEIRO_MES } from '../../src/helpers/imc_idade_oms2007';
import type { SexoEnum } from '../../src/model/enums';

const TSV = new URL('../../assets/dados/oms2007_imc_idade_lms.tsv', import.meta.url);

describe('the generated table', () => {
  it('holds every row of WHO’s file, unchanged', () => {
    const [cabecalho, ...linhas] = readFileSync(TSV, 'utf8')
      .split(/\r?\n/)
      .filter((l) => l !== '');
    expect(cabecalho?.split('\t')).toEqual(['sex', 'age', 'l', 'm', 's']);
    const doArquivo: Record<SexoEnum, number[][]> = { masculino: [], feminino: [] };
    for (const linha of linhas) {
      const [sexo, idade, ...lms] = linha.split('\t').map(Number);
      const lista = doArquivo[sexo === 1 ? 'masculino' : 'feminino'];
      expect(idade).toBe(PRIMEIRO_MES + lista.length);
      lista.push(lms);
    }
    expect(doArquivo.masculino).toHaveLength(170);
    expect(LMS_IMC_IDADE).toEqual(doArquivo);
  });
});

describe('BMI-for-age z-score', () => {
  it.each([
    // WHO's worked figures.
    ['masculino', 166.59, 50.7, 153.7, '21.46', '+0.94', 'Eutrofia'],
    ['masculino', 172.42, 76.7, 166.6, '27.63', '+2.23', 'Obesidade'],
    ['feminino', 133.88, 46.5, 144.3, '22.33', '+1.65', 'Sobrepeso'],
  ] as const)(
    '%s at %f months, %f kg, %f cm: BMI %s, z %s',
    (sexo, meses, peso, altura, b, z, c) => {
      const valor = imc(peso, altura);
      expect(valor.toFixed(2)).toBe(b);
      const escore = escoreZImcIdade(valor, meses, sexo);
      expect(textoEscoreZ(escore)).toBe(z);
      expect(classeImcIdade(escore)).toBe(c);
    },
  );

  // Figures worked out separately from WHO's table, by the same steps.
  it.each([
    // The 10-year-old boy whom the adult classes call normal.
    ['masculino', 120, 23, 2.4054, 'Obesidade'],
    ['masculino', 126, 23, 2.2642, 'Obesidade'],
    // The first month, with the table's own median, and either side of it.
    ['masculino', 61, 15.2641, 0, 'Eutrofia'],
    ['masculino', 61, 18, 1.8501, 'Sobrepeso'],
    ['feminino', 61, 13, -1.765, 'Eutrofia'],
    // The last month, and the one after it up to which WHO's repeated row lets ages run.
    ['masculino', 228, 25, 0.8767, 'Eutrofia'],
    ['feminino', 228, 25, 1.0086, 'Sobrepeso'],
    ['feminino', 228.99, 25, 1.0086, 'Sobrepeso'],
    // Between two months.
    ['feminino', 100.5, 17.2, 0.6849, 'Eutrofia'],
    ['masculino', 200.25, 19, -0.8192, 'Eutrofia'],
    // The tails are measured on WHO's restricted scale, not the LMS curve (3.528 and -5.605).
    ['masculino', 120, 30, 3.8403, 'Obesidade grave'],
    ['feminino', 150, 11, -4.8532, 'Magreza acentuada'],
  ] as const)('%s at %f months, BMI %f: z %f, %s', (sexo, meses, valor, z, classe) => {
    const escore = escoreZImcIdade(valor, meses, sexo);
    expect(escore).toBeCloseTo(z, 4);
    expect(classeImcIdade(escore)).toBe(classe);
  });

  /** The BMI that has z-score `z` at a whole month: the inverse of WHO's steps. */
  function imcDoEscore(sexo: SexoEnum, mes: number, z: number): number {
    const [l, m, s] = LMS_IMC_IDADE[sexo][mes - PRIMEIRO_MES] ?? [NaN, NaN, NaN];
    const dp = (k: number) => m * (1 + l * s * k) ** (1 / l);
    if (z > 3) return dp(3) + (z - 3) * (dp(3) - dp(2));
    if (z < -3) return dp(-3) + (z + 3) * (dp(-2) - dp(-3));
    return dp(z);
  }

  // The class goes by the z-score as shown, two decimals: -2.004 shows as -2.00, which is normal.
  it.each([
    [-3.2, 'Magreza acentuada'],
    [-3.006, 'Magreza acentuada'],
    [-3.004, 'Magreza'],
    [-2.006, 'Magreza'],
    [-2.004, 'Eutrofia'],
    [1.004, 'Eutrofia'],
    [1.006, 'Sobrepeso'],
    [2.004, 'Sobrepeso'],
    [2.006, 'Obesidade'],
    [3.004, 'Obesidade'],
    [3.006, 'Obesidade grave'],
  ] as const)('z %f is %s, for both sexes', (z, classe) => {
    for (const [sexo, mes] of [
      ['masculino', 150],
      ['feminino', 90],
    ] as const) {
      const escore = escoreZImcIdade(imcDoEscore(sexo, mes, z), mes, sexo);
      expect(escore).toBeCloseTo(z, 9);
      expect(classeImcIdade(escore)).toBe(classe);
    }
  });

  it.each([
    [1.37, '+1.37'],
    [-0.504, '-0.50'],
    [-0.001, '0.00'],
    [0.004, '0.00'],
    [3.999, '+4.00'],
  ])('z %f is written %s', (z, texto) => {
    expect(textoEscoreZ(z)).toBe(texto);
  });
});

describe('which ages and BMIs get a judgement', () => {
  it.each([
    [60.99, 'menor5'],
    [0, 'menor5'],
    [61, 'escore'],
    [228.99, 'escore'],
    [229, null],
    [400, null],
    [-0.1, null],
    [NaN, null],
  ])('%f months: %s', (meses, tipo) => {
    expect(avaliaImcIdade(20, meses, 'feminino')?.tipo ?? null).toBe(tipo);
  });

  it.each([NaN, Infinity, 0, -1])('a BMI of %f gives no line', (valor) => {
    expect(avaliaImcIdade(valor, 120, 'masculino')).toBeNull();
  });

  it('a record is judged at the age on its own day, with its own height', () => {
    const nascimento = new Date(2010, 0, 1);
    // 1857 days: 61.01 months.
    const r = { peso: 26, altura: 120, data: new Date(2015, 1, 1, 23, 59) };
    expect(idadeEmMeses(nascimento, r.data)).toBeCloseTo(1857 / 30.4375, 12);
    const a = avaliaRegistro(r, { nascimento, sexo: 'masculino' });
    expect(a && textoImcIdade(a)).toBe('IMC para a idade: Sobrepeso (escore z +1.88)');
    expect(
      avaliaRegistro({ ...r, data: new Date(2015, 0, 31) }, { nascimento, sexo: 'masculino' }),
    ).toEqual({ tipo: 'menor5' });
    expect(avaliaRegistro(r, { nascimento: null, sexo: 'masculino' })).toBeNull();
  });

  it('counts calendar days, so a daylight-saving night between the dates changes nothing', () => {
    // Brazil's clocks moved on these nights in 2018 and 2019; midnight may not exist.
    const nascimento = new Date(2013, 10, 4);
    expect(idadeEmMeses(nascimento, new Date(2019, 1, 17, 0, 30)) * 30.4375).toBeCloseTo(1931, 9);
  });
});
