// Every statement the app runs against db_imc.db. The worker runs these on the OPFS file; the
// unit tests run the very same functions on an in-memory database in Node.
import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import { DbFailure } from './protocol';
import type { Row, Value } from './protocol';
import { leLinhas, semTransacao } from './leitura';
import { haFotosAnotadas, leMarca } from './marca_restauracao';
import { CREATE_TABLES, GRAVAVEIS, SCHEMA_VERSION } from './schema';
import { VALOR_DA_SERIE, afinar, afinarSuave } from '../../helpers/graficos';
import { importacaoOps } from './importacao_registros';
import type { SerieLida, TipoSerie } from '../../helpers/graficos';
import type { RegistroHistorico } from '../../helpers/registros';
import { resumoTendencia, tendenciaDiaria, tendenciaPorRegistro } from '../../helpers/tendencia';
import type { ResumoTendencia } from '../../helpers/tendencia';
import type { SexoEnum } from '../../model/enums';
import type { RegistroMap, RegistroRow, UsuarioMap, UsuarioRow } from './schema';

type Table = keyof typeof GRAVAVEIS;
type Mapa = UsuarioMap | RegistroMap;

// Row maps name their columns; the names end up in the SQL text, so only real columns pass,
// whatever a caller managed to hand over.
function columnsOf(table: Table, map: Mapa): string[] {
  const keys = Object.keys(map);
  if (keys.length === 0) throw new DbFailure('invalid', `Mapa vazio para ${table}`);
  for (const key of keys) {
    if (!GRAVAVEIS[table].has(key)) throw new DbFailure('invalid', `Coluna desconhecida: ${key}`);
  }
  return keys;
}

function valuesOf(map: Mapa, keys: string[]): SqlValue[] {
  const m: Readonly<Record<string, Value | undefined>> = map;
  return keys.map((k) => m[k] ?? null);
}

// The one place where rows get their types: the tables are those of the schema, and every query
// selects all of a table's columns.
function rows<R extends Row>(db: Database, sql: string, bind: SqlValue[] = []): R[] {
  return leLinhas(db, sql, bind) as R[];
}

function firstRow<R extends Row>(db: Database, sql: string, bind: SqlValue[]): R | null {
  return rows<R>(db, sql, bind)[0] ?? null;
}

function run(db: Database, sql: string, bind: SqlValue[]): number {
  db.exec({ sql, bind });
  return db.changes();
}

function insert(db: Database, table: Table, map: Mapa): number {
  const keys = columnsOf(table, map);
  const marks = keys.map(() => '?').join(', ');
  run(db, `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${marks})`, valuesOf(map, keys));
  return Number(db.selectValue('SELECT last_insert_rowid()'));
}

function transaction<T>(db: Database, body: () => T): T {
  return db.transaction(() => body());
}

/**
 * Brings a freshly opened file to the current schema. A new file has user_version 0 and gets the
 * three tables; a file at version 1 is used as it is.
 */
