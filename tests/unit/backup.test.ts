/*
 * Makes, reads and restores backups in Node, with in-memory SQLite databases and a Map in place of
 * the browser's file pool. The restore tests call restauracaoPrepara and then restauracaoConfirma
 * on one context, sometimes breaking in at a named step, and compare the rows before and after.
 * The refusal tests start from a good backup or database, spoil it, and expect a particular
 * problem, its message and unchanged data. The last groups check values that must be accepted and
 * photos that are dropped while the rest of the backup is still read.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { Zip, ZipPassThrough, strToU8, unzipSync, zipSync } from 'fflate';
import type { Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { leBackup, montaBackup } from '../../src/platform/db/backup_arquivo';
import type { Manifesto } from '../../src/platform/db/backup_arquivo';
import {
  ANTERIOR,
  backupOps,
  concluiRestauracaoPendente,
} from '../../src/platform/db/backup_pedidos';
import type { BackupCtx } from '../../src/platform/db/backup_pedidos';
import { MAX_BANCO, MAX_ENTRADAS, MAX_FOTO } from '../../src/platform/db/backup_limites';
import { mensagemProblemaBackup } from '../../src/platform/db/messages';
import { prepareSchema, sql } from '../../src/platform/db/sql';

/**
 * Awaited at the top level because the tables of describe.each further down build databases while
 * the module loads, before any test runs.
 */
const sqlite3 = await sqlite3InitModule();
const FIXTURE = new URL('../fixtures/db_imc_v1.db', import.meta.url).pathname;
const PNG = new Uint8Array(readFileSync(new URL('../fixtures/foto.png', import.meta.url)));

/**
 * The ids 1 and 4 leave a gap, so a restore that renumbered the profiles would not match. Only Ana
 * has a photo path.
 */
const PERFIL = `INSERT INTO tabelausuario VALUES
  (1, 'Ana', '11987654321', 'ana@x.com', 'SexoEnum.feminino', 165, 70.5, '1990-06-20 00:00:00.000', '2026-03-01 10:00:00.000', '/DATA/ana.png', 62.25),
  (4, 'Bruno', '', '', 'SexoEnum.masculino', 180, 95.0, '1985-01-31 00:00:00.000', '2026-03-01 10:00:00.000', '', 0.0)`;
/**
 * Three photo situations: record 2 points to a file in FOTOS, record 3 to one that is not there,
 * record 7 to none. With Ana's photo this gives two photos saved and one missing.
 */
const REGISTROS = `INSERT INTO tabelaregistro VALUES
  (2, 1, '2026-03-10 08:00:00.124', '2026-03-10 08:00:00.123', 165, 70.0, 32.0, 70.0, 95.0, '/CACHE/selfie.png'),
  (3, 4, '2026-03-11 08:00:00.001', '2026-03-11 08:00:00.000', 180, 94.2, 0.0, 0.0, 0.0, '/CACHE/perdida.png'),
  (7, 1, '2026-03-12 21:59:59.999', '2026-03-12 21:59:59.998', 165, 69.35, 0.0, 0.0, 0.0, '')`;

/**
 * The parameter hides the imported `sql` inside this function. Leaving it out gives two profiles
 * and three records; an empty string gives the bare schema.
 */
function novoBanco(sql = `${PERFIL}; ${REGISTROS}`): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  prepareSchema(db);
  if (sql) db.exec(sql);
  return db;
}

const exporta = (db: Database) => sqlite3.capi.sqlite3_js_db_export(db);

function deBytes(bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  // The flags hand the allocated memory over to SQLite, which may resize it and frees it when the
  // database closes, so nothing here frees `p`.
  db.checkRc(sqlite3.capi.sqlite3_deserialize(db, 'main', p, bytes.length, bytes.length, 1 | 2));
  return db;
}

/** Every row of every table with each value's stored type: what "the same data" means. */
function conteudo(db: Database): unknown {
  // Rows are read as arrays, so the order of the columns counts in the comparison as well as their
  // values.
  return ['tabelausuario', 'tabelaregistro', 'tabelaMetas'].map((t) =>
    db.selectArrays(`SELECT * FROM ${t}`).map((linha) => linha.map((v) => [typeof v, v])),
  );
}

// The photo store as the app sees it: the selfie of record 3 is missing.
const FOTOS = [
  { path: '/DATA/ana.png', bytes: PNG },
  { path: '/CACHE/selfie.png', bytes: PNG.slice(0, 100) },
];

/**
 * Each call builds a new database and zip. The active profile is 4, not the first one, so a
 * restore that merely picked the first profile would be noticed.
 */
