// Number and date texts shared by every screen, and the date-time text kept in the database.

/**
 * What every figure shows when it is not a number at all ("NaN", "Infinity" mean nothing to a
 * person). Both formatters below give it, so no screen needs a case of its own.
 */
export const SEM_NUMERO = '—';

/** Shortest text that reads back as the same number, with ".0" on whole numbers (90 → "90.0"). */
export function decimalCurto(n: number): string {
  if (!Number.isFinite(n)) return SEM_NUMERO;
  // "-0" keeps its sign so the text still reads back as the same number.
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /^-?\d+$/.test(s) ? s + '.0' : s;
}

/**
 * Fixed decimals. toFixed already rounds the exact binary value to the nearest, with an exact
 * half going up in magnitude (0.5 → "1", -2.5 → "-3", 1.005 → "1.00").
 */
export function fixo(n: number, casas: number): string {
  return Number.isFinite(n) ? n.toFixed(casas) : SEM_NUMERO;
}

/** The goal gauge label: the next whole percent at or above the value. */
export function porcentoTeto(n: number): string {
  return `${fixo(Math.ceil(n), 0)} %`;
}

function pad(n: number, digitos: number): string {
  return String(n).padStart(digitos, '0');
}

function ano(y: number): string {
  return (y < 0 ? '-' : '') + pad(Math.abs(y), 4);
}

/**
 * Local "YYYY-MM-DD HH:MM:SS.mmm", the stored form of every date. JavaScript dates carry no
 * microseconds, so the three extra fraction digits are never written.
 */
export function dataHoraTexto(d: Date): string {
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid time value');
  return (
    `${ano(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.` +
    pad(d.getMilliseconds(), 3)
  );
}

const DATA_HORA = /^(-?\d{4,6})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{3})(\d{3})?)?$/;

const bissexto = (y: number) => y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
const DIAS_DO_MES = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days in month `mes` (1 to 12) of year `y`, on the proleptic Gregorian calendar. */
function diasNoMes(y: number, mes: number): number {
  return mes === 2 && bissexto(y) ? 29 : (DIAS_DO_MES[mes - 1] ?? 0);
}

type Partes = [number, number, number, number, number, number, number];

/** The digits of `text` from `de` to before `ate` as a number; -1 if one is not a digit. */
function digitos(text: string, de: number, ate: number): number {
  let n = 0;
  for (let i = de; i < ate; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/**
 * The form every record of this app is stored in, "2024-06-10 14:03:22.123" (and the older one
 * with microseconds), read without a regular expression: the trend reads the date of every
 * record. Null where the text is of another shape.
 */
function partesComuns(text: string): Partes | null {
  const n = text.length;
  if (n !== 19 && n !== 23 && n !== 26) return null;
  const sep = (i: number, c: string) => text[i] === c;
  if (!sep(4, '-') || !sep(7, '-') || !sep(10, ' ') || !sep(13, ':') || !sep(16, ':')) return null;
  if (n > 19 && !sep(19, '.')) return null;
  const p: Partes = [
    digitos(text, 0, 4),
    digitos(text, 5, 7),
    digitos(text, 8, 10),
    digitos(text, 11, 13),
    digitos(text, 14, 16),
    digitos(text, 17, 19),
    n > 19 ? digitos(text, 20, 23) : 0,
  ];
  if (p.some((v) => v < 0) || (n === 26 && digitos(text, 23, 26) < 0)) return null;
  return p;
}

/** The fields of a stored date-time text, each checked; null for any other text. */
function partesDataHora(text: string): Partes | null {
  let p = partesComuns(text);
  if (!p) {
    const m = DATA_HORA.exec(text);
    if (!m) return null;
    p = [m[1], m[2], m[3], m[4], m[5], m[6], m[7] ?? '0'].map(Number) as Partes;
  }
  const [y, mes, dia, h, min, s] = p;
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasNoMes(y, mes)) return null;
  if (h > 23 || min > 59 || s > 59) return null;
  return p;
}

/**
 * Reads the stored date-time text back as local time; microseconds, which older rows may
 * carry, are dropped. Null for any other text.
 */
export function lerDataHora(text: string): Date | null {
  const p = partesDataHora(text);
  if (!p) return null;
  const [y, mes, dia, h, min, s, ms] = p;
  // Built field by field, not by comparing a round trip: a midnight that falls into a
  // daylight-saving gap (as Brazilian birth dates once could) must still read, as 01:00.
  const d = new Date(0);
  d.setFullYear(y, mes - 1, dia);
  d.setHours(h, min, s, ms);
  return d;
}

const DIA_MS = 86_400_000;

/**
 * The calendar day of a stored date-time text, as a count of days from 1/1/1970: the day the
 * text itself writes, which is the local day it was taken on. Counted on the calendar, so a day
 * of 23 or 25 hours (a daylight-saving change) is still one day. Null for any other text.
 * Counted by arithmetic, not through a Date: the trend counts the day of every record.
 */
export function diaDoCalendario(text: string): number | null {
  const p = partesDataHora(text);
  if (!p) return null;
  const [ano, mes, dia] = p;
  // Days from 1/3 of year 0, in 400-year eras of 146,097 days, the leap day last in a year.
  const y = mes <= 2 ? ano - 1 : ano;
  const era = Math.floor(y / 400);
  const anoDaEra = y - era * 400;
  const diaDoAno = Math.floor((153 * (mes + (mes > 2 ? -3 : 9)) + 2) / 5) + dia - 1;
  const diaDaEra =
    anoDaEra * 365 + Math.floor(anoDaEra / 4) - Math.floor(anoDaEra / 100) + diaDoAno;
  return era * 146_097 + diaDaEra - 719_468;
}

/** The local date of a day counted by `diaDoCalendario`, at noon (never in a clock change). */
export function dataDoDia(dia: number): Date {
  const u = new Date(dia * DIA_MS);
  const d = new Date(0);
  d.setFullYear(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate());
  d.setHours(12, 0, 0, 0);
  return d;
}

/** "5/6": day and month without leading zeros. */
export function diaMes(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}`;
}

/** "5/6/2024". */
export function diaMesAno(d: Date): string {
  return `${diaMes(d)}/${d.getFullYear()}`;
}

/** "1.204": thousands grouped with points, as Brazilians write them. */
export function milhar(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
