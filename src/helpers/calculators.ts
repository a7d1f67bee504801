import { SexoEnum } from '../model/enums';

// ln(x) / ln(10) rather than Math.log10: the two can differ in the last bit, and results
// must match the reference figures exactly.
const LN10 = 2.302585092994046;

function log10(x: number): number {
  return Math.log(x) / LN10;
}

/** BMI; every screen that shows one uses this expression. */
export function imc(peso: number, alturaCm: number): number {
  const h = alturaCm / 100;
  return peso / (h * h);
}

/** Formulas only: callers validate inputs and format results. */
export class Calculadoras {
  /**
   * Body fat in percent, U.S. Navy circumference method (centimetres). The hip girth alone
   * picks the form: a hip of 0 is an empty field and falls back to the form without hip.
   * No guard on purpose: waist not above neck gives -450 or NaN, and each screen decides
   * how to show that.
   */
  static gorduraCorporal(
    altura: number,
    cintura: number,
    pescoco: number,
    opts?: { quadril?: number | null },
  ): number {
    const quadril = opts?.quadril;
    if (quadril == null || quadril === 0) {
      return 495 / (1.0324 - 0.19077 * log10(cintura - pescoco) + 0.15456 * log10(altura)) - 450;
    }
    return (
      495 / (1.29579 - 0.35004 * log10(cintura + quadril - pescoco) + 0.221 * log10(altura)) - 450
    );
  }

  /** Basal metabolic rate (Mifflin–St Jeor), kcal/day; 0 for inputs out of range. */
  static taxaMetabolicaBasal(altura: number, idade: number, peso: number, sexo: SexoEnum): number {
    if (idade < 1 || peso < 3 || altura < 45) return 0;
    const x = 10 * peso + 6.25 * altura - 5 * idade;
    switch (sexo) {
      case SexoEnum.masculino:
        return x + 5;
      case SexoEnum.feminino:
        return x - 161;
      default:
        // Only reachable from untyped callers.
        return 0;
    }
  }
}
