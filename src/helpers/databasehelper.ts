// The app's only door to db_imc.db. Screens never see SQL: they call one operation per query and
// get rows back as maps keyed by the exact column names.
import { Registro } from '../model/registro';
import { DbFailure } from '../platform/db/protocol';
import type { Row } from '../platform/db/protocol';
import type {
  RegistroMap,
  RegistroRow,
  SemRegistro,
  UsuarioMap,
  UsuarioRow,
} from '../platform/db/schema';
import type { AnaliseEnviada } from '../platform/db/importacao_registros';
import type { Inicio, OpArgs, OpName, OpResult } from '../platform/db/sql';
import type { DbTransport } from '../platform/db/transport';
import { lerDataHora } from './formats';
import type { SerieLida, TipoSerie } from './graficos';
import type { EscolhaColunas } from './importacao';
import type { RegistroHistorico } from './registros';
import type { ResumoTendencia } from './tendencia';
import type { SexoEnum } from '../model/enums';

export type {
  AnaliseEnviada,
  Inicio,
  RegistroMap,
  RegistroRow,
  SemRegistro,
  UsuarioMap,
  UsuarioRow,
};

/** Writes a row the way the console lines have always shown it: {coluna: valor, ...}. */
export function textoLinha(row: Row): string {
  return `{${Object.entries(row)
    .map(([k, v]) => `${k}: ${v === null ? 'null' : String(v)}`)
    .join(', ')}}`;
}

/** The line getCountUsers writes with every count. */
export function logQtdRegs(count: number, rows: readonly Row[]): void {
  console.log('QTD REGS = ' + count + ' - [' + rows.map(textoLinha).join(', ') + ']');
}

/** getPesoAtual's answer from the newest record's row: its weight, 0.0 when there is none. */
export function pesoDoRegistro(row: RegistroRow | null): number {
  return row?.peso ?? 0.0;
}

function data(row: RegistroRow | null): Date | null {
  const texto = row?.dataregistro;
  return texto == null ? null : lerDataHora(texto);
}

export class DatabaseHelper {
  private static shared: DatabaseHelper | undefined;
  // The open database, shared by every caller; empty until the app or a test installs one.
  private static slot: DbTransport | null = null;

  constructor() {
    if (DatabaseHelper.shared) return DatabaseHelper.shared;
    DatabaseHelper.shared = this;
  }

  static get instance(): DatabaseHelper {
    return DatabaseHelper.shared ?? new DatabaseHelper();
  }

  /** Installs the open database: the worker client in the app, an in-memory one in tests. */
  static open(transport: DbTransport): void {
    DatabaseHelper.slot = transport;
  }

  private get database(): DbTransport {
    const db = DatabaseHelper.slot;
    if (!db) throw new DbFailure('unavailable', 'Banco de dados não foi aberto');
    return db;
  }

  /**
   * Moves with every request that may change what is stored: a read still holds while this is
   * what it was when the read was made. Undefined where the open database keeps no count.
   */
  get mudancas(): number | undefined {
    return DatabaseHelper.slot?.mudancas;
  }

  /** See DbTransport.trocas; 0 where the open database keeps no count. */
  get trocas(): number {
    return DatabaseHelper.slot?.trocas ?? 0;
  }

