// BMI for age: how children and teenagers are judged, since the adult BMI classes are wrong for
// anyone under 19. WHO's 2007 reference for 5 to 19 years, worked out the way WHO's own software
// does it: age in months from the days lived, L, M and S interpolated between whole months, the
// Box-Cox z-score, and a restricted scale beyond ±3 so that the tails are not stretched.
import type { SexoEnum } from '../model/enums';
import { imc } from './calculators';
import { fixo } from './formats';
import { LMS_IMC_IDADE, PRIMEIRO_MES } from './imc_idade_oms2007';
import type { Lms } from './imc_idade_oms2007';

/** WHO's length of a month of age, in days. */
export const DIAS_POR_MES = 30.4375;
/** The reference starts at 5 years and 1 month... */
export const MESES_MINIMO = 61;
/** ...and covers every age below this one, the last whole month being 228 (19 years). */
export const MESES_LIMITE = 229;

/** WHO's classes for 5 to 19 years, lowest first, by the names SISVAN gives them. */
export const CLASSES_IMC_IDADE = [
  'Magreza acentuada',
  'Magreza',
  'Eutrofia',
  'Sobrepeso',
  'Obesidade',
  'Obesidade grave',
] as const;
export type ClasseImcIdade = (typeof CLASSES_IMC_IDADE)[number];

export const REFERENCIA_IMC_IDADE =
  'Referência: OMS 2007. Não substitui a avaliação de um profissional de saúde.';
export const TEXTO_MENOR_5 =
  'Até os 5 anos, o IMC é avaliado nas curvas de crescimento da OMS para crianças pequenas.';

function diaUtc(d: Date): number {
  // By calendar day, so that a daylight-saving change between the two dates shifts nothing; and
  // set field by field, as Date.UTC would read a year below 100 as 19xx.
  const u = new Date(0);
  u.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  return u.getTime();
}

/** Age in months on the day of `data` (local dates), not rounded. */
export function idadeEmMeses(nascimento: Date, data: Date): number {
  return (diaUtc(data) - diaUtc(nascimento)) / 86_400_000 / DIAS_POR_MES;
}

/** A whole number of years typed in counts as the middle of that year. */
export function mesesDaIdadeEmAnos(anos: number): number {
  return anos * 12 + 6;
}

/** L, M and S at an age within the reference, linear between the whole months around it. */
export function lmsNaIdade(sexo: SexoEnum, meses: number): Lms {
  const tabela = LMS_IMC_IDADE[sexo];
  const i = Math.floor(meses) - PRIMEIRO_MES;
  const baixo = tabela[i];
  const alto = tabela[i + 1];
  if (!baixo || !alto) throw new RangeError(`Idade fora da referência: ${meses} meses`);
  const f = meses - Math.floor(meses);
  const entre = (k: 0 | 1 | 2) => baixo[k] + f * (alto[k] - baixo[k]);
  return [entre(0), entre(1), entre(2)];
}

/** WHO's BMI-for-age z-score; NaN outside the reference's ages or for a BMI that is no number. */
export function escoreZImcIdade(valor: number, meses: number, sexo: SexoEnum): number {
  if (!(meses >= MESES_MINIMO && meses < MESES_LIMITE) || !(valor > 0 && valor < Infinity)) {
    return Number.NaN;
  }
  const [l, m, s] = lmsNaIdade(sexo, meses);
  const z = ((valor / m) ** l - 1) / (l * s);
  if (Math.abs(z) <= 3) return z;
  const dp = (k: number) => m * (1 + l * s * k) ** (1 / l);
  return z > 3 ? 3 + (valor - dp(3)) / (dp(3) - dp(2)) : -3 + (valor - dp(-3)) / (dp(-2) - dp(-3));
}

/**
 * The z-score as shown: two decimals, with its sign. The class is judged on this same rounded
 * figure, as WHO's tools do, so that a z shown as +1.00 is never called overweight.
 */
export function textoEscoreZ(z: number): string {
  const t = fixo(z, 2);
  if (t === '0.00' || t === '-0.00') return '0.00';
  return z > 0 ? '+' + t : t;
}

export function classeImcIdade(z: number): ClasseImcIdade {
  const r = Number(fixo(z, 2));
  if (r < -3) return 'Magreza acentuada';
  if (r < -2) return 'Magreza';
  if (r <= 1) return 'Eutrofia';
  if (r <= 2) return 'Sobrepeso';
  if (r <= 3) return 'Obesidade';
  return 'Obesidade grave';
}

export type AvaliacaoImcIdade =
  | { tipo: 'escore'; z: number; classe: ClasseImcIdade }
  /** Under the reference's first month: judged on WHO's charts for young children instead. */
  | { tipo: 'menor5' };

/**
 * How a BMI at an age in months is judged; null where BMI for age has nothing to say: from
 * 19 years on (the adult classes hold), and for an age or a BMI that cannot be read.
 */
export function avaliaImcIdade(
  valor: number,
  meses: number,
  sexo: SexoEnum,
): AvaliacaoImcIdade | null {
  if (!(meses >= 0) || meses >= MESES_LIMITE) return null;
  if (meses < MESES_MINIMO) return { tipo: 'menor5' };
  const z = escoreZImcIdade(valor, meses, sexo);
  return Number.isNaN(z) ? null : { tipo: 'escore', z, classe: classeImcIdade(z) };
}

/** A stored record judged for its profile: the age on the record's own day, its own height. */
export function avaliaRegistro(
  r: { peso: number; altura: number; data: Date },
  perfil: { nascimento: Date | null; sexo: SexoEnum },
): AvaliacaoImcIdade | null {
  if (!perfil.nascimento) return null;
  const meses = idadeEmMeses(perfil.nascimento, r.data);
  return avaliaImcIdade(imc(r.peso, r.altura), meses, perfil.sexo);
}

/** "IMC para a idade: Sobrepeso (escore z +1.37)". */
export function textoImcIdade(a: AvaliacaoImcIdade): string {
  return a.tipo === 'menor5'
    ? TEXTO_MENOR_5
    : `IMC para a idade: ${a.classe} (escore z ${textoEscoreZ(a.z)})`;
}
