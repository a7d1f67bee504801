/*
 * Runs the import reader over sample files and checks what it makes of them: records with a
 * summary, a question about columns, or a problem. arquivo loads the raw bytes, analisa reads them
 * against a fixed clock and an empty profile unless told otherwise, and resumo narrows the result
 * before its records are compared. The table of cases goes through those three; later tests cover
 * refusals, matching with stored records, a round trip through the app's own export, and text
 * decoding. The time zone is set for the whole run, since the expected dates are local.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { csvRegistros } from '../../src/helpers/exportacao';
import {
  analisaImportacao,
  decodifica,
  mensagemProblemaImportacao,
  textoNovos,
} from '../../src/helpers/importacao';
import type {
  AnaliseImportacao,
  ContextoImportacao,
  EscolhaColunas,
  LinhaComMotivo,
  RegistroImportado,
} from '../../src/helpers/importacao';

// UTC formats must come out in local time: a zone three hours behind it, with no summer time in
// 2025, makes that visible.
let tzAntes: string | undefined;
beforeAll(() => {
  tzAntes = process.env.TZ;
  process.env.TZ = 'America/Sao_Paulo';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (tzAntes === undefined) delete process.env.TZ;
  else process.env.TZ = tzAntes;
});

/**
 * Bytes, not text, because working out the encoding is part of the reading under test.
 */
const arquivo = (nome: string) =>
  new Uint8Array(readFileSync(new URL(`../fixtures/importacao/${nome}`, import.meta.url)));

/**
 * The clock stands at noon on 1 July 2025 (month 6 counts from zero), which is why a row of
 * 1/8/2025 is in the future. extra is spread last, so a test can replace the empty list of stored
 * records.
 */
function analisa(nome: string, extra: Partial<ContextoImportacao> = {}): AnaliseImportacao {
  return analisaImportacao(arquivo(nome), {
    existentes: [],
    agora: new Date(2025, 6, 1, 12, 0),
    ...extra,
  });
}

function resumo(a: AnaliseImportacao) {
  // Throws with the whole result in the message, so a failing case shows the question or problem
  // that came instead; after it the type is known to have records.
  if (a.tipo !== 'resumo') throw new Error(`esperava um resumo, veio ${JSON.stringify(a)}`);
  return a;
}

/**
 * A zero is a measure the record lacks, so a case names only those its row has. The weight is in
 * kilograms whatever unit the file uses.
 */
const r = (data: string, peso: number, m: Partial<RegistroImportado> = {}): RegistroImportado => ({
  data,
  peso,
  pescoco: 0,
  cintura: 0,
  quadril: 0,
  ...m,
});

interface Caso {
  arquivo: string;
  formato: string;
  registros: RegistroImportado[];
  /**
   * Left out means none expected, not unchecked: the test then compares with an empty list. The
   * same goes for avisos and, with zero, for repetidas.
   */
  ignoradas?: LinhaComMotivo[];
  avisos?: LinhaComMotivo[];
  repetidas?: number;
  /**
   * The answer to the question about columns, by index from zero, for sheets whose headings do not
   * settle it.
   */
  colunas?: EscolhaColunas;
  extra?: { codificacao?: string; libras?: boolean };
}

/**
 * Pounds come out as kilograms to two decimals: 160 × 0.45359237 = 72.5748, so 72.57.
 * corvanta_falhas.csv tries the date limit: midnight of 1 January 1920 is accepted and the second
 * before it refused. An unacceptable weight loses the row, an unacceptable neck only that measure,
 * with a warning. A date repeated with another weight is reported with its line, while repetidas
 * is a bare count.
 */
