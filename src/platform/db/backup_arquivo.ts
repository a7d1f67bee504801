// Backup files: writing one from the open database, and reading one back with every check done
// before any current data is touched. Runs in the database worker and, unchanged, in Node for
// the tests: no browser API here beyond Web Crypto, which both have.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { unzipSync, zipSync } from 'fflate';
import type { Zippable } from 'fflate';
import { SEM_NUMERO, lerDataHora } from '../../helpers/formats';
import { REGRAS_GUARDADAS } from '../../helpers/valores_guardados';
import type { Esperado } from '../../helpers/valores_guardados';
import {
  MAX_BANCO,
  MAX_BYTES_FOTO,
  MAX_BYTES_FOTOS,
  MAX_COMPRESSAO_FOTO,
  MAX_ENTRADAS,
  MAX_FOTO,
  MAX_MANIFESTO,
  MAX_REGISTROS,
  MAX_TOTAL,
} from './backup_limites';
import { apagaMarca, gravaMarca, leMarca } from './marca_restauracao';
import type { MarcaRestauracao } from './marca_restauracao';
import { prepareSchema } from './sql';

/** Raised whenever a file written by a newer app may hold things this one cannot read. */
export const FORMATO_BACKUP = 1;
export const MANIFESTO = 'manifest.json';
export const BANCO = 'db_imc.db';

export interface Contagens {
  perfis: number;
  registros: number;
  fotos: number;
}

export interface Manifesto {
  formatVersion: number;
  app: 'corvanta';
  appVersion: string;
  createdAt: string;
  /** The saved active-profile id (preference "id"), 0 for none. */
  activeId: number;
  counts: Contagens;
  /** Where each photo lived on the device, and the entry holding its bytes. */
  photos: { path: string; entry: string }[];
  /** Photos the rows point to that could not be read when the backup was made. */
  missingPhotos: string[];
  entries: { name: string; size: number; sha256: string }[];
}

/** Everything that can be wrong with a file offered for restoring; messages.ts words them. */
export type ProblemaBackup =
  | { tipo: 'vazio' }
  | { tipo: 'desconhecido' }
  | { tipo: 'zipDanificado' }
  | { tipo: 'tamanhoAbsurdo'; entrada: string; tamanho: number }
  | { tipo: 'semManifesto' }
  | { tipo: 'manifestoInvalido'; detalhe: string }
  | { tipo: 'formatoNovo'; versao: number }
  | { tipo: 'entradaFaltando'; entrada: string }
  | { tipo: 'entradaEstranha'; entrada: string }
  | { tipo: 'entradaRepetida'; entrada: string }
  | { tipo: 'entradaComCaminho'; entrada: string }
  | { tipo: 'registrosDemais'; registros: number; limite: number }
  | { tipo: 'checksum'; entrada: string }
  | { tipo: 'naoSqlite' }
  | { tipo: 'corrompido'; detalhe: string }
  | { tipo: 'bancoNovo'; versao: number }
  | { tipo: 'esquemaEstranho' }
  | { tipo: 'tabelaFaltando'; tabela: string }
  | { tipo: 'colunaFaltando'; tabela: string; coluna: string }
  | {
      tipo: 'valor';
      tabela: string;
      coluna: string;
      id: number | string;
      valor: string;
      esperado: 'data' | 'numero' | 'inteiro' | 'texto' | Esperado;
    };

export interface FotoBackup {
  path: string;
  bytes: Uint8Array;
}

/** A file that passed every check, ready to replace the current data. */
export interface Candidato {
  banco: Uint8Array;
  fotos: FotoBackup[];
  /** Paths the rows point to with no file in the backup: they show the placeholder. */
  ausentes: string[];
  /** Of those, the ones whose file in the backup is no picture the app could have kept. */
  recusadas: string[];
  contagens: Contagens;
  activeId: number;
  /** When the backup was made; null for a bare database file. */
  criadoEm: string | null;
}

export type LeituraBackup =
  { ok: true; candidato: Candidato } | { ok: false; problema: ProblemaBackup };

class Recusa extends Error {
  readonly problema: ProblemaBackup;

  constructor(problema: ProblemaBackup) {
    super(problema.tipo);
    this.problema = problema;
  }
}

