/*
 * Checks that rows packed into columns come back unchanged after crossing to another thread.
 * emColunas gives the packed rows with the list of buffers to transfer, and deColunas rebuilds the
 * row objects from them. For a value whose shape does not suit columns emColunas returns null, and
 * the tests cover both outcomes, with made-up rows and with rows read from a stored database.
 */
import { describe, expect, it } from 'vitest';
import { deColunas, emColunas } from '../../src/platform/db/compacto';
import { execute } from '../../src/platform/db/sql';
import { fromFile } from './sqlite';

const FIXTURE = new URL('../fixtures/db_imc_v1.db', import.meta.url).pathname;

/** What the page gets: the value cloned as the worker used to post it, and by the columns. */
function pelasColunas(valor: unknown) {
  const c = emColunas(valor);
  if (!c) return null;
  // Buffers in the transfer list are moved, not copied, so the ones held by c can no longer be
  // read after this call.
  return deColunas(structuredClone(c.linhas, { transfer: c.transfer }));
}

// toEqual does not tell -0 from 0, nor key order.
function mesmas(a: Record<string, unknown>[], b: Record<string, unknown>[]) {
  expect(a).toHaveLength(b.length);
  a.forEach((linha, i) => {
    const outra = b[i] as Record<string, unknown>;
    expect(Object.getPrototypeOf(linha)).toBe(Object.prototype);
    expect(Object.keys(linha)).toEqual(Object.keys(outra));
    for (const k of Object.keys(linha)) {
      const [x, y] = [linha[k], outra[k]];
      // Object.is would compare two byte arrays by identity, and the copy is a different object,
      // so bytes are compared by content.
      if (x instanceof Uint8Array) expect(x).toEqual(y);
      else expect(Object.is(x, y), `${i}.${k}: ${String(x)} / ${String(y)}`).toBe(true);
    }
  });
}

const linhas = (n: number, f: (i: number) => Record<string, unknown>) =>
  Array.from({ length: n }, (_, i) => f(i));

describe('many rows sent as columns', () => {
  // The lists have 64 rows or more because 63 are too few to be packed. 9007199254740993n is 2^53
  // + 1, which a plain number cannot hold. Keys such as 1 and 0 come before the others in an
  // object, whatever order they were written in.
  it.each([
    [
      'numbers and texts',
      linhas(100, (i) => ({
        id: i + 1,
        peso: 82.5 - i / 10,
        data: `2024-06-${i % 30} 14:03:22.123`,
        url: i % 3 ? '' : 'file:///foto ção 🏋.jpg',
      })),
    ],
    [
      'texts with a NUL, a lone surrogate and four-byte characters',
      linhas(70, (i) => ({ s: ['A\0B', '\ud800x', '🏋🏋', '', 'é'][i % 5] })),
    ],
    [
      'numbers at their edges',
      linhas(80, (i) => ({ n: [-0, NaN, Infinity, -Infinity, 2 ** 53, 5e-324][i % 6] })),
    ],
    [
      'nulls, large integers and blobs among the values',
      linhas(90, (i) => ({
        cintura: i % 2 ? null : 90,
        grande: i % 4 ? 1 : 9007199254740993n,
        blob: i % 5 ? 'x' : new Uint8Array([i, 255]),
      })),
    ],
    ['keys that look like indexes', linhas(64, (i) => ({ b: i, 1: 'um', 0: i * 2, a: 'a' }))],
    ['keys of the prototype', linhas(64, (i) => ({ constructor: i, toString: 'x' }))],
  ])('%s come back the same', (_, valor) => {
    const volta = pelasColunas(valor);
    expect(volta).not.toBeNull();
    mesmas(volta as Record<string, unknown>[], structuredClone(valor));
  });

  it('gives back a stored file’s records as read, key order included', () => {
    const db = fromFile(FIXTURE);
    // Dividing by 10.0 keeps the tenths; 10 would make it an integer division and repeat each
    // weight ten times.
    db.exec(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200)
       INSERT INTO tabelaregistro (dataregistro, dataregistrocliente, altura, peso,
         medidacintura, medidapescoco, medidaquadril, urlfotografia, idusuario)
       SELECT '2024-01-01 10:00:00.000', NULL, 180, 90 + i / 10.0, NULL, 40, NULL, '', 3 FROM n`,
    );
    const rows = execute(db, 'getAllRegisters', [3]);
    expect(rows.length).toBeGreaterThan(200);
    mesmas(pelasColunas(rows) as Record<string, unknown>[], structuredClone(rows));
  });

  // The other arrays of rows have about 70 entries, so it is their shape, not their length, that
  // gets them refused. JSON.parse creates a real key called __proto__, where an object literal
  // would set the prototype instead.
  it.each([
    ['a few rows', linhas(63, (i) => ({ i }))],
    ['not an array', { total: 100 }],
    ['rows with other keys', [...linhas(70, (i) => ({ a: i })), { b: 1 }]],
    [
      'rows with their keys in another order',
      [...linhas(70, (i) => ({ a: i, b: 1 })), { b: 1, a: 2 }],
    ],
    [
      'a column named __proto__',
      linhas(70, () => JSON.parse('{"__proto__": 1}') as Record<string, unknown>),
    ],
    ['a row that is no plain object', [...linhas(70, (i) => ({ a: i })), new Date(0)]],
    [
      'a missing row',
      Object.assign(
        linhas(70, (i) => ({ a: i })),
        { 5: undefined },
      ),
    ],
    [
      'an array with keys of its own',
      Object.assign(
        linhas(70, (i) => ({ a: i })),
        { x: 1 },
      ),
    ],
    ['bytes', new Uint8Array(100)],
  ])('%s go as they are', (_, valor) => {
    expect(emColunas(valor)).toBeNull();
  });
});
