/*
 * Checks the text an export produces: the CSV of records, file names, size labels and the one-line
 * description of a backup. The CSV is mostly parsed back into cells before comparing, so quoting
 * and line endings play no part. Numbers and dates are expected in Brazilian form, with decimal
 * commas and the day before the month.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import {
  CABECALHO_CSV,
  csvRegistros,
  nomeArquivoBackup,
  nomeArquivoCsv,
  textoResumo,
  textoTamanho,
} from '../../src/helpers/exportacao';
import { SexoEnum } from '../../src/model/enums';

/**
 * Hip 0 must come out as an empty cell, not as 0,0. The BMI is 80.5 / 1.75² = 26.29.
 */
const homem = {
  idregistro: 4,
  dataregistro: '2026-03-12 07:05:09.123456',
  altura: 175,
  peso: 80.5,
  medidapescoco: 38,
  medidacintura: 90,
  medidaquadril: 0,
};
// Girths left empty: the formula has no real body fat for it.
const semMedidas = {
  ...homem,
  idregistro: 9,
  dataregistro: '2026-03-13 21:40:00.000',
  peso: 80,
  medidapescoco: 0,
  medidacintura: 0,
};

function linhas(texto: string): string[][] {
  // The BOM would otherwise stick to the first header cell, and a closing line break could add an
  // empty row.
  return Papa.parse<string[]>(texto.replace(/^\uFEFF/, ''), {
    delimiter: ';',
    skipEmptyLines: true,
  }).data;
}

describe('the records spreadsheet', () => {
  it('starts with a BOM and a Portuguese header, one line per record in the order given', () => {
    const texto = csvRegistros([homem, semMedidas], SexoEnum.masculino);
    expect(texto.startsWith('\uFEFFData e hora;Peso (kg);IMC;')).toBe(true);
    // Older readers find every column where it always was; the trend comes last.
    expect(CABECALHO_CSV).toEqual([
      'Data e hora',
      'Peso (kg)',
      'IMC',
      'Gordura corporal (%)',
      'Pescoço (cm)',
      'Cintura (cm)',
      'Quadril (cm)',
      'Peso de tendência (kg)',
    ]);
    expect(linhas(texto)).toEqual([
      CABECALHO_CSV,
      // The trend: 80.5, then 80.5 + 0.1 × (80 − 80.5).
      ['12/3/2026 07:05:09', '80,5', '26,29', '20,66', '38,0', '90,0', '', '80,50'],
      ['13/3/2026 21:40:00', '80,0', '26,12', '', '', '', '', '80,45'],
    ]);
  });

  it.each([
    [
      'a woman counts the hip',
      SexoEnum.feminino,
      { altura: 160, peso: 62, medidapescoco: 33, medidacintura: 75, medidaquadril: 100 },
      ['', '62,0', '24,22', '30,81', '33,0', '75,0', '100,0', ''],
    ],
    [
      'an unreadable date and a zero height leave their fields empty',
      SexoEnum.masculino,
      { dataregistro: '12/03/2026', altura: 0, peso: 70 },
      ['', '70,0', '', '', '', '', '', ''],
    ],
  ])('%s', (_caso, sexo, registro, esperado) => {
    // Row 0 is the header. Neither record has a readable date, so the date and trend cells both
    // stay empty.
    expect(linhas(csvRegistros([registro], sexo))[1]).toEqual(esperado);
  });
});

describe('exported file names and sizes', () => {
  it('names files by the local day', () => {
    // Months count from 0, so 2 is March. This late in the day, a name built from the UTC date
    // would say 6 March in zones west of Greenwich.
    const d = new Date(2026, 2, 5, 23, 59);
    expect(nomeArquivoBackup(d)).toBe('corvanta-backup-2026-03-05.zip');
    expect(nomeArquivoCsv(d)).toBe('corvanta-registros-2026-03-05.csv');
  });

  it.each([
    [512, '512 B'],
    [1536, '1,5 kB'],
    [3.25 * 1024 * 1024, '3,3 MB'],
    [250 * 1024 * 1024, '250 MB'],
  ])('%d bytes read as %s', (bytes, texto) => {
    // Units step by 1024: 1536 / 1024 gives 1,5 kB.
    expect(textoTamanho(bytes)).toBe(texto);
  });
});

describe('the summary of a backup', () => {
  it.each([
    [
      { perfis: 3, registros: 1204, fotos: 15 },
      new Date(2026, 2, 12),
      '3 perfis, 1.204 registros, 15 fotos, de 12/3/2026',
    ],
    [{ perfis: 1, registros: 1, fotos: 0 }, null, '1 perfil, 1 registro, 0 fotos'],
    [{ perfis: 2, registros: 1234567, fotos: 1 }, null, '2 perfis, 1.234.567 registros, 1 foto'],
  ])('%o of %s', (contagens, data, texto) => {
    // A count of 0 takes the plural, and a null date drops the closing part with the day.
    expect(textoResumo(contagens, data)).toBe(texto);
  });
});
