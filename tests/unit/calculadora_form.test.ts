/*
 * Checks the calculator's helpers against the exact texts and numbers they must return. Measures
 * go in as the strings typed in a form: the error functions judge them field by field, the
 * calculating functions turn them into numbers, and the text functions write those numbers for
 * display. Several tests chain a calculation with its text or class, so a change in rounding or in
 * a limit shows up in the expected strings.
 */
import { describe, expect, it } from 'vitest';
import {
  GORDURA_VAZIA,
  NIVEIS_ATIVIDADE,
  calculaConsumo,
  calculaGordura,
  calculaImc,
  calculaPosicao,
  calculaTmb,
  errosComuns,
  errosGordura,
  resultadoImc,
  textoGordura,
  textoImc,
  textoKcal,
  validaCintura,
  validaPescoco,
  validaQuadril,
} from '../../src/helpers/calculadora_form';
import type { TextosGordura } from '../../src/helpers/calculadora_form';
import type { SexoEnum } from '../../src/model/enums';

const ABAIXO = 'Você está abaixo do peso.';
const NORMAL = 'Você possui peso normal.';
const ACIMA = 'Você está acima do peso ideal';
const GRAU1 = 'Obesidade Grau I';
const GRAU2 = 'Obesidade Grau II';
const MORBIDA = 'Obesidade mórbida';
const SEM_DADOS = 'Insira os dados para calcular.';

describe('calculaPosicao', () => {
  // The cases sit on and beside the class limits. A BMI of exactly 1 still counts as no data;
  // 18.5, 25, 30 and 35 open their class, but 40 still belongs to the class below it. A value such
  // as 24.995, just under 25, must not fall into a gap between two classes.
  it.each([
    [Number.NaN, SEM_DADOS, -10],
    [0, SEM_DADOS, -10],
    [1, SEM_DADOS, -10],
    [1.0001, ABAIXO, 3],
    [18.4999, ABAIXO, 3],
    [18.5, NORMAL, 48],
    [24.99, NORMAL, 48],
    [24.995, NORMAL, 48],
    [25, ACIMA, 90],
    [29.995, ACIMA, 90],
    [30, GRAU1, 136],
    [34.995, GRAU1, 136],
    [35, GRAU2, 180],
    [39.995, GRAU2, 180],
    [40, GRAU2, 180],
    [40.0001, MORBIDA, 225],
    [80, MORBIDA, 225],
  ])('BMI %d: %s, arrow at %d', (valor, mensagem, seta) => {
    expect(calculaPosicao(valor)).toEqual({ mensagem, seta });
  });
});

describe('BMI tab figures', () => {
  // Weight is divided by the square of the height in metres: 70 / 1.75² is 22.857, shown as 22.86.
  // The last row, 2 / 2.25² = 0.395, has a figure to show and yet counts as no data.
  it.each([
    ['70', '175', '22.86', NORMAL, 48],
    ['74', '200', '18.50', NORMAL, 48],
    ['100', '200', '25.00', ACIMA, 90],
    ['160.04', '200', '40.01', MORBIDA, 225],
    ['2', '225', '0.40', SEM_DADOS, -10],
  ])('%s kg at %s cm: %s, %s', (peso, altura, texto, mensagem, seta) => {
    const valor = calculaImc({ idade: '30', peso, altura });
    expect(textoImc(valor)).toBe(texto);
    expect(calculaPosicao(valor)).toEqual({ mensagem, seta });
  });

  it('shows 0.00 before the first calculation', () => {
    expect(textoImc(0)).toBe('0.00');
  });
});

const MENOR_5 =
  'A calculadora não avalia o IMC de menores de 5 anos: até essa idade, ele é avaliado nas ' +
  'curvas de crescimento da OMS para crianças pequenas.';

