// The ways out when the stored data cannot be used as it is: take the stored files away as they
// are, and only on a confirmed choice set them aside and start again with an empty database.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { setUsuarioAtivoSalvo } from '../helpers/funcoes';
import { dbClient } from '../platform/db/instance';
import { esquecePainel } from '../platform/painel_salvo';
import { ANTERIOR, DbFailure } from '../platform/db/protocol';
import { mensagemErroBanco } from '../platform/db/messages';
import { presentAlert } from '../platform/overlays';

/**
 * The local day, not the UTC one, so that the file name carries the date the user sees on the
 * phone.
 */
function hoje(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The name the exported copy gets on the phone. */
export function nomeExportado(kind: 'corrupt' | 'orphaned', indice: number, total: number): string {
  // The position and the total play no part in this name.
  if (kind === 'corrupt') return `db_imc-danificado-${hoje()}.db`;
  // The number appears only when there are several files, counted from 1: index 0 of 2 ends in
  // "-1.db", while a single file gets no number.
  return total > 1
    ? `corvanta-arquivo-encontrado-${hoje()}-${indice + 1}.db`
    : `corvanta-arquivo-encontrado-${hoje()}.db`;
}

/**
 * Keyed by the same two kinds the component works with, so recomeca can look its text up directly.
 */
const CONFIRMA = {
  corrupt: {
    header: 'Começar de novo?',
    message:
      'O aplicativo começa com um arquivo vazio, sem perfis nem registros. O arquivo danificado fica guardado à parte no aparelho. Exportou uma cópia dele?',
    botao: 'Começar de novo',
  },
  orphaned: {
    header: 'Continuar assim?',
    message:
      'O aplicativo continua sem os dados que não reconhece. Os arquivos encontrados ficam guardados à parte no aparelho. Exportou uma cópia deles?',
    botao: 'Continuar',
  },
};

/**
 * Has the same shape as the entries of CONFIRMA, because escolhe takes either.
 */
const VOLTA_ANTERIOR = {
  header: 'Restaurar os dados de antes da restauração?',
  message:
    'O aplicativo volta aos perfis e registros que tinha antes da última restauração de backup. O arquivo danificado fica guardado à parte no aparelho.',
  botao: 'Restaurar',
};

export function RecuperacaoBanco({ erro }: { erro: DbFailure }) {
  // Disables every button here while a job runs, so an export and a recovery cannot be started
  // over each other.
  const [ocupado, setOcupado] = useState(false);
  const [falha, setFalha] = useState<string | null>(null);
  // Two cases are enough for the texts and buttons: any failure other than corrupt is treated as
  // orphaned.
  const kind = erro.kind === 'corrupt' ? 'corrupt' : 'orphaned';
  // An intact copy of the data from before the last restore, offered before anything else.
  const anterior = kind === 'corrupt' && erro.files.includes(ANTERIOR);
  // The earlier copy has its own button and is left out of the exports. Positions and the total
  // count just the remaining files, so the numbers on the buttons match those in the exported
  // names.
  const arquivos = erro.files.filter((n) => n !== ANTERIOR);

  async function exporta(nome: string, indice: number) {
    setFalha(null);
    setOcupado(true);
    try {
      // The file is read while the module that delivers it loads; if either fails, the catch below
      // reports it and nothing is delivered.
      const [bytes, { entregaArquivo }] = await Promise.all([
        dbClient.recover('exportFile', nome),
        import('../platform/arquivos'),
      ]);
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], {
        type: 'application/vnd.sqlite3',
      });
      await entregaArquivo(blob, nomeExportado(kind, indice, arquivos.length));
    } catch (e) {
      console.error(e);
      setFalha('Não foi possível exportar o arquivo. Tente de novo.');
    } finally {
      // Runs after success and failure alike, so the buttons come back and another way out can be
      // tried.
      setOcupado(false);
    }
  }

  // Unlike exporta, which hands over the stored bytes untouched, this goes through the app's own
  // backup. With a damaged database it may fail, and the message then points back to the plain
  // export.
  async function exportaBackup() {
    setFalha(null);
    setOcupado(true);
    try {
      const { exportarBackup } = await import('../platform/backup');
      await exportarBackup();
    } catch (e) {
      console.error(e);
      setFalha('Não foi possível montar o backup. O arquivo como está ainda pode ser exportado.');
    } finally {
      setOcupado(false);
    }
  }

  /** A way out that needs a confirmed choice; the page starts again on what it leaves. */
  function escolhe(
    texto: { header: string; message: string; botao: string },
    recuperacao: 'startAfresh' | 'restoreEarlier',
  ) {
    // Nothing has changed yet when the alert opens: the work sits in the second button's handler,
    // and Cancelar has none.
    void presentAlert({
      header: texto.header,
      message: texto.message,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: texto.botao,
          role: recuperacao === 'startAfresh' ? 'destructive' : undefined,
          // The handler starts the recovery without returning its promise, so the alert closes at
          // once and the progress text shows behind it.
          handler: () => {
            setOcupado(true);
            dbClient.recover(recuperacao).then(
              async (perfis) => {
                // With no profile left the saved id and its dashboard name nothing; the screens
                // start from a clean state, as on any other start.
                if (perfis === 0) await setUsuarioAtivoSalvo(0);
                // Has to come before the reload, which ends this page's script.
                esquecePainel();
                // ocupado is left true on this path, keeping the buttons disabled until the page
                // is replaced.
                location.reload();
              },
              (e: unknown) => {
                console.error(e);
                // After a failed recovery the page stays, so the buttons must work again for
                // another attempt or an export.
                setOcupado(false);
                // The rejection can be of any type; DbFailure.from turns it into a failure whose
                // kind selects the message.
                setFalha(mensagemErroBanco(DbFailure.from(e).kind));
              },
            );
          },
        },
      ],
    });
  }

  function recomeca() {
    escolhe(CONFIRMA[kind], 'startAfresh');
  }

  return (
    <section className="recuperacao-banco" aria-label="O que fazer com os dados">
      {anterior && (
        <>
          <p className="recuperacao-anterior">
            Há no aparelho uma cópia intacta dos dados de antes da última restauração de backup.
          </p>
          <IonButton
            expand="block"
            disabled={ocupado}
            onClick={() => escolhe(VOLTA_ANTERIOR, 'restoreEarlier')}
          >
            Restaurar os dados de antes da restauração
          </IonButton>
        </>
      )}
      {arquivos.map((nome, i) => (
        <IonButton
          key={nome}
          expand="block"
          disabled={ocupado}
          onClick={() => void exporta(nome, i)}
        >
          {kind === 'corrupt'
            ? 'Exportar o arquivo como está'
            : arquivos.length > 1
              ? `Exportar o arquivo encontrado ${i + 1}`
              : 'Exportar o arquivo encontrado'}
        </IonButton>
      ))}
      {kind === 'corrupt' && (
        <IonButton expand="block" disabled={ocupado} onClick={() => void exportaBackup()}>
          Exportar um backup do que ainda pode ser lido
        </IonButton>
      )}
      <IonButton expand="block" fill="outline" color="danger" disabled={ocupado} onClick={recomeca}>
        {kind === 'corrupt'
          ? 'Começar de novo com um arquivo vazio'
          : arquivos.length
            ? 'Continuar sem esses arquivos'
            : 'Continuar com o aplicativo vazio'}
      </IonButton>
      {ocupado && <p className="recuperacao-progresso">Aguarde…</p>}
      {falha && (
        <p className="recuperacao-falha" role="alert">
          {falha}
        </p>
      )}
    </section>
  );
}
