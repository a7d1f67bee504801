// Whether a value read from a database file (a backup, someone else's file) is one the app's
// own forms could have saved. The rules are the forms' own, given the stored number as the text
// a person would have typed: a file that holds what no form accepts would show figures that mean
// nothing ("IMC: Infinity"), so it is refused instead.
import { lerDataHora } from './formats';
import { validaMetaCadastro } from './perfil';
import { MEDIDA_ACEITA } from './registros';
import type { CampoRegistro } from './registros';
import { FormValidators, NASCIMENTO_MIN } from './validators';
import type { Regra } from './validators';

/** What a refused value should have been, for the message that names it. */
export type Esperado = 'peso' | 'altura' | 'medida' | 'meta' | 'nascimento' | 'dataRegistro';

// String() writes 1e21 and 1e-7 with an exponent, which no field reads, yet typing out all their
// digits stores exactly those numbers.
function comoDigitado(v: number): string {
  const s = String(v);
  if (!s.includes('e')) return s;
  return Math.abs(v) >= 1 ? BigInt(v).toString() : v.toFixed(100);
}

const numero =
  (regra: Regra, esperado: Esperado, zeroVale = false) =>
  (v: unknown): Esperado | null => {
    if (v === null) return null;
    if (typeof v !== 'number') return esperado;
    // A girth of 0 was a field left empty, and a goal of 0 one never set.
    if (zeroVale && v === 0) return null;
    return regra(comoDigitado(v)) === null ? null : esperado;
  };

// The record form's own bounds, which the import holds the rows it brings in to as well.
const medida =
  (campo: CampoRegistro, esperado: Esperado) =>
  (v: unknown): Esperado | null => {
    if (v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) return esperado;
    if (campo !== 'peso' && v === 0) return null;
    return MEDIDA_ACEITA[campo](v) ? null : esperado;
  };

const minimo = () => lerDataHora(`${NASCIMENTO_MIN} 00:00:00`) as Date;

/**
 * Whether a date comes before any the app keeps: the earliest birth the forms offer, as no one's
 * records predate their birth. The import refuses such record dates, so a restore can take all
 * those it wrote.
 */
export function antesDaDataMinima(d: Date): boolean {
  return d < minimo();
}

// A date no later than a day (a birth) or a year (a record) from now: a phone whose clock ran
// ahead still restores, a date no phone could have had does not.
function data(esperado: Esperado, folgaDias: number) {
  return (v: unknown, agora: Date): Esperado | null => {
    if (v === null) return null;
    const d = typeof v === 'string' ? lerDataHora(v) : null;
    if (!d) return esperado;
    const maximo = agora.getTime() + folgaDias * 86_400_000;
    return antesDaDataMinima(d) || d.getTime() > maximo ? esperado : null;
  };
}

type Regras = Record<string, (v: unknown, agora: Date) => Esperado | null>;

/** Per table, the columns whose values the forms bound. */
export const REGRAS_GUARDADAS: Record<'tabelausuario' | 'tabelaregistro', Regras> = {
  tabelausuario: {
    altura: numero(FormValidators.validaAltura, 'altura'),
    peso: numero(FormValidators.validaPeso, 'peso'),
    // The registration form takes any goal that is a number; editing takes fewer.
    meta: numero(validaMetaCadastro, 'meta', true),
    dataNascimento: data('nascimento', 1),
  },
  tabelaregistro: {
    // A record's height is its profile's.
    altura: numero(FormValidators.validaAltura, 'altura'),
    peso: medida('peso', 'peso'),
    medidapescoco: medida('pescoco', 'medida'),
    medidacintura: medida('cintura', 'medida'),
    medidaquadril: medida('quadril', 'medida'),
    dataregistro: data('dataRegistro', 366),
  },
};
