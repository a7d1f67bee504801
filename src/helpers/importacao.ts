// Records brought in from other trackers' files and from spreadsheets: how a file's text is
// decoded, which format it is (told from its header, never from its name), which rows become
// records and why the others do not. Nothing here touches the database: the caller hands in the
// dates the profile already holds and stores what comes out.
import Papa from 'papaparse';
import { CABECALHO_CSV, milhar } from './exportacao';
import { dataHoraTexto, diaMesAno, lerDataHora } from './formats';
import { MEDIDA_ACEITA } from './registros';
import { antesDaDataMinima } from './valores_guardados';
import type { CampoRegistro } from './registros';
import { FormValidators, leDecimal } from './validators';

export type FormatoImportacao =
  'corvanta' | 'openscale3' | 'openscale2' | 'libra' | 'trale' | 'wger' | 'planilha';

export const NOME_FORMATO: Readonly<Record<FormatoImportacao, string>> = {
  corvanta: 'planilha exportada pelo Corvanta',
  openscale3: 'openScale 3',
  openscale2: 'openScale 2',
  libra: 'Libra',
  trale: 'trale',
  wger: 'wger',
  planilha: 'planilha',
};

export type Codificacao = 'utf-8' | 'utf-16' | 'windows-1252';

/** A record ready to store: the stored date-time text, kg, and girths in cm (0: not measured). */
export interface RegistroImportado {
  data: string;
  peso: number;
  pescoco: number;
  cintura: number;
  quadril: number;
}

export interface LinhaComMotivo {
  linha: number;
  motivo: string;
}

export interface ResumoImportacao {
  formato: FormatoImportacao;
  codificacao: Codificacao;
  /** The file gave pounds, turned into kilograms. */
  libras: boolean;
  novos: number;
  /** Stored date-time texts of the oldest and newest new record. */
  primeira: string | null;
  ultima: string | null;
  /** Rows with the date, time and weight of an earlier row of the file: counted once. */
  repetidas: number;
  /** Rows dated as a record the profile already holds: left out, never written over. */
  existentes: number;
  /** The first LIMITE_LISTA rows left out, with why; `totalIgnoradas` counts them all. */
  ignoradas: LinhaComMotivo[];
  totalIgnoradas: number;
  /** Rows imported without a girth the file gave but the app cannot take. */
  avisos: LinhaComMotivo[];
  totalAvisos: number;
}

export type ProblemaImportacao =
  | { tipo: 'vazio' }
  | { tipo: 'grande'; bytes: number }
  | { tipo: 'binario' }
  | { tipo: 'zip' }
  | { tipo: 'desconhecido' }
  | { tipo: 'semColuna'; formato: FormatoImportacao; coluna: string }
  | { tipo: 'unidade'; unidade: string };

/** Which column holds the date and which the weight, as the user said. */
export interface EscolhaColunas {
  data: number;
  peso: number;
  /** Whether the first line names the columns (else it is already a row). */
  cabecalho: boolean;
}

/** A spreadsheet whose date and weight columns cannot be told apart by their names. */
export interface PedidoColunas {
  colunas: string[];
  /** The first row's values, one per column, to recognise them by. */
  exemplos: string[];
  cabecalho: boolean;
}

export type AnaliseImportacao =
  | { tipo: 'resumo'; resumo: ResumoImportacao; registros: RegistroImportado[] }
  | { tipo: 'problema'; problema: ProblemaImportacao }
  | { tipo: 'colunas'; pedido: PedidoColunas };

export interface ContextoImportacao {
  /** The stored date-time texts of the profile's records. */
  existentes: Iterable<string>;
  agora: Date;
  colunas?: EscolhaColunas;
}

/** More than any tracker's export of a lifetime; a larger file is not a list of weigh-ins. */
export const MAX_BYTES_IMPORTACAO = 32 * 1024 * 1024;

/** How many rows left out are listed one by one; the rest are counted. */
export const LIMITE_LISTA = 200;

const LIBRA_KG = 0.45359237;

// ---------------------------------------------------------------------------------------------
// Text

/**
 * Strict UTF-8 first (a leading BOM dropped): a file in an old Windows code page almost never
 * reads as valid UTF-8 by chance, so a failure means Windows-1252, the code page Excel and
 * Brazilian Windows write. Excel's "Unicode text" is UTF-16 with its BOM.
 */
