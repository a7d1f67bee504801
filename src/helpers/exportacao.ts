// Files the user takes out of the app: the records as a spreadsheet, and the names of exported files.
// The spreadsheet opens in Brazilian spreadsheets without an import dialog: ";" between fields, "," as
// the decimal mark, UTF-8 with a BOM.
import Papa from 'papaparse';
import type { SexoEnum } from '../model/enums';
import type { RegistroRow } from '../platform/db/schema';
import { imc } from './calculators';
import { decimalCurto, diaMesAno, lerDataHora, milhar } from './formats';
import { gorduraDoRegistro } from './registros';
import { tendenciaDiaria, tendenciaPorRegistro } from './tendencia';

// Kept in formats, where the database's messages take it without pulling in the spreadsheet code.
export { milhar };

/** The columns the spreadsheet shows; a column never written counts as empty. */
type Linha = Partial<
  Pick<
    RegistroRow,
    'dataregistro' | 'altura' | 'peso' | 'medidapescoco' | 'medidacintura' | 'medidaquadril'
  >
>;

export const CABECALHO_CSV = [
  'Data e hora',
  'Peso (kg)',
  'IMC',
  'Gordura corporal (%)',
  'Pescoço (cm)',
  'Cintura (cm)',
  'Quadril (cm)',
  // New columns go at the end: files and readers of the columns before stay as they were.
  'Peso de tendência (kg)',
];

// Excel reads a file without a BOM in the system's legacy code page and garbles "ç" and "ã".
const BOM = '\uFEFF';

const virgula = (texto: string) => texto.replace('.', ',');

function numero(v: number | null | undefined): number | null {
  return v === null || v === undefined || !Number.isFinite(v) ? null : v;
}

/** A figure with a real value; empty where there is none, so no "NaN" lands in a sum. */
function decimal(v: number | null, casas?: number): string {
  if (v === null || !Number.isFinite(v)) return '';
  return virgula(casas === undefined ? decimalCurto(v) : v.toFixed(casas));
}

/** A girth of 0 was a field left empty. */
function medida(v: number | null | undefined): string {
  const n = numero(v);
  return n === null || n === 0 ? '' : decimal(n);
}

const dois = (n: number) => String(n).padStart(2, '0');

function dataHora(v: string | null | undefined): string {
  const d = v === null || v === undefined ? null : lerDataHora(v);
  if (!d) return '';
  return `${diaMesAno(d)} ${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}`;
}

/** One line per record, in the order given (the order they were saved), under a header. */
export function csvRegistros(registros: readonly Linha[], sexo: SexoEnum): string {
  const datas = registros.map((r) => r.dataregistro);
  const tendencias = tendenciaPorRegistro(
    tendenciaDiaria(
      datas,
      registros.map((r) => r.peso),
    ),
  );
  const dados = registros.map((r, i) => {
    const peso = numero(r.peso);
    const altura = numero(r.altura);
    const valorImc = peso === null || altura === null ? null : imc(peso, altura);
    return [
      dataHora(r.dataregistro),
      decimal(peso),
      decimal(valorImc, 2),
      decimal(gorduraDoRegistro(r, sexo), 2),
      medida(r.medidapescoco),
      medida(r.medidacintura),
      medida(r.medidaquadril),
      // The trend of the record's day, as the charts draw it.
      decimal(numero(tendencias[i]), 2),
    ];
  });
  return (
    BOM +
    Papa.unparse({ fields: CABECALHO_CSV, data: dados }, { delimiter: ';', newline: '\r\n' }) +
    '\r\n'
  );
}

function dataArquivo(d: Date): string {
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

export function nomeArquivoCsv(agora: Date): string {
  return `corvanta-registros-${dataArquivo(agora)}.csv`;
}

export function nomeArquivoBackup(agora: Date): string {
  return `corvanta-backup-${dataArquivo(agora)}.zip`;
}

/** "1,2 MB": a size in the units a person reads, with the Brazilian decimal mark. */
export function textoTamanho(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const kb = bytes / 1024;
  if (kb < 1024) return `${virgula(kb.toFixed(kb < 10 ? 1 : 0))} kB`;
  const mb = kb / 1024;
  if (mb < 1024) return `${virgula(mb.toFixed(mb < 10 ? 1 : 0))} MB`;
  return `${virgula((mb / 1024).toFixed(1))} GB`;
}

function conta(n: number, um: string, varios: string): string {
  return `${milhar(n)} ${n === 1 ? um : varios}`;
}

/** "3 perfis, 1.204 registros, 15 fotos, de 12/3/2026". */
export function textoResumo(
  c: { perfis: number; registros: number; fotos: number },
  data: Date | null,
): string {
  const partes = [
    conta(c.perfis, 'perfil', 'perfis'),
    conta(c.registros, 'registro', 'registros'),
    conta(c.fotos, 'foto', 'fotos'),
  ];
  return partes.join(', ') + (data ? `, de ${diaMesAno(data)}` : '');
}
