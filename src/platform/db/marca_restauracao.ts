// The profile a restore made active, written into db_imc.db in the restore's own transaction.
// The page keeps the active id in a preference, which a browser writes to disk only seconds
// later: killed in between, the next start would find the id of the data from before, which on
// the restored data names someone else. The mark travels with the data it belongs to; the page
// saves the mark's text beside the id, and a start whose saved text differs takes the mark's id.
import type { Database } from '@sqlite.org/sqlite-wasm';

const TABELA = 'corvanta_restauracao';

export interface MarcaRestauracao {
  activeId: number;
  /** Different at every restore. */
  marca: string;
}

/** Records `activeId` (or, when it names no profile, the first profile; 0 with none). */
export function gravaMarca(db: Database, activeId: number, marca: string): number {
  const id = Number(
    db.selectValue(
      `SELECT coalesce(
         (SELECT idusuario FROM main.tabelausuario WHERE idusuario = ?),
         (SELECT min(idusuario) FROM main.tabelausuario), 0)`,
      [activeId],
    ),
  );
  db.exec(
    `CREATE TABLE IF NOT EXISTS main.${TABELA} (
       id INTEGER PRIMARY KEY CHECK (id = 1), activeId INTEGER NOT NULL, marca TEXT NOT NULL)`,
  );
  db.exec({
    sql: `INSERT OR REPLACE INTO main.${TABELA} (id, activeId, marca) VALUES (1, ?, ?)`,
    bind: [id, marca],
  });
  return id;
}

/** Data put back as it was before a restore: the preference from then names its profile. */
export function apagaMarca(db: Database): void {
  db.exec(`DROP TABLE IF EXISTS main.${TABELA}`);
}

/** The mark of the (main or attached) database `schema`, null when it has none. */
export function leMarca(db: Database, schema = 'main'): MarcaRestauracao | null {
  const existe = db.selectValue(
    `SELECT 1 FROM ${schema}.sqlite_schema WHERE type = 'table' AND name = '${TABELA}'`,
  );
  if (!existe) return null;
  const linha = db.selectArray(`SELECT activeId, marca FROM ${schema}.${TABELA} WHERE id = 1`);
  return linha ? { activeId: Number(linha[0]), marca: String(linha[1]) } : null;
}
