// Whether a value read from a database file (a backup, someone else's file) is one the app's
// own forms could have saved. The rules are the forms' own, given the stored number as the text
// a person would have typed: a file that holds what no form accepts would show figures that mean
// nothing ("IMC: Infinity"), so it is refused instead.
import { validaCintura, validaPescoco, validaQuadril } from './calculadora_form';
import { lerDataHora } from './formats';
import { FormValidators, NASCIMENTO_MIN } from './validators';
import type { Regra } from './validators';

/** What a refused value should have been, for the message that names it. */
export type Esperado = 'peso' | 'altura' | 'medida' | 'meta' | 'nascimento' | 'dataRegistro';

const numero =
  (regra: Regra, esperado: Esperado, zeroVale = false) =>
  (v: unknown): Esperado | null => {
    if (v === null) return null;
    if (typeof v !== 'number') return esperado;
    // A girth of 0 was a field left empty, and a goal of 0 one never set.
    if (zeroVale && v === 0) return null;
    return regra(String(v)) === null ? null : esperado;
  };

// The earliest birth date the form offers, and a record date no later than a year from now: a
// phone whose clock ran ahead still restores, a date no phone could have had does not.
function data(esperado: Esperado, min: string, folgaDias: number) {
  const minimo = lerDataHora(`${min} 00:00:00`) as Date;
  return (v: unknown, agora: Date): Esperado | null => {
    if (v === null) return null;
    const d = typeof v === 'string' ? lerDataHora(v) : null;
    if (!d) return esperado;
    const maximo = agora.getTime() + folgaDias * 86_400_000;
    return d < minimo || d.getTime() > maximo ? esperado : null;
  };
}

type Regras = Record<string, (v: unknown, agora: Date) => Esperado | null>;

/** Per table, the columns whose values the forms bound. */
export const REGRAS_GUARDADAS: Record<'tabelausuario' | 'tabelaregistro', Regras> = {
  tabelausuario: {
    altura: numero(FormValidators.validaAltura, 'altura'),
    peso: numero(FormValidators.validaPeso, 'peso'),
    // A goal is a weight: the registration form takes any, which is no bound at all.
    meta: numero(FormValidators.validaPeso, 'meta', true),
    dataNascimento: data('nascimento', NASCIMENTO_MIN, 1),
  },
  tabelaregistro: {
    altura: numero(FormValidators.validaAltura, 'altura'),
    peso: numero(FormValidators.validaPeso, 'peso'),
    medidapescoco: numero(validaPescoco, 'medida', true),
    medidacintura: numero(validaCintura, 'medida', true),
    medidaquadril: numero(validaQuadril, 'medida', true),
    dataregistro: data('dataRegistro', NASCIMENTO_MIN, 366),
  },
};