export function decodifica(bytes: Uint8Array): { texto: string; codificacao: Codificacao } {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    return { texto: new TextDecoder('utf-16le').decode(bytes), codificacao: 'utf-16' };
  }
  if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    return { texto: new TextDecoder('utf-16be').decode(bytes), codificacao: 'utf-16' };
  }
  try {
    return {
      texto: new TextDecoder('utf-8', { fatal: true }).decode(bytes),
      codificacao: 'utf-8',
    };
  } catch {
    return { texto: new TextDecoder('windows-1252').decode(bytes), codificacao: 'windows-1252' };
  }
}

/** Lower case, no accents, no unit in brackets: "Pescoço (cm)" → "pescoco". */
function nomeDeColuna(nome: string): { nome: string; unidade: string | null } {
  const m = /^(.*?)\s*[([]\s*([^)\]]*?)\s*[)\]]\s*$/.exec(nome.trim());
  const base = m?.[1] ?? nome;
  return {
    nome: base
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/\s+/g, ' ')
      .trim(),
    unidade: m?.[2]?.toLowerCase() ?? null,
  };
}

// ---------------------------------------------------------------------------------------------
// Dates

/** A moment read from a file, and how much of it the file gave: a date, minutes or seconds. */
interface Momento {
  data: Date;
  precisao: 10 | 16 | 19;
}

type Campos = readonly (string | undefined)[];

function diasNoMes(y: number, mes: number): number {
  return new Date(Date.UTC(y, mes, 0)).getUTCDate();
}

function valida(y: number, mes: number, dia: number, h: number, mi: number, s: number): boolean {
  return (
    mes >= 1 && mes <= 12 && dia >= 1 && dia <= diasNoMes(y, mes) && h <= 23 && mi <= 59 && s <= 59
  );
}

const milis = (fracao: string | undefined) =>
  fracao ? Number(fracao.slice(0, 3).padEnd(3, '0')) : 0;

/** Fields y, m, d, h, min, s, fraction of a match; absent time parts count as 0. */
function partes(m: Campos, [iy, im, id]: [number, number, number], ih: number) {
  const n = (i: number) => Number(m[i] ?? 0);
  return {
    y: n(iy),
    mes: n(im),
    dia: n(id),
    h: n(ih),
    mi: n(ih + 1),
    s: n(ih + 2),
    ms: milis(m[ih + 3]),
    precisao: (m[ih] === undefined ? 10 : m[ih + 2] === undefined ? 16 : 19) as Momento['precisao'],
  };
}

/** Built field by field: a local time that falls into a daylight-saving gap still reads. */
function local(p: ReturnType<typeof partes>): Momento | null {
  if (!valida(p.y, p.mes, p.dia, p.h, p.mi, p.s)) return null;
  const d = new Date(0);
  d.setFullYear(p.y, p.mes - 1, p.dia);
  d.setHours(p.h, p.mi, p.s, p.ms);
  return { data: d, precisao: p.precisao };
}

function comFuso(p: ReturnType<typeof partes>, fuso: string): Momento | null {
  if (!valida(p.y, p.mes, p.dia, p.h, p.mi, p.s)) return null;
  let minutos = 0;
  if (fuso !== 'Z') {
    const f = /^([+-])(\d{2}):?(\d{2})$/.exec(fuso);
    if (!f) return null;
    minutos = (f[1] === '-' ? -1 : 1) * (Number(f[2]) * 60 + Number(f[3]));
  }
  // Field by field, as Date.UTC would take the year 0050 for 1950.
  const d = new Date(0);
  d.setUTCFullYear(p.y, p.mes - 1, p.dia);
  d.setUTCHours(p.h, p.mi, p.s, p.ms);
  return { data: new Date(d.getTime() - minutos * 60_000), precisao: p.precisao };
}

const DMA = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:[ T]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?$/;
const ISO_FUSO =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})$/;
const PONTOS = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2})$/;

/** "31/12/2024", with "HH:MM" or "HH:MM:SS" after it or not; day and month with or without 0. */
function leDma(t: string): Momento | null {
  const m = DMA.exec(t);
  return m ? local(partes(m, [3, 2, 1], 4)) : null;
}