const CASOS: Caso[] = [
  {
    arquivo: 'corvanta.csv',
    formato: 'corvanta',
    registros: [
      r('2025-01-04 07:30:00.000', 72.35),
      r('2025-03-15 08:00:05.000', 71, { pescoco: 32, cintura: 70, quadril: 95 }),
      r('2025-06-30 21:59:59.000', 70.5),
    ],
  },
  {
    arquivo: 'corvanta_falhas.csv',
    formato: 'corvanta',
    registros: [
      r('1920-01-01 00:00:00.000', 71),
      r('2025-01-06 07:30:00.000', 72),
      r('2025-01-09 07:30:00.000', 71.5),
    ],
    ignoradas: [
      { linha: 2, motivo: 'sem peso' },
      { linha: 3, motivo: 'peso não é um número "abc"' },
      { linha: 5, motivo: 'mesma data e hora da linha 4, com outro peso' },
      { linha: 7, motivo: 'data inválida "30/02/2025 07:30:00"' },
      { linha: 8, motivo: 'a linha tem 8 campos, e o cabeçalho 7 campos' },
      { linha: 9, motivo: 'peso fora dos limites aceitos "1000,0 kg"' },
      { linha: 11, motivo: 'data no futuro "1/8/2025 07:30:00"' },
      { linha: 12, motivo: 'data inválida "31/12/1919 23:59:59"' },
    ],
    avisos: [
      { linha: 10, motivo: 'pescoço "12,0" fora dos limites aceitos: importado sem essa medida' },
    ],
    repetidas: 1,
  },
  {
    arquivo: 'openscale3.csv',
    formato: 'openscale3',
    registros: [
      r('2025-01-04 07:30:00.000', 72.35, { quadril: 98, cintura: 80.5 }),
      r('2025-01-05 07:31:10.250', 71.9),
    ],
    ignoradas: [{ linha: 4, motivo: 'data inválida "2025-02-30 07:30:00"' }],
  },
  {
    arquivo: 'openscale2.csv',
    formato: 'openscale2',
    registros: [
      r('2025-01-04 07:30:00.000', 72.35, { quadril: 98, cintura: 80.5 }),
      r('2025-01-05 07:31:00.000', 71.9),
    ],
    ignoradas: [{ linha: 4, motivo: 'sem peso' }],
  },
  {
    arquivo: 'libra.csv',
    formato: 'libra',
    // 160 lb and 159.5 lb; 02:15 UTC is 23:15 of the day before here.
    registros: [r('2025-01-04 07:30:00.000', 72.57), r('2025-01-04 23:15:00.000', 72.35)],
    ignoradas: [
      { linha: 6, motivo: 'a linha tem 8 campos, e o cabeçalho 6 campos' },
      // 1919-12-31 23:00 here.
      { linha: 7, motivo: 'data inválida "1920-01-01T02:00:00.000Z"' },
    ],
    extra: { libras: true },
  },
  {
    arquivo: 'trale.txt',
    formato: 'trale',
    registros: [r('2025-01-04 07:30:00.000', 72.35), r('2025-01-05 07:30:00.000', 71.9)],
    ignoradas: [{ linha: 5, motivo: 'a linha tem 1 campo, e o cabeçalho 2 campos' }],
  },
  {
    arquivo: 'wger.csv',
    formato: 'wger',
    registros: [r('2025-01-04 07:30:00.123', 72.35), r('2025-01-05 00:00:00.000', 71.9)],
  },
  {
    arquivo: 'wger_pt.csv',
    formato: 'wger',
    registros: [r('2025-01-04 00:00:00.000', 72.35)],
  },
  {
    arquivo: 'planilha_1252.csv',
    formato: 'planilha',
    registros: [
      r('2025-01-04 00:00:00.000', 72.5, { cintura: 80 }),
      r('2025-01-05 08:15:00.000', 72.1),
    ],
    extra: { codificacao: 'windows-1252' },
  },
  {
    arquivo: 'planilha_libras.csv',
    formato: 'planilha',
    registros: [
      r('2025-01-04 07:30:00.000', 72.57),
      r('2025-01-05 08:00:00.000', 72.35, { cintura: 81 }),
    ],
    ignoradas: [{ linha: 4, motivo: 'peso fora dos limites aceitos "1 lb"' }],
    extra: { libras: true },
  },
  {
    arquivo: 'planilha_sem_nomes.csv',
    formato: 'planilha',
    colunas: { data: 0, peso: 1, cabecalho: false },
    registros: [r('2025-01-04 00:00:00.000', 72.5), r('2025-01-05 00:00:00.000', 72.1)],
  },
  {
    arquivo: 'planilha_ambigua.csv',
    formato: 'planilha',
    colunas: { data: 0, peso: 1, cabecalho: true },
    registros: [r('2025-01-04 00:00:00.000', 72.5)],
  },
];

