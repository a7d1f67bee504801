// What the four calculators compute from their typed texts, the texts they show, and the rules
// of their fields. The calculators store nothing: every figure comes from the form alone.
import type { SexoEnum } from '../model/enums';
import { Calculadoras, imc } from './calculators';
import { fixo } from './formats';
import { avaliaImcIdade, mesesDaIdadeEmAnos, textoImcIdade } from './imc_idade';
import type { ClasseImcIdade } from './imc_idade';
import { SEM_VALOR } from './registros';
import { FormValidators, leDecimal } from './validators';
import type { Regra } from './validators';

/** The age, weight and height texts that every calculator asks for. */
export interface TextosComuns {
  idade: string;
  peso: string;
  altura: string;
}

export const COMUNS_VAZIOS: TextosComuns = { idade: '', peso: '', altura: '' };

/** Field name to the message shown under it; a field that passes has no entry. */
export type Erros<K extends string> = Partial<Record<K, string>>;

function junta<K extends string>(regras: [K, string | null][]): Erros<K> {
  const erros: Erros<K> = {};
  for (const [campo, msg] of regras) if (msg !== null) erros[campo] = msg;
  return erros;
}

export function errosComuns(t: TextosComuns): Erros<keyof TextosComuns> {
  return junta<keyof TextosComuns>([
    ['idade', FormValidators.validaIdade(t.idade)],
    ['peso', FormValidators.validaPeso(t.peso)],
    ['altura', FormValidators.validaAltura(t.altura)],
  ]);
}

/** The numbers of texts that passed their rules: whole years and centimetres, decimal kilos. */
export function leComuns(t: TextosComuns): { idade: number; peso: number; altura: number } {
  return {
    idade: Number.parseInt(t.idade.trim(), 10),
    peso: Number(t.peso.trim()),
    altura: Number.parseInt(t.altura.trim(), 10),
  };
}

// --- BMI -------------------------------------------------------------------------------------

export interface ClasseImc {
  mensagem: string;
  /** Left edge of the arrow over the class strip, from the strip's left end. */
  seta: number;
}

/** The six classes, in the order of the strip's blocks. */
export const CLASSES_IMC: readonly ClasseImc[] = [
  { mensagem: 'Você está abaixo do peso.', seta: 3 },
  { mensagem: 'Você possui peso normal.', seta: 48 },
  { mensagem: 'Você está acima do peso ideal', seta: 90 },
  { mensagem: 'Obesidade Grau I', seta: 136 },
  { mensagem: 'Obesidade Grau II', seta: 180 },
  { mensagem: 'Obesidade mórbida', seta: 225 },
];

/** A BMI of 1 or less can only mean nothing was calculated yet. */
export const SEM_DADOS: ClasseImc = { mensagem: 'Insira os dados para calcular.', seta: -10 };

/**
 * The class of a BMI, on the unrounded value. Each class runs up to the next one's lower bound,
 * so no value between two classes (24.995, say) is left without one; 40 itself is still Grau II.
 */
export function calculaPosicao(valor: number): ClasseImc {
  const [abaixo, normal, acima, grau1, grau2, morbida] = CLASSES_IMC as [
    ClasseImc,
    ClasseImc,
    ClasseImc,
    ClasseImc,
    ClasseImc,
    ClasseImc,
  ];
  if (valor > 40) return morbida;
  if (valor >= 35) return grau2;
  if (valor >= 30) return grau1;
  if (valor >= 25) return acima;
  if (valor >= 18.5) return normal;
  if (valor > 1) return abaixo;
  return SEM_DADOS;
}

/**
 * The block (from 0, in the strip's order) each BMI-for-age class stands over. WHO drew the +1, +2 and +3 curves to meet BMI 25,
 * 30 and about 35.5 at 19 years, where the adult classes take over: overweight, obesity and
 * severe obesity point at the blocks that continue them ("acima do peso", Grau I, Grau II); both
 * thinness classes at the one block below normal. No child class reaches the last block.
 */
export const BLOCO_IMC_IDADE: Readonly<Record<ClasseImcIdade, number>> = {
  'Magreza acentuada': 0,
  Magreza: 0,
  Eutrofia: 1,
  Sobrepeso: 2,
  Obesidade: 3,
  'Obesidade grave': 4,
};

export const MENOR_5_CALCULADORA: ClasseImc = {
  mensagem:
    'A calculadora não avalia o IMC de menores de 5 anos: até essa idade, ele é avaliado nas ' +
    'curvas de crescimento da OMS para crianças pequenas.',
  seta: SEM_DADOS.seta,
};

/** What the BMI tab's result card says under its figure. */
export interface ResultadoImc extends ClasseImc {
  /** The arrow points at no block: nothing calculated yet, or no class for the age. */
  setaApagada: boolean;
  /** A BMI-for-age line, with its reference sentence under it. */
  referencia: boolean;
}

/**
 * The message and arrow for a BMI calculated at a typed age (null before any calculation). From
 * 19 years on, the adult classes exactly as ever; from 5 to 18, BMI for age and sex at the middle
 * of the year typed; under 5, no class at all.
 */