async function backupBom(): Promise<Uint8Array> {
  const { zip } = await montaBackup(sqlite3, novoBanco(), FOTOS, {
    appVersion: '1.2.3',
    activeId: 4,
    createdAt: new Date(2026, 2, 12, 9, 30),
  });
  return zip;
}

/** Runs `f` with `hook` called at each step of a restore (backup_pedidos.ts's `etapa`). */
async function comEtapa(
  hook: (nome: string, db: Database) => void,
  f: () => Promise<unknown>,
): Promise<void> {
  (globalThis as { __corvantaEtapa?: unknown }).__corvantaEtapa = hook;
  try {
    await f();
  } finally {
    // Removed even when `f` fails; a hook left on the global object would break into the restores
    // of later tests.
    delete (globalThis as { __corvantaEtapa?: unknown }).__corvantaEtapa;
  }
}

/**
 * Keeps the pool's files in a Map that the tests can inspect, with just the four methods given
 * here. The cast hides the rest of the pool's type, so code that starts using another method fails
 * at run time, not in the type check.
 */
function poolFalso(): BackupCtx['pool'] & { arquivos: Map<string, Uint8Array> } {
  const arquivos = new Map<string, Uint8Array>();
  return {
    arquivos,
    getFileNames: () => [...arquivos.keys()],
    exportFile: (n: string) => arquivos.get(n) ?? new Uint8Array(),
    importDb: async (n: string, b: Uint8Array | ArrayBuffer | (() => unknown)) => {
      // Building a new Uint8Array from a typed array copies it, so later changes to the caller's
      // bytes do not alter the stored file.
      arquivos.set(n, new Uint8Array(b as Uint8Array));
      return 0;
    },
    unlink: (n: string) => arquivos.delete(n),
  } as unknown as BackupCtx['pool'] & { arquivos: Map<string, Uint8Array> };
}

/**
 * The default database holds one profile, "Atual", which gets id 1 from the empty table, and no
 * records. Tests that expect the earlier data back rely on that id.
 */
function contexto(
  db = novoBanco(
    "INSERT INTO tabelausuario (nome, dataNascimento, dataDoRegistro) VALUES ('Atual', '2000-01-01 00:00:00.000', '2026-01-01 00:00:00.000')",
  ),
): BackupCtx & { pool: ReturnType<typeof poolFalso> } {
  return { sqlite3, db, pool: poolFalso() };
}

/** A copy of a good backup with its entries changed, rezipped with the manifest given. */
function rezipa(
  zip: Uint8Array,
  muda: (arquivos: Record<string, Uint8Array>, m: Manifesto) => void,
): Uint8Array {
  // The manifest is parsed before `muda` and written back after it, so changes must be made to
  // `m`; an edit to the raw manifest.json entry would be overwritten. Sizes and checksums are not
  // recomputed, so altering only a file leaves it at odds with the manifest.
  const arquivos = unzipSync(zip);
  const m = JSON.parse(new TextDecoder().decode(arquivos['manifest.json'])) as Manifesto;
  muda(arquivos, m);
  arquivos['manifest.json'] = strToU8(JSON.stringify(m));
  return zipSync(arquivos as Zippable);
}

