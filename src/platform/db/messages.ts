/*
 * Turns database failures, opening states and refused backups into the Portuguese text the user
 * reads. It keeps no state: the wording comes from constant tables and one switch, picked by the
 * closed unions declared in protocol.ts and backup_arquivo.ts. The messages about a failed call, a
 * failed restore and an unusable database all take their reason from the same table of failure
 * kinds. Refused backups go a separate way, with tables of their own for table names and expected
 * values.
 */
import { milhar } from '../../helpers/formats';
import type { ProblemaBackup } from './backup_arquivo';
import { DbFailure } from './protocol';
import type { DbErrorKind, DbStatus } from './protocol';

/**
 * Keyed by the whole DbErrorKind union, so a kind added in protocol.ts does not compile until it
 * has a text here, and lookups need no fallback. Each text is made of complete sentences, because
 * callers join others before or after it.
 */
const MENSAGENS: Record<DbErrorKind, string> = {
  unsupported:
    'Este navegador não oferece ao Corvanta um lugar para guardar os dados. Verifique se o navegador permite armazenar dados deste site e se não está em uma janela anônima.',
  unavailable:
    'Não foi possível abrir os dados do aplicativo. Nada foi alterado. Recarregue a página; se o aviso continuar, feche o navegador e abra o Corvanta de novo.',
  corrupt:
    'O arquivo de dados do Corvanta está danificado: parte dos perfis e registros não pode ser lida. Nada foi apagado. Exporte o arquivo como está para guardar uma cópia; depois, se quiser, comece de novo com um arquivo vazio.',
  orphaned:
    'Os dados do Corvanta não estão onde deveriam: o armazenamento do aparelho guarda um arquivo que o aplicativo não reconhece. Nada foi apagado. Exporte o arquivo para guardar uma cópia antes de continuar.',
  notFound: 'O dado procurado não foi encontrado.',
  constraint: 'Os dados informados estão incompletos.',
  invalid: 'Não foi possível salvar: dados inválidos.',
  full: 'O armazenamento do celular está cheio. Libere espaço e tente novamente.',
  sqlite: 'Erro ao acessar os dados do aplicativo.',
};

export function mensagemErroBanco(kind: DbErrorKind): string {
  return MENSAGENS[kind];
}

/** What failed and why, for a read or write that did not happen: "Não foi possível ... . Why." */
export function mensagemFalha(oQue: string, e: unknown): string {
  // The kind survives only on a real DbFailure. An error that crossed from the worker as plain
  // data must have gone through DbFailure.fromData first, or it is reported here as the general
  // 'sqlite' one.
  const kind = e instanceof DbFailure ? e.kind : 'sqlite';
  // `oQue` may come with or without its final period: "Não foi possível salvar" with kind 'full'
  // gives "Não foi possível salvar. O armazenamento do celular está cheio. ..."
  return oQue + (oQue.endsWith('.') ? ' ' : '. ') + mensagemErroBanco(kind);
}

/**
 * A confirmed restore that did not happen. The photos are written first, by the page, so a full
 * storage can show up there as the browser's own quota error rather than the worker's kind.
 */
export function mensagemRestauracaoFalhou(e: unknown): string {
  // The message is searched as well as the name, in any letter case. A thrown value that is
  // neither a DbFailure nor an Error counts as some other cause.
  const cheio =
    (e instanceof DbFailure && e.kind === 'full') ||
    (e instanceof Error && (e.name === 'QuotaExceededError' || /quota/i.test(e.message)));
  // Only a full storage is named as the cause. The last sentence is added in every case, so call
  // this only when the current data is still in place.
  return (
    'Não foi possível restaurar o backup. ' +
    (cheio ? mensagemErroBanco('full') + ' ' : '') +
    'Os dados atuais continuam como estavam.'
  );
}

/**
 * Used instead of the 'orphaned' text above, which tells the user to export a file, when there is
 * no file to export.
 */
const DADOS_SUMIDOS =
  'Os dados do Corvanta não foram encontrados neste aparelho, embora um perfil estivesse em uso: o navegador pode tê-los apagado. Nada foi criado no lugar deles. Se continuar, o aplicativo começa vazio.';

/**
 * What the home screen says while the database is not usable; null when nothing needs saying.
 * `arquivos`: how many stored files the failure offers for export.
 */
export function mensagemStatusBanco(
  status: DbStatus,
  kind?: DbErrorKind,
  arquivos = 0,
): string | null {
  // The promise that the screen opens by itself rests on holdLock, which queues a second lock
  // request right after reporting 'waiting'.
  if (status === 'waiting') {
    return 'O Corvanta está aberto em outra aba. Feche a outra aba para continuar aqui; esta tela abrirá sozinha.';
  }
  // Has to come before the general 'failed' case. An empty database with saved profile 3 fails as
  // 'orphaned' with no files and ends here; since `arquivos` defaults to 0, a caller that has
  // files must pass their count.
  if (status === 'failed' && kind === 'orphaned' && arquivos === 0) return DADOS_SUMIDOS;
  // A failure reported without a kind reads as 'unavailable'.
  if (status === 'failed') return mensagemErroBanco(kind ?? 'unavailable');
  return null;
}

/**
 * Keys are plain strings, so the compiler does not notice a missing table; the messages below fall
 * back to the raw name.
 */
const TABELAS_LEGIVEIS: Record<string, string> = {
  tabelausuario: 'perfis (tabelausuario)',
  tabelaregistro: 'registros (tabelaregistro)',
  tabelaMetas: 'metas (tabelaMetas)',
};

