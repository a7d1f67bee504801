/*
 * Checks how imported records get into the database, first with gravaRegistros directly, then
 * through the helper, where a file is analysed, stored and undone in separate calls. Each test
 * starts from a new database with two profiles whose ids interleave. The expectations rest on one
 * rule: within a profile, ids rise with dates, so storing an older record means giving new ids to
 * those after it. db and helper share one database, so plain SQL can look at what the helper
 * wrote.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseHelper } from '../../src/helpers/databasehelper';
import type { RegistroImportado } from '../../src/helpers/importacao';
import { gravaRegistros } from '../../src/platform/db/importacao_registros';
import { openHelper } from './sqlite';

const r = (data: string, peso: number, cintura = 0): RegistroImportado => ({
  data,
  peso,
  pescoco: 0,
  cintura,
  quadril: 0,
});

/** Ana (1, 165 cm) with two records of her own; Bruno (2) with one between them. */
function comPerfis(db: Database): void {
  // Bruno's id 2 lies between Ana's 1 and 3, so a renumbering of Ana's records that ran over
  // another profile's would show.
  db.exec(`
    INSERT INTO tabelausuario (idusuario, nome, sexo, altura, peso, dataNascimento, dataDoRegistro, meta)
      VALUES (1, 'Ana', 'SexoEnum.feminino', 165, 80, '1990-06-20 00:00:00.000', '2025-01-01 00:00:00.000', 65),
             (2, 'Bruno', 'SexoEnum.masculino', 180, 95, '1985-01-31 00:00:00.000', '2025-01-01 00:00:00.000', 80);
    INSERT INTO tabelaregistro VALUES
      (1, 1, '2025-03-01 08:00:00.001', '2025-03-01 08:00:00.000', 165, 75.0, 33, 80, 100, '/DATA/selfie.jpg'),
      (2, 2, '2025-03-02 08:00:00.001', '2025-03-02 08:00:00.000', 180, 94.0, 0, 0, 0, ''),
      (3, 1, '2025-05-01 08:00:00.001', '2025-05-01 08:00:00.000', 165, 74.0, 0, 0, 0, '');`);
}

/**
 * Sorted by id, not by date: a list that comes out in date order proves that the ids follow the
 * dates.
 */
const registrosDe = (db: Database, id: number) =>
  db.selectObjects(
    'SELECT idregistro, dataregistro, peso, medidacintura, urlfotografia, altura FROM tabelaregistro WHERE idusuario = ? ORDER BY idregistro',
    [id],
  );

let db: Database;
let helper: DatabaseHelper;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ db, helper } = openHelper());
  comPerfis(db);
});
afterEach(() => {
  vi.restoreAllMocks();
  db.close();
});