describe('a backup made and restored', () => {
  it('holds the database, the photos the rows point to and a manifest that describes them', async () => {
    const arquivos = unzipSync(await backupBom());
    const m = JSON.parse(new TextDecoder().decode(arquivos['manifest.json'])) as Manifesto;
    expect(m).toMatchObject({
      formatVersion: 1,
      appVersion: '1.2.3',
      activeId: 4,
      createdAt: new Date(2026, 2, 12, 9, 30).toISOString(),
      counts: { perfis: 2, registros: 3, fotos: 2 },
      missingPhotos: ['/CACHE/perdida.png'],
    });
    // The missing photo has no entry of its own: it is named in missingPhotos and nowhere among
    // the files.
    expect(Object.keys(arquivos).sort()).toEqual(
      ['db_imc.db', 'manifest.json', ...m.photos.map((p) => p.entry)].sort(),
    );
    const banco = arquivos['db_imc.db'] as Uint8Array;
    // The SQLite header string is 16 bytes long with its closing zero; the 15 readable ones are
    // compared.
    expect(new TextDecoder().decode(banco.subarray(0, 15))).toBe('SQLite format 3');
    const hash = createHash('sha256').update(banco).digest('hex');
    expect(m.entries.find((e) => e.name === 'db_imc.db')).toEqual({
      name: 'db_imc.db',
      size: banco.length,
      sha256: hash,
    });
  });

  it('replaces the current data by exactly the rows saved, photos handed back by path', async () => {
    const ctx = contexto();
    // restauracaoConfirma is given no bytes: it restores what this call read and accepted, so the
    // two must run in this order on the same context.
    const preparo = await backupOps.restauracaoPrepara(ctx, await backupBom());
    expect(preparo).toMatchObject({
      ok: true,
      resumo: { contagens: { perfis: 2, registros: 3, fotos: 2 }, ausentes: 1, activeId: 4 },
    });
    // Only narrows the type for the lines below; a refused backup has already failed the
    // expectation above.
    if (!preparo.ok) return;
    expect(preparo.resumo.fotos.map((f) => [f.path, f.bytes.length])).toEqual([
      ['/CACHE/selfie.png', 100],
      ['/DATA/ana.png', PNG.length],
    ]);
    // Says that the photo was saved under another name. The restored row must take the new path,
    // so the expected database gets the same change before the comparison.
    await backupOps.restauracaoConfirma(ctx, [{ de: '/DATA/ana.png', para: '/DATA/ana-2.png' }]);
    const esperado = novoBanco();
    esperado.exec(
      "UPDATE tabelausuario SET urlImagemPerfil = '/DATA/ana-2.png' WHERE idusuario = 1",
    );
    expect(conteudo(ctx.db)).toEqual(conteudo(esperado));
    expect(ctx.db.selectValue('PRAGMA user_version')).toBe(1);
    // The copy of the earlier data is gone once the new data checked out.
    expect(ctx.pool.getFileNames()).toEqual([]);
  });

  it('takes a bare db_imc.db of an earlier version, with its photos missing', async () => {
    const bytes = new Uint8Array(readFileSync(FIXTURE));
    const ctx = contexto();
    const preparo = await backupOps.restauracaoPrepara(ctx, bytes);
    // A bare database carries no manifest, so there is no creation date and no photo bytes, and
    // both photo paths in its rows count as missing.
    expect(preparo).toMatchObject({
      ok: true,
      resumo: { contagens: { perfis: 3, registros: 4, fotos: 0 }, ausentes: 2, criadoEm: null },
    });
    await backupOps.restauracaoConfirma(ctx, []);
    expect(conteudo(ctx.db)).toEqual(conteudo(deBytes(bytes)));
  });

  it('leaves the current data as it was when the replacement fails half-way', async () => {
    const ctx = contexto();
    const antes = conteudo(ctx.db);
    await backupOps.restauracaoPrepara(ctx, await backupBom());
    await comEtapa(
      (nome) => {
        // Breaks in at the step "copiado", before the new data is committed. The rows must be as
        // before and the pool must hold no leftover copy.
        if (nome === 'copiado') throw new Error('aba fechada');
      },
      () => expect(backupOps.restauracaoConfirma(ctx, [])).rejects.toThrow('aba fechada'),
    );
    expect(conteudo(ctx.db)).toEqual(antes);
    expect(ctx.pool.getFileNames()).toEqual([]);
  });

  // The expected id comes from the manifest in the first case (4) and from the lowest profile in
  // the file in the second (2), where nothing records an active one.
  it.each([
    ['a backup', () => backupBom(), 4],
    ['a bare db_imc.db, whose first profile', () => readFileSync(FIXTURE), 2],
  ])(
    'records in the data, in the same step, the profile %s makes active; a start prefers it to an id saved before',
    async (_caso, arquivo, esperado) => {
      const ctx = contexto();
      await backupOps.restauracaoPrepara(ctx, new Uint8Array(await arquivo()));
      const { activeId, marca } = await backupOps.restauracaoConfirma(ctx, []);
      expect(activeId).toBe(esperado);
      // Saved before the restore (or lost with a killed browser): the data's mark decides.
      expect(sql.carregaInicio(ctx.db, 1, null)).toMatchObject({ idAtivo: esperado, marca });
      // A mark that differs from the one in the data counts like no mark at all: the saved id 1 is
      // passed over for the restored profile.
      expect(sql.carregaInicio(ctx.db, 1, 'outra')).toMatchObject({ idAtivo: esperado });
      // Saved after it, with its mark: the preference decides.
      expect(sql.carregaInicio(ctx.db, 3, marca)).toMatchObject({ idAtivo: 3, marca });
    },
  );

  it('puts the earlier data back when the restored data does not read back as checked', async () => {
    const ctx = contexto();
    const antes = conteudo(ctx.db);
    await backupOps.restauracaoPrepara(ctx, await backupBom());
    // Committed, then read back one record short.
    await comEtapa(
      (nome, db) => {
        // This runs after the commit, when a rollback can no longer undo the restore. Three
        // records were checked and two are read back, so the earlier data has to come from the
        // copy kept in the pool.
        if (nome === 'confirmado') db.exec('DELETE FROM tabelaregistro WHERE idregistro = 7');
      },
      () => expect(backupOps.restauracaoConfirma(ctx, [])).rejects.toThrow('não conferiram'),
    );
    expect(conteudo(ctx.db)).toEqual(antes);
    expect(ctx.pool.getFileNames()).toEqual([]);
  });

  it('drops the mark of a restore whose data did not check out, with the data', async () => {
    const ctx = contexto();
    await backupOps.restauracaoPrepara(ctx, await backupBom());
    await comEtapa(
      (nome) => {
        if (nome === 'copiado') throw new Error('aba fechada');
      },
      () => expect(backupOps.restauracaoConfirma(ctx, [])).rejects.toThrow('aba fechada'),
    );
    // The mark was written in the same step as the data, so it goes with it: the saved id 1 is
    // accepted and no mark is left.
    expect(sql.carregaInicio(ctx.db, 1, null)).toMatchObject({ idAtivo: 1, marca: null });
  });

  it('notes the photos a restore replaces and writes; once the data that won is in, those no row points to are listed for removal', async () => {
    const ctx = contexto(
      novoBanco(
        "INSERT INTO tabelausuario (nome, dataNascimento, dataDoRegistro, urlImagemPerfil) VALUES ('Atual', '2000-01-01 00:00:00.000', '2026-01-01 00:00:00.000', '/DATA/velha.png')",
      ),
    );
    // One path of each kind: the current row's photo, one the restore will write, and one that no
    // row points to either before or after.
    backupOps.fotosAnota(ctx, ['/DATA/velha.png', '/DATA/ana.png', '/CACHE/sem-linha.png']);
    // Cut off before the commit: the data from before won, its photo stays.
    expect(backupOps.fotosSoltas(ctx).sort()).toEqual(['/CACHE/sem-linha.png', '/DATA/ana.png']);
    await backupOps.restauracaoPrepara(ctx, await backupBom());
    await backupOps.restauracaoConfirma(ctx, []);
    const soltas = backupOps.fotosSoltas(ctx).sort();
    // The restore has swapped the roles: ana.png now belongs to a restored row and is kept, while
    // velha.png has lost its row and joins the list.
    expect(soltas).toEqual(['/CACHE/sem-linha.png', '/DATA/velha.png']);
    backupOps.fotosRemovidas(ctx, soltas);
    expect(backupOps.fotosSoltas(ctx)).toEqual([]);
    expect(sql.carregaInicio(ctx.db, 1)).toMatchObject({ fotosAnotadas: false });
  });

  it('drops the copy of the earlier data left by a restore cut off after its commit', async () => {
    const ctx = contexto(novoBanco());
    // Sets up the state after such a cut: the database already holds the new rows and the pool
    // still holds the older copy. That copy is empty of rows, so putting it back by mistake would
    // show in the comparison below.
    await ctx.pool.importDb(ANTERIOR, exporta(novoBanco('')));
    await concluiRestauracaoPendente(ctx);
    expect(ctx.pool.getFileNames()).toEqual([]);
    expect(conteudo(ctx.db)).toEqual(conteudo(novoBanco()));
  });
});

