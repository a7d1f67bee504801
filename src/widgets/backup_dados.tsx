// The contents of the settings card "Backup e dados": whether the browser keeps the data, and
// the ways to take it out (backup, spreadsheet) and bring a backup back.
import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import { csvRegistros, nomeArquivoCsv, textoResumo, textoTamanho } from '../helpers/exportacao';
import { diaMesAno } from '../helpers/formats';
import { iniciaSessaoUsuarioId } from '../helpers/sessao';
import type { ActiveUser } from '../model/activeuser';
import { useReadActiveUser } from '../platform/activeuser_contexto';
import { entregaArquivo } from '../platform/arquivos';
import { estadoArmazenamento, pedePersistencia } from '../platform/armazenamento';
import type { EstadoArmazenamento } from '../platform/armazenamento';
import {
  cancelaRestauracao,
  confirmaRestauracao,
  exportarBackup,
  preparaRestauracao,
  ultimoBackup,
} from '../platform/backup';
import type { Restaurado, Resumo } from '../platform/backup';
import { mensagemProblemaBackup, mensagemRestauracaoFalhou } from '../platform/db/messages';
import { escolheArquivo } from '../platform/escolha_arquivo';
import { IonProgressBar } from '../platform/ionic_lazy';
import { presentAlert } from '../platform/overlays';
import { aviso } from './avisos';
import { useImportacao } from './importacao_registros';

/**
 * A null state (nothing read yet, or the read failed) and a null `persistente` both give the
 * "checking" text. Only a definite true or false gets a verdict.
 */
function textoProtecao(e: EstadoArmazenamento | null): string {
  if (!e || e.persistente === null) return 'Verificando a proteção dos dados…';
  return e.persistente
    ? 'Seus dados estão protegidos: o navegador não os apaga automaticamente.'
    : 'Seus dados não estão protegidos: o navegador pode apagá-los se faltar espaço.';
}

/**
 * The loose comparison catches both null and undefined, so a usage of 0 still gets its line; null
 * makes the card leave the line out.
 */
function textoUso(e: EstadoArmazenamento | null): string | null {
  return e?.usado == null ? null : 'Espaço usado: ' + textoTamanho(e.usado);
}

/** What the confirmation says of the photos that will show blank. */
export function textoFotosAusentes(ausentes: number, recusadas: number): string {
  // `ausentes` is the total and already includes `recusadas`, so the difference is the photos the
  // file lacks altogether. With 3 and 1: two are not in the file, one is in it but refused, and
  // the closing sentence agrees with the total of 3. The result starts with a space because
  // `confirma` puts it straight after a full stop.
  const faltam = ausentes - recusadas;
  if (ausentes === 0) return '';
  if (recusadas === 0) {
    return ` ${faltam === 1 ? '1 foto não está' : `${faltam} fotos não estão`} no arquivo e aparecerá${faltam === 1 ? '' : 'ão'} em branco.`;
  }
  // At least one photo was refused by this point, so the list is never empty. The first part drops
  // out when the refused ones account for all: 2 absent and 2 refused leave 0 missing.
  const partes = [
    ...(faltam > 0
      ? [`${faltam === 1 ? '1 foto não está' : `${faltam} fotos não estão`} no arquivo`]
      : []),
    recusadas === 1
      ? '1 foto do arquivo não é uma imagem válida e não será gravada'
      : `${recusadas} fotos do arquivo não são imagens válidas e não serão gravadas`,
  ];
  return ` ${partes.join('; ')}. ${ausentes === 1 ? 'Ela aparecerá' : 'Elas aparecerão'} em branco.`;
}

/**
 * Turns the dialog into an answer the restore can await: the handler of Cancelar gives false, that
 * of Restaurar gives true.
 */
function confirma(resumo: Resumo, data: Date | null): Promise<boolean> {
  const ausentes = textoFotosAusentes(resumo.ausentes, resumo.recusadas);
  return new Promise((resolve) => {
    void presentAlert({
      header: 'Restaurar backup?',
      message:
        `${textoResumo(resumo.contagens, data)}.${ausentes} ` +
        'Os dados atuais deste aparelho serão substituídos por estes.',
      backdropDismiss: false,
      buttons: [
        { text: 'Cancelar', role: 'cancel', handler: () => resolve(false) },
        { text: 'Restaurar', handler: () => resolve(true) },
      ],
    });
  });
}

/**
 * Shown once the data has already been replaced, so it asks for a restart of the app and not for
 * another restore.
 */