// The same BMI means different things by age: 68 kg at 165 cm is about 24.98, overweight for a
// girl of 18 and normal at 19, where the adult classes take over. The age classes reuse the adult
// arrow positions, with both thinness classes at 3.
describe('BMI tab message by age', () => {
  // Children's figures worked out separately from WHO's table at the middle of the year typed.
  it.each([
    // 10 years (126 months), 140 cm: each class over its block.
    [10, 'masculino', 24, 140, 'Magreza acentuada (escore z -3.67)', 3],
    [10, 'masculino', 27, 140, 'Magreza (escore z -2.10)', 3],
    [10, 'masculino', 40, 140, 'Sobrepeso (escore z +1.57)', 90],
    [10, 'masculino', 50, 140, 'Obesidade (escore z +2.76)', 136],
    [10, 'masculino', 60, 140, 'Obesidade grave (escore z +3.70)', 180],
    [10, 'feminino', 20, 140, 'Magreza acentuada (escore z -5.08)', 3],
    // The first and last years the calculator judges by age.
    [5, 'feminino', 20, 110, 'Eutrofia (escore z +0.78)', 48],
    [5, 'feminino', 13, 110, 'Magreza acentuada (escore z -4.02)', 3],
    [18, 'feminino', 68, 165, 'Sobrepeso (escore z +1.03)', 90],
    [18, 'masculino', 100, 175, 'Obesidade (escore z +2.57)', 136],
  ] as const)('%i years, %s, %f kg, %f cm: %s', (idade, sexo, peso, altura, linha, seta) => {
    const valor = calculaImc({ idade: String(idade), peso: String(peso), altura: String(altura) });
    expect(resultadoImc(valor, idade, sexo)).toEqual({
      mensagem: 'IMC para a idade: ' + linha,
      seta,
      setaApagada: false,
      referencia: true,
    });
  });

  // In the last row a BMI of 0.40 asks for data instead of giving a z-score. The position -10
  // alone does not tell the cases apart: setaApagada is false for too low a BMI and true under
  // five.
  it.each([
    // From 19 years on, the adult classes whatever the sex: 68 kg at 165 cm is normal.
    [19, 'feminino', 68, 165, NORMAL, 48, false],
    [130, 'masculino', 100, 175, GRAU1, 136, false],
    [19, 'masculino', 2, 225, SEM_DADOS, -10, false],
    // Under five, no class at all.
    [4, 'masculino', 18, 100, MENOR_5, -10, true],
    [1, 'feminino', 10, 75, MENOR_5, -10, true],
    // A BMI of 1 or less still asks for data.
    [10, 'masculino', 2, 225, SEM_DADOS, -10, false],
  ] as const)('%i years, %s, %f kg, %f cm: %s', (idade, sexo, peso, altura, m, seta, apagada) => {
    const valor = calculaImc({ idade: String(idade), peso: String(peso), altura: String(altura) });
    expect(resultadoImc(valor, idade, sexo)).toEqual({
      mensagem: m,
      seta,
      setaApagada: apagada,
      referencia: false,
    });
  });

  it('before any calculation: the opening state', () => {
    expect(resultadoImc(0, null, 'feminino')).toEqual({
      mensagem: SEM_DADOS,
      seta: -10,
      setaApagada: true,
      referencia: false,
    });
  });
});

describe('common form rules', () => {
  // The result holds a key only for a field that fails, so an empty object means that no field
  // failed.
  it('flags each failing field with "Verifique" and nothing else', () => {
    expect(errosComuns({ idade: '', peso: '70', altura: '175' })).toEqual({ idade: 'Verifique' });
    expect(errosComuns({ idade: '131', peso: '1.99', altura: '226' })).toEqual({
      idade: 'Verifique',
      peso: 'Verifique',
      altura: 'Verifique',
    });
    expect(errosComuns({ idade: '1', peso: '450', altura: '45' })).toEqual({});
  });
});

describe('girth rules', () => {
  // null means accepted, and the limits themselves are accepted: 19 to 60 for the neck, 35 to 450
  // for the waist, 40 to 400 for the hip. Decimals may use a point or a comma, and 60.5 is refused
  // rather than rounded down to 60.
  it.each([
    ['neck', validaPescoco, '', 'Preencher'],
    ['neck', validaPescoco, '19', null],
    ['neck', validaPescoco, '60', null],
    ['neck', validaPescoco, '18', 'confira'],
    ['neck', validaPescoco, '61', 'confira'],
    ['neck', validaPescoco, '60.5', 'confira'],
    ['waist', validaCintura, '35', null],
    ['waist', validaCintura, '450', null],
    ['waist', validaCintura, '34', 'confira'],
    ['waist', validaCintura, '35.5', null],
    ['waist', validaCintura, '35,5', null],
    ['waist', validaCintura, 'abc', 'confira'],
    ['hip', validaQuadril, '', 'Preencher'],
    ['hip', validaQuadril, '39', 'confira'],
    ['hip', validaQuadril, '40', null],
    ['hip', validaQuadril, '400', null],
    ['hip', validaQuadril, '401', 'confira'],
  ])('%s %j gives %s', (_campo, regra, texto, esperado) => {
    expect(regra(texto)).toBe(esperado);
  });

  // The measures pass except the hip, which is one below its minimum of 40, so the result shows
  // whether the hip was looked at.
  const base: TextosGordura = {
    idade: '30',
    peso: '80',
    altura: '180',
    pescoco: '40',
    cintura: '90',
    quadril: '39',
  };

  it('checks the hip only for women', () => {
    expect(errosGordura(base, 'masculino')).toEqual({});
    expect(errosGordura(base, 'feminino')).toEqual({ quadril: 'confira' });
  });

  it('runs the common rules too, although the formula does not use age or weight', () => {
    expect(errosGordura({ ...GORDURA_VAZIA, altura: '180' }, 'masculino')).toEqual({
      idade: 'Verifique',
      peso: 'Verifique',
      pescoco: 'Preencher',
      cintura: 'Preencher',
    });
  });
});