/**
 * The key type is taken from the 'valor' problem itself, so a new expected kind needs its wording
 * here to compile. Each phrase carries its article, to fit after "em vez de".
 */
const ESPERADOS: Record<Extract<ProblemaBackup, { tipo: 'valor' }>['esperado'], string> = {
  data: 'uma data legível',
  numero: 'um número',
  inteiro: 'um número inteiro',
  texto: 'um texto',
  peso: 'um peso que o aplicativo aceita',
  altura: 'uma altura que o aplicativo aceita',
  medida: 'uma medida que o aplicativo aceita',
  meta: 'uma meta de peso que o aplicativo aceita',
  nascimento: 'uma data de nascimento possível',
  dataRegistro: 'uma data de registro possível',
};

function mb(bytes: number): string {
  // Rounded to whole units of 1024 × 1024 bytes: 5,000,000,000 bytes show as "4768 MB", and
  // anything under half a unit as "0 MB".
  return (bytes / (1024 * 1024)).toFixed(0).replace('.', ',') + ' MB';
}

/** Why a file offered for restoring was refused, naming what is wrong with it. */
export function mensagemProblemaBackup(p: ProblemaBackup): string {
  const nada = ' Nada foi alterado.';
  // There is no default on purpose of type checking: with strict checks on, a problem type left
  // without a case makes the function fail to compile, as it must return a string.
  switch (p.tipo) {
    case 'vazio':
      return 'O arquivo escolhido está vazio.' + nada;
    case 'desconhecido':
      return 'O arquivo não é um backup do Corvanta: não é um .zip nem um banco db_imc.db.' + nada;
    case 'zipDanificado':
      return (
        'O arquivo .zip está danificado ou incompleto (talvez o download não tenha terminado).' +
        nada
      );
    case 'tamanhoAbsurdo':
      // Without `p.entrada` the sentence speaks of the backup as a whole.
      return (
        `O backup declara um tamanho impossível${p.entrada ? ` para "${p.entrada}"` : ''} ` +
        `(${mb(p.tamanho)}); ele está danificado ou não é um backup do Corvanta.` +
        nada
      );
    case 'semManifesto':
      return 'O .zip não tem o manifest.json de um backup do Corvanta.' + nada;
    case 'manifestoInvalido':
      // `p.detalhe` lands inside the sentence, so it should be a phrase without a final period.
      return `O manifest.json do backup está inválido: ${p.detalhe}.` + nada;
    case 'formatoNovo':
      return (
        `Este backup foi feito por uma versão mais nova do Corvanta (formato ${p.versao}). ` +
        'Atualize o aplicativo para restaurá-lo.' +
        nada
      );
    case 'entradaFaltando':
      return `O backup está incompleto: falta o arquivo "${p.entrada}".` + nada;
    case 'entradaRepetida':
      return `O backup tem dois arquivos com o nome "${p.entrada}".` + nada;
    case 'entradaComCaminho':
      return (
        `O backup contém um arquivo com um caminho que o Corvanta não usa: "${p.entrada}".` + nada
      );
    case 'registrosDemais':
      return (
        `O backup tem ${milhar(p.registros)} registros; o Corvanta aceita até ` +
        `${milhar(p.limite)} (com mais, o aplicativo fica lento demais).` +
        nada
      );
    case 'entradaEstranha':
      return `O backup contém um arquivo que o manifesto não lista: "${p.entrada}".` + nada;
    case 'checksum':
      return (
        `O arquivo "${p.entrada}" do backup não confere com o manifesto (soma SHA-256 ` +
        'diferente): o backup foi alterado ou danificado.' +
        nada
      );
    case 'naoSqlite':
      return 'O db_imc.db do backup não é um banco de dados SQLite.' + nada;
    case 'corrompido':
      // The engine's own words are English and of no use to the user; the log keeps them.
      return 'O banco de dados do backup está corrompido: parte dele não pode ser lida.' + nada;
    // Here `p.versao` is the database's version, while in 'formatoNovo' it is that of the backup
    // format.
    case 'bancoNovo':
      return (
        `O banco de dados é de uma versão mais nova do Corvanta (versão ${p.versao}). ` +
        'Atualize o aplicativo para restaurá-lo.' +
        nada
      );
    case 'esquemaEstranho':
      return (
        'O banco de dados não é do Corvanta: não tem as tabelas tabelausuario, ' +
        'tabelaregistro e tabelaMetas.' +
        nada
      );
    case 'tabelaFaltando':
      return `O banco de dados não tem a tabela ${p.tabela}.` + nada;
    case 'colunaFaltando':
      return (
        `Falta a coluna ${p.coluna} na tabela de ${TABELAS_LEGIVEIS[p.tabela] ?? p.tabela}.` + nada
      );
    // The offending value is quoted as it came. With 12 in urlfotografia on row 7 of
    // tabelaregistro, where 'texto' is expected, this gives: Valor inválido na tabela de registros
    // (tabelaregistro), linha 7: a coluna urlfotografia tem "12" em vez de um texto.
    case 'valor':
      return (
        `Valor inválido na tabela de ${TABELAS_LEGIVEIS[p.tabela] ?? p.tabela}, linha ${p.id}: ` +
        `a coluna ${p.coluna} tem "${p.valor}" em vez de ${ESPERADOS[p.esperado]}.` +
        nada
      );
  }
}
