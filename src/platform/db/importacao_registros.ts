// Importing records, on the database's side. The file is read and checked here, against the
// profile's own records, and its rows wait here for the user's answer: only the summary crosses
// to the page, however long the file. Confirmed, they are all stored in one transaction, or none.
import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import type {
  AnaliseImportacao,
  EscolhaColunas,
  RegistroImportado,
} from '../../helpers/importacao';
import { DbFailure } from './protocol';
import { TABELAS } from './schema';

/** What the page gets of an analysis: everything but the rows themselves. */
export type AnaliseEnviada =
  | Exclude<AnaliseImportacao, { tipo: 'resumo' }>
  | Omit<Extract<AnaliseImportacao, { tipo: 'resumo' }>, 'registros'>;

// The rows checked last, waiting for the user's answer. One file at a time.
let pendente: { idUsuario: number; registros: RegistroImportado[] } | null = null;

// Every column but the key, in the schema's order.
const COLUNAS = Object.keys(TABELAS.tabelaregistro).filter((c) => c !== 'idregistro');
const INSERE = `INSERT INTO tabelaregistro (idregistro, ${COLUNAS.join(', ')}) VALUES (?${', ?'.repeat(COLUNAS.length)})`;

/**
 * Stores `registros` (in date order) as records of the profile, in one transaction, and answers
 * their ids. Everything that reads records takes the highest id as the newest, so each new
 * record must get an id above those dated before it: the profile's records dated after the
 * oldest new one are taken out and put back in date order with the new ones, keeping their
 * own order and every column but the id.
 */
export function gravaRegistros(
  db: Database,
  idUsuario: number,
  registros: readonly RegistroImportado[],
): number[] {
  const primeira = registros[0]?.data;
  if (primeira === undefined) return [];
  return db.transaction(() => {
    const altura = db.selectValue('SELECT altura FROM tabelausuario WHERE idusuario = ?', [
      idUsuario,
    ]);
    if (altura === undefined) throw new DbFailure('notFound', `Nenhum usuário com id ${idUsuario}`);
    const depois = db.selectValue(
      'SELECT MIN(idregistro) FROM tabelaregistro WHERE idusuario = ? AND dataregistro > ?',
      [idUsuario, primeira],
    );
    let movidos: SqlValue[][] = [];
    if (typeof depois === 'number') {
      movidos = db.selectArrays(
        `SELECT ${COLUNAS.join(', ')} FROM tabelaregistro WHERE idusuario = ? AND idregistro >= ? ORDER BY idregistro`,
        [idUsuario, depois],
      );
      db.exec({
        sql: 'DELETE FROM tabelaregistro WHERE idusuario = ? AND idregistro >= ?',
        bind: [idUsuario, depois],
      });
    }
    let proximo =
      Number(db.selectValue('SELECT COALESCE(MAX(idregistro), 0) FROM tabelaregistro')) + 1;
    const iData = COLUNAS.indexOf('dataregistro');
    const ids: number[] = [];
    const insere = db.prepare(INSERE);
    try {
      const novo = (r: RegistroImportado): SqlValue[] => {
        const valores: Record<string, SqlValue> = {
          idusuario: idUsuario,
          dataregistrocliente: r.data,
          dataregistro: r.data,
          altura: altura as SqlValue,
          peso: r.peso,
          medidapescoco: r.pescoco,
          medidacintura: r.cintura,
          medidaquadril: r.quadril,
          urlfotografia: '',
        };
        return COLUNAS.map((c) => valores[c] ?? null);
      };
      const grava = (valores: SqlValue[]) => {
        insere.bind([proximo, ...valores]).stepReset();
        return proximo++;
      };
      let i = 0;
      for (const r of registros) {
        // A moved record with no readable date keeps its place before whatever follows it.
        for (let m = movidos[i]; m && !(String(m[iData] ?? '') > r.data); m = movidos[++i]) {
          grava(m);
        }
        ids.push(grava(novo(r)));
      }
      for (; i < movidos.length; i++) grava(movidos[i] as SqlValue[]);
    } finally {
      insere.finalize();
    }
    return ids;
  });
}

export const importacaoOps = {
  /**
   * Reads a file offered for import against the profile's records. Its new records wait here
   * for `importacaoGrava`; the page gets the summary. The reading code loads on first use.
   */
  async importacaoAnalisa(
    db: Database,
    bytes: Uint8Array,
    idUsuario: number,
    colunas?: EscolhaColunas,
  ): Promise<AnaliseEnviada> {
    pendente = null;
    try {
      const { analisaImportacao } = await import('../../helpers/importacao');
      const existentes = db.selectValues(
        'SELECT dataregistro FROM tabelaregistro WHERE idusuario = ? AND dataregistro IS NOT NULL',
        [idUsuario],
      );
      const analise = analisaImportacao(bytes, {
        existentes: existentes.map(String),
        agora: new Date(),
        ...(colunas ? { colunas } : {}),
      });
      if (analise.tipo !== 'resumo') return analise;
      pendente = { idUsuario, registros: analise.registros };
      return { tipo: 'resumo', resumo: analise.resumo };
    } catch (e) {
      throw DbFailure.from(e);
    }
  },

  /** Stores the rows checked last for the profile; answers the new records' ids. */
  importacaoGrava(db: Database, idUsuario: number): number[] {
    if (pendente?.idUsuario !== idUsuario) {
      throw new DbFailure('invalid', 'Nenhuma importação conferida para este perfil');
    }
    const ids = gravaRegistros(db, idUsuario, pendente.registros);
    pendente = null;
    return ids;
  },

  importacaoCancela(_db: Database): void {
    pendente = null;
  },

  /** Deletes exactly the records an import stored, if still there; answers how many. */
  importacaoDesfaz(db: Database, idUsuario: number, ids: readonly number[]): number {
    return db.transaction(() => {
      db.exec({
        sql: 'DELETE FROM tabelaregistro WHERE idusuario = ? AND idregistro IN (SELECT value FROM json_each(?))',
        bind: [idUsuario, JSON.stringify(ids)],
      });
      return db.changes();
    });
  },
};