/**
 * Skips prepareSchema, so the file holds nothing but the tables the given SQL creates.
 */
function bancoCom(sql: string): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(sql);
  return exporta(db);
}

function bancoAlterado(sql: string): Uint8Array {
  const db = novoBanco();
  db.exec(sql);
  return exporta(db);
}

function corrompido(): Uint8Array {
  const db = novoBanco();
  db.exec(
    `INSERT INTO tabelaregistro (idusuario, dataregistro) SELECT 1, '2026-03-10 08:00:00.000' FROM (WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300) SELECT i FROM n)`,
  );
  const bytes = exporta(db);
  // The page size is read from the database, not assumed, because the offset of the damage depends
  // on it.
  const pagina = Number(db.selectValue('PRAGMA page_size'));
  // The records table's root page (the third) overwritten with noise.
  bytes.fill(0x5a, pagina * 2 + 8, pagina * 3);
  return bytes;
}

/** Rewrites the uncompressed size claimed for `nome` in the central directory. */
function declara(zip: Uint8Array, nome: string, tamanho: number): Uint8Array {
  // slice gives the copy a buffer of its own starting at offset 0, which is why the view can be
  // laid over b.buffer and why the shared archive stays unchanged.
  const b = zip.slice();
  const v = new DataView(b.buffer);
  for (let i = 0; i + 46 < b.length; i++) {
    // Looks for the signature of a central directory record, whose fixed part is 46 bytes: the
    // uncompressed size is at 24, the length of the name at 28, and the name follows the fixed
    // part. The data and the local headers are left alone, so only the claim changes.
    if (v.getUint32(i, true) !== 0x02014b50) continue;
    const n = v.getUint16(i + 28, true);
    if (new TextDecoder().decode(b.subarray(i + 46, i + 46 + n)) === nome) {
      v.setUint32(i + 24, tamanho, true);
    }
  }
  return b;
}

