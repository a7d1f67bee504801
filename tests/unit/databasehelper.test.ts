/*
 * Runs the database helper against real SQLite databases, either new or loaded from a stored
 * fixture. openHelper gives both the helper and the connection beneath it: the tests call the
 * helper and use the connection to inspect the tables, add triggers or change data behind the
 * helper's back. They cover reading, writing, deleting, chart series, the weight trend and the
 * kinds of error a caller receives. The helper is one shared instance and console.log is replaced
 * around each test, so both are state to keep in mind when adding a case.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegistroMap, UsuarioMap } from '../../src/helpers/databasehelper';
import { DatabaseHelper } from '../../src/helpers/databasehelper';
import type { RegistroRow } from '../../src/helpers/databasehelper';
import { dataHoraTexto } from '../../src/helpers/formats';
import { pontosDaSerie, pontosGordura, pontosImc, pontosPeso } from '../../src/helpers/graficos';
import { substituiDados } from '../../src/platform/db/backup_arquivo';
import { mensagemFalha } from '../../src/platform/db/messages';
import { directTransport } from '../../src/platform/db/transport';
import { fromFile, openHelper, sqlite3, toBytes } from './sqlite';

/**
 * The path is resolved from this module, so the tests do not depend on the directory they are
 * started from.
 */
const FIXTURE = new URL('../fixtures/db_imc_v1.db', import.meta.url).pathname;

/**
 * extra is spread last, so it overrides the defaults. The sex is stored as the text
 * 'SexoEnum.masculino', not as a number or a bare word.
 */
function usuario(nome: string, extra: UsuarioMap = {}): UsuarioMap {
  return {
    nome,
    email: '',
    telefone: '',
    sexo: 'SexoEnum.masculino',
    dataNascimento: '1990-06-20 00:00:00.000',
    dataDoRegistro: '2024-06-10 14:03:22.123',
    altura: 175,
    peso: 90,
    urlImagemPerfil: '',
    meta: 80,
    ...extra,
  };
}

/**
 * Both dates are fixed, so records made here without a date of their own can be told apart in time
 * only by their id. The profile need not exist: several tests save records for an id that has no
 * row in tabelausuario.
 */
function registro(idusuario: number, peso: number, girths = { p: 0, c: 0, q: 0 }): RegistroMap {
  return {
    dataregistro: '2024-06-10 14:03:22.123',
    dataregistrocliente: '2024-06-10 14:03:22.124',
    altura: 175,
    peso,
    medidapescoco: girths.p,
    medidacintura: girths.c,
    medidaquadril: girths.q,
    urlfotografia: '',
    idusuario,
  };
}