export function prepareSchema(db: Database): void {
  const version = Number(db.selectValue('PRAGMA user_version'));
  if (version >= SCHEMA_VERSION) return;
  transaction(db, () => {
    for (const sql of CREATE_TABLES) db.exec(sql);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

// What the history shows of each record, and no more: a screen of rows costs the same whatever
// the profile holds.
const HISTORICO: Record<keyof RegistroHistorico, true> = {
  idregistro: true,
  idusuario: true,
  dataregistro: true,
  altura: true,
  peso: true,
  medidapescoco: true,
  medidacintura: true,
  medidaquadril: true,
};
const COLUNAS_HISTORICO = Object.keys(HISTORICO).join(', ');

// What the charts read of each record. One JSON array per column carries them out of SQLite in
// one value, several times faster than stepping through the rows; SQLite writes each floating
// point number so that it reads back exactly.
const COLUNAS_SERIE = [
  'peso',
  'altura',
  'medidapescoco',
  'medidacintura',
  'medidaquadril',
] as const;
// The rows come in saved order from the inner query (SQLite does not flatten an ordered query
// into an aggregate); ordering inside each aggregate would sort five times over.
const SERIE = `SELECT ${COLUNAS_SERIE.map((c) => `json_group_array(${c})`).join(', ')} FROM (SELECT ${COLUNAS_SERIE.join(', ')} FROM tabelaregistro WHERE idusuario = ? ORDER BY idregistro)`;

type ColunasSerie = (number | null)[][];

// The record dates, read only for the trend.
const DATAS = `SELECT json_group_array(dataregistro) FROM (SELECT dataregistro FROM tabelaregistro WHERE idusuario = ? ORDER BY idregistro)`;

/** The weight trend of a profile, worked out once from the same read. */
interface TendenciaLida {
  resumo: ResumoTendencia | null;
  /** Each record's day's trend, in saved order. */
  porRegistro: Float64Array;
}

interface Lidas {
  db: Database;
  idUsuario: number;
  escritas: bigint;
  colunas: ColunasSerie;
  tendencia?: TendenciaLida;
}

/**
 * The last profile's columns as read for a chart, kept for the next chart: the statistics
 * screen's three charts and the home's read the same columns, and at tens of thousands of
 * records the read is most of what a chart costs. They answer only while the connection's count
 * of changed rows has not moved: every write goes through this one connection (a restore's
 * included). A read inside a transaction is not kept: a rollback undoes writes without moving
 * the count. What is worked out from the columns (the trend) is kept with them, on the same
 * terms.
 */
let lidas: Lidas | null = null;

function lidasDoPerfil(db: Database, idUsuario: number): Lidas {
  const escritas = db.changes(true, true);
  if (lidas?.db === db && lidas.idUsuario === idUsuario && lidas.escritas === escritas) {
    return lidas;
  }
  const colunas = (db.selectArray(SERIE, [idUsuario]) ?? []).map(
    (json) => JSON.parse(String(json)) as (number | null)[],
  );
  const novas = { db, idUsuario, escritas, colunas };
  lidas = semTransacao(db) ? novas : null;
  return novas;
}

function colunasDaSerie(db: Database, idUsuario: number): ColunasSerie {
  return lidasDoPerfil(db, idUsuario).colunas;
}

function tendenciaDoPerfil(db: Database, idUsuario: number): TendenciaLida {
  const l = lidasDoPerfil(db, idUsuario);
  if (l.tendencia) return l.tendencia;
  const datas = JSON.parse(String(db.selectValue(DATAS, [idUsuario]) ?? '[]')) as (string | null)[];
  const serie = tendenciaDiaria(datas, l.colunas[COLUNAS_SERIE.indexOf('peso')] ?? []);
  l.tendencia = { resumo: resumoTendencia(serie), porRegistro: tendenciaPorRegistro(serie) };
  return l.tendencia;
}

const LAST_REGISTER =
  'SELECT * FROM tabelaregistro WHERE idusuario = ? ORDER BY idregistro DESC LIMIT 1';

export const sql = {
  getCountUsers(db: Database): { count: number; rows: Row[] } {
    const result = rows(db, 'SELECT COUNT (*) from tabelausuario');
    const first = result[0];
    const count = first ? Number(Object.values(first)[0] ?? 0) : 0;
    return { count, rows: result };
  },

  getAllUsers(db: Database): UsuarioRow[] {
    return rows(db, 'SELECT * FROM tabelausuario');
  },

  getUserId(db: Database, id: number): UsuarioRow {
    const row = firstRow<UsuarioRow>(db, 'SELECT * FROM tabelausuario WHERE idusuario = ?', [id]);
    if (!row) throw new DbFailure('notFound', `Nenhum usuário com id ${id}`);
    return row;
  },

  insertUser(db: Database, map: UsuarioMap): number {
    return insert(db, 'tabelausuario', map);
  },

  updateUserFromMap(db: Database, map: UsuarioMap, id: number): number {
    const keys = columnsOf('tabelausuario', map);
    const sets = keys.map((k) => `${k} = ?`).join(', ');
    return run(db, `UPDATE tabelausuario SET ${sets} WHERE idusuario = ?`, [
      ...valuesOf(map, keys),
      id,
    ]);
  },

  deleteUser(db: Database, id: number): number {
    return run(db, 'DELETE FROM tabelausuario WHERE idusuario = ?', [id]);
  },

  /** A profile and its records go together, or not at all: ids are reused, so records left
   * behind would be inherited by the next profile that gets the same id. */
  deleteUserWithRegisters(db: Database, id: number): { users: number; registers: number } {
    return transaction(db, () => ({
      users: run(db, 'DELETE FROM tabelausuario WHERE idusuario = ?', [id]),
      registers: run(db, 'DELETE FROM tabelaregistro WHERE idusuario = ?', [id]),
    }));
  },

  insertRegister(db: Database, map: RegistroMap): number {
    return insert(db, 'tabelaregistro', map);
  },

  getAllRegisters(db: Database, idUsuario: number): RegistroRow[] {
    return rows(db, 'SELECT * FROM tabelaregistro WHERE idusuario = ?', [idUsuario]);
  },

  getLastRegister(db: Database, idUsuario: number): RegistroRow | null {
    return firstRow(db, LAST_REGISTER, [idUsuario]);
  },

  getFirstRegister(db: Database, idUsuario: number): RegistroRow | null {
    return firstRow(
      db,
      'SELECT * FROM tabelaregistro WHERE idusuario = ? ORDER BY idregistro ASC LIMIT 1',
      [idUsuario],
    );
  },

  getRegister(db: Database, idRegistro: number): RegistroRow | null {
    return firstRow(db, 'SELECT * FROM tabelaregistro WHERE idregistro = ?', [idRegistro]);
  },

  deleteRegister(db: Database, idRegistro: number, idUsuario: number): number {
    return run(db, 'DELETE FROM tabelaregistro WHERE idregistro = ? AND idusuario = ?', [
      idRegistro,
      idUsuario,
    ]);
  },

  deleteAllRegistersByUserId(db: Database, idUsuario: number): number {
    return run(db, 'DELETE FROM tabelaregistro WHERE idusuario = ?', [idUsuario]);
  },

  /**
   * How many records the profile has, and those from position `inicio` on (counted from 0 in
   * the order they were saved), `quantos` at most, with the history's columns only.
   */
  getHistorico(
    db: Database,
    idUsuario: number,
    inicio: number,
    quantos: number,
  ): { total: number; linhas: RegistroHistorico[] } {
    const total = Number(
      db.selectValue('SELECT COUNT(*) FROM tabelaregistro WHERE idusuario = ?', [idUsuario]),
    );
    const linhas = rows<RegistroHistorico>(
      db,
      `SELECT ${COLUNAS_HISTORICO} FROM tabelaregistro WHERE idusuario = ? ORDER BY idregistro LIMIT ? OFFSET ?`,
      [idUsuario, Math.max(0, Math.floor(quantos)), Math.max(0, Math.floor(inicio))],
    );
    return { total, linhas };
  },

  /**
   * A chart's series: the figure of every record in the order they were saved, thinned to
   * `colunas` pixel columns. Only the drawing is thinned; `total` counts every record.
   */
  getSerie(
    db: Database,
    idUsuario: number,
    tipo: TipoSerie,
    sexo: SexoEnum,
    colunas: number,
  ): SerieLida {
    const [peso = [], altura = [], pescoco = [], cintura = [], quadril = []] = colunasDaSerie(
      db,
      idUsuario,
    );
    const valor = VALOR_DA_SERIE[tipo];
    const valores = new Float64Array(peso.length);
    for (let i = 0; i < valores.length; i++) {
      const v = valor(
        {
          peso: peso[i] ?? null,
          altura: altura[i] ?? null,
          medidapescoco: pescoco[i] ?? null,
          medidacintura: cintura[i] ?? null,
          medidaquadril: quadril[i] ?? null,
        },
        sexo,
      );
      valores[i] = v ?? NaN;
    }
    return afinar(valores, colunas);
  },

  /**
   * The weight chart's two lines in one answer: the weight, as `getSerie` gives it, and the
   * trend of each record's day at the record's place, thinned for a smooth line.
   */
  getSeriePeso(
    db: Database,
    idUsuario: number,
    colunas: number,
  ): { peso: SerieLida; tendencia: SerieLida } {
    return {
      peso: sql.getSerie(db, idUsuario, 'peso', 'masculino', colunas),
      tendencia: afinarSuave(tendenciaDoPerfil(db, idUsuario).porRegistro, colunas),
    };
  },

  /** The figures of the trend card; null without records. */
  getResumoTendencia(db: Database, idUsuario: number): ResumoTendencia | null {
    return tendenciaDoPerfil(db, idUsuario).resumo;
  },

  /**
   * Everything the home's loading reads, in one round trip: the count, every profile, and the
   * row and newest record of the profile that will be activated (the saved one while it still
   * exists, else the first).
   */
  /**
   * `marcaSalva`: the restore mark saved beside the id. A different mark on the data means the
   * id was saved before the data was restored, and the profile the restore made active counts.
   */
  carregaInicio(db: Database, idSalvo: number, marcaSalva: string | null = null): Inicio {
    const restauracao = leMarca(db);
    const idAtivo =
      restauracao && restauracao.marca !== marcaSalva ? restauracao.activeId : idSalvo;
    const marca = restauracao?.marca ?? null;
    const fotosAnotadas = haFotosAnotadas(db);
    const contagem = sql.getCountUsers(db);
    const users = contagem.count < 1 ? [] : sql.getAllUsers(db);
    const salvo = users.find((u) => u.idusuario === idAtivo);
    const escolhido = salvo ?? users[0];
    if (!escolhido) return { ...contagem, users, ativo: null, idAtivo, marca, fotosAnotadas };
    const id = escolhido.idusuario;
    return {
      ...contagem,
      users,
      ativo: { id, row: escolhido, ultimo: sql.getLastRegister(db, id) },
      idAtivo,
      marca,
      fotosAnotadas,
    };
  },

  // Records brought in from another app's file or a spreadsheet.
  ...importacaoOps,
};

export interface Inicio {
  count: number;
  rows: Row[];
  users: UsuarioRow[];
  ativo: { id: number; row: UsuarioRow; ultimo: RegistroRow | null } | null;
  /** The active-profile id to start with: the one saved, or the one a restore since made active. */
  idAtivo: number;
  /** The data's restore mark, to save beside the id; null for data never restored. */
  marca: string | null;
  /** Photo files a restore left to look at (backup.ts removes those no row points to). */
  fotosAnotadas: boolean;
}

export type SqlOps = typeof sql;
export type OpName = keyof SqlOps;
export type OpArgs<K extends OpName> =
  Parameters<SqlOps[K]> extends [Database, ...infer A] ? A : never;
/** What an operation returns where it runs: the few that take their time return a promise. */
export type OpRetorno<K extends OpName> = ReturnType<SqlOps[K]>;
/** What an operation answers across the boundary. */
export type OpResult<K extends OpName> = Awaited<OpRetorno<K>>;

/** Runs one operation; any SQLite error comes back as a DbFailure of a known kind. */
export function execute<K extends OpName>(db: Database, op: K, args: OpArgs<K>): OpRetorno<K> {
  const fn = sql[op] as unknown as (db: Database, ...a: OpArgs<K>) => OpRetorno<K>;
  try {
    return fn(db, ...args);
  } catch (e) {
    throw DbFailure.from(e);
  }
}