/** "2024-12-31", "2024-12-31 08:30", "2024-12-31T08:30:00.5": local time. */
function leIsoLocal(t: string): Momento | null {
  const m = ISO_LOCAL.exec(t);
  return m ? local(partes(m, [1, 2, 3], 4)) : null;
}

/** "2024-12-31T08:30:00.000Z", "2024-12-31 08:30:00+00:00": a moment, shown in local time. */
function leIsoFuso(t: string): Momento | null {
  const m = ISO_FUSO.exec(t);
  return m ? comFuso(partes(m, [1, 2, 3], 4), m[8] ?? '') : null;
}

function lePontos(t: string): Momento | null {
  const m = PONTOS.exec(t);
  return m ? local(partes(m, [3, 2, 1], 4)) : null;
}

// ---------------------------------------------------------------------------------------------
// Formats

type Medida = Exclude<CampoRegistro, 'peso'>;

const NOME_MEDIDA: Record<Medida, string> = {
  pescoco: 'pescoço',
  cintura: 'cintura',
  quadril: 'quadril',
};

/** How the rows of one detected file are read. Column indices count from 0. */
interface Leitor {
  formato: FormatoImportacao;
  delimitador: string;
  /** The line holding the column names, which is not a row; 0 when the file has none. */
  linhaCabecalho: number;
  /** How many fields every row has. */
  campos: number;
  /** Rows may stop after the weight (Libra leaves the rest out). */
  curtas: boolean;
  /** Lines starting with "#" are notes of the file, not rows. */
  comentarios: boolean;
  data: (c: Campos) => string;
  leData: (t: string) => Momento | null;
  peso: number;
  libras: boolean;
  /** "," as the decimal mark too ("72,5"), and not only ".". */
  virgula: boolean;
  /** A girth of 0 means not measured (openScale 2). */
  zeroVazio: boolean;
  medidas: Partial<Record<Medida, number>>;
}

type Deteccao =
  | { tipo: 'leitor'; leitor: Leitor }
  | { tipo: 'problema'; problema: ProblemaImportacao }
  | { tipo: 'colunas'; pedido: PedidoColunas };

function campo(c: Campos, i: number): string {
  return (c[i] ?? '').trim();
}

function separa(linha: string, delimitador: string): string[] {
  return Papa.parse<string[]>(linha, { delimiter: delimitador, quoteChar: '"' }).data[0] ?? [];
}

/** The field separator of a header line: ";" or a tab wherever one appears, else ",". */
function delimitadorDe(linha: string): string {
  const fora = linha.replace(/"[^"]*"/g, '');
  if (fora.includes(';')) return ';';
  if (fora.includes('\t')) return '\t';
  return ',';
}

const NOMES_PLANILHA = {
  data: ['data', 'date', 'data e hora', 'data/hora', 'date/time', 'datetime', 'dia', 'day'],
  hora: ['hora', 'time', 'horario'],
  peso: ['peso', 'weight'],
  pescoco: ['pescoco', 'neck'],
  cintura: ['cintura', 'waist'],
  quadril: ['quadril', 'quadris', 'hip', 'hips'],
};

// wger names its two columns in the account's language.
const WGER = new Set(['date,weight', 'data,peso', 'datum,gewicht', 'fecha,peso', 'date,poids']);

function unidadePeso(unidade: string | null): 'kg' | 'lb' | string {
  if (unidade === null || unidade === '' || /^(kg|kgs|quilos?|quilogramas?)$/.test(unidade)) {
    return 'kg';
  }
  if (/^(lb|lbs|libras?|pounds?)$/.test(unidade)) return 'lb';
  return unidade;
}

function leitorBase(
  formato: FormatoImportacao,
  resto: Partial<Leitor> & Pick<Leitor, 'delimitador' | 'campos' | 'data' | 'leData' | 'peso'>,
): Leitor {
  return {
    formato,
    linhaCabecalho: 0,
    curtas: false,
    comentarios: false,
    libras: false,
    virgula: false,
    zeroVazio: false,
    medidas: {},
    ...resto,
  };
}

function indiceDe(nomes: readonly string[], ...procurados: string[]): number | undefined {
  const i = nomes.findIndex((n) => procurados.includes(n));
  return i === -1 ? undefined : i;
}

