/*
 * Checks that leLinhas, which reads rows straight from the engine, returns what selectObjects
 * returns for the same SQL and bindings. Nearly all cases go through one helper that runs both
 * readers, compares them and hands back the direct rows, so a case can also pin the literal value.
 * The in-memory database is shared by the cases of the suite, while the stored fixture is opened
 * and closed for each table.
 */
import { describe, expect, it } from 'vitest';
import { leLinhas } from '../../src/platform/db/leitura';
import { fromFile, sqlite3 } from './sqlite';

const FIXTURE = new URL('../fixtures/db_imc_v1.db', import.meta.url).pathname;

// What the engine's object API gives is the form the app has always had; the direct read must
// give the very same values, keys and key order.
function mesmaLeitura(db: InstanceType<typeof sqlite3.oo1.DB>, sql: string, bind: never[] = []) {
  const direto = leLinhas(db, sql, bind);
  const api = db.selectObjects(sql, bind);
  expect(direto).toEqual(api);
  // toEqual ignores the order of keys, so the key lists are compared as arrays, where order
  // counts.
  expect(direto.map((r) => Object.keys(r))).toEqual(api.map((r) => Object.keys(r)));
  return direto;
}

describe('rows read directly from the engine', () => {
  const db = new sqlite3.oo1.DB(':memory:');

  it.each([
    ['an integer', '42', 42],
    ['a negative integer', '-7', -7],
    ['an integer past the safe range', '9007199254740993', 9007199254740993n],
    ['a fraction', '0.1 + 0.2', 0.1 + 0.2],
    ['minus zero', '-0.0', -0],
    ['a huge real', '1.5e308', 1.5e308],
    ['plain text', "'2024-06-10 14:03:22.123'", '2024-06-10 14:03:22.123'],
    ['text beyond ASCII', "'Conceição 🏋'", 'Conceição 🏋'],
    ['empty text', "''", ''],
    ['text with a NUL inside', 'char(65, 0, 66)', 'A\0B'],
    ['NULL', 'NULL', null],
    ['a blob', "x'00ff'", new Uint8Array([0, 255])],
  ])('%s', (_, expr, valor) => {
    const [linha] = mesmaLeitura(db, `SELECT ${expr} AS v`);
    expect(linha?.v).toEqual(valor);
  });

  it('keeps the last of two columns with one name, as the object API does', () => {
    // The repeated name keeps its first place but takes the last value, so the keys are a, b and a
    // is 3.
    expect(mesmaLeitura(db, 'SELECT 1 AS a, 2 AS b, 3 AS a')).toEqual([{ a: 3, b: 2 }]);
  });

  it('binds parameters, and gives no rows for a query that matches none', () => {
    db.exec('CREATE TABLE t (n INTEGER, x REAL, s TEXT)');
    db.exec("INSERT INTO t VALUES (1, 0, 'um'), (2, 2.5, NULL), (3, NULL, 'três')");
    // Rows 2 and 3 match, and each holds a NULL in a different column.
    expect(mesmaLeitura(db, 'SELECT * FROM t WHERE n >= ?', [2 as never])).toHaveLength(2);
    expect(mesmaLeitura(db, 'SELECT * FROM t WHERE n > ?', [9 as never])).toEqual([]);
  });

  it.each(['tabelausuario', 'tabelaregistro'])('reads %s of a stored file as before', (t) => {
    const stored = fromFile(FIXTURE);
    expect(mesmaLeitura(stored, `SELECT * FROM ${t}`).length).toBeGreaterThan(0);
    stored.close();
  });

  it('reports a bad query as the engine does', () => {
    expect(() => leLinhas(db, 'SELECT * FROM nada', [])).toThrow(/no such table/);
  });
});
