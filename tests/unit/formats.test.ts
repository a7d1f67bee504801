/*
 * Fixes how numbers and dates become text and how stored date-times become dates again. Date-times
 * are local and written down to the millisecond; reading refuses near misses with null, while
 * writing an invalid date throws. Day numbers count from 1 January 1970 and depend on the date
 * part alone, although the text must still carry a time.
 */
import { describe, expect, it } from 'vitest';
import {
  dataDoDia,
  dataHoraTexto,
  decimalCurto,
  diaDoCalendario,
  diaMes,
  diaMesAno,
  fixo,
  lerDataHora,
  porcentoTeto,
} from '../../src/helpers/formats';

// The expected text is JavaScript's own, with .0 added where it has neither a point nor an
// exponent: 90 becomes 90.0, 1e21 stays. Minus zero needs separate care, since String(-0) is 0.
describe('decimalCurto', () => {
  it.each([
    [90, '90.0'],
    [0, '0.0'],
    [-5, '-5.0'],
    [72.35, '72.35'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [-0, '-0.0'],
    [NaN, '—'],
    [Infinity, '—'],
    [-Infinity, '—'],
  ])('%d shows as %j', (n, esperado) => {
    expect(decimalCurto(n)).toBe(esperado);
  });
});

// Exact halves round away from zero: 2.5 gives 3 and -2.5 gives -3.
describe('fixo', () => {
  it.each([
    [90 / (1.75 * 1.75), 1, '29.4'],
    [85 / (1.75 * 1.75), 1, '27.8'],
    [72.25, 1, '72.3'],
    [0, 1, '0.0'],
    [80, 1, '80.0'],
    [0.5, 0, '1'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.25, 1, '1.3'],
    [-1.25, 1, '-1.3'],
    // Below the half in binary, so they round down although the decimal text ends in 5.
    [1.005, 2, '1.00'],
    [0.15, 1, '0.1'],
    [-450, 2, '-450.00'],
    [NaN, 1, '—'],
    [Infinity, 1, '—'],
    [-Infinity, 2, '—'],
  ])('%d with %d decimals shows as %j', (n, casas, esperado) => {
    expect(fixo(n, casas)).toBe(esperado);
  });
});

describe('porcentoTeto', () => {
  it.each([
    [50, '50 %'],
    [33.2, '34 %'],
    [0, '0 %'],
    [99.0001, '100 %'],
    [100, '100 %'],
  ])('%d labels as %j', (n, esperado) => {
    // Rounding is upwards, so 99.0001 already reads 100 %.
    expect(porcentoTeto(n)).toBe(esperado);
  });
});

describe('date-time text', () => {
  it.each([
    [new Date(1990, 5, 20), '1990-06-20 00:00:00.000'],
    [new Date(2024, 5, 10, 14, 3, 22, 123), '2024-06-10 14:03:22.123'],
    [new Date(2024, 11, 31, 23, 59, 59, 7), '2024-12-31 23:59:59.007'],
  ])('writes %s as %j and reads it back', (d, texto) => {
    expect(dataHoraTexto(d)).toBe(texto);
    expect(lerDataHora(texto)?.getTime()).toBe(d.getTime());
  });

  it('pads a year below 1000 to four digits and reads it back as that year', () => {
    const d = new Date(2000, 0, 2, 3, 4, 5, 6);
    // The Date constructor takes years 0 to 99 as 1900 to 1999, so year 50 has to be set
    // afterwards.
    d.setFullYear(50);
    expect(dataHoraTexto(d)).toBe('0050-01-02 03:04:05.006');
    expect(lerDataHora('0050-01-02 03:04:05.006')?.getTime()).toBe(d.getTime());
  });

  it.each([
    ['2024-06-10 14:03:22.123456', new Date(2024, 5, 10, 14, 3, 22, 123)],
    ['2024-06-10 14:03:22.999999', new Date(2024, 5, 10, 14, 3, 22, 999)],
    ['2024-06-10 14:03:22', new Date(2024, 5, 10, 14, 3, 22)],
    ['2024-02-29 00:00:00.000', new Date(2024, 1, 29)],
  ])('reads %j as local time', (texto, esperado) => {
    // Digits past the millisecond are cut, not rounded: .999999 gives 999 ms and the second does
    // not move on.
    expect(lerDataHora(texto)?.getTime()).toBe(esperado.getTime());
  });

  it.each([
    '',
    '2024-06-10',
    '2024-06-10T14:03:22.123',
    '2024-06-10 14:03:22.123Z',
    '2024-06-10 14:03:22.12',
    '2024-06-10 14:03:22.1234',
    '2024-6-10 14:03:22.123',
    '2024-13-01 00:00:00.000',
    '2023-02-29 00:00:00.000',
    '2024-06-31 00:00:00.000',
    '2024-06-10 24:00:00.000',
    '2024-06-10 14:60:00.000',
    ' 2024-06-10 14:03:22.123',
  ])('does not read %j', (texto) => {
    // Date by itself would roll 2023-02-29 over to 1 March, so matching the pattern is not enough
    // to refuse it.
    expect(lerDataHora(texto)).toBeNull();
  });

  it('throws on an invalid date rather than storing a broken text', () => {
    expect(() => dataHoraTexto(new Date(NaN))).toThrow(RangeError);
  });

  it('still reads a stored midnight that falls into a daylight-saving gap', () => {
    const antes = process.env.TZ;
    process.env.TZ = 'America/Sao_Paulo';
    try {
      // Brazil's summer time began at midnight on 4 November 2018: 00:00 did not exist.
      const d = lerDataHora('2018-11-04 00:00:00.000');
      // The missing midnight becomes 01:00 on the same day, so reading must not insist that the
      // hour comes back unchanged.
      expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([
        2018, 10, 4, 1,
      ]);
    } finally {
      // Assigning undefined to process.env would store the word undefined as the zone, hence the
      // delete.
      if (antes === undefined) delete process.env.TZ;
      else process.env.TZ = antes;
    }
  });
});

describe('short dates', () => {
  it.each([
    [new Date(2024, 5, 5), '5/6', '5/6/2024'],
    [new Date(2024, 11, 25), '25/12', '25/12/2024'],
  ])('%s shows as %j and %j', (d, curta, comAno) => {
    expect(diaMes(d)).toBe(curta);
    expect(diaMesAno(d)).toBe(comAno);
  });
});

describe('diaDoCalendario and dataDoDia', () => {
  it('count the days the calendar counts, leap years and far years included', () => {
    const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');
    for (let dia = -800_000; dia <= 200_000; dia += 97) {
      // A UTC day always has 86,400,000 ms, so these fields give the expected calendar date
      // whatever zone the tests run in.
      const d = new Date(dia * 86_400_000);
      const y = d.getUTCFullYear();
      const texto = `${y < 0 ? '-' : ''}${pad(y, 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} 23:59:59.999`;
      expect(diaDoCalendario(texto)).toBe(dia);
      // The day comes back as a local date. Its hour is not compared, because some zones skip
      // midnight on certain days.
      const local = dataDoDia(dia);
      expect([local.getFullYear(), local.getMonth(), local.getDate()]).toEqual([
        y,
        d.getUTCMonth(),
        d.getUTCDate(),
      ]);
    }
  });

  it.each([
    ['2024-02-29 07:00:00.000', 19782],
    ['2023-02-29 07:00:00.000', null],
    ['2024-06-04 00:00:00.000', 19878],
    ['2024-06-04', null],
    ['1970-01-01 00:00:00.000', 0],
  ])('%s is day %s', (texto, dia) => {
    // 1 January 2024 is day 19723, and 59 days later comes 29 February, 19782.
    expect(diaDoCalendario(texto)).toBe(dia);
  });
});
