import type { DbErrorKind, DbStatus } from './protocol';

const MENSAGENS: Record<DbErrorKind, string> = {
  unavailable:
    'Não foi possível abrir os dados do aplicativo. Verifique se o navegador permite armazenar dados deste site e se não está em uma janela anônima.',
  notFound: 'O dado procurado não foi encontrado.',
  constraint: 'Os dados informados estão incompletos.',
  invalid: 'Não foi possível salvar: dados inválidos.',
  sqlite: 'Erro ao acessar os dados do aplicativo.',
};

export function mensagemErroBanco(kind: DbErrorKind): string {
  return MENSAGENS[kind];
}

/** What the home screen says while the database is not usable; null when nothing needs saying. */
export function mensagemStatusBanco(status: DbStatus, kind?: DbErrorKind): string | null {
  if (status === 'waiting') {
    return 'O Corvanta está aberto em outra aba. Feche a outra aba para continuar aqui; esta tela abrirá sozinha.';
  }
  if (status === 'failed') return mensagemErroBanco(kind ?? 'unavailable');
  return null;
}