const recusa = (problema: ProblemaBackup): never => {
  throw new Recusa(problema);
};

// Column lists of the three tables, in the order they are created.
export const COLUNAS = {
  tabelausuario: [
    'idusuario',
    'nome',
    'telefone',
    'email',
    'sexo',
    'altura',
    'peso',
    'dataNascimento',
    'dataDoRegistro',
    'urlImagemPerfil',
    'meta',
  ],
  tabelaregistro: [
    'idregistro',
    'idusuario',
    'dataregistrocliente',
    'dataregistro',
    'altura',
    'peso',
    'medidapescoco',
    'medidacintura',
    'medidaquadril',
    'urlfotografia',
  ],
  tabelaMetas: ['idMeta', 'dataMeta', 'idUsuario', 'pesoDesejado', 'metaAtingida'],
} as const;

type Tabela = keyof typeof COLUNAS;
const TABELAS = Object.keys(COLUNAS) as Tabela[];

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Every photo path the rows point to, each once. */
export function fotosDoBanco(db: Database): string[] {
  return db.selectValues(
    `SELECT urlImagemPerfil FROM tabelausuario WHERE typeof(urlImagemPerfil) = 'text' AND urlImagemPerfil != ''
     UNION SELECT urlfotografia FROM tabelaregistro WHERE typeof(urlfotografia) = 'text' AND urlfotografia != ''`,
  ) as string[];
}

function contagens(db: Database): Omit<Contagens, 'fotos'> {
  return {
    perfis: Number(db.selectValue('SELECT count(*) FROM main.tabelausuario')),
    registros: Number(db.selectValue('SELECT count(*) FROM main.tabelaregistro')),
  };
}

function abreBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  carregaBytes(sqlite3, db, 'main', bytes);
  return db;
}

/** Puts a copy of `bytes` in place of the (main or attached) database `schema`. */
function carregaBytes(sqlite3: Sqlite3Static, db: Database, schema: string, bytes: Uint8Array) {
  const { capi, wasm } = sqlite3;
  const p = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    schema,
    p,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
}

function integra(db: Database): string | null {
  const linhas = db.selectValues('PRAGMA main.integrity_check').map(String);
  return linhas.length === 1 && linhas[0] === 'ok' ? null : linhas.slice(0, 3).join('; ');
}

/**
 * A consistent copy of the database as an ordinary SQLite file. A file that fails its check
 * gives a fresh file holding every row that still reads, so even a damaged database can be
 * taken out.
 */
export function copiaDoBanco(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  if (bancoIntegro(db)) return sqlite3.capi.sqlite3_js_db_export(db);
  return copiaDoQueLe(sqlite3, db);
}

function copiaDoQueLe(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  const nova = new sqlite3.oo1.DB(':memory:');
  try {
    prepareSchema(nova);
    for (const tabela of TABELAS) {
      const colunas = COLUNAS[tabela];
      const marcas = colunas.map(() => '?').join(', ');
      const insere = nova.prepare(
        `INSERT INTO ${tabela} (${colunas.join(', ')}) VALUES (${marcas})`,
      );
      try {
        // Row by row from the first id on: a damaged page stops the scan, the rows before stay.
        const id = colunas[0];
        let ultimo = Number.MIN_SAFE_INTEGER;
        for (;;) {
          let linha: Record<string, unknown> | undefined;
          try {
            linha = db.selectObject(
              `SELECT ${colunas.join(', ')} FROM ${tabela} WHERE ${id} > ? ORDER BY ${id} LIMIT 1`,
              [ultimo],
            );
          } catch {
            break;
          }
          if (!linha) break;
          ultimo = Number(linha[id]);
          try {
            insere.bind(colunas.map((c) => (linha[c] ?? null) as never)).stepReset();
          } catch {
            insere.reset();
          }
        }
      } catch {
        // A table that cannot be read at all stays empty in the copy.
      } finally {
        insere.finalize();
      }
    }
    return sqlite3.capi.sqlite3_js_db_export(nova);
  } finally {
    nova.close();
  }
}

function nomeEntrada(i: number, path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1).replace(/[^\w.-]/g, '_') || 'foto';
  return `fotos/${i + 1}-${base}`;
}