function comoMedidas(
  m: Partial<Record<Medida, number | undefined>>,
): Partial<Record<Medida, number>> {
  const r: Partial<Record<Medida, number>> = {};
  for (const k of ['pescoco', 'cintura', 'quadril'] as const) {
    const i = m[k];
    if (i !== undefined) r[k] = i;
  }
  return r;
}

/** A spreadsheet read through the user's choice of columns, or through their names. */
function leitorPlanilha(
  cabecalho: string[] | null,
  linhaCabecalho: number,
  delimitador: string,
  data: number,
  peso: number,
  hora?: number,
): Leitor | ProblemaImportacao {
  const nomes = (cabecalho ?? []).map(nomeDeColuna);
  const unidade = unidadePeso(nomes[peso]?.unidade ?? null);
  if (unidade !== 'kg' && unidade !== 'lb') return { tipo: 'unidade', unidade };
  const n = nomes.map((x) => x.nome);
  return leitorBase('planilha', {
    delimitador,
    linhaCabecalho,
    campos: cabecalho?.length ?? 0,
    data: (c) =>
      hora === undefined ? campo(c, data) : `${campo(c, data)} ${campo(c, hora)}`.trim(),
    leData: (t) => leDma(t) ?? leIsoLocal(t),
    peso,
    libras: unidade === 'lb',
    virgula: true,
    medidas: comoMedidas({
      pescoco: indiceDe(n, ...NOMES_PLANILHA.pescoco),
      cintura: indiceDe(n, ...NOMES_PLANILHA.cintura),
      quadril: indiceDe(n, ...NOMES_PLANILHA.quadril),
    }),
  });
}

function pareceData(t: string): boolean {
  return leDma(t.trim()) !== null || leIsoLocal(t.trim()) !== null || leIsoFuso(t.trim()) !== null;
}