/**
 * Built once and shared by the helpers and tables below, which read it while the module loads.
 * They must work on copies, since a change made in place would reach every later case.
 */
const bom = await backupBom();

/**
 * The good backup with nine photos more, and every entry claiming the most its kind may hold:
 * none too large for itself, all of them together more than a backup may unpack to.
 */
function grandeNoTodo(): Uint8Array {
  const extras = Array.from({ length: 9 }, (_, i) => `fotos/extra${i}.png`);
  // The extra photos are small, real PNGs; only the sizes claimed for them in the next lines are
  // huge, so the test needs no large file.
  let zip = zipCru([...Object.entries(unzipSync(bom)), ...extras.map((e) => [e, PNG] as const)]);
  zip = declara(zip, 'db_imc.db', MAX_BANCO);
  for (const e of extras) zip = declara(zip, e, MAX_FOTO);
  return zip;
}

/** The good backup whose end record claims `n` entries. */
function comEntradasDeclaradas(n: number): Uint8Array {
  const b = bom.slice();
  const v = new DataView(b.buffer);
  // The end record is at least 22 bytes long and is the last thing in the archive, so the search
  // starts 22 bytes from the end and goes backwards.
  for (let i = b.length - 22; i >= 0; i--) {
    if (v.getUint32(i, true) !== 0x06054b50) continue;
    // The count is stored twice, for this disk and for the whole archive, and both are changed to
    // agree. Each field has 16 bits, so `n` must not exceed 65535.
    v.setUint16(i + 8, n, true);
    v.setUint16(i + 10, n, true);
    break;
  }
  return b;
}

/** An archive of the given entries in order, the same name allowed twice, and a manifest. */
function zipCru(entradas: (readonly [string, Uint8Array])[]): Uint8Array {
  // Takes pairs, not an object, because an object cannot hold one name twice. The manifest is
  // added only if the caller passes it among the entries.
  const partes: Uint8Array[] = [];
  const zip = new Zip((erro, parte) => {
    if (erro) throw erro;
    partes.push(parte);
  });
  for (const [nome, bytes] of entradas) {
    // ZipPassThrough stores the bytes uncompressed and works synchronously, so all the pieces have
    // arrived by the time end returns.
    const f = new ZipPassThrough(nome);
    zip.add(f);
    f.push(bytes, true);
  }
  zip.end();
  const out = new Uint8Array(partes.reduce((n, p) => n + p.length, 0));
  let i = 0;
  // `i` moves on first and the old value is then worked out again as the offset: pieces of 30 and
  // 100 bytes land at 0 and 30, and `i` ends at 130.
  for (const p of partes) out.set(p, (i += p.length) - p.length);
  return out;
}

/** The good backup's entries with one more, listed in the manifest as a photo's would be. */
function comEntrada(nome: string, bytes: Uint8Array = PNG): Uint8Array {
  const arquivos = unzipSync(bom);
  const m = JSON.parse(new TextDecoder().decode(arquivos['manifest.json'])) as Manifesto;
  // The size and checksum are correct, so the name is what is left to object to.
  m.entries.push({
    name: nome,
    size: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
  });
  delete arquivos['manifest.json'];
  // The old manifest was taken out above so that the archive holds just one, the version that
  // lists the new entry.
  return zipCru([
    ...Object.entries(arquivos),
    [nome, bytes],
    ['manifest.json', strToU8(JSON.stringify(m))],
  ]);
}

function comDoisBancos(): Uint8Array {
  const arquivos = unzipSync(bom);
  // The second database is valid but has no records, so the two entries of the same name really
  // differ in content.
  const outro = bancoAlterado('DELETE FROM tabelaregistro');
  return zipCru([...Object.entries(arquivos), ['db_imc.db', outro]]);
}

/**
 * Adds 200,000 records to the three already in the database, which gives the 200.003 of the
 * expected message.
 */
const MUITOS = `INSERT INTO tabelaregistro (idusuario, dataregistro, altura, peso)
  SELECT 1, '2026-03-10 08:00:00.000', 165, 70 FROM (WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200000) SELECT i FROM n)`;