export interface InfoBackup {
  appVersion: string;
  activeId: number;
  createdAt: Date;
}

/**
 * The backup file: the database, every photo given, and the manifest describing them. Photos
 * the rows point to but that are not given are listed as missing.
 */
export async function montaBackup(
  sqlite3: Sqlite3Static,
  db: Database,
  fotos: readonly FotoBackup[],
  info: InfoBackup,
): Promise<{ zip: Uint8Array; contagens: Contagens }> {
  const banco = copiaDoBanco(sqlite3, db);
  const copia = abreBytes(sqlite3, banco);
  let conta: Omit<Contagens, 'fotos'>;
  let caminhos: string[];
  try {
    conta = contagens(copia);
    caminhos = fotosDoBanco(copia);
  } finally {
    copia.close();
  }
  const porCaminho = new Map(fotos.map((f) => [f.path, f.bytes]));
  const arquivos: Zippable = {};
  const entries: Manifesto['entries'] = [];
  const photos: Manifesto['photos'] = [];
  const missingPhotos: string[] = [];

  arquivos[BANCO] = [banco, { level: 6 }];
  entries.push({ name: BANCO, size: banco.length, sha256: await sha256(banco) });
  for (const path of caminhos) {
    const bytes = porCaminho.get(path);
    if (!bytes) {
      missingPhotos.push(path);
      continue;
    }
    const entry = nomeEntrada(photos.length, path);
    // Pictures are compressed already: stored as they are, the zip is as small and far faster.
    arquivos[entry] = [bytes, { level: 0 }];
    entries.push({ name: entry, size: bytes.length, sha256: await sha256(bytes) });
    photos.push({ path, entry });
  }
  const counts: Contagens = { ...conta, fotos: photos.length };
  const manifesto: Manifesto = {
    formatVersion: FORMATO_BACKUP,
    app: 'corvanta',
    appVersion: info.appVersion,
    createdAt: info.createdAt.toISOString(),
    activeId: info.activeId,
    counts,
    photos,
    missingPhotos,
    entries,
  };
  arquivos[MANIFESTO] = [
    new TextEncoder().encode(JSON.stringify(manifesto, null, 2)),
    { level: 6 },
  ];
  return { zip: zipSync(arquivos), contagens: counts };
}

const CABECALHO_SQLITE = 'SQLite format 3\0';

function comeca(bytes: Uint8Array, texto: string): boolean {
  if (bytes.length < texto.length) return false;
  for (let i = 0; i < texto.length; i++) if (bytes[i] !== texto.charCodeAt(i)) return false;
  return true;
}

interface InfoEntrada {
  name: string;
  originalSize: number;
  compressedSize: number;
}

const u16 = (b: Uint8Array, i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8);
const u32 = (b: Uint8Array, i: number) => (u16(b, i) | (u16(b, i + 2) << 16)) >>> 0;
const u64 = (b: Uint8Array, i: number) => u32(b, i) + u32(b, i + 4) * 2 ** 32;

/**
 * The sizes the central directory claims for each entry, read before a single byte is
 * inflated: an archive that claims gigabytes is refused without trying.
 */
function tamanhosDeclarados(b: Uint8Array): InfoEntrada[] {
  let fim = -1;
  for (let i = b.length - 22; i >= Math.max(0, b.length - 65_557); i--) {
    if (u32(b, i) === 0x06054b50) {
      fim = i;
      break;
    }
  }
  if (fim < 0) return recusa({ tipo: 'zipDanificado' });
  let total = u16(b, fim + 10);
  let pos = u32(b, fim + 16);
  // ZIP64: the real count and offset are in a record of their own.
  if (u32(b, fim - 20) === 0x07064b50) {
    const z = u64(b, fim - 12);
    if (u32(b, z) === 0x06064b50) {
      total = u64(b, z + 32);
      pos = u64(b, z + 48);
    }
  }
  if (total > MAX_ENTRADAS) recusa({ tipo: 'tamanhoAbsurdo', entrada: '', tamanho: total });
  const vistas: InfoEntrada[] = [];
  for (let n = 0; n < total; n++) {
    if (pos + 46 > b.length || u32(b, pos) !== 0x02014b50) recusa({ tipo: 'zipDanificado' });
    const nomeTam = u16(b, pos + 28);
    const extraTam = u16(b, pos + 30);
    const comentarioTam = u16(b, pos + 32);
    const name = new TextDecoder().decode(b.subarray(pos + 46, pos + 46 + nomeTam));
    let originalSize = u32(b, pos + 24);
    let compressedSize = u32(b, pos + 20);
    if (originalSize === 0xffffffff || compressedSize === 0xffffffff) {
      // The 64-bit sizes lead the ZIP64 extra block, each only when its field above is full.
      for (let e = pos + 46 + nomeTam; e + 4 <= pos + 46 + nomeTam + extraTam;) {
        if (u16(b, e) === 1) {
          let campo = e + 4;
          if (originalSize === 0xffffffff) {
            originalSize = u64(b, campo);
            campo += 8;
          }
          if (compressedSize === 0xffffffff) compressedSize = u64(b, campo);
          break;
        }
        e += 4 + u16(b, e + 2);
      }
    }
    vistas.push({ name, originalSize, compressedSize });
    pos += 46 + nomeTam + extraTam + comentarioTam;
  }
  return vistas;
}

