// Builds tests/fixtures/db_imc_v1.db: a small database in the exact forms that earlier versions of
// the app wrote (six-digit fractions in dates, integer 0 written to REAL columns, a NULL photo
// path, ids with gaps). The schema is written out here on purpose instead of being imported from
// the app: this file stands for what earlier versions wrote, so a change to the app's schema must
// not follow it here. A unit test compares the two, column for column.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const target = fileURLToPath(new URL('../tests/fixtures/db_imc_v1.db', import.meta.url));
const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: console.error });
const db = new sqlite3.oo1.DB(':memory:');

db.exec(`
PRAGMA page_size = 512;
CREATE TABLE tabelausuario (idusuario INTEGER PRIMARY KEY, nome TEXT NOT NULL, telefone TEXT, email TEXT, sexo TEXT, altura INTEGER, peso REAL, dataNascimento TEXT NOT NULL, dataDoRegistro TEXT NOT NULL, urlImagemPerfil TEXT, meta REAL);
CREATE TABLE tabelaregistro (idregistro INTEGER PRIMARY KEY, idusuario INTEGER NOT NULL, dataregistrocliente TEXT, dataregistro TEXT, altura INTEGER, peso REAL, medidapescoco REAL, medidacintura REAL, medidaquadril REAL, urlfotografia TEXT);
CREATE TABLE tabelaMetas (idMeta INTEGER PRIMARY KEY, dataMeta TEXT NOT NULL, idUsuario INTEGER NOT NULL, pesoDesejado REAL NOT NULL, metaAtingida INTEGER);
PRAGMA user_version = 1;
`);

const users = [
  [
    2,
    'Ana Souza',
    '11987654321',
    'ana@exemplo.com',
    'SexoEnum.feminino',
    165,
    70.5,
    '1990-06-20 00:00:00.000',
    '2024-06-01 09:15:42.518734',
    '/data/user/0/app/app_flutter/perfil.jpg',
    62.25,
  ],
  [
    3,
    'Bruno Lima',
    '',
    '',
    'SexoEnum.masculino',
    180,
    95,
    '1985-01-31 00:00:00.000',
    '2024-06-02 18:00:01.000120',
    null,
    0,
  ],
  [
    5,
    'Carla',
    '1133334444',
    '',
    'SexoEnum.feminino',
    158,
    60,
    '2001-12-05 00:00:00.000',
    '2024-06-03 07:30:00.250000',
    '',
    55,
  ],
];
for (const u of users) {
  db.exec({
    sql: 'INSERT INTO tabelausuario (idusuario, nome, telefone, email, sexo, altura, peso, dataNascimento, dataDoRegistro, urlImagemPerfil, meta) VALUES (?,?,?,?,?,?,?,?,?,?,?)',
    bind: u,
  });
}

const registers = [
  [
    5,
    2,
    '2024-06-10 14:03:22.123457',
    '2024-06-10 14:03:22.123456',
    165,
    70,
    32,
    70,
    95,
    '/data/user/0/app/cache/image_picker123.jpg',
  ],
  [7, 3, '2024-06-11 08:00:00.500001', '2024-06-11 08:00:00.500', 180, 94.2, 0, 0, 0, ''],
  [8, 2, '2024-06-12 07:45:10.000002', '2024-06-12 07:45:10.000001', 165, 69.35, 0, 0, 0, ''],
  [9, 2, '2024-06-20 21:59:59.999999', '2024-06-20 21:59:59.999998', 165, 68, 31.5, 68.5, 0, ''],
];
for (const r of registers) {
  db.exec({
    sql: 'INSERT INTO tabelaregistro (idregistro, idusuario, dataregistrocliente, dataregistro, altura, peso, medidapescoco, medidacintura, medidaquadril, urlfotografia) VALUES (?,?,?,?,?,?,?,?,?,?)',
    bind: r,
  });
}

db.exec('VACUUM');
const bytes = sqlite3.capi.sqlite3_js_db_export(db);
writeFileSync(target, bytes);
console.log(`${target}: ${bytes.length} bytes`);
