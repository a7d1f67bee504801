/*
 * Checks the bare formulas for BMI, body fat and basal metabolic rate with numbers instead of form
 * text. Long fractions are compared by their leading digits through comecaCom, exact results with
 * toBe. The cases also fix what the formulas return for input outside their useful range, since
 * callers have to handle those values.
 */
import { describe, expect, it } from 'vitest';
import { Calculadoras, imc } from '../../src/helpers/calculators';
import { SexoEnum } from '../../src/model/enums';

// Reference figures are quoted truncated ("29.3877…"): the result must begin with those digits.
function comecaCom(valor: number, digitos: string): void {
  // Comparing text avoids rounding: 90 / 1.75² = 29.38775… passes for 29.3877, though it would
  // round to 29.3878.
  expect(String(valor).startsWith(digitos), `${valor} should begin with ${digitos}`).toBe(true);
}

describe('imc', () => {
  it.each([
    [90, 175, '29.3877'],
    [80, 175, '26.1224'],
  ])('%d kg at %d cm gives %s…', (peso, altura, esperado) => {
    comecaCom(imc(peso, altura), esperado);
  });
});

describe('Calculadoras.gorduraCorporal', () => {
  it.each([
    ['no hip', 180, 90, 40, undefined, '18.3674'],
    ['hip 100', 165, 80, 35, 100, '30.9146'],
    ['hip 0 falls back to the form without hip', 165, 80, 35, 0, '17.0908'],
    ['hip null falls back too', 165, 80, 35, null, '17.0908'],
    ['hip 95', 165, 70, 32, 95, '24.8561'],
  ])('%s', (_caso, altura, cintura, pescoco, quadril, esperado) => {
    comecaCom(Calculadoras.gorduraCorporal(altura, cintura, pescoco, { quadril }), esperado);
  });

  it('takes the form without hip when no options are given', () => {
    comecaCom(Calculadoras.gorduraCorporal(180, 90, 40), '18.3674');
  });

  // With a hip the sum counts: 30 + 10 - 40 = 0 gives -450, and 20 + 10 - 40 = -10 gives NaN. toBe
  // compares with Object.is, so NaN matches NaN.
  it.each([
    ['waist equal to neck', 180, 40, 40, undefined, -450],
    ['waist + hip equal to neck', 165, 30, 40, 10, -450],
    ['waist below neck', 180, 35, 40, undefined, NaN],
    ['waist + hip below neck', 165, 20, 40, 10, NaN],
  ])('has no guard: %s gives %d', (_caso, altura, cintura, pescoco, quadril, esperado) => {
    expect(Calculadoras.gorduraCorporal(altura, cintura, pescoco, { quadril })).toBe(esperado);
  });
});

describe('Calculadoras.taxaMetabolicaBasal', () => {
  // At 45 cm, 1 year and 3 kg a rate is still calculated; going below any one of these gives 0, as
  // does an unknown sex.
  it.each([
    [180, 30, 80, SexoEnum.masculino, 1780],
    [165, 30, 60, SexoEnum.feminino, 1320.25],
    [45, 1, 3, SexoEnum.feminino, 145.25],
    [45, 1, 3, SexoEnum.masculino, 311.25],
    [44, 1, 3, SexoEnum.feminino, 0],
    [45, 0, 3, SexoEnum.masculino, 0],
    [45, 1, 2.99, SexoEnum.masculino, 0],
    [180, 30, 80, 'outro' as SexoEnum, 0],
  ])('%d cm, %d years, %d kg, %s gives %d', (altura, idade, peso, sexo, esperado) => {
    expect(Calculadoras.taxaMetabolicaBasal(altura, idade, peso, sexo)).toBe(esperado);
  });
});