/**
 * Only names of the shape the app writes: a bare name, or one in its "fotos/" folder. Anything
 * with another folder, a climb, a root or a drive in it is not an archive of ours, even though
 * nothing is ever written under an entry's name.
 */
function nomeProprio(nome: string): boolean {
  const m = /^(?:fotos\/)?([^/\\:]+)$/.exec(nome);
  return m !== null && m[1] !== '.' && m[1] !== '..';
}

interface ConteudoZip {
  arquivos: Record<string, Uint8Array>;
  /** How many times smaller each entry is in the archive than unpacked. */
  compressao: Map<string, number>;
}

function conteudoDoZip(bytes: Uint8Array): ConteudoZip {
  const vistas = tamanhosDeclarados(bytes);
  const nomes = new Set<string>();
  for (const v of vistas) {
    // Unpacked, the second of two entries of one name would silently take the first's place.
    if (nomes.has(v.name)) recusa({ tipo: 'entradaRepetida', entrada: v.name });
    nomes.add(v.name);
    // A folder entry holds nothing; the app's archives have only the one of its photos.
    if (v.name === 'fotos/' && v.originalSize === 0) continue;
    if (!nomeProprio(v.name)) recusa({ tipo: 'entradaComCaminho', entrada: v.name });
  }
  let total = 0;
  for (const v of vistas) {
    const limite = v.name === BANCO ? MAX_BANCO : v.name === MANIFESTO ? MAX_MANIFESTO : MAX_FOTO;
    total += v.originalSize;
    if (v.originalSize > limite || total > MAX_TOTAL) {
      recusa({ tipo: 'tamanhoAbsurdo', entrada: v.name, tamanho: v.originalSize });
    }
  }
  let arquivos: Record<string, Uint8Array>;
  try {
    arquivos = unzipSync(bytes);
  } catch {
    return recusa({ tipo: 'zipDanificado' });
  }
  const compressao = new Map(
    vistas.map((v) => [v.name, v.originalSize / Math.max(1, v.compressedSize)]),
  );
  return { arquivos, compressao };
}

function manifestoDe(bytes: Uint8Array | undefined): Manifesto {
  if (!bytes) return recusa({ tipo: 'semManifesto' });
  let m: unknown;
  try {
    m = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return recusa({ tipo: 'manifestoInvalido', detalhe: 'texto ilegível' });
  }
  const invalido = (detalhe: string) => recusa({ tipo: 'manifestoInvalido', detalhe });
  if (typeof m !== 'object' || m === null) return invalido('não é um objeto');
  const o = m as Partial<Manifesto>;
  if (!Number.isInteger(o.formatVersion) || (o.formatVersion as number) < 1) {
    return invalido('sem versão de formato');
  }
  if ((o.formatVersion as number) > FORMATO_BACKUP) {
    return recusa({ tipo: 'formatoNovo', versao: o.formatVersion as number });
  }
  if (!Array.isArray(o.entries)) return invalido('sem a lista de arquivos');
  for (const e of o.entries) {
    if (
      typeof e?.name !== 'string' ||
      !Number.isInteger(e.size) ||
      typeof e.sha256 !== 'string' ||
      !/^[0-9a-f]{64}$/.test(e.sha256)
    ) {
      return invalido('lista de arquivos malformada');
    }
  }
  if (
    !Array.isArray(o.photos) ||
    o.photos.some((p) => typeof p?.path !== 'string' || typeof p.entry !== 'string')
  ) {
    return invalido('lista de fotos malformada');
  }
  if (o.missingPhotos !== undefined && !Array.isArray(o.missingPhotos)) {
    return invalido('lista de fotos ausentes malformada');
  }
  if (!Number.isInteger(o.activeId) || (o.activeId as number) < 0)
    return invalido('perfil ativo inválido');
  if (typeof o.createdAt !== 'string' || Number.isNaN(Date.parse(o.createdAt))) {
    return invalido('data do backup inválida');
  }
  return o as Manifesto;
}