const ATIVACAO_FALHOU =
  'Os dados do backup já estão neste aparelho, mas não foi possível ativar o perfil restaurado. ' +
  'Feche e abra o Corvanta para continuar com eles.';

/**
 * Not awaited: the job that calls it ends at once and the buttons come back while the alert is
 * still open.
 */
function recusado(mensagem: string): void {
  void presentAlert({ header: 'Backup não restaurado', message: mensagem, buttons: ['OK'] });
}

/**
 * The saved profile of the backup becomes active; the first one when it has none. Gives its
 * name, for the one message that reports the restore (a second would replace the first).
 */
async function ativaRestaurado(activeUser: ActiveUser, activeId: number): Promise<string | null> {
  const perfis = await DatabaseHelper.instance.getAllUsers();
  // `includes` compares strictly, so the ids are made numbers to match `activeId`. With ids 3 and
  // 5, an `activeId` of 5 picks 5 and one of 9 falls back to 3; with no profiles the id is
  // undefined and the session is closed.
  const ids = perfis.map((p) => Number(p.idusuario));
  const id = ids.includes(activeId) ? activeId : ids[0];
  if (id === undefined) {
    activeUser.encerraSessao();
    return null;
  }
  // The name arrives through the `avisar` callback while the session starts; it stays null if the
  // callback is not called.
  let nome: string | null = null;
  await iniciaSessaoUsuarioId(id, activeUser, { avisar: (n) => (nome = n) });
  return nome;
}