// Each row holds the case's name, the file's bytes, the expected problem type and a part of the
// message shown to the user. The messages are matched by part, so a case pins down just the words
// that name its fault.
describe.each<[string, Uint8Array, string, string]>([
  ['an empty file', new Uint8Array(), 'vazio', 'está vazio'],
  ['a file that is not a zip', strToU8('nome;peso\nAna;70'), 'desconhecido', 'não é um .zip'],
  ['a truncated zip', bom.slice(0, bom.length >> 1), 'zipDanificado', 'danificado ou incompleto'],
  [
    'a wrong checksum',
    rezipa(bom, (a, m) => {
      const e = m.photos[0]?.entry as string;
      // Flips one bit of byte 50. The length stays the same and the manifest keeps the old hash,
      // so the size check has nothing to find and the checksum must catch it.
      a[e] = (a[e] as Uint8Array).map((x, i) => (i === 50 ? x ^ 1 : x));
    }),
    'checksum',
    'não confere com o manifesto',
  ],
  [
    'a manifest of a newer format',
    rezipa(bom, (_a, m) => (m.formatVersion = 2)),
    'formatoNovo',
    'versão mais nova do Corvanta (formato 2)',
  ],
  [
    'entries claiming gigabytes',
    declara(bom, 'db_imc.db', 0xfffffff0),
    'tamanhoAbsurdo',
    'tamanho impossível para "db_imc.db"',
  ],
  [
    'entries each within their limit, more than a backup may hold together',
    grandeNoTodo(),
    'tamanhoAbsurdo',
    'tamanho impossível',
  ],
  [
    'more entries than a backup may have',
    comEntradasDeclaradas(MAX_ENTRADAS + 1),
    'tamanhoAbsurdo',
    'tamanho impossível',
  ],
  [
    'a database of another app',
    bancoCom('CREATE TABLE clientes (id INTEGER PRIMARY KEY, nome TEXT)'),
    'esquemaEstranho',
    'não é do Corvanta',
  ],
  [
    'a database missing a column',
    bancoAlterado('ALTER TABLE tabelaregistro DROP COLUMN medidaquadril'),
    'colunaFaltando',
    'Falta a coluna medidaquadril na tabela de registros',
  ],
  [
    'a database with an unreadable date',
    bancoAlterado("UPDATE tabelaregistro SET dataregistro = '12/03/2026' WHERE idregistro = 3"),
    'valor',
    'linha 3: a coluna dataregistro tem "12/03/2026" em vez de uma data legível',
  ],
  [
    'a database with a weight that is no number',
    bancoAlterado("UPDATE tabelausuario SET peso = 'setenta' WHERE idusuario = 4"),
    'valor',
    'linha 4: a coluna peso tem "setenta" em vez de um número',
  ],
  [
    'a weight no form takes',
    bancoAlterado('UPDATE tabelausuario SET peso = 1e308 WHERE idusuario = 4'),
    'valor',
    'linha 4: a coluna peso tem "1e+308" em vez de um peso que o aplicativo aceita',
  ],
  [
    'an infinite weight in a record',
    bancoAlterado('UPDATE tabelaregistro SET peso = 9e999 WHERE idregistro = 3'),
    'valor',
    'tabela de registros (tabelaregistro), linha 3: a coluna peso tem "—"',
  ],
  [
    'a height of 3 metres',
    bancoAlterado('UPDATE tabelaregistro SET altura = 300 WHERE idregistro = 7'),
    'valor',
    'linha 7: a coluna altura tem "300" em vez de uma altura que o aplicativo aceita',
  ],
  [
    'a waist of 30 cm, which the record form refuses',
    bancoAlterado('UPDATE tabelaregistro SET medidacintura = 30 WHERE idregistro = 2'),
    'valor',
    'linha 2: a coluna medidacintura tem "30" em vez de uma medida',
  ],
  [
    'an infinite waist',
    bancoAlterado('UPDATE tabelaregistro SET medidacintura = 9e999 WHERE idregistro = 2'),
    'valor',
    'linha 2: a coluna medidacintura tem "—" em vez de uma medida',
  ],
  [
    'a record weight of 3 kg, which the record form refuses',
    bancoAlterado('UPDATE tabelaregistro SET peso = 3 WHERE idregistro = 2'),
    'valor',
    'linha 2: a coluna peso tem "3" em vez de um peso que o aplicativo aceita',
  ],
  [
    'an infinite goal',
    bancoAlterado('UPDATE tabelausuario SET meta = 9e999 WHERE idusuario = 1'),
    'valor',
    'linha 1: a coluna meta tem "—" em vez de uma meta de peso',
  ],
  [
    'a birth in 1850',
    bancoAlterado(
      "UPDATE tabelausuario SET dataNascimento = '1850-01-01 00:00:00.000' WHERE idusuario = 4",
    ),
    'valor',
    'linha 4: a coluna dataNascimento tem "1850-01-01 00:00:00.000" em vez de uma data de nascimento possível',
  ],
  [
    'a record dated in the year 3000',
    bancoAlterado(
      "UPDATE tabelaregistro SET dataregistro = '3000-01-01 08:00:00.000' WHERE idregistro = 3",
    ),
    'valor',
    'linha 3: a coluna dataregistro tem "3000-01-01 08:00:00.000" em vez de uma data de registro possível',
  ],
  [
    'two bad rows, the first named',
    bancoAlterado('UPDATE tabelaregistro SET peso = 0.5 WHERE idregistro IN (3, 7)'),
    'valor',
    'linha 3: a coluna peso',
  ],
  [
    'more records than the app is measured for',
    bancoAlterado(MUITOS),
    'registrosDemais',
    'O backup tem 200.003 registros; o Corvanta aceita até 200.000',
  ],
  [
    'two db_imc.db entries',
    comDoisBancos(),
    'entradaRepetida',
    'dois arquivos com o nome "db_imc.db"',
  ],
  ...['../../evil.png', '/etc/evil.png', '..\\..\\evil.png', 'fotos/../evil.png', 'C:evil.png'].map(
    (nome) =>
      [
        `an entry named ${nome}`,
        comEntrada(nome),
        'entradaComCaminho',
        `um caminho que o Corvanta não usa: "${nome}"`,
      ] as [string, Uint8Array, string, string],
  ),
  [
    'an entry the manifest does not list',
    zipCru([...Object.entries(unzipSync(bom)), ['evil.png', PNG]]),
    'entradaEstranha',
    'não lista: "evil.png"',
  ],
  [
    'a corrupt database',
    corrompido(),
    'corrompido',
    'está corrompido: parte dele não pode ser lida',
  ],
  [
    'a backup whose database is corrupt',
    rezipa(bom, (a, m) => {
      const banco = corrompido();
      a['db_imc.db'] = banco;
      const e = m.entries.find((x) => x.name === 'db_imc.db') as Manifesto['entries'][0];
      // The manifest is brought into line with the damaged database; otherwise the case would end
      // at the size or checksum comparison and never reach the check of the database itself.
      e.size = banco.length;
      e.sha256 = createHash('sha256').update(banco).digest('hex');
    }),
    'corrompido',
    'está corrompido',
  ],
])('%s', (_caso, bytes, tipo, mensagem) => {
  it('is refused with a message that names the fault, and nothing changes', async () => {
    const ctx = contexto();
    const antes = conteudo(ctx.db);
    const leitura = await leBackup(sqlite3, bytes);
    // An accepted file gives null here, which differs from every expected type, so it fails at
    // this line and the return below serves the type checker.
    expect(leitura.ok ? null : leitura.problema.tipo).toBe(tipo);
    if (leitura.ok) return;
    expect(mensagemProblemaBackup(leitura.problema)).toContain(mensagem);
    expect(mensagemProblemaBackup(leitura.problema)).toContain('Nada foi alterado.');
    await backupOps.restauracaoPrepara(ctx, bytes);
    // The refused file left nothing to restore, so confirming must fail even when the caller
    // ignores the answer of restauracaoPrepara.
    await expect(backupOps.restauracaoConfirma(ctx, [])).rejects.toThrow();
    expect(conteudo(ctx.db)).toEqual(antes);
    expect(ctx.pool.getFileNames()).toEqual([]);
  });
});