async function confereEntradas(arquivos: Record<string, Uint8Array>, m: Manifesto): Promise<void> {
  const listadas = new Map(m.entries.map((e) => [e.name, e]));
  for (const e of m.entries) {
    if (!nomeProprio(e.name)) recusa({ tipo: 'entradaComCaminho', entrada: e.name });
  }
  for (const nome of Object.keys(arquivos)) {
    if (nome === MANIFESTO || nome === 'fotos/') continue;
    if (!listadas.has(nome)) recusa({ tipo: 'entradaEstranha', entrada: nome });
  }
  for (const e of m.entries) {
    const bytes = arquivos[e.name];
    if (!bytes) recusa({ tipo: 'entradaFaltando', entrada: e.name });
    else if (bytes.length !== e.size || (await sha256(bytes)) !== e.sha256) {
      recusa({ tipo: 'checksum', entrada: e.name });
    }
  }
  if (!listadas.has(BANCO)) recusa({ tipo: 'entradaFaltando', entrada: BANCO });
  for (const p of m.photos) {
    if (!listadas.has(p.entry)) recusa({ tipo: 'entradaFaltando', entrada: p.entry });
  }
}

type Tipo = 'integer' | 'real' | 'text' | 'null' | 'blob';

// What each column may hold for the app to read it: the forms written by every version so far.
const FORMAS: Record<
  Tabela,
  Record<string, { tipos: Tipo[]; esperado: 'inteiro' | 'numero' | 'texto'; data?: true }>
> = {
  tabelausuario: {
    idusuario: { tipos: ['integer'], esperado: 'inteiro' },
    nome: { tipos: ['text'], esperado: 'texto' },
    telefone: { tipos: ['text', 'null'], esperado: 'texto' },
    email: { tipos: ['text', 'null'], esperado: 'texto' },
    sexo: { tipos: ['text', 'null'], esperado: 'texto' },
    altura: { tipos: ['integer', 'real', 'null'], esperado: 'numero' },
    peso: { tipos: ['integer', 'real', 'null'], esperado: 'numero' },
    dataNascimento: { tipos: ['text'], esperado: 'texto', data: true },
    dataDoRegistro: { tipos: ['text'], esperado: 'texto' },
    urlImagemPerfil: { tipos: ['text', 'null'], esperado: 'texto' },
    meta: { tipos: ['integer', 'real', 'null'], esperado: 'numero' },
  },
  tabelaregistro: {
    idregistro: { tipos: ['integer'], esperado: 'inteiro' },
    idusuario: { tipos: ['integer'], esperado: 'inteiro' },
    dataregistrocliente: { tipos: ['text', 'null'], esperado: 'texto' },
    dataregistro: { tipos: ['text'], esperado: 'texto', data: true },
    altura: { tipos: ['integer', 'real', 'null'], esperado: 'numero' },
    peso: { tipos: ['integer', 'real', 'null'], esperado: 'numero' },
    medidapescoco: { tipos: ['integer', 'real', 'null'], esperado: 'numero' },
    medidacintura: { tipos: ['integer', 'real', 'null'], esperado: 'numero' },
    medidaquadril: { tipos: ['integer', 'real', 'null'], esperado: 'numero' },
    urlfotografia: { tipos: ['text', 'null'], esperado: 'texto' },
  },
  tabelaMetas: {
    idMeta: { tipos: ['integer'], esperado: 'inteiro' },
  },
};

