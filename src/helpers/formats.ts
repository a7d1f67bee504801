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

function diasNoMes(y: number, mes: number): number {
  // UTC and setUTCFullYear, so years below 100 are not taken as 19xx.
  const d = new Date(0);
  d.setUTCFullYear(y, mes, 0);
  return d.getUTCDate();
}

type Partes = [number, number, number, number, number, number, number];

/** The fields of a stored date-time text, each checked; null for any other text. */
function partesDataHora(text: string): Partes | null {
  const m = DATA_HORA.exec(text);
  if (!m) return null;
  const p = [m[1], m[2], m[3], m[4], m[5], m[6], m[7] ?? '0'].map(Number) as Partes;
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
 */
export function diaDoCalendario(text: string): number | null {
  const p = partesDataHora(text);
  if (!p) return null;
  const d = new Date(0);
  d.setUTCFullYear(p[0], p[1] - 1, p[2]);
  return Math.round(d.getTime() / DIA_MS);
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