/**
 * The spy keeps the helper's messages out of the test output and lets the tests assert on them; it
 * is made again before each test, so calls do not carry over.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('a new database', () => {
  it('creates the three tables at version 1 and counts no profile', async () => {
    const { helper, db } = openHelper();
    const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables).toEqual(['tabelausuario', 'tabelaregistro', 'tabelaMetas']);
    expect(db.selectValue('PRAGMA user_version')).toBe(1);
    // The count has to be read before the log is checked, as this call writes the line expected
    // below. The key 'COUNT (*)' in that line is the column name SQLite derives from the query
    // text, space included.
    expect(await helper.getCountUsers()).toBe(0);
    expect(log).toHaveBeenCalledWith('QTD REGS = 0 - [{COUNT (*): 0}]');
  });

  it('reads the start of an empty file as no profile to activate', async () => {
    const { helper } = openHelper();
    // With no profile to activate, idAtivo is still the id that was asked for, so callers have to
    // look at ativo to know whether a profile was found.
    expect(await helper.carregaInicio(3)).toEqual({
      count: 0,
      rows: [{ 'COUNT (*)': 0 }],
      users: [],
      ativo: null,
      idAtivo: 3,
      marca: null,
      fotosAnotadas: false,
    });
  });

  // Empty has a different form for each lookup: a list is [], the newest record is {}, the current
  // weight is 0, and a date or a single record is null. An empty object is truthy, so a plain
  // truth test on getLastRegister does not reveal a missing record.
  it('answers every lookup on empty tables with an empty result', async () => {
    const { helper } = openHelper();
    expect(await helper.getAllUsers()).toEqual([]);
    expect(await helper.getAllRegisters(1)).toEqual([]);
    expect(await helper.getLastRegister(1)).toEqual({});
    expect(await helper.getPesoAtual(1)).toBe(0);
    expect(await helper.getLastRegisterDateByUser(1)).toBeNull();
    expect(await helper.getFirstRegisterDateByUser(1)).toBeNull();
    expect(await helper.getRegister(1)).toBeNull();
  });

  it('is one shared instance', () => {
    expect(new DatabaseHelper()).toBe(DatabaseHelper.instance);
  });
});

describe('a file written by an earlier version', () => {
  it('has, column for column, the tables a new file gets', () => {
    // Ordering by rowid and cid makes the order of the tables and of their columns part of the
    // comparison. notnull is in brackets because SQLite also knows it as an operator.
    const colunas = (db: Database) =>
      db.selectObjects(
        "SELECT m.name AS t, c.name, c.type, c.[notnull], c.pk FROM sqlite_master m, pragma_table_info(m.name) c WHERE m.type = 'table' ORDER BY m.rowid, c.cid",
      );
    expect(colunas(openHelper().db)).toEqual(colunas(fromFile(FIXTURE)));
  });

  it('reads its profiles back with the exact column names and value forms', async () => {
    const { helper } = openHelper(fromFile(FIXTURE));
    const users = await helper.getAllUsers();
    expect(users.map((u) => u.idusuario)).toEqual([2, 3, 5]);
    expect(users[0]).toEqual({
      idusuario: 2,
      nome: 'Ana Souza',
      telefone: '11987654321',
      email: 'ana@exemplo.com',
      sexo: 'SexoEnum.feminino',
      altura: 165,
      peso: 70.5,
      dataNascimento: '1990-06-20 00:00:00.000',
      dataDoRegistro: '2024-06-01 09:15:42.518734',
      urlImagemPerfil: '/data/user/0/app/app_flutter/perfil.jpg',
      meta: 62.25,
    });
    // A null photo path and a goal of 0 come back as stored; neither is replaced by a default.
    expect(users[1]).toMatchObject({ urlImagemPerfil: null, meta: 0, peso: 95 });
    expect(await helper.getCountUsers()).toBe(3);
  });

  it.each([
    { salvo: 3, id: 3, peso: 94.2 },
    // No saved id, or one whose profile is gone: the first profile.
    { salvo: 0, id: 2, peso: 68 },
    { salvo: 99, id: 2, peso: 68 },
    { salvo: 5, id: 5, peso: null },
  ])('reads the start in one call: saved id $salvo activates $id', async ({ salvo, id, peso }) => {
    const { helper } = openHelper(fromFile(FIXTURE));
    const inicio = await helper.carregaInicio(salvo);
    expect(inicio.count).toBe(3);
    expect(inicio.users).toEqual(await helper.getAllUsers());
    expect(inicio.ativo?.id).toBe(id);
    expect(inicio.ativo?.row).toEqual(await helper.getUserId(id));
    // Profile 5 has no records, so there is no newest one to take a weight from; the fallback
    // turns that into the null of the table.
    expect(inicio.ativo?.ultimo?.peso ?? null).toBe(peso);
  });

  it('finds newest and oldest records by id, per profile', async () => {
    const { helper } = openHelper(fromFile(FIXTURE));
    expect((await helper.getAllRegisters(2)).map((r) => r.idregistro)).toEqual([5, 8, 9]);
    expect(await helper.getPesoAtual(2)).toBe(68);
    // Months count from 0 in Date, so 5 is June. The stored text has no time zone and is read as
    // local time, which keeps this test independent of the machine's zone.
    expect(await helper.getFirstRegisterDateByUser(2)).toEqual(
      new Date(2024, 5, 10, 14, 3, 22, 123),
    );
    expect(await helper.getLastRegisterDateByUser(3)).toEqual(new Date(2024, 5, 11, 8, 0, 0, 500));
  });

  it('builds a Registro from a stored row, girths written as integer 0 included', async () => {
    const { helper } = openHelper(fromFile(FIXTURE));
    // Unlike the list lookups, which return rows, this one builds an object whose datadoRegistro
    // is a Date made from the dataregistro text.
    const r = await helper.getRegister(7);
    expect(r).not.toBeNull();
    expect(r?.peso).toBe(94.2);
    expect(r?.altura).toBe(180);
    expect([r?.medidapescoco, r?.medidacintura, r?.medidaquadril]).toEqual([0, 0, 0]);
    expect(r?.urlfotografia).toBe('');
    expect(r?.datadoRegistro).toEqual(new Date(2024, 5, 11, 8, 0, 0, 500));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Registro aqui: \{idregistro: 7, /));
  });

  it('deletes a record only together with its own profile id', async () => {
    const { helper } = openHelper(fromFile(FIXTURE));
    // Both ids must match. Record 7 belongs to profile 3, so asking with profile 2 removes nothing
    // and answers 0 instead of failing; the number returned is the count of rows deleted.
    expect(await helper.deleteRegister(7, 2)).toBe(0);
    expect(await helper.deleteRegister(7, 3)).toBe(1);
    expect(await helper.getAllRegisters(3)).toEqual([]);
  });
});

describe('newest and oldest', () => {
  // Saved in this order, ids 1, 2, 3, with clocks that disagree (a device whose clock was set
  // back): the dates do not follow the ids.
  async function relogioTorto() {
    const { helper } = openHelper();
    for (const [peso, data] of [
      [70, '2024-03-01 08:00:00.000'],
      [71, '2024-05-01 08:00:00.000'],
      [72, '2024-01-01 08:00:00.000'],
    ] as const) {
      await helper.insertRegister({ ...registro(1, peso), dataregistro: data });
    }
    return helper;
  }

  it('are decided by id, not by the stored dates', async () => {
    // The profile is added after the records and receives id 1, the id those records already
    // carry. carregaInicio needs it, since it reads the newest record through an active profile.
    const helper = await relogioTorto();
    // The start-up read too, whose newest record is the dashboard's current weight.
    await helper.insertUser(usuario('Ana'));
    expect((await helper.carregaInicio(1)).ativo?.ultimo).toMatchObject({
      idregistro: 3,
      peso: 72,
    });
    // By date the newest weight would be 71 (May) and the oldest record would be the one of 72
    // (January). By id they are 72 and 70, so the last date below is earlier than the first one.
    expect(await helper.getPesoAtual(1)).toBe(72);
    expect(await helper.getLastRegister(1)).toMatchObject({ idregistro: 3, peso: 72 });
    expect(await helper.getLastRegisterDateByUser(1)).toEqual(new Date(2024, 0, 1, 8));
    expect(await helper.getFirstRegisterDateByUser(1)).toEqual(new Date(2024, 2, 1, 8));
    expect((await helper.getAllRegisters(1)).map((r) => r.peso)).toEqual([70, 71, 72]);
  });
});

describe('a full disk', () => {
  it('refuses a write as such, and the app says so, not a generic failure', async () => {
    const { helper, db } = openHelper();
    await helper.insertUser(usuario('Ana'));
    // The file may not grow by a page: the engine answers as a full disk does.
    db.exec(`PRAGMA max_page_count = ${Number(db.selectValue('PRAGMA page_count'))}`);
    // The 64 KiB text cannot fit in the pages the file already has, whereas a small record might
    // still find room in one. Turning the rejection into a value lets the same error be checked
    // for its kind and for the message shown; a successful insert would yield null and fail the
    // check.
    const falha: unknown = await helper
      .insertRegister({ ...registro(1, 70), urlfotografia: 'x'.repeat(64 * 1024) })
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(falha).toMatchObject({ kind: 'full' });
    expect(mensagemFalha('Não foi possível salvar o registro', falha)).toBe(
      'Não foi possível salvar o registro. O armazenamento do celular está cheio. Libere espaço e tente novamente.',
    );
  });
});

describe('reads for screens that do not grow with the records', () => {
  // 500 records whose girths sometimes give no body fat (left at 0), with heights that change.
  async function quinhentos() {
    const { helper } = openHelper();
    for (let i = 0; i < 500; i++) {
      // Every seventh record, starting with the first, has a waist of 0 and so gives a gap in the
      // body-fat series. The other waists run from 80 to 92, and the heights below repeat from 160
      // to 179, so BMI does not simply follow weight.
      const c = i % 7 === 0 ? 0 : 80 + (i % 13);
      await helper.insertRegister({
        ...registro(1, 70 + Math.sin(i / 9) * 5 + (i % 3) * 0.05, { p: 35, c, q: 100 }),
        altura: 160 + (i % 20),
      });
    }
    // This record of another profile gets id 501 and must not enter the total of 500.
    await helper.insertRegister(registro(2, 99));
    return helper;
  }

  it.each([
    ['peso', 'masculino', pontosPeso],
    ['imc', 'masculino', pontosImc],
    ['gordura', 'feminino', (rows: RegistroRow[]) => pontosGordura(rows, 'feminino')],
    ['gordura', 'masculino', (rows: RegistroRow[]) => pontosGordura(rows, 'masculino')],
  ] as const)("a %s series (%s) has every record's own figure", async (tipo, sexo, pontos) => {
    const helper = await quinhentos();
    const todos = pontos(await helper.getAllRegisters(1));
    // With 1000 columns for 500 records nothing is thinned out, so the series must equal the
    // points worked out here from the full rows.
    const inteira = await helper.getSerie(1, tipo, sexo, 1000);
    expect(inteira.total).toBe(500);
    expect(pontosDaSerie(inteira)).toEqual(todos);

    // Thinned to 50 columns: three points a column at most, besides the first and the last,
    // and each column's lowest and highest figure and first gap among them.
    const fina = await helper.getSerie(1, tipo, sexo, 50);
    const p = pontosDaSerie(fina);
    expect(fina.total).toBe(500);
    expect(p.length).toBeLessThanOrEqual(3 * 50 + 2);
    // A thinned point keeps its index in the full series, so it can be compared with the original
    // at the same place.
    expect(p.every((x) => x.value === todos[x.index]?.value)).toBe(true);
    expect([p[0]?.index, p[p.length - 1]?.index]).toEqual([0, 499]);
    // 500 records over 50 columns are 10 per column: column 3 covers indexes 30 to 39.
    for (let col = 0; col < 50; col++) {
      const coluna = todos.slice(col * 10, col * 10 + 10);
      // Gaps are left out first, because Math.min and Math.max would count null as 0.
      const reais = coluna.flatMap((x) => (x.value === null ? [] : [x.value]));
      const mostrados = p.filter((x) => x.index >= col * 10 && x.index < col * 10 + 10);
      const valores = mostrados.map((x) => x.value);
      if (reais.length)
        expect(valores).toEqual(expect.arrayContaining([Math.min(...reais), Math.max(...reais)]));
      // A gap must be shown exactly in the columns that have one. A line drawn across a lost gap
      // would suggest figures that were never calculated.
      expect(valores.includes(null)).toBe(coluna.some((x) => x.value === null));
    }
  });

  // The columns read for one chart serve the next one until something is written.
  const pesos = async (helper: DatabaseHelper, id = 1) =>
    pontosDaSerie(await helper.getSerie(id, 'peso', 'masculino', 1000)).map((p) => p.value);

  it.each([
    ['a record saved', (h: DatabaseHelper) => h.insertRegister(registro(1, 80)), [70, 71, 72, 80]],
    ['a record deleted', (h: DatabaseHelper) => h.deleteRegister(2, 1), [70, 72]],
    ['every record deleted', (h: DatabaseHelper) => h.deleteAllRegistersByUserId(1), []],
    [
      'a restore',
      async (_h: DatabaseHelper, db: Database) => {
        // The other database also has a profile with id 1, so the same request is valid before and
        // after the restore and only the data differ: 55 in place of 70, 71, 72.
        const outro = openHelper();
        await outro.helper.insertUser(usuario('Ana'));
        await outro.helper.insertRegister(registro(1, 55));
        const bytes = toBytes(outro.db);
        await substituiDados(sqlite3, db, bytes);
      },
      [55],
    ],
  ])('reads the series again after %s', async (_nome, escreve, depois) => {
    const { helper, db } = openHelper();
    await helper.insertUser(usuario('Rui'));
    await helper.insertUser(usuario('Eva'));
    for (const peso of [70, 71, 72]) await helper.insertRegister(registro(1, peso));
    await helper.insertRegister(registro(2, 60));
    // The reads go from one profile to the other and back, so columns kept for profile 1 must not
    // be served to profile 2. They also make sure there is something kept before the write that
    // should discard it.
    expect(await pesos(helper)).toEqual([70, 71, 72]);
    expect(await pesos(helper, 2)).toEqual([60]);
    expect(await pesos(helper)).toEqual([70, 71, 72]);

    await escreve(helper, db);
    // A helper is opened again over the same connection, so the expected values must hold even for
    // columns kept beyond the life of the previous helper.
    DatabaseHelper.open(directTransport(db));
    expect(await pesos(DatabaseHelper.instance)).toEqual(depois);
  });

  it('reads the series again after a transaction that was rolled back', async () => {
    const { helper, db } = openHelper();
    await helper.insertUser(usuario('Rui'));
    await helper.insertRegister(registro(1, 70));
    expect(await pesos(helper)).toEqual([70]);
    // The change is made straight on the connection, not through the helper, which therefore has
    // no call of its own to tell it that the data changed.
    db.exec('BEGIN');
    db.exec('UPDATE tabelaregistro SET peso = 99');
    // This read sees the uncommitted 99. If its columns were kept past the rollback, the next read
    // would still give 99 although the table holds 70 again.
    expect(await pesos(helper)).toEqual([99]);
    db.exec('ROLLBACK');
    expect(await pesos(helper)).toEqual([70]);
  });

  it('gives the history one stretch of rows, in saved order, with the count', async () => {
    const helper = await quinhentos();
    const todas = await helper.getAllRegisters(1);
    // The stretch starts at position 490 and may take 64 rows, but only 10 are left. total still
    // counts all of the profile's records, not the rows returned.
    const { total, linhas } = await helper.getHistorico(1, 490, 64);
    expect(total).toBe(500);
    expect(linhas.map((l) => l.idregistro)).toEqual(todas.slice(490).map((r) => r.idregistro));
    // The client date and the photo path are not among the columns of a history row. Both lists
    // are sorted because only the set of names matters here.
    expect(Object.keys(linhas[0] ?? {}).sort()).toEqual(
      [
        'idregistro',
        'idusuario',
        'dataregistro',
        'altura',
        'peso',
        'medidapescoco',
        'medidacintura',
        'medidaquadril',
      ].sort(),
    );
    expect(await helper.getHistorico(3, 0, 64)).toEqual({ total: 0, linhas: [] });
  });

  it('finds the oldest record by id, or an empty map', async () => {
    const helper = await quinhentos();
    expect(await helper.getFirstRegister(2)).toMatchObject({ idregistro: 501, peso: 99 });
    expect(await helper.getFirstRegister(3)).toEqual({});
  });
});

describe('writing', () => {
  // Ids are not reserved for good: a new profile takes the highest existing id plus one, so 2 is
  // given out again once Bia is gone. Records left behind under that id would then appear to
  // belong to Caio.
  it('gives the id of a deleted newest profile to the next one', async () => {
    const { helper } = openHelper();
    expect(await helper.insertUser(usuario('Ana'))).toBe(1);
    expect(await helper.insertUser(usuario('Bia'))).toBe(2);
    expect(await helper.deleteUser(2)).toBe(1);
    expect(await helper.insertUser(usuario('Caio'))).toBe(2);
  });

  it('deletes a profile with its records, so a later profile with the same id starts empty', async () => {
    const { helper } = openHelper(fromFile(FIXTURE));
    // The fixture has profiles 2, 3 and 5. Once 2 and 5 are deleted the highest id is 3, so the
    // next two profiles get 4 and 5, and the second one reuses an id that had a record until its
    // profile was deleted.
    expect(await helper.deleteUserWithRegisters(2)).toEqual({ users: 1, registers: 3 });
    await helper.insertRegister(registro(5, 60));
    expect(await helper.deleteUserWithRegisters(5)).toEqual({ users: 1, registers: 1 });
    expect(await helper.insertUser(usuario('Nova'))).toBe(4);
    expect(await helper.insertUser(usuario('Outra'))).toBe(5);
    expect(await helper.getAllRegisters(5)).toEqual([]);
    expect((await helper.getAllUsers()).map((u) => u.idusuario)).toEqual([3, 4, 5]);
  });

  it('leaves both tables as they were when deleting the records fails', async () => {
    const { helper, db } = openHelper(fromFile(FIXTURE));
    // The profile goes first; its records then refuse to go.
    db.exec(
      "CREATE TEMP TRIGGER recusa BEFORE DELETE ON tabelaregistro BEGIN SELECT RAISE(ABORT, 'recusado'); END",
    );
    const contagem = () =>
      db.selectValues(
        'SELECT (SELECT COUNT(*) FROM tabelausuario), (SELECT COUNT(*) FROM tabelaregistro)',
      );
    const antes = contagem();
    // RAISE(ABORT) undoes only the statement that fails, not the earlier delete of the profile.
    // Ana Souza can still be read below only if both deletes are in one transaction that is rolled
    // back as a whole.
    await expect(helper.deleteUserWithRegisters(2)).rejects.toMatchObject({ kind: 'constraint' });
    expect(contagem()).toEqual(antes);
    expect((await helper.getUserId(2)).nome).toBe('Ana Souza');
  });

  it('keeps the sex text form and every column through an update', async () => {
    const { helper } = openHelper();
    const id = await helper.insertUser(usuario('Ana'));
    const changed = usuario('Ana Maria', { sexo: 'SexoEnum.feminino', meta: 72.25 });
    // The id is passed apart from the map, and the result is the number of rows changed. An id
    // without a profile gives 0, unlike getUserId, which rejects.
    expect(await helper.updateUserFromMap(changed, id)).toBe(1);
    expect(await helper.updateUserFromMap(changed, 99)).toBe(0);
    expect(await helper.getUserId(id)).toMatchObject({
      nome: 'Ana Maria',
      sexo: 'SexoEnum.feminino',
      meta: 72.25,
    });
  });

  it('reads empty girths back as 0.0 and the weight as a number', async () => {
    const { helper } = openHelper();
    const id = await helper.insertRegister(registro(1, 80));
    expect(id).toBe(1);
    expect(await helper.getLastRegister(1)).toMatchObject({
      idregistro: 1,
      peso: 80,
      medidapescoco: 0,
      medidacintura: 0,
      medidaquadril: 0,
    });
  });

  it('runs calls in the order issued, so reads after an unawaited delete see it', async () => {
    const { helper } = openHelper();
    await helper.insertRegister(registro(1, 80));
    await helper.insertRegister(registro(1, 78));
    // The delete is deliberately not awaited before the reads are issued. If the calls could
    // overtake one another, the reads might still see the record of 78 and report it as the
    // current weight.
    const deleted = helper.deleteRegister(2, 1);
    const [rows, peso] = await Promise.all([helper.getAllRegisters(1), helper.getPesoAtual(1)]);
    expect(await deleted).toBe(1);
    expect(rows).toHaveLength(1);
    expect(peso).toBe(80);
  });

  it('stores hostile text as plain text', async () => {
    const { helper, db } = openHelper();
    // Pasted into the text of an INSERT, this name would close the string and drop the table. It
    // has to arrive as a value, so that it reads back character for character and the table still
    // answers the count.
    const nome = "x'); DROP TABLE tabelausuario; --";
    const id = await helper.insertUser(usuario(nome));
    expect((await helper.getUserId(id)).nome).toBe(nome);
    expect(db.selectValue('SELECT COUNT(*) FROM tabelausuario')).toBe(1);
  });
});

describe('the weight trend, worked out in the worker', () => {
  const em = (idusuario: number, peso: number, dataregistro: string): RegistroMap => ({
    ...registro(idusuario, peso),
    dataregistro,
  });
  // 3000 columns keep every record's point. Rounding to four decimals allows exact comparison, and
  // the test on p.value lets null through, as null has no toFixed.
  const tendencias = async (helper: DatabaseHelper, id = 1) =>
    pontosDaSerie((await helper.getSeriePeso(id, 3000)).tendencia).map(
      (p) => p.value && Number(p.value.toFixed(4)),
    );

  it('follows the stored records, the day of each record and every write', async () => {
    const { helper } = openHelper();
    await helper.insertUser(usuario('Rui'));
    await helper.insertUser(usuario('Eva'));
    await helper.insertRegister(em(1, 80, '2024-06-01 07:00:00.000'));
    await helper.insertRegister(em(1, 77, '2024-06-04 23:59:00.000'));
    await helper.insertRegister(em(2, 60, '2024-06-04 08:00:00.000'));
    // 80 + (1 − 0.9³) × (77 − 80).
    expect(await tendencias(helper)).toEqual([80, 79.187]);
    // 19878 is 4 June 2024 counted in days from 1 January 1970.
    expect(await helper.getResumoTendencia(1)).toEqual({
      tendencia: expect.closeTo(79.187, 9) as number,
      ritmo: null,
      ultimoDia: 19878,
    });
    expect((await helper.getResumoTendencia(2))?.tendencia).toBe(60);

    // A second record on 4/6, saved after a record of 1/6 with an unreadable date: the day
    // weighs 78.5 and the trend is drawn at each record's place.
    await helper.insertRegister(em(1, 70, '1/6/2024'));
    await helper.insertRegister(em(1, 80, '2024-06-04 06:00:00.000'));
    // The two weights of 4 June average (77 + 80) / 2 = 78.5, which gives 80 − 0.271 × 1.5 =
    // 79.5935. The earlier record of that day changes too, from 79.187. The undated record keeps
    // its place as null and its 70 does not affect the trend.
    expect(await tendencias(helper)).toEqual([80, 79.5935, null, 79.5935]);
    expect((await helper.getResumoTendencia(1))?.tendencia).toBeCloseTo(79.5935, 9);

    await helper.deleteAllRegistersByUserId(1);
    // With no records left the summary is null, while the series is merely empty.
    expect(await helper.getResumoTendencia(1)).toBeNull();
    expect(await tendencias(helper)).toEqual([]);
  });

  it('comes with the weight in one answer, thinned more than the weight, each point its own', async () => {
    const { helper } = openHelper();
    await helper.insertUser(usuario('Rui'));
    for (let i = 0; i < 500; i++) {
      // Days beyond the end of January roll over into the following months, so this gives one
      // record a day for 500 days.
      const d = new Date(2024, 0, 1 + i, 7);
      await helper.insertRegister(em(1, 80 - i * 0.01 + Math.sin(i) * 0.8, dataHoraTexto(d)));
    }
    const inteira = pontosDaSerie((await helper.getSeriePeso(1, 3000)).tendencia);
    expect(inteira).toHaveLength(500);
    const { peso, tendencia } = await helper.getSeriePeso(1, 60);
    // The weight half of the joint answer must match what getSerie gives for the same number of
    // columns, so the two calls can replace each other for weight.
    expect(peso).toEqual(await helper.getSerie(1, 'peso', 'masculino', 60));
    const fina = pontosDaSerie(tendencia);
    // 20 groups of three columns: at most the lowest and the highest of each, and both ends.
    expect(fina.length).toBeLessThanOrEqual(2 * 20 + 2);
    expect([fina[0]?.index, fina.at(-1)?.index]).toEqual([0, 499]);
    expect(fina.every((p) => p.value === inteira[p.index]?.value)).toBe(true);
  });
});

// Maps the types would refuse, as a caller that got past them could still hand over.
const semTipo = (map: object) => map as UsuarioMap;

// Failures arrive as rejections that carry a kind. A missing profile rejects here, while
// getRegister answers null for a missing record. The last case matters because the keys of the map
// name the columns: a key that is not a known column must be refused, not placed in the statement.
describe('failures', () => {
  it.each([
    ['a profile id with no row', 'notFound', (h: DatabaseHelper) => h.getUserId(42)],
    [
      'a profile without a name',
      'constraint',
      (h: DatabaseHelper) => h.insertUser(semTipo({ ...usuario('x'), nome: null })),
    ],
    [
      'a row map naming a column that does not exist',
      'invalid',
      (h: DatabaseHelper) =>
        h.insertUser(semTipo({ ...usuario('x'), 'nome) VALUES (1); --': 'x' })),
    ],
  ])('%s fails with kind %s', async (_name, kind, call) => {
    const { helper } = openHelper();
    await expect(call(helper)).rejects.toMatchObject({ kind });
  });
});