  private call<K extends OpName>(op: K, ...args: OpArgs<K>): Promise<OpResult<K>> {
    try {
      return this.database.call(op, ...args);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  async getCountUsers(): Promise<number> {
    const { count, rows } = await this.call('getCountUsers');
    logQtdRegs(count, rows);
    return count;
  }

  /**
   * The home's start-up reads in one round trip (count, profiles, and the profile to activate
   * with its newest record), for the entry to start before the app's code has even loaded.
   * Writes no console line: the home writes the lines of each step as it uses the answer.
   */
  carregaInicio(idSalvo: number, marcaSalva: string | null = null): Promise<Inicio> {
    return this.call('carregaInicio', idSalvo, marcaSalva);
  }

  getAllUsers(): Promise<UsuarioRow[]> {
    return this.call('getAllUsers');
  }

  /** Fails with `notFound` when no profile has that id. */
  getUserId(id: number): Promise<UsuarioRow> {
    return this.call('getUserId', id);
  }

  insertUser(map: UsuarioMap): Promise<number> {
    return this.call('insertUser', map);
  }

  updateUserFromMap(map: UsuarioMap, id: number): Promise<number> {
    return this.call('updateUserFromMap', map, id);
  }

  deleteUser(id: number): Promise<number> {
    return this.call('deleteUser', id);
  }

  /** Deletes a profile and all its records in one transaction. */
  deleteUserWithRegisters(id: number): Promise<{ users: number; registers: number }> {
    return this.call('deleteUserWithRegisters', id);
  }

  insertRegister(map: RegistroMap): Promise<number> {
    return this.call('insertRegister', map);
  }

  getAllRegisters(idUsuario: number): Promise<RegistroRow[]> {
    return this.call('getAllRegisters', idUsuario);
  }

  /** The newest record by id; an empty map when the profile has none. */
  async getLastRegister(idUsuario: number): Promise<RegistroRow | SemRegistro> {
    return (await this.call('getLastRegister', idUsuario)) ?? {};
  }

  async getPesoAtual(idUsuario: number): Promise<number> {
    return pesoDoRegistro(await this.call('getLastRegister', idUsuario));
  }

  async getLastRegisterDateByUser(idUsuario: number): Promise<Date | null> {
    return data(await this.call('getLastRegister', idUsuario));
  }

  async getFirstRegisterDateByUser(idUsuario: number): Promise<Date | null> {
    return data(await this.call('getFirstRegister', idUsuario));
  }

  async getRegister(idRegistro: number): Promise<Registro | null> {
    const row = await this.call('getRegister', idRegistro);
    if (!row) return null;
    console.log('Registro aqui: ' + textoLinha(row));
    const registro = new Registro();
    registro.datadoRegistro = data(row) ?? new Date(NaN);
    registro.peso = row.peso ?? 0;
    registro.altura = row.altura ?? 0;
    registro.medidapescoco = row.medidapescoco;
    registro.medidacintura = row.medidacintura;
    registro.medidaquadril = row.medidaquadril;
    registro.urlfotografia = row.urlfotografia;
    return registro;
  }

  deleteRegister(idRegistro: number, idUsuario: number): Promise<number> {
    return this.call('deleteRegister', idRegistro, idUsuario);
  }

  deleteAllRegistersByUserId(idUsuario: number): Promise<number> {
    return this.call('deleteAllRegistersByUserId', idUsuario);
  }

  // Reads whose cost on this thread does not grow with the records.

  /** The oldest record by id; an empty map when the profile has none. */
  async getFirstRegister(idUsuario: number): Promise<RegistroRow | SemRegistro> {
    return (await this.call('getFirstRegister', idUsuario)) ?? {};
  }

  /** The record count, and the history's columns of the records in one stretch of the list. */
  getHistorico(
    idUsuario: number,
    inicio: number,
    quantos: number,
  ): Promise<{ total: number; linhas: RegistroHistorico[] }> {
    return this.call('getHistorico', idUsuario, inicio, quantos);
  }

  /**
   * Reads a file offered for import into the profile, in the database worker, against the
   * profile's records; its new records wait there for `gravaImportacao`.
   */
  async analisaImportacao(
    bytes: Uint8Array,
    idUsuario: number,
    colunas?: EscolhaColunas,
  ): Promise<AnaliseEnviada> {
    return await this.call('importacaoAnalisa', bytes, idUsuario, colunas);
  }

  /** Stores the records of the file read last, all in one transaction; answers their ids. */
  gravaImportacao(idUsuario: number): Promise<number[]> {
    return this.call('importacaoGrava', idUsuario);
  }

  cancelaImportacao(): Promise<void> {
    return this.call('importacaoCancela');
  }

  /** Deletes the records an import stored; answers how many were still there. */
  desfazImportacao(idUsuario: number, ids: readonly number[]): Promise<number> {
    return this.call('importacaoDesfaz', idUsuario, ids);
  }

  /** A chart's series, built and thinned to `colunas` pixel columns by the database worker. */
  getSerie(
    idUsuario: number,
    tipo: TipoSerie,
    sexo: SexoEnum,
    colunas: number,
  ): Promise<SerieLida> {
    return this.call('getSerie', idUsuario, tipo, sexo, colunas);
  }

  /** The weight chart's series and its trend, in one round trip to the database worker. */
  getSeriePeso(
    idUsuario: number,
    colunas: number,
  ): Promise<{ peso: SerieLida; tendencia: SerieLida }> {
    return this.call('getSeriePeso', idUsuario, colunas);
  }

  /** The trend card's figures, worked out in the database worker; null without records. */
  getResumoTendencia(idUsuario: number): Promise<ResumoTendencia | null> {
    return this.call('getResumoTendencia', idUsuario);
  }
}