describe('a database holding what the forms and the import store', () => {
  // These values sit just inside the limits that the refusals above sit on or outside: a waist of
  // 30 is refused and 30.01 taken. Goals, waists and hips also include very large or very small
  // values, so a stricter check on restore would lock users out of data the app itself stored.
  it.each([
    ['a goal of 1 kg', 'UPDATE tabelausuario SET meta = 1 WHERE idusuario = 1'],
    ['a goal of 600 kg', 'UPDATE tabelausuario SET meta = 600 WHERE idusuario = 1'],
    ['a goal typed with 22 digits', 'UPDATE tabelausuario SET meta = 1e21 WHERE idusuario = 1'],
    ['a goal of 0,0000001 kg', 'UPDATE tabelausuario SET meta = 1e-7 WHERE idusuario = 1'],
    [
      'a record weight of 499,99 kg',
      'UPDATE tabelaregistro SET peso = 499.99 WHERE idregistro = 2',
    ],
    ['a waist of 30,01 cm', 'UPDATE tabelaregistro SET medidacintura = 30.01 WHERE idregistro = 2'],
    ['a waist of 2 km', 'UPDATE tabelaregistro SET medidacintura = 200000 WHERE idregistro = 2'],
    ['a hip of 30,5 cm', 'UPDATE tabelaregistro SET medidaquadril = 30.5 WHERE idregistro = 2'],
    ['a hip of 10 m', 'UPDATE tabelaregistro SET medidaquadril = 1000 WHERE idregistro = 2'],
    [
      'a record at the first moment of 1920',
      "UPDATE tabelaregistro SET dataregistro = '1920-01-01 00:00:00.000' WHERE idregistro = 2",
    ],
  ])('restores with %s', async (_caso, alteracao) => {
    // The database is passed bare, without a zip or manifest, so the outcome depends on its rows
    // alone.
    const leitura = await leBackup(sqlite3, bancoAlterado(alteracao));
    expect(leitura.ok ? null : mensagemProblemaBackup(leitura.problema)).toBeNull();
  });
});