function textoValor(v: unknown): string {
  if (v instanceof Uint8Array) return `${v.length} bytes`;
  if (typeof v === 'number' && !Number.isFinite(v)) return SEM_NUMERO;
  const s = String(v);
  return s.length > 40 ? s.slice(0, 40) + '…' : s;
}

function confereValores(db: Database): void {
  for (const tabela of TABELAS) {
    const chave = COLUNAS[tabela][0];
    for (const [coluna, forma] of Object.entries(FORMAS[tabela])) {
      const lista = forma.tipos.map((t) => `'${t}'`).join(', ');
      const errada = db.selectArray(
        `SELECT ${chave}, ${coluna} FROM ${tabela} WHERE typeof(${coluna}) NOT IN (${lista}) LIMIT 1`,
      );
      if (errada) {
        const esperado = forma.data ? 'data' : forma.esperado;
        recusa({
          tipo: 'valor',
          tabela,
          coluna,
          id: errada[0] as number,
          valor: textoValor(errada[1]),
          esperado,
        });
      }
      if (forma.data) {
        // Only texts that are not plainly in the stored form go through the reader, which
        // decides: "YYYY-MM-DD HH:MM:SS[.mmm[uuu]]" with a real calendar day and clock time.
        const suspeitas = db.selectArrays(
          `SELECT ${chave}, ${coluna} FROM ${tabela} WHERE NOT (
             ${coluna} GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]*'
             AND length(${coluna}) IN (19, 23, 26)
             AND (length(${coluna}) = 19 OR substr(${coluna}, 20) GLOB '.[0-9][0-9][0-9]*')
             AND substr(${coluna}, 24) NOT GLOB '*[^0-9]*'
             AND substr(${coluna}, 12, 2) <= '23'
             AND date(substr(${coluna}, 1, 10)) IS substr(${coluna}, 1, 10))`,
        );
        for (const [id, texto] of suspeitas) {
          if (lerDataHora(String(texto)) === null) {
            recusa({
              tipo: 'valor',
              tabela,
              coluna,
              id: id as number,
              valor: textoValor(texto),
              esperado: 'data',
            });
          }
        }
      }
    }
  }
}

/**
 * Each bounded value against the forms' rules, row by row in id order, so that the message names
 * the first row a person would find wrong.
 */
function confereFaixas(db: Database, agora: Date): void {
  for (const [tabela, regras] of Object.entries(REGRAS_GUARDADAS)) {
    const chave = COLUNAS[tabela as Tabela][0];
    const colunas = Object.keys(regras);
    db.exec({
      sql: `SELECT ${chave}, ${colunas.join(', ')} FROM ${tabela} ORDER BY ${chave}`,
      rowMode: 'array',
      callback: (linha) => {
        const valores = linha as unknown[];
        colunas.forEach((coluna, i) => {
          const valor = valores[i + 1];
          const esperado = regras[coluna]?.(valor, agora);
          if (esperado) {
            recusa({
              tipo: 'valor',
              tabela,
              coluna,
              id: valores[0] as number,
              valor: textoValor(valor),
              esperado,
            });
          }
        });
      },
    });
  }
}

/** The checks a database file must pass; gives its counts. */
function confereBanco(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  agora: Date,
): Omit<Contagens, 'fotos'> & { fotos: string[] } {
  if (!comeca(bytes, CABECALHO_SQLITE) || bytes.length < 512) recusa({ tipo: 'naoSqlite' });
  if (bytes.length > MAX_BANCO)
    recusa({ tipo: 'tamanhoAbsurdo', entrada: BANCO, tamanho: bytes.length });
  let db: Database;
  try {
    db = abreBytes(sqlite3, bytes);
  } catch (e) {
    return recusa({ tipo: 'corrompido', detalhe: e instanceof Error ? e.message : String(e) });
  }
  try {
    let falha: string | null;
    try {
      falha = integra(db);
    } catch (e) {
      falha = e instanceof Error ? e.message : String(e);
    }
    if (falha !== null) recusa({ tipo: 'corrompido', detalhe: falha });
    const versao = Number(db.selectValue('PRAGMA user_version'));
    if (versao > 1) recusa({ tipo: 'bancoNovo', versao });
    const tabelas = new Set(
      db.selectValues("SELECT name FROM sqlite_schema WHERE type = 'table'").map(String),
    );
    const presentes = TABELAS.filter((t) => tabelas.has(t));
    if (presentes.length === 0) recusa({ tipo: 'esquemaEstranho' });
    for (const tabela of TABELAS) {
      if (!tabelas.has(tabela)) recusa({ tipo: 'tabelaFaltando', tabela });
      const colunas = new Set(
        db.selectValues(`SELECT name FROM pragma_table_info('${tabela}')`).map(String),
      );
      for (const coluna of COLUNAS[tabela]) {
        if (!colunas.has(coluna)) recusa({ tipo: 'colunaFaltando', tabela, coluna });
      }
    }
    const conta = contagens(db);
    if (conta.registros > MAX_REGISTROS) {
      recusa({ tipo: 'registrosDemais', registros: conta.registros, limite: MAX_REGISTROS });
    }
    confereValores(db);
    confereFaixas(db, agora);
    return { ...conta, fotos: fotosDoBanco(db) };
  } finally {
    db.close();
  }
}

