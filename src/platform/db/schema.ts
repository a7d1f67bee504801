// The tables of db_imc.db, written once. The CREATE TABLE statements, the columns a row map may
// name and the types of the rows read back all come from this one description, so a renamed
// column no longer compiles anywhere it is read. The names and types are fixed: files written by
// earlier versions of the app must stay readable.

type Declarado =
  | 'INTEGER PRIMARY KEY'
  | 'INTEGER'
  | 'INTEGER NOT NULL'
  | 'REAL'
  | 'REAL NOT NULL'
  | 'TEXT'
  | 'TEXT NOT NULL';

export const TABELAS = {
  tabelausuario: {
    idusuario: 'INTEGER PRIMARY KEY',
    nome: 'TEXT NOT NULL',
    telefone: 'TEXT',
    email: 'TEXT',
    sexo: 'TEXT',
    altura: 'INTEGER',
    peso: 'REAL',
    dataNascimento: 'TEXT NOT NULL',
    dataDoRegistro: 'TEXT NOT NULL',
    urlImagemPerfil: 'TEXT',
    meta: 'REAL',
  },
  tabelaregistro: {
    idregistro: 'INTEGER PRIMARY KEY',
    idusuario: 'INTEGER NOT NULL',
    dataregistrocliente: 'TEXT',
    dataregistro: 'TEXT',
    altura: 'INTEGER',
    peso: 'REAL',
    medidapescoco: 'REAL',
    medidacintura: 'REAL',
    medidaquadril: 'REAL',
    urlfotografia: 'TEXT',
  },
  // Created with every new file and never read or written.
  tabelaMetas: {
    idMeta: 'INTEGER PRIMARY KEY',
    dataMeta: 'TEXT NOT NULL',
    idUsuario: 'INTEGER NOT NULL',
    pesoDesejado: 'REAL NOT NULL',
    metaAtingida: 'INTEGER',
  },
} as const satisfies Record<string, Record<string, Declarado>>;

export type Tabela = keyof typeof TABELAS;

/** The schema version recorded in the file (PRAGMA user_version). */
export const SCHEMA_VERSION = 1;

/** The three CREATE TABLE statements of a new file, in the order they run. */
export const CREATE_TABLES: readonly string[] = Object.entries(TABELAS).map(
  ([tabela, colunas]) =>
    `CREATE TABLE ${tabela} (${Object.entries(colunas)
      .map(([coluna, tipo]) => `${coluna} ${tipo}`)
      .join(', ')})`,
);

// What SQLite hands back for a declared type: REAL columns give floating-point numbers even
// where an integer was written, and a column without NOT NULL can hold NULL.
type Lido<D> = D extends 'INTEGER PRIMARY KEY' | 'INTEGER NOT NULL' | 'REAL NOT NULL'
  ? number
  : D extends 'TEXT NOT NULL'
    ? string
    : D extends 'INTEGER' | 'REAL'
      ? number | null
      : string | null;

type Colunas<T extends Tabela> = (typeof TABELAS)[T];

/** A row as read: every column of the table, by its exact name. */
export type LinhaDe<T extends Tabela> = {
  readonly [C in keyof Colunas<T>]: Lido<Colunas<T>[C]>;
};

type Chave<T extends Tabela> = {
  [C in keyof Colunas<T>]: Colunas<T>[C] extends 'INTEGER PRIMARY KEY' ? C : never;
}[keyof Colunas<T>];

/** The columns an insert or update may write: all but the row's key, which SQLite assigns. */
export type Gravavel<T extends Tabela> = Omit<LinhaDe<T>, Chave<T>>;

export type UsuarioRow = LinhaDe<'tabelausuario'>;
export type RegistroRow = LinhaDe<'tabelaregistro'>;

/** The map an insert or update of a profile takes: the columns to write. */
export type UsuarioMap = Partial<Gravavel<'tabelausuario'>>;
/** The map an insert of a record takes. */
export type RegistroMap = Partial<Gravavel<'tabelaregistro'>>;

/** The empty map delivered where no record matches. */
export type SemRegistro = { readonly [C in keyof RegistroRow]?: never };

/** The columns a row map may name for each written table; they end up in the SQL text. */
export const GRAVAVEIS = {
  tabelausuario: colunasGravaveis('tabelausuario'),
  tabelaregistro: colunasGravaveis('tabelaregistro'),
} as const;

function colunasGravaveis(tabela: Tabela): ReadonlySet<string> {
  return new Set(
    Object.entries(TABELAS[tabela])
      .filter(([, tipo]) => tipo !== 'INTEGER PRIMARY KEY')
      .map(([coluna]) => coluna),
  );
}