describe('reading a file offered for import', () => {
  it.each(CASOS)('$arquivo', (caso) => {
    const a = resumo(analisa(caso.arquivo, caso.colunas ? { colunas: caso.colunas } : {}));
    expect(a.registros).toEqual(caso.registros);
    // extra is spread last so that it overrides the encoding and pounds defaults. The records were
    // compared whole just before; here only the named fields are held to.
    expect(a.resumo).toMatchObject({
      formato: caso.formato,
      novos: caso.registros.length,
      ignoradas: caso.ignoradas ?? [],
      totalIgnoradas: (caso.ignoradas ?? []).length,
      avisos: caso.avisos ?? [],
      repetidas: caso.repetidas ?? 0,
      existentes: 0,
      codificacao: 'utf-8',
      libras: false,
      ...caso.extra,
    });
  });

  it.each([
    ['nota.txt', 'desconhecido'],
    ['vazio.csv', 'vazio'],
    ['planilha.xlsx', 'zip'],
  ])('refuses %s (%s), saying what it expected', (nome, tipo) => {
    const a = analisa(nome);
    expect(a).toMatchObject({ tipo: 'problema', problema: { tipo } });
    if (a.tipo !== 'problema') return;
    expect(mensagemProblemaImportacao(a.problema)).toMatch(/Nada foi importado\.$/);
  });

  it('names the formats it reads when a file is none of them', () => {
    const a = analisa('nota.txt');
    if (a.tipo !== 'problema') throw new Error('esperava um problema');
    expect(mensagemProblemaImportacao(a.problema)).toContain(
      'openScale, Libra, trale e wger, e planilhas em CSV com uma coluna de data (Data ou Date',
    );
  });

  it.each([
    [
      'planilha_sem_nomes.csv',
      {
        colunas: ['Coluna 1', 'Coluna 2', 'Coluna 3'],
        exemplos: ['04/01/2025', '72,5', 'Ana'],
        cabecalho: false,
      },
    ],
    [
      'planilha_ambigua.csv',
      {
        colunas: ['Quando', 'Quanto', 'Meta'],
        exemplos: ['04/01/2025', '72,5', '65'],
        cabecalho: true,
      },
    ],
  ])('asks which columns are the date and the weight in %s', (nome, pedido) => {
    // These are the questions that the last two cases of the table answer. A sheet without
    // headings gets numbered names, and the examples come from its first row of data.
    expect(analisa(nome)).toEqual({ tipo: 'colunas', pedido });
  });

  it('leaves out rows dated as records the profile has, to the precision the file gives', () => {
    // The file gives seconds, so the stored .456 does not matter: 07:30:00 is the same record, and
    // two of the three rows remain new.
    const proprio = resumo(analisa('corvanta.csv', { existentes: ['2025-01-04 07:30:00.456'] }));
    expect(proprio.resumo).toMatchObject({ novos: 2, existentes: 1 });
    // A date alone matches any record of that day; a time to the minute, any second of it.
    const planilha = resumo(
      analisa('planilha_1252.csv', {
        existentes: ['2025-01-04 19:00:00.000', '2025-01-05 08:16:00.000'],
      }),
    );
    // The row of 4 January has no time and matches the record at 19:00; 08:15 against 08:16 is
    // another minute, so that row stays new.
    expect(planilha.resumo).toMatchObject({ novos: 1, existentes: 1 });
    expect(planilha.registros.map((x) => x.data)).toEqual(['2025-01-05 08:15:00.000']);
  });

  it('reads back what the app exports, to the second', () => {
    const texto = csvRegistros(
      [
        {
          dataregistro: '2025-01-04 07:05:09.123456',
          altura: 165,
          peso: 72.35,
          medidapescoco: 0,
          medidacintura: 0,
          medidaquadril: 0,
        },
        {
          dataregistro: '2025-03-15 18:00:00.000',
          altura: 165,
          peso: 71,
          medidapescoco: 32.5,
          medidacintura: 70,
          medidaquadril: 95.25,
        },
      ],
      'feminino',
    );
    const a = resumo(
      analisaImportacao(new TextEncoder().encode(texto), {
        existentes: [],
        agora: new Date(2025, 6, 1),
      }),
    );
    expect(a.resumo.formato).toBe('corvanta');
    // The fraction .123456 is lost on the way and comes back as .000. The heights do not come back
    // at all, as an imported record has no field for them.
    expect(a.registros).toEqual([
      r('2025-01-04 07:05:09.000', 72.35),
      r('2025-03-15 18:00:00.000', 71, { pescoco: 32.5, cintura: 70, quadril: 95.25 }),
    ]);
  });

  it('keeps a comma inside a quoted comment from moving the weight', () => {
    const a = resumo(analisa('openscale2.csv'));
    expect(a.registros[0]?.peso).toBe(72.35);
  });

  it('tells UTF-8 with a BOM, Windows-1252 and UTF-16 apart', () => {
    const utf8 = decodifica(new Uint8Array([0xef, 0xbb, 0xbf, 0x63, 0xc3, 0xa7]));
    expect(utf8).toEqual({ texto: 'cç', codificacao: 'utf-8' });
    // In UTF-8, 0xe7 opens a three-byte sequence and 0xe3 cannot continue it, so these bytes fail
    // as UTF-8 and are read as Windows-1252.
    expect(decodifica(new Uint8Array([0x63, 0xe7, 0xe3]))).toEqual({
      texto: 'cçã',
      codificacao: 'windows-1252',
    });
    expect(decodifica(new Uint8Array([0xff, 0xfe, 0x63, 0x00, 0xe7, 0x00]))).toEqual({
      texto: 'cç',
      codificacao: 'utf-16',
    });
  });

  it('says the new records and their dates the way the summary shows them', () => {
    const a = resumo(analisa('corvanta.csv'));
    expect(textoNovos(a.resumo)).toBe('3 registros novos de 4/1/2025 a 30/6/2025');
    expect(textoNovos({ novos: 0, primeira: null, ultima: null })).toBe('Nenhum registro novo');
  });
});