/** Tells the format from the lines before the first row. */
function detecta(texto: string, escolha: EscolhaColunas | undefined): Deteccao {
  const linhas = texto.slice(0, 64 * 1024).split('\n', 200);
  const comentarios: string[] = [];
  let h = 0;
  for (; h < linhas.length; h++) {
    const l = (linhas[h] ?? '').trim();
    if (l === '') continue;
    if (!l.startsWith('#')) break;
    comentarios.push(l);
  }
  const cabecalho = linhas[h]?.trim() ?? '';
  const linhaCabecalho = h + 1;

  // Libra: "#Version:", "#Units: kg", "#date;weight;weight trend;…".
  if (comentarios.some((l) => /^#\s*version:/i.test(l) || /^#\s*date;weight/i.test(l))) {
    const colunas = comentarios.find((l) => /^#\s*date;/i.test(l));
    const nomes = (colunas ?? '#date;weight')
      .replace(/^#\s*/, '')
      .split(';')
      .map((x) => x.trim().toLowerCase());
    const u = /^#\s*units:\s*(\S+)/i.exec(comentarios.find((l) => /^#\s*units:/i.test(l)) ?? '');
    const unidade = unidadePeso(u?.[1]?.toLowerCase() ?? null);
    if (unidade !== 'kg' && unidade !== 'lb')
      return { tipo: 'problema', problema: { tipo: 'unidade', unidade } };
    const peso = nomes.indexOf('weight');
    const data = nomes.indexOf('date');
    return {
      tipo: 'leitor',
      leitor: leitorBase('libra', {
        delimitador: ';',
        campos: nomes.length,
        curtas: true,
        comentarios: true,
        data: (c) => campo(c, data === -1 ? 0 : data),
        leData: leIsoFuso,
        peso: peso === -1 ? 1 : peso,
        libras: unidade === 'lb',
      }),
    };
  }

  // trale: "# This file was created with trale.", "#Date weight[kg]".
  if (comentarios.some((l) => /created with trale/i.test(l) || /^#\s*date\s+weight\[/i.test(l))) {
    const u = comentarios.map((l) => /^#\s*date\s+weight\[([^\]]*)\]/i.exec(l)).find(Boolean);
    const unidade = unidadePeso(u?.[1]?.toLowerCase() ?? null);
    if (unidade !== 'kg' && unidade !== 'lb')
      return { tipo: 'problema', problema: { tipo: 'unidade', unidade } };
    return {
      tipo: 'leitor',
      leitor: leitorBase('trale', {
        delimitador: ' ',
        campos: 2,
        comentarios: true,
        data: (c) => campo(c, 0),
        leData: leIsoLocal,
        peso: 1,
        libras: unidade === 'lb',
      }),
    };
  }

  if (cabecalho === '') return { tipo: 'problema', problema: { tipo: 'desconhecido' } };
  const delimitador = delimitadorDe(cabecalho);
  const campos = separa(cabecalho, delimitador).map((c) => c.trim());

  if (escolha) {
    const leitor = leitorPlanilha(
      escolha.cabecalho ? campos : null,
      escolha.cabecalho ? linhaCabecalho : 0,
      delimitador,
      escolha.data,
      escolha.peso,
    );
    if ('tipo' in leitor) return { tipo: 'problema', problema: leitor };
    // Without names the first line is a row, and sets how many fields a row has.
    return { tipo: 'leitor', leitor: { ...leitor, campos: campos.length } };
  }

  // This app's own spreadsheet: its export's header.
  if (
    campos[0] === CABECALHO_CSV[0] &&
    campos[1] === CABECALHO_CSV[1] &&
    campos[2] === CABECALHO_CSV[2]
  ) {
    const i = (nome: string | undefined) => indiceDe(campos, nome ?? '');
    return {
      tipo: 'leitor',
      leitor: leitorBase('corvanta', {
        delimitador,
        linhaCabecalho,
        campos: campos.length,
        data: (c) => campo(c, 0),
        leData: leDma,
        peso: 1,
        virgula: true,
        medidas: comoMedidas({
          pescoco: i(CABECALHO_CSV[4]),
          cintura: i(CABECALHO_CSV[5]),
          quadril: i(CABECALHO_CSV[6]),
        }),
      }),
    };
  }

  // openScale 3: DATE, TIME, then its measurement types by name.
  const maiusculas = campos.map((c) => c.toUpperCase());
  if (maiusculas[0] === 'DATE' && maiusculas[1] === 'TIME') {
    const peso = indiceDe(maiusculas, 'WEIGHT');
    if (peso === undefined) {
      return {
        tipo: 'problema',
        problema: { tipo: 'semColuna', formato: 'openscale3', coluna: 'WEIGHT' },
      };
    }
    return {
      tipo: 'leitor',
      leitor: leitorBase('openscale3', {
        delimitador,
        linhaCabecalho,
        campos: campos.length,
        data: (c) => `${campo(c, 0)} ${campo(c, 1)}`.trim(),
        leData: leIsoLocal,
        peso,
        medidas: comoMedidas({
          pescoco: indiceDe(maiusculas, 'NECK'),
          cintura: indiceDe(maiusculas, 'WAIST'),
          quadril: indiceDe(maiusculas, 'HIPS', 'HIP'),
        }),
      }),
    };
  }

  // openScale 2: quoted names in alphabetical order, "dateTime" and "weight" among them.
  if (campos.includes('dateTime') && campos.includes('weight')) {
    const data = campos.indexOf('dateTime');
    return {
      tipo: 'leitor',
      leitor: leitorBase('openscale2', {
        delimitador,
        linhaCabecalho,
        campos: campos.length,
        data: (c) => campo(c, data),
        leData: (t) => leIsoLocal(t) ?? lePontos(t),
        peso: campos.indexOf('weight'),
        zeroVazio: true,
        medidas: comoMedidas({
          pescoco: indiceDe(campos, 'neck'),
          cintura: indiceDe(campos, 'waist'),
          quadril: indiceDe(campos, 'hip'),
        }),
      }),
    };
  }

  const nomes = campos.map((c) => nomeDeColuna(c).nome);
  const primeira = linhas.slice(h + 1).find((l) => l.trim() !== '') ?? '';

  // wger: "Date,Weight" in the account's language, ISO dates in its rows.
  if (
    delimitador === ',' &&
    WGER.has(nomes.join(',')) &&
    /^\s*"?\d{4}-\d{2}-\d{2}/.test(primeira)
  ) {
    return {
      tipo: 'leitor',
      leitor: leitorBase('wger', {
        delimitador,
        linhaCabecalho,
        campos: 2,
        data: (c) => campo(c, 0),
        leData: (t) => leIsoFuso(t) ?? (/^\d{4}-\d{2}-\d{2}$/.test(t) ? leIsoLocal(t) : null),
        peso: 1,
      }),
    };
  }

  // A spreadsheet: a date column and a weight column, found by their names.
  const datas = nomes.flatMap((n, i) => (NOMES_PLANILHA.data.includes(n) ? [i] : []));
  const pesos = nomes.flatMap((n, i) => (NOMES_PLANILHA.peso.includes(n) ? [i] : []));
  if (
    datas.length === 1 &&
    pesos.length === 1 &&
    datas[0] !== undefined &&
    pesos[0] !== undefined
  ) {
    const leitor = leitorPlanilha(
      campos,
      linhaCabecalho,
      delimitador,
      datas[0],
      pesos[0],
      indiceDe(nomes, ...NOMES_PLANILHA.hora),
    );
    if ('tipo' in leitor) return { tipo: 'problema', problema: leitor };
    return { tipo: 'leitor', leitor };
  }

  // Columns the names do not tell apart: the user says which is which, if the rows look like
  // dated figures at all.
  if (campos.length >= 2) {
    if (campos.some(pareceData)) {
      return {
        tipo: 'colunas',
        pedido: {
          colunas: campos.map((_, i) => `Coluna ${i + 1}`),
          exemplos: campos,
          cabecalho: false,
        },
      };
    }
    const exemplos = separa(primeira, delimitador);
    if (exemplos.length === campos.length && exemplos.some(pareceData)) {
      return { tipo: 'colunas', pedido: { colunas: campos, exemplos, cabecalho: true } };
    }
  }
  return { tipo: 'problema', problema: { tipo: 'desconhecido' } };
}

// ---------------------------------------------------------------------------------------------
// Rows

function leNumero(t: string, virgula: boolean): number | null {
  return leDecimal(virgula ? FormValidators.retiraVirgula(t) : t);
}

const aspas = (t: string) => `"${t.length > 40 ? t.slice(0, 40) + '…' : t}"`;

type Lida =
  | { ok: true; registro: RegistroImportado; chave: string; avisos: string[] }
  | { ok: false; motivo: string };

function leLinha(c: Campos, leitor: Leitor, agora: Date): Lida {
  const textoData = leitor.data(c);
  if (textoData === '') return { ok: false, motivo: 'sem data' };
  const momento = leitor.leData(textoData);
  // The bound is a restore's too: a backup must take every record an import brought in.
  if (!momento || antesDaDataMinima(momento.data)) {
    return { ok: false, motivo: `data inválida ${aspas(textoData)}` };
  }
  if (momento.data.getTime() > agora.getTime()) {
    return { ok: false, motivo: `data no futuro ${aspas(textoData)}` };
  }
  const textoPeso = campo(c, leitor.peso);
  if (textoPeso === '') return { ok: false, motivo: 'sem peso' };
  const lido = leNumero(textoPeso, leitor.virgula);
  if (lido === null) return { ok: false, motivo: `peso não é um número ${aspas(textoPeso)}` };
  if (lido === 0 && leitor.zeroVazio) return { ok: false, motivo: 'sem peso' };
  const peso = leitor.libras ? Math.round(lido * LIBRA_KG * 100) / 100 : lido;
  if (!MEDIDA_ACEITA.peso(peso)) {
    const unidade = leitor.libras ? ' lb' : ' kg';
    return { ok: false, motivo: `peso fora dos limites aceitos ${aspas(textoPeso + unidade)}` };
  }
  const avisos: string[] = [];
  const medida = (m: Medida): number => {
    const i = leitor.medidas[m];
    const t = i === undefined ? '' : campo(c, i);
    if (t === '') return 0;
    const v = leNumero(t, leitor.virgula);
    // The app itself keeps a girth left out as 0.
    if (v === 0) return 0;
    if (v !== null && MEDIDA_ACEITA[m](v)) return v;
    const porque = v === null ? 'não é um número' : 'fora dos limites aceitos';
    avisos.push(`${NOME_MEDIDA[m]} ${aspas(t)} ${porque}: importado sem essa medida`);
    return 0;
  };
  const data = dataHoraTexto(momento.data);
  return {
    ok: true,
    registro: {
      data,
      peso,
      pescoco: medida('pescoco'),
      cintura: medida('cintura'),
      quadril: medida('quadril'),
    },
    chave: data.slice(0, momento.precisao),
    avisos,
  };
}

/**
 * The profile's records by date, to the precision a file gives: a row of "4/1/2025 08:30"
 * matches a record saved at 08:30:15 that day.
 */
function datasExistentes(existentes: Iterable<string>) {
  const textos = [...existentes];
  const porPrecisao = new Map<number, Set<string>>();
  return (chave: string): boolean => {
    let s = porPrecisao.get(chave.length);
    if (!s) {
      s = new Set(textos.map((t) => t.slice(0, chave.length)));
      porPrecisao.set(chave.length, s);
    }
    return s.has(chave);
  };
}

/** Reads a file offered for import: its format, its new records and every row left out. */
export function analisaImportacao(bytes: Uint8Array, ctx: ContextoImportacao): AnaliseImportacao {
  const problema = (p: ProblemaImportacao): AnaliseImportacao => ({
    tipo: 'problema',
    problema: p,
  });
  if (bytes.length === 0) return problema({ tipo: 'vazio' });
  if (bytes.length > MAX_BYTES_IMPORTACAO) return problema({ tipo: 'grande', bytes: bytes.length });
  if (bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04) {
    return problema({ tipo: 'zip' });
  }
  const { texto: bruto, codificacao } = decodifica(bytes);
  if (bruto.includes('\u0000')) return problema({ tipo: 'binario' });
  const texto = bruto.replace(/\r\n?/g, '\n');
  if (texto.trim() === '') return problema({ tipo: 'vazio' });

  const deteccao = detecta(texto, ctx.colunas);
  if (deteccao.tipo === 'problema') return deteccao;
  if (deteccao.tipo === 'colunas') return deteccao;
  const { leitor } = deteccao;

  const existe = datasExistentes(ctx.existentes);
  const vistas = new Map<string, { linha: number; peso: number }>();
  const registros: RegistroImportado[] = [];
  const ignoradas: LinhaComMotivo[] = [];
  const avisos: LinhaComMotivo[] = [];
  let totalIgnoradas = 0;
  let totalAvisos = 0;
  let repetidas = 0;
  let existentes = 0;
  const ignora = (linha: number, motivo: string) => {
    totalIgnoradas++;
    if (ignoradas.length < LIMITE_LISTA) ignoradas.push({ linha, motivo });
  };

  // Line numbers are the file's own, counted from 1: a quoted field may span lines.
  let linhaAtual = 1;
  let varrido = 0;
  const linhaDe = (posicao: number) => {
    for (
      let i = texto.indexOf('\n', varrido);
      i !== -1 && i < posicao;
      i = texto.indexOf('\n', i + 1)
    ) {
      linhaAtual++;
    }
    varrido = Math.max(varrido, posicao);
    return linhaAtual;
  };
  const minimo = leitor.peso + 1;
  let inicio = 0;

  Papa.parse<string[]>(texto, {
    delimiter: leitor.delimitador,
    newline: '\n',
    quoteChar: '"',
    skipEmptyLines: false,
    step: (r) => {
      const linha = linhaDe(inicio);
      inicio = r.meta.cursor;
      const c = r.data;
      if (linha <= leitor.linhaCabecalho) return;
      if (c.every((x) => x.trim() === '')) return;
      if (leitor.comentarios && (c[0] ?? '').trimStart().startsWith('#')) return;
      if (r.errors.some((e) => e.type === 'Quotes')) {
        ignora(linha, 'aspas abertas e não fechadas');
        return;
      }
      const curtaAceita = leitor.curtas && c.length >= minimo && c.length < leitor.campos;
      if (c.length !== leitor.campos && !curtaAceita) {
        const n = (k: number) => `${k} ${k === 1 ? 'campo' : 'campos'}`;
        ignora(linha, `a linha tem ${n(c.length)}, e o cabeçalho ${n(leitor.campos)}`);
        return;
      }
      const lida = leLinha(c, leitor, ctx.agora);
      if (!lida.ok) {
        ignora(linha, lida.motivo);
        return;
      }
      const antes = vistas.get(lida.chave);
      if (antes) {
        if (antes.peso === lida.registro.peso) repetidas++;
        else ignora(linha, `mesma data e hora da linha ${antes.linha}, com outro peso`);
        return;
      }
      vistas.set(lida.chave, { linha, peso: lida.registro.peso });
      if (existe(lida.chave)) {
        existentes++;
        return;
      }
      for (const a of lida.avisos) {
        totalAvisos++;
        if (avisos.length < LIMITE_LISTA) avisos.push({ linha, motivo: a });
      }
      registros.push(lida.registro);
    },
  });

  // Stored in date order; texts of this form sort as their dates do.
  registros.sort((a, b) => (a.data < b.data ? -1 : a.data > b.data ? 1 : 0));
  return {
    tipo: 'resumo',
    registros,
    resumo: {
      formato: leitor.formato,
      codificacao,
      libras: leitor.libras,
      novos: registros.length,
      primeira: registros[0]?.data ?? null,
      ultima: registros.at(-1)?.data ?? null,
      repetidas,
      existentes,
      ignoradas,
      totalIgnoradas,
      avisos,
      totalAvisos,
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Texts

function dia(texto: string | null): string {
  const d = texto === null ? null : lerDataHora(texto);
  return d ? diaMesAno(d) : '';
}

/** "N registros novos de 4/1/2025 a 30/6/2025". */
export function textoNovos(r: Pick<ResumoImportacao, 'novos' | 'primeira' | 'ultima'>): string {
  if (r.novos === 0) return 'Nenhum registro novo';
  if (r.novos === 1) return `1 registro novo em ${dia(r.primeira)}`;
  return `${milhar(r.novos)} registros novos de ${dia(r.primeira)} a ${dia(r.ultima)}`;
}

/** The summary's lines after the count of new records, one per fact that applies. */
export function textosResumo(r: ResumoImportacao): string[] {
  const t: string[] = [];
  if (r.existentes > 0) {
    t.push(
      r.existentes === 1
        ? '1 linha tem a data e a hora de um registro que o perfil já tem: fica de fora.'
        : `${milhar(r.existentes)} linhas têm a data e a hora de registros que o perfil já tem: ficam de fora.`,
    );
  }
  if (r.repetidas > 0) {
    t.push(
      r.repetidas === 1
        ? '1 linha repete outra do arquivo (mesma data, hora e peso): contada uma vez.'
        : `${milhar(r.repetidas)} linhas repetem outras do arquivo (mesma data, hora e peso): contadas uma vez.`,
    );
  }
  if (r.libras) t.push('Os pesos estavam em libras e foram convertidos para quilos.');
  if (r.codificacao === 'windows-1252') {
    t.push('O arquivo não estava em UTF-8: foi lido como Windows-1252 (acentos do Windows).');
  }
  return t;
}

const ESPERADOS =
  'O Corvanta importa a planilha que ele mesmo exporta, os arquivos exportados pelo openScale, ' +
  'Libra, trale e wger, e planilhas em CSV com uma coluna de data (Data ou Date, como ' +
  '31/12/2024) e uma de peso (Peso ou Weight).';

/** Why a file offered for import was refused. */
export function mensagemProblemaImportacao(p: ProblemaImportacao): string {
  const nada = ' Nada foi importado.';
  switch (p.tipo) {
    case 'vazio':
      return 'O arquivo escolhido está vazio.' + nada;
    case 'grande':
      return (
        `O arquivo é grande demais para ser uma lista de registros (${milhar(Math.round(p.bytes / (1024 * 1024)))} MB).` +
        nada
      );
    case 'binario':
      return (
        'O arquivo não é um texto: não é uma planilha CSV nem uma exportação de outro aplicativo. ' +
        ESPERADOS +
        nada
      );
    case 'zip':
      return (
        'O arquivo parece ser uma planilha do Excel (.xlsx) ou um .zip. Salve a planilha como CSV ' +
        'e importe esse arquivo; um backup do Corvanta volta por "Restaurar backup".' +
        nada
      );
    case 'desconhecido':
      return 'O arquivo não está em um formato conhecido. ' + ESPERADOS + nada;
    case 'semColuna':
      return (
        `O arquivo do ${NOME_FORMATO[p.formato]} não tem a coluna ${p.coluna} (o peso).` + nada
      );
    case 'unidade':
      return `Os pesos do arquivo estão em "${p.unidade}"; o Corvanta lê quilos e libras.` + nada;
  }
}
