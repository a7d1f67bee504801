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

// Photo files a restore may leave no row pointing to: those of the data it replaces, and those
// it writes itself (a restore cut off leaves them behind). Listed in the database before any is
// written, so that whichever data wins, the next look at the list finds them.
const SOLTAS = 'corvanta_fotos_soltas';

/** Whether some listed photo is still to be looked at. */
export function haFotosAnotadas(db: Database): boolean {
  return !!db.selectValue(
    `SELECT 1 FROM main.sqlite_schema WHERE type = 'table' AND name = '${SOLTAS}'`,
  );
}

export function anotaFotos(db: Database, caminhos: readonly string[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS main.${SOLTAS} (path TEXT PRIMARY KEY)`);
  const insere = db.prepare(`INSERT OR IGNORE INTO main.${SOLTAS} (path) VALUES (?)`);
  try {
    for (const c of caminhos) insere.bind([c]).stepReset();
  } finally {
    insere.finalize();
  }
}

/** The listed photos no row points to. */
export function fotosSoltas(db: Database): string[] {
  if (!haFotosAnotadas(db)) return [];
  return db.selectValues(
    `SELECT path FROM main.${SOLTAS} WHERE path NOT IN (
       SELECT urlImagemPerfil FROM main.tabelausuario WHERE urlImagemPerfil IS NOT NULL
       UNION SELECT urlfotografia FROM main.tabelaregistro WHERE urlfotografia IS NOT NULL)`,
  ) as string[];
}

/** Done with: the removed files, and those rows still point to (they stay, and need no look). */
export function esqueceFotos(db: Database, removidas: readonly string[]): void {
  if (!haFotosAnotadas(db)) return;
  const apaga = db.prepare(`DELETE FROM main.${SOLTAS} WHERE path = ?`);
  try {
    for (const c of removidas) apaga.bind([c]).stepReset();
  } finally {
    apaga.finalize();
  }
  db.exec(
    `DELETE FROM main.${SOLTAS} WHERE path IN (
       SELECT urlImagemPerfil FROM main.tabelausuario UNION SELECT urlfotografia FROM main.tabelaregistro)`,
  );
  if (!db.selectValue(`SELECT 1 FROM main.${SOLTAS} LIMIT 1`)) db.exec(`DROP TABLE main.${SOLTAS}`);
}
