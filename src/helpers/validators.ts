import { Mask } from 'maska';

/** A field rule: null when the text is acceptable, otherwise the message shown under the field. */
export type Regra = (text: string | null | undefined) => string | null;

// Digits are required before the point but not after it, since the decimal typing filter
// leaves "72." in the field and that must still pass; ".5", exponents and "Infinity" do not.
const DECIMAL = /^[+-]?\d+(?:\.\d*)?$/;
const INTEIRO = /^[+-]?\d+$/;

// Enough digits read as Infinity, which no field can mean and no column should hold.
function finito(v: number): number | null {
  return Number.isFinite(v) ? v : null;
}

export function leDecimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? finito(Number(t)) : null;
}

export function leInteiro(text: string): number | null {
  const t = text.trim();
  return INTEIRO.test(t) ? finito(Number(t)) : null;
}

function faixa(ler: (text: string) => number | null, min: number, max: number): Regra {
  return (text) => {
    if (text == null || text === '') return 'Verifique';
    const v = ler(text);
    if (v === null || v < min || v > max) return 'Verifique';
    return null;
  };
}

export class FormValidators {
  static readonly validaPeso: Regra = faixa(leDecimal, 2, 450);
  static readonly validaAltura: Regra = faixa(leInteiro, 45, 225);
  static readonly validaIdade: Regra = faixa(leInteiro, 1, 130);

  // Deliberately unbounded: any non-empty goal is taken as typed.
  static readonly validaMeta: Regra = (text) => (text === '' ? 'Insira meta' : null);

  // Only a plausibility check; the address is optional, so no text at all is fine too.
  static readonly validaEmail: Regra = (text) => {
    if (text == null || text === '') return null;
    if (text.length < 5 || !text.includes('@') || !text.includes('.')) return 'E-mail inválido';
    return null;
  };

  /** Lets users type a decimal comma; the result is not checked to be a number. */
  static retiraVirgula(text: string): string {
    if (text === '') return '';
    return text.replaceAll(',', '.');
  }
}

/** The earliest birth date the profile forms offer ("YYYY-MM-DD"). */
export const NASCIMENTO_MIN = '1920-01-01';

/** Longer than any real name; the field takes no more, so a pasted text cannot flood the lists. */
export const NOME_MAX = 60;

export function validaNome(text: string | null | undefined): string | null {
  if (text == null) return 'Insira um nome';
  if (text === '') return 'Insira um nome válido';
  if (text.length < 2) return 'O nome deve ter ao menos 2 caracteres';
  return null;
}

/**
 * The telephone is typed through the mask, so only the masked lengths for ten (15) and
 * eleven (16) digits can be complete numbers.
 */
export function validaTelefone(
  text: string | null | undefined,
  opts?: { log?: boolean },
): string | null {
  const t = text ?? '';
  if (opts?.log) console.log(t.length);
  if (t === '' || t.length === 15 || t.length === 16) return null;
  return 'Telefone invalido';
}

export const MASCARA_TELEFONE = '(##) # ####-####';

const mascara = new Mask({ mask: MASCARA_TELEFONE });

/** Lays the typed digits into the telephone pattern; anything but a digit is dropped. */
export function mascaraTelefone(text: string): string {
  // Stripping first keeps the mask from showing fixed characters after the last digit,
  // which it would do when a non-digit follows (e.g. "11a" would give "(11) ").
  return mascara.masked(text.replace(/[^0-9]/g, ''));
}

/** The form kept in the database: the digits alone. */
export function telefoneArmazenado(masked: string): string {
  return masked.replace(/[()\- ]/g, '');
}

const FILTRO_DECIMAL = /^\d+\.?\d{0,2}/;

/**
 * Keeps only the leading "digits[.dd]" of what was typed; no leading digit leaves nothing.
 * Brazilian keyboards give "," as their decimal key, so a comma counts as the point: dropping it
 * instead would let the next digit land in the whole part (72,5 would become 725).
 */
export function filtroDecimal(text: string): string {
  return FILTRO_DECIMAL.exec(FormValidators.retiraVirgula(text))?.[0] ?? '';
}

export function filtroDigitos(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Whether a file path climbs out of its folder. Paths read from a backup's rows are not ours:
 * one with a ".." step could place a file anywhere the app may write.
 */
export function sobeDePasta(path: string): boolean {
  return /(^|[\\/])(\.|%2e){2}([\\/]|$)/i.test(path);
}