describe('body-fat tab figures', () => {
  const medidas = (m: Partial<TextosGordura>): TextosGordura => ({
    ...GORDURA_VAZIA,
    idade: '30',
    peso: '70',
    ...m,
  });

  it.each([
    ['man', 'masculino', { altura: '180', cintura: '90', pescoco: '40' }, '18.4%'],
    // The hip a woman typed is still in its hidden field when the sex is switched.
    [
      'man, hip left over',
      'masculino',
      { altura: '180', cintura: '90', pescoco: '40', quadril: '100' },
      '18.4%',
    ],
    ['woman', 'feminino', { altura: '165', cintura: '70', pescoco: '32', quadril: '95' }, '24.9%'],
  ] as const)('%s', (_caso, sexo, m, texto) => {
    expect(textoGordura(calculaGordura(medidas(m), sexo))).toBe(texto);
  });

  // A waist 1 cm above the neck passes the first check, but its figure comes out negative, so it
  // gets a different message from the other two rows.
  it.each([
    [
      'waist equal to neck',
      { altura: '180', cintura: '40', pescoco: '40' },
      'A cintura deve ser maior que o pescoço.',
    ],
    [
      'waist below neck',
      { altura: '180', cintura: '35', pescoco: '60' },
      'A cintura deve ser maior que o pescoço.',
    ],
    [
      'waist just above neck (negative figure)',
      { altura: '180', cintura: '41', pescoco: '40' },
      'Com essas medidas a fórmula não dá um resultado válido. Confira as medidas.',
    ],
  ])('a man with %s gets a dash and a message', (_caso, m, aviso) => {
    const r = calculaGordura(medidas(m), 'masculino');
    expect(r.aviso).toBe(aviso);
    expect(textoGordura(r)).toBe('–');
  });

  it('gives a woman a message for a figure above 100 %', () => {
    // Each of these measures is accepted by its own field rule, so passing those rules does not
    // guarantee a figure that can be shown.
    const r = calculaGordura(
      medidas({ altura: '45', cintura: '450', pescoco: '19', quadril: '400' }),
      'feminino',
    );
    expect(textoGordura(r)).toBe('–');
  });

  it('shows 0.0% before the first calculation', () => {
    expect(textoGordura({ valor: 0, aviso: null })).toBe('0.0%');
  });
});

describe('basal rate and daily calories', () => {
  const mulher = { idade: '30', peso: '60', altura: '165' };

  // For the woman, 10 × 60 + 6.25 × 165 − 5 × 30 − 161 is 1320.25; a man gets + 5 in place of −
  // 161, which makes 1486.25. At 2.5 kg the answer is 0 instead of that sum, whereas 3 kg is
  // calculated and may go below zero.
  it.each([
    [mulher, 'feminino', '1320'],
    [mulher, 'masculino', '1486'],
    [{ ...mulher, peso: '2.5' }, 'feminino', '0'],
    [{ idade: '130', peso: '3', altura: '45' }, 'feminino', '-500'],
  ] as const)('%j, %s: %s Kcal / dia', (textos, sexo, texto) => {
    expect(textoKcal(calculaTmb(textos, sexo as SexoEnum))).toBe(texto);
  });

  // The labels begin with a space, hence the one added to the search. Throwing names the missing
  // label, where an undefined factor would only spoil the calculation.
  const nivel = (inicio: string) => {
    const n = NIVEIS_ATIVIDADE.find((x) => x.rotulo.startsWith(' ' + inicio));
    if (!n) throw new Error(inicio);
    return n.fator;
  };

  // The basal rate is multiplied by the level's factor: 1320 × 1.55 is 2046 and 1320 × 1.2 is
  // 1584.
  it.each([
    [mulher, 'Moderado', '2046'],
    [mulher, 'Sedentário', '1584'],
    [{ ...mulher, peso: '2.5' }, 'Muito Ativo', '0'],
  ])('%j at level %s: %s Kcal', (textos, inicio, texto) => {
    expect(textoKcal(calculaConsumo(textos, 'feminino', nivel(inicio)))).toBe(texto);
  });

  it('writes a rate just below zero as 0', () => {
    // toFixed(0) on its own writes -0.25 as '-0', so the sign has to go when the rounded figure is
    // zero.
    expect(textoKcal(-0.25)).toBe('0');
  });
});