export function BackupDados() {
  const activeUser = useReadActiveUser();
  const [estado, setEstado] = useState<EstadoArmazenamento | null>(null);
  const [trabalho, setTrabalho] = useState<string | null>(null);
  const [ultimo, setUltimo] = useState<Date | null>(null);
  // A ref beside the `trabalho` state: it changes at once, so a second tap that comes before the
  // redraw is refused too.
  const ocupado = useRef(false);

  // Two independent reads: if one fails it is logged and its old value stays, while the other
  // still updates.
  const atualizaEstado = useCallback(() => {
    estadoArmazenamento().then(setEstado, (e: unknown) => console.error(e));
    ultimoBackup().then(setUltimo, (e: unknown) => console.error(e));
  }, []);
  useEffect(atualizaEstado, [atualizaEstado]);

  /** One job at a time; the card says what it is doing until it ends. */
  async function executa(texto: string, tarefa: () => Promise<void>) {
    // A job asked for while another runs is dropped, not queued.
    if (ocupado.current) return;
    ocupado.current = true;
    setTrabalho(texto);
    try {
      await tarefa();
    } catch (e) {
      // Failures stop here, so callers can ignore the promise. A task that wants its own message
      // must catch the error itself, as `restaurar` does.
      console.error(e);
      aviso('Não foi possível concluir. Tente de novo.');
    } finally {
      // Runs after success, an early return or a failure alike. The state is read again because
      // the job may have changed the protection or the date of the last backup.
      ocupado.current = false;
      setTrabalho(null);
      atualizaEstado();
    }
  }

  // It receives `executa`, so whatever it runs through it obeys the same one-job rule.
  const importacao = useImportacao(activeUser, executa);

  function importar() {
    // Checked before the chooser opens; `executa` alone would drop the job only after a file had
    // been asked for.
    if (ocupado.current) return;
    if (activeUser.idUsuario === -1) {
      aviso('Ative um perfil para importar registros para ele.');
      return;
    }
    // Asked for directly in the tap, before anything is awaited: browsers open a file chooser only
    // in response to a user's gesture.
    const escolha = escolheArquivo();
    void executa('Lendo o arquivo…', () => importacao.importa(escolha, setTrabalho));
  }

  function proteger() {
    void executa('Pedindo ao navegador para manter os dados…', async () => {
      // A refusal by the browser is an ordinary answer, not an error. When it agrees, the refresh
      // at the end of the job hides this button.
      const ok = await pedePersistencia();
      aviso(
        ok
          ? 'Dados protegidos contra limpeza automática.'
          : 'O navegador não concedeu a proteção agora. Instalar o app na tela inicial ajuda.',
      );
    });
  }

  function exportarCsv() {
    void executa('Preparando a planilha…', async () => {
      const id = activeUser.idUsuario;
      // The id -1 means that no profile is active.
      if (id === -1) {
        aviso('Ative um perfil para exportar os registros dele.');
        return;
      }
      const registros = await DatabaseHelper.instance.getAllRegisters(id);
      if (registros.length === 0) {
        aviso('O perfil ativo ainda não tem registros.');
        return;
      }
      const texto = csvRegistros(registros, activeUser.sexo);
      const blob = new Blob([texto], { type: 'text/csv;charset=utf-8' });
      await entregaArquivo(blob, nomeArquivoCsv(new Date()));
    });
  }

  function exportar() {
    void executa('Preparando o backup…', async () => {
      const entrega = await exportarBackup();
      // Only a download is reported; any other outcome ends without a message.
      if (entrega === 'baixado') aviso('Backup salvo nos downloads.');
    });
  }

  function restaurar() {
    if (ocupado.current) return;
    const escolha = escolheArquivo();
    void executa('Conferindo o backup…', async () => {
      const arquivo = await escolha;
      // No file chosen: the job ends quietly, with nothing prepared that would need cancelling.
      if (!arquivo) return;
      const preparo = await preparaRestauracao(arquivo);
      if (!preparo.ok) {
        recusado(mensagemProblemaBackup(preparo.problema));
        return;
      }
      const { resumo } = preparo;
      // A backup without a creation date is shown with the file's modification date, so the
      // confirmation has a date either way.
      const data = resumo.criadoEm ? new Date(resumo.criadoEm) : new Date(arquivo.lastModified);
      setTrabalho('Aguardando confirmação…');
      // Nothing is replaced before this answer. Cancelar gives the preparation up through
      // `cancelaRestauracao`; Restaurar carries it on to `confirmaRestauracao`.
      if (!(await confirma(resumo, data))) {
        cancelaRestauracao();
        return;
      }
      setTrabalho('Restaurando os dados…');
      let restaurado: Restaurado;
      // Caught here so that the user gets the specific reason instead of the general message of
      // `executa`; the return keeps activation from running after a failed restore.
      try {
        restaurado = await confirmaRestauracao(resumo);
      } catch (e) {
        console.error(e);
        recusado(mensagemRestauracaoFalhou(e));
        return;
      }
      // The data is the backup's from here on, whatever fails next.
      let ativo: string | null = null;
      // Starts from what the restore reported, so a false `ativoSalvo` still brings the warning
      // below even if the activation then succeeds.
      let ativou = restaurado.ativoSalvo;
      try {
        ativo = await ativaRestaurado(activeUser, restaurado.activeId);
      } catch (e) {
        console.error(e);
        ativou = false;
      }
      // Reported even when the activation failed, since the data did change; the profile's name is
      // added only if one was obtained.
      aviso(
        'Backup restaurado: ' +
          textoResumo(resumo.contagens, null) +
          '.' +
          (ativo === null ? '' : ' Perfil ativo: ' + ativo),
      );
      if (!ativou) {
        void presentAlert({
          header: 'Backup restaurado',
          message: ATIVACAO_FALHOU,
          buttons: ['OK'],
        });
      }
    });
  }

  const uso = textoUso(estado);
  return (
    <>
      <hr className="config-divisor" />
      <div className="backup-dados">
        <p className="backup-estado" role="status">
          {textoProtecao(estado)}
          {uso && <span className="backup-uso">{uso}</span>}
        </p>
        {trabalho !== null && (
          <div className="backup-progresso" role="status">
            <IonProgressBar type="indeterminate" />
            <span>{trabalho}</span>
          </div>
        )}
        {estado?.persistente === false && (
          <IonButton expand="block" fill="outline" disabled={trabalho !== null} onClick={proteger}>
            Proteger dados
          </IonButton>
        )}
        <IonButton expand="block" fill="outline" disabled={trabalho !== null} onClick={exportar}>
          Exportar backup
        </IonButton>
        <p className="backup-ultimo">
          {ultimo ? 'Último backup: ' + diaMesAno(ultimo) : 'Nenhum backup feito ainda.'}
        </p>
        <IonButton expand="block" fill="outline" disabled={trabalho !== null} onClick={restaurar}>
          Restaurar backup
        </IonButton>
        <IonButton expand="block" fill="outline" disabled={trabalho !== null} onClick={exportarCsv}>
          Exportar registros (CSV)
        </IonButton>
        {/* Only marked unavailable while busy (importar refuses the tap): the import's dialogs
            give the focus back to it when they close, and a disabled button would drop it. */}
        <IonButton
          expand="block"
          fill="outline"
          className={trabalho !== null ? 'backup-indisponivel' : undefined}
          aria-disabled={trabalho !== null}
          onClick={importar}
        >
          Importar registros
        </IonButton>
        {importacao.elementos}
      </div>
    </>
  );
}
