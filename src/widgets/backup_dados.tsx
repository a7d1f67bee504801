// The contents of the settings card "Backup e dados": whether the browser keeps the data, and
// the ways to take it out (backup, spreadsheet) and bring a backup back.
import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import { csvRegistros, nomeArquivoCsv, textoTamanho } from '../helpers/exportacao';
import { useReadActiveUser } from '../platform/active-user';
import { entregaArquivo } from '../platform/arquivos';
import { estadoArmazenamento, pedePersistencia } from '../platform/armazenamento';
import type { EstadoArmazenamento } from '../platform/armazenamento';
import { IonProgressBar } from '../platform/ionic-lazy';
import { aviso } from './avisos';

function textoProtecao(e: EstadoArmazenamento | null): string {
  if (!e || e.persistente === null) return 'Verificando a proteção dos dados…';
  return e.persistente
    ? 'Seus dados estão protegidos: o navegador não os apaga automaticamente.'
    : 'Seus dados não estão protegidos: o navegador pode apagá-los se faltar espaço.';
}

function textoUso(e: EstadoArmazenamento | null): string | null {
  return e?.usado == null ? null : 'Espaço usado: ' + textoTamanho(e.usado);
}

export function BackupDados() {
  const activeUser = useReadActiveUser();
  const [estado, setEstado] = useState<EstadoArmazenamento | null>(null);
  const [trabalho, setTrabalho] = useState<string | null>(null);
  const ocupado = useRef(false);

  const atualizaEstado = useCallback(() => {
    estadoArmazenamento().then(setEstado, (e: unknown) => console.error(e));
  }, []);
  useEffect(atualizaEstado, [atualizaEstado]);

  /** One job at a time; the card says what it is doing until it ends. */
  async function executa(texto: string, tarefa: () => Promise<void>) {
    if (ocupado.current) return;
    ocupado.current = true;
    setTrabalho(texto);
    try {
      await tarefa();
    } catch (e) {
      console.error(e);
      aviso('Não foi possível concluir. Tente de novo.');
    } finally {
      ocupado.current = false;
      setTrabalho(null);
      atualizaEstado();
    }
  }

  function proteger() {
    void executa('Pedindo ao navegador para manter os dados…', async () => {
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

  const uso = textoUso(estado);
  return (
    <>
      <hr className="config-divisor" />
      <div className="backup-dados">
        <p className="backup-estado" role="status">
          {textoProtecao(estado)}
          {uso && <span className="backup-uso">{uso}</span>}
        </p>
        {estado?.persistente === false && (
          <IonButton expand="block" fill="outline" disabled={trabalho !== null} onClick={proteger}>
            Proteger dados
          </IonButton>
        )}
        <IonButton expand="block" fill="outline" disabled={trabalho !== null} onClick={exportarCsv}>
          Exportar registros (CSV)
        </IonButton>
        {trabalho !== null && (
          <div className="backup-progresso" role="status">
            <IonProgressBar type="indeterminate" />
            <span>{trabalho}</span>
          </div>
        )}
      </div>
    </>
  );
}