/** The picture formats the app shows, by their first bytes; null for anything else. */
export function tipoImagem(b: Uint8Array): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (comeca(b, '\x89PNG\r\n\x1a\n')) return 'image/png';
  if (comeca(b, 'RIFF') && b.length >= 12 && comeca(b.subarray(8), 'WEBP')) return 'image/webp';
  return null;
}

export interface OpcoesLeitura {
  /** Whether the bytes decode as a picture of the type given; absent where nothing decodes. */
  decodifica?: (bytes: Uint8Array, tipo: string) => Promise<boolean>;
  /** The moment dates are judged against. */
  agora?: Date;
}

/**
 * Reads a file offered for restoring: a backup zip or a bare db_imc.db. Nothing is written
 * anywhere; a file that fails any check comes back as the first problem found.
 */
export async function leBackup(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  opcoes: OpcoesLeitura = {},
): Promise<LeituraBackup> {
  try {
    return { ok: true, candidato: await candidato(sqlite3, bytes, opcoes) };
  } catch (e) {
    if (e instanceof Recusa) return { ok: false, problema: e.problema };
    throw e;
  }
}

/**
 * The photos to write: only pictures (by their first bytes, decoding when that can be done),
 * within the bounds of one and of all; the rest count as missing, and are never written.
 */
async function fotosAceitas(
  caminhos: string[],
  porCaminho: Map<string, string>,
  { arquivos, compressao }: ConteudoZip,
  decodifica: OpcoesLeitura['decodifica'],
): Promise<Pick<Candidato, 'fotos' | 'ausentes' | 'recusadas'>> {
  const fotos: FotoBackup[] = [];
  const ausentes: string[] = [];
  const recusadas: string[] = [];
  let total = 0;
  for (const path of caminhos) {
    const entrada = porCaminho.get(path);
    const bytes = entrada === undefined ? undefined : arquivos[entrada];
    if (entrada === undefined || !bytes) {
      ausentes.push(path);
      continue;
    }
    const tipo = tipoImagem(bytes);
    const aceita =
      tipo !== null &&
      bytes.length <= MAX_BYTES_FOTO &&
      total + bytes.length <= MAX_BYTES_FOTOS &&
      (compressao.get(entrada) ?? 1) <= MAX_COMPRESSAO_FOTO &&
      (!decodifica || (await decodifica(bytes, tipo)));
    if (aceita) {
      fotos.push({ path, bytes });
      total += bytes.length;
    } else {
      ausentes.push(path);
      recusadas.push(path);
    }
  }
  return { fotos, ausentes, recusadas };
}