export function resultadoImc(valor: number, idade: number | null, sexo: SexoEnum): ResultadoImc {
  const adulto = { ...calculaPosicao(valor), setaApagada: valor === 0, referencia: false };
  if (idade === null || idade >= 19 || valor <= 1) return adulto;
  if (idade < 5) return { ...MENOR_5_CALCULADORA, setaApagada: true, referencia: false };
  const a = avaliaImcIdade(valor, mesesDaIdadeEmAnos(idade), sexo);
  if (a?.tipo !== 'escore') return adulto;
  return {
    mensagem: textoImcIdade(a),
    seta: CLASSES_IMC[BLOCO_IMC_IDADE[a.classe]]?.seta ?? SEM_DADOS.seta,
    setaApagada: false,
    referencia: true,
  };
}

export function calculaImc(t: TextosComuns): number {
  const { peso, altura } = leComuns(t);
  return imc(peso, altura);
}

export function textoImc(valor: number): string {
  return fixo(valor, 2);
}

// --- Body fat --------------------------------------------------------------------------------

export interface TextosGordura extends TextosComuns {
  pescoco: string;
  cintura: string;
  quadril: string;
}

export const GORDURA_VAZIA: TextosGordura = {
  ...COMUNS_VAZIOS,
  pescoco: '',
  cintura: '',
  quadril: '',
};

function leCircunferencia(text: string): number | null {
  // A tape gives half centimetres too, and phone keyboards in Portuguese offer a comma.
  return leDecimal(FormValidators.retiraVirgula(text));
}

function regraCircunferencia(min: number, max: number): Regra {
  return (text) => {
    if (text == null || text === '') return 'Preencher';
    const v = leCircunferencia(text);
    return v === null || v < min || v > max ? 'confira' : null;
  };
}

export const validaPescoco = regraCircunferencia(19, 60);
export const validaCintura = regraCircunferencia(35, 450);
export const validaQuadril = regraCircunferencia(40, 400);

export function errosGordura(t: TextosGordura, sexo: SexoEnum): Erros<keyof TextosGordura> {
  return junta<keyof TextosGordura>([
    ...(Object.entries(errosComuns(t)) as [keyof TextosComuns, string][]),
    ['pescoco', validaPescoco(t.pescoco)],
    ['cintura', validaCintura(t.cintura)],
    // Men have no hip field: whatever it still holds takes no part.
    ['quadril', sexo === 'feminino' ? validaQuadril(t.quadril) : null],
  ]);
}

export interface ResultadoGordura {
  valor: number;
  /** Why there is no figure to show, when the measures give none. */
  aviso: string | null;
}

export const GORDURA_INICIAL: ResultadoGordura = { valor: 0, aviso: null };

/**
 * Body fat from texts that passed their rules. The rules allow a waist smaller than the neck
 * (35 and 60, say), where the formula gives no number, and measures that give a figure no
 * body can have; those come back with a message instead of a percentage.
 */
export function calculaGordura(t: TextosGordura, sexo: SexoEnum): ResultadoGordura {
  const { altura } = leComuns(t);
  const pescoco = leCircunferencia(t.pescoco) ?? Number.NaN;
  const cintura = leCircunferencia(t.cintura) ?? Number.NaN;
  const valor =
    sexo === 'masculino'
      ? Calculadoras.gorduraCorporal(altura, cintura, pescoco)
      : Calculadoras.gorduraCorporal(altura, cintura, pescoco, {
          quadril: leCircunferencia(t.quadril) ?? Number.NaN,
        });
  if (Number.isFinite(valor) && valor > 0 && valor < 100) return { valor, aviso: null };
  const aviso =
    sexo === 'masculino' && cintura <= pescoco
      ? 'A cintura deve ser maior que o pescoço.'
      : 'Com essas medidas a fórmula não dá um resultado válido. Confira as medidas.';
  return { valor, aviso };
}

/** "18.4%"; a dash when the measures give no figure. */
export function textoGordura(r: ResultadoGordura): string {
  return r.aviso === null ? fixo(r.valor, 1) + '%' : SEM_VALOR;
}

// --- Basal rate and daily calories ------------------------------------------------------------

export function calculaTmb(t: TextosComuns, sexo: SexoEnum): number {
  const { idade, peso, altura } = leComuns(t);
  return Calculadoras.taxaMetabolicaBasal(altura, idade, peso, sexo);
}

/** Whole kilocalories; a rate just below zero is not written "-0". */
export function textoKcal(n: number): string {
  const s = fixo(n, 0);
  return s === '-0' ? '0' : s;
}

export interface NivelAtividade {
  rotulo: string;
  fator: number;
}

export const NIVEIS_ATIVIDADE: readonly NivelAtividade[] = [
  { rotulo: ' Sedentário ou nenhum exercício', fator: 1.2 },
  { rotulo: ' Leve, 1 a 3 vezes p/semana', fator: 1.375 },
  { rotulo: ' Moderado, 4 a 5 vezes por semana', fator: 1.55 },
  { rotulo: ' Ativo, Diariamente ou de alta intensidade por 3 a 4 dias/sem.', fator: 1.725 },
  { rotulo: ' Muito Ativo, exercícios diariamente de alta intensidade.', fator: 1.9 },
];

export function calculaConsumo(t: TextosComuns, sexo: SexoEnum, fator: number): number {
  return calculaTmb(t, sexo) * fator;
}