/** The good backup with the profile photo's bytes replaced (manifest updated), deflated. */
function comFoto(bytes: Uint8Array): Uint8Array {
  return rezipa(bom, (a, m) => {
    const p = m.photos.find((f) => f.path === '/DATA/ana.png') as Manifesto['photos'][0];
    // Replaces the bytes under the existing entry name and updates its size and hash below, so the
    // file agrees with the manifest and is judged by its content. zipSync deflates by default, so
    // a megabyte of zeros takes very little room in the archive.
    a[p.entry] = bytes;
    const e = m.entries.find((x) => x.name === p.entry) as Manifesto['entries'][0];
    e.size = bytes.length;
    e.sha256 = createHash('sha256').update(bytes).digest('hex');
  });
}

/**
 * The signature comes first and the rest follows it unchanged, so the result has the length of
 * both together.
 */
const comAssinatura = (assinatura: number[], resto: Uint8Array) => {
  const b = new Uint8Array(assinatura.length + resto.length);
  b.set(assinatura);
  b.set(resto, assinatura.length);
  return b;
};
/**
 * Gives the same varied bytes on each run, so no random source is needed. The shift first cuts the
 * product to 32 bits and then keeps the top 8: i = 1 gives 158 and i = 2 gives 60.
 */
const ruido = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 2654435761) >>> 24);
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG_ASSINATURA = [...PNG.subarray(0, 8)];

// The last column says whether the photo must be refused. The WebP case is a plausible header with
// filler behind it, enough here because the decoder is a stub.
describe.each([
  ['a text file', strToU8('isto não é uma foto'), true],
  ['runs of zeros', new Uint8Array(1 << 20), true],
  ['zeros behind a PNG signature', comAssinatura(PNG_ASSINATURA, new Uint8Array(1 << 20)), true],
  ['a JPEG above the bound of one photo', comAssinatura(JPEG, ruido(16 * 1024 * 1024)), true],
  ['a picture the browser cannot decode', comAssinatura(JPEG, ruido(1000)), true],
  ['a PNG that decodes', PNG, false],
  ['a WebP', strToU8('RIFF\x10\x00\x00\x00WEBPVP8 ' + 'x'.repeat(40)), false],
])('a photo entry that is %s', (_caso, bytes, recusada) => {
  it(recusada ? 'is reported as missing and never written' : 'is written', async () => {
    // Only the fixture's PNG and the WebP decode here, as the browser would say.
    const decodifica = async (b: Uint8Array) => b.length !== 1004;
    // The stub says no only to 1004 bytes, the length of the 4-byte JPEG signature with 1000 bytes
    // of noise. The other refused files must therefore be turned down on grounds other than the
    // decoder's answer.
    const leitura = await leBackup(sqlite3, comFoto(bytes), { decodifica });
    // A bad photo does not make the backup unusable: the reading succeeds and just that file is
    // left out.
    expect(leitura.ok).toBe(true);
    if (!leitura.ok) return;
    const { fotos, ausentes, recusadas } = leitura.candidato;
    expect(fotos.some((f) => f.path === '/DATA/ana.png')).toBe(!recusada);
    expect(recusadas).toEqual(recusada ? ['/DATA/ana.png'] : []);
    // A refused photo is also counted as missing. The list is searched, not compared whole,
    // because the backup already lacks /CACHE/perdida.png.
    expect(ausentes.includes('/DATA/ana.png')).toBe(recusada);
  });
});