async function candidato(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  { decodifica, agora = new Date() }: OpcoesLeitura,
): Promise<Candidato> {
  if (bytes.length === 0) recusa({ tipo: 'vazio' });
  if (comeca(bytes, CABECALHO_SQLITE)) {
    const banco = confereBanco(sqlite3, bytes, agora);
    return {
      banco: bytes,
      fotos: [],
      ausentes: banco.fotos,
      recusadas: [],
      contagens: { perfis: banco.perfis, registros: banco.registros, fotos: 0 },
      activeId: 0,
      criadoEm: null,
    };
  }
  // A zip starts with a local file header, or is an empty archive's end record alone.
  if (!comeca(bytes, 'PK\x03\x04') && !comeca(bytes, 'PK\x05\x06'))
    recusa({ tipo: 'desconhecido' });
  const zip = conteudoDoZip(bytes);
  const { arquivos } = zip;
  const m = manifestoDe(arquivos[MANIFESTO]);
  await confereEntradas(arquivos, m);
  const bancoBytes = arquivos[BANCO] as Uint8Array;
  const banco = confereBanco(sqlite3, bancoBytes, agora);
  const porCaminho = new Map(m.photos.map((p) => [p.path, p.entry]));
  const { fotos, ausentes, recusadas } = await fotosAceitas(
    banco.fotos,
    porCaminho,
    zip,
    decodifica,
  );
  return {
    banco: bancoBytes,
    fotos,
    ausentes,
    recusadas,
    contagens: { perfis: banco.perfis, registros: banco.registros, fotos: fotos.length },
    activeId: m.activeId,
    criadoEm: m.createdAt,
  };
}

const RESTAURACAO = 'restauracao';

/** Paths to write in place of others: photos that had to be stored under a new name. */
export type Renomeacoes = readonly { de: string; para: string }[];

/** A pause between steps; the end-to-end tests stop a restore at its riskiest moments here. */
export type Etapa = (
  nome: 'inicio' | 'copiado' | 'confirmado',
  db: Database,
) => Promise<void> | void;

/**
 * Replaces every row of the open database by those of `banco`, in one transaction: the
 * journal keeps the old rows whole until the commit, so a failure or a killed tab at any
 * moment leaves either the old data or the new. `ativo`, for a restore: the profile to make
 * active, recorded in the same transaction (marca_restauracao.ts); without it (data put back as
 * it was) the file's own mark, if any, comes along. Gives the counts found afterwards and the
 * active profile recorded (0 without `ativo`).
 */
export async function substituiDados(
  sqlite3: Sqlite3Static,
  db: Database,
  banco: Uint8Array,
  renomeacoes: Renomeacoes = [],
  etapa: Etapa = () => undefined,
  ativo: MarcaRestauracao | null = null,
): Promise<Omit<Contagens, 'fotos'> & { activeId: number }> {
  let activeId = 0;
  db.exec(`ATTACH ':memory:' AS ${RESTAURACAO}`);
  try {
    carregaBytes(sqlite3, db, RESTAURACAO, banco);
    db.exec('BEGIN IMMEDIATE');
    try {
      await etapa('inicio', db);
      for (const tabela of TABELAS) {
        const colunas = COLUNAS[tabela].join(', ');
        db.exec(`DELETE FROM main.${tabela}`);
        db.exec(
          `INSERT INTO main.${tabela} (${colunas}) SELECT ${colunas} FROM ${RESTAURACAO}.${tabela} ORDER BY ${COLUNAS[tabela][0]}`,
        );
      }
      for (const { de, para } of renomeacoes) {
        db.exec({
          sql: 'UPDATE main.tabelausuario SET urlImagemPerfil = ? WHERE urlImagemPerfil = ?',
          bind: [para, de],
        });
        db.exec({
          sql: 'UPDATE main.tabelaregistro SET urlfotografia = ? WHERE urlfotografia = ?',
          bind: [para, de],
        });
      }
      if (ativo) {
        activeId = gravaMarca(db, ativo.activeId, ativo.marca);
      } else {
        const daCopia = leMarca(db, RESTAURACAO);
        if (daCopia) gravaMarca(db, daCopia.activeId, daCopia.marca);
        else apagaMarca(db);
      }
      await etapa('copiado', db);
      db.exec('COMMIT');
    } catch (e) {
      if (sqlite3.capi.sqlite3_get_autocommit(db) === 0) db.exec('ROLLBACK');
      throw e;
    }
  } finally {
    db.exec(`DETACH ${RESTAURACAO}`);
  }
  await etapa('confirmado', db);
  return { ...contagens(db), activeId };
}

/** Whether the open database passes the checks a restored file must pass. */
export function bancoIntegro(db: Database): boolean {
  try {
    return integra(db) === null;
  } catch {
    return false;
  }
}