describe('storing imported records', () => {
  it('puts them in date order among the profile records, so the newest record is still the latest one', () => {
    // January is before both of Ana's records, April falls between them and June after, so one
    // call covers the three places a record can land.
    const ids = gravaRegistros(db, 1, [
      r('2025-01-10 07:00:00.000', 78, 85),
      r('2025-04-01 07:00:00.000', 74.5),
      r('2025-06-01 07:00:00.000', 73),
    ]);
    const linhas = registrosDe(db, 1);
    expect(linhas.map((l) => [l.dataregistro, l.peso])).toEqual([
      ['2025-01-10 07:00:00.000', 78],
      ['2025-03-01 08:00:00.000', 75],
      ['2025-04-01 07:00:00.000', 74.5],
      ['2025-05-01 08:00:00.000', 74],
      ['2025-06-01 07:00:00.000', 73],
    ]);
    // The moved record keeps everything but its id; the new ones take the profile's height.
    expect(linhas[1]).toMatchObject({ medidacintura: 80, urlfotografia: '/DATA/selfie.jpg' });
    expect(linhas[0]).toMatchObject({ altura: 165, medidacintura: 85, urlfotografia: '' });
    // The ids come back in the order the records were given, and they are the final ones: those
    // found at places 0, 2 and 4 of the merged list.
    expect(ids).toEqual([linhas[0]?.idregistro, linhas[2]?.idregistro, linhas[4]?.idregistro]);
    expect(registrosDe(db, 2)).toEqual([
      {
        idregistro: 2,
        dataregistro: '2025-03-02 08:00:00.000',
        peso: 94,
        medidacintura: 0,
        urlfotografia: '',
        altura: 180,
      },
    ]);
  });

  it('moves nothing when every new record is newer than the profile ones', () => {
    const ids = gravaRegistros(db, 1, [r('2025-06-01 07:00:00.000', 73)]);
    expect(ids).toEqual([4]);
    expect(registrosDe(db, 1).map((l) => l.idregistro)).toEqual([1, 3, 4]);
  });

  it('stores nothing, and moves nothing back out of place, when a write fails half way', () => {
    const antes = db.selectObjects('SELECT * FROM tabelaregistro ORDER BY idregistro');
    // Refuses the third insert, as a full disk would refuse a page.
    db.exec(`CREATE TRIGGER recusa BEFORE INSERT ON tabelaregistro WHEN NEW.peso = 74.5
      BEGIN SELECT RAISE(ABORT, 'sem espaço'); END`);
    expect(() =>
      gravaRegistros(db, 1, [r('2025-01-10 07:00:00.000', 78), r('2025-04-01 07:00:00.000', 74.5)]),
    ).toThrow();
    // Compares ids as well as contents, for both profiles, so a half-finished move would be
    // noticed as much as a stray insert.
    expect(db.selectObjects('SELECT * FROM tabelaregistro ORDER BY idregistro')).toEqual(antes);
  });
});

describe('an import through the database boundary', () => {
  const arquivo = (texto: string) => new TextEncoder().encode(texto);

  it('stores the file read last and undoes exactly the records it stored', async () => {
    const analise = await helper.analisaImportacao(
      arquivo('Data;Peso\n10/1/2025;78\n1/3/2025 08:00;75\n1/6/2025;73\n'),
      1,
    );
    // 1/3/2025 08:00 is the minute of a record Ana already has.
    expect(analise).toMatchObject({ tipo: 'resumo', resumo: { novos: 2, existentes: 1 } });
    // The summary comes back without its records; they stay behind the helper, which is why
    // gravaImportacao is given just the profile.
    expect(analise).not.toHaveProperty('registros');
    const ids = await helper.gravaImportacao(1);
    expect(ids).toHaveLength(2);
    expect(await helper.getPesoAtual(1)).toBe(73);
    // A record saved after the import stays when it is undone.
    const depois = await helper.insertRegister({
      idusuario: 1,
      dataregistro: '2025-06-02 08:00:00.000',
      peso: 72.5,
    });
    // Undoing goes by the ids that gravaImportacao returned, so the record of 2 June survives with
    // its own id, and so do the two Ana had before.
    expect(await helper.desfazImportacao(1, ids)).toBe(2);
    expect(registrosDe(db, 1).map((l) => [l.dataregistro, l.peso])).toEqual([
      ['2025-03-01 08:00:00.000', 75],
      ['2025-05-01 08:00:00.000', 74],
      ['2025-06-02 08:00:00.000', 72.5],
    ]);
    expect(registrosDe(db, 1).at(-1)?.idregistro).toBe(depois);
  });

  it('refuses to store when no file was read for that profile', async () => {
    await helper.analisaImportacao(arquivo('Data;Peso\n10/1/2025;78\n'), 1);
    // What was read belongs to the profile it was read for, so Bruno cannot store Ana's file;
    // after cancelling, Ana cannot either.
    await expect(helper.gravaImportacao(2)).rejects.toMatchObject({ kind: 'invalid' });
    await helper.cancelaImportacao();
    await expect(helper.gravaImportacao(1)).rejects.toMatchObject({ kind: 'invalid' });
    expect(registrosDe(db, 1)).toHaveLength(2);
  });
});
