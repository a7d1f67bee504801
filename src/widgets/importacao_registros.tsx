// "Importar registros" in the settings card "Backup e dados": a file from another tracker or a
// spreadsheet becomes records of the active profile. The file is read in the database worker;
// here the user sees what it holds before anything is stored, answers, and can undo.
import { IonButton } from '@ionic/react';
import { useId, useState } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import type { AnaliseEnviada } from '../helpers/databasehelper';
import { milhar } from '../helpers/exportacao';
import {
  MAX_BYTES_IMPORTACAO,
  NOME_FORMATO,
  mensagemProblemaImportacao,
  textoNovos,
  textosResumo,
} from '../helpers/importacao';
import type {
  EscolhaColunas,
  LinhaComMotivo,
  PedidoColunas,
  ResumoImportacao,
} from '../helpers/importacao';
import type { ActiveUser } from '../model/activeuser';
import { mensagemFalha } from '../platform/db/messages';
import { presentAlert, presentToast } from '../platform/overlays';
import { aviso } from './avisos';
import { Dialogo } from './dialogo';
import './importacao_registros.css';

type Pergunta =
  | { tipo: 'resumo'; resumo: ResumoImportacao; perfil: string; responde: (ok: boolean) => void }
  | { tipo: 'colunas'; pedido: PedidoColunas; responde: (e: EscolhaColunas | null) => void };

/** What the card runs: one job at a time, its text shown with a progress bar. */
export type Executa = (texto: string, tarefa: () => Promise<void>) => Promise<void>;

interface Importada {
  idUsuario: number;
  ids: number[];
  /** The database's `trocas` when the records were stored. */
  trocas: number;
}

// The last import of this visit, still undoable from the card after going to look at the
// history; the message's button and the card's undo the same one, whichever comes first.
let importadaPorUltimo: Importada | null = null;

/**
 * The last import while its ids still name the records it stored: after a restore or a profile's
 * deletion they may name someone's other records, which an undo would delete.
 */
function desfazivel(): Importada | null {
  const u = importadaPorUltimo;
  if (u && u.trocas !== DatabaseHelper.instance.trocas) importadaPorUltimo = null;
  return importadaPorUltimo;
}

function recusado(mensagem: string): void {
  void presentAlert({ header: 'Registros não importados', message: mensagem, buttons: ['OK'] });
}

const registros = (n: number) => `${milhar(n)} ${n === 1 ? 'registro' : 'registros'}`;

/**
 * The dashboard's current weight follows the profile's newest record. Its notice also tells
 * the charts and statistics to read the records again, even when the weight stays the same.
 */
async function atualizaPeso(activeUser: ActiveUser, idUsuario: number): Promise<void> {
  if (activeUser.idUsuario !== idUsuario) return;
  const peso = await DatabaseHelper.instance.getPesoAtual(idUsuario);
  if (activeUser.idUsuario === idUsuario) activeUser.changePesoAtual(peso);
}

/**
 * The import's flow for the card: `importa` starts it from a tap (the file already asked for),
 * `elementos` are its dialogs and the way to undo the last import.
 */
export function useImportacao(activeUser: ActiveUser, executa: Executa) {
  const [aberta, setAberta] = useState<Pergunta | null>(null);
  const [, setUltima] = useState<Importada | null>(importadaPorUltimo);
  // Read at every drawing: a restore replaces the data under a card that stays open.
  const ultima = desfazivel();

  function lembra(i: Importada | null) {
    importadaPorUltimo = i;
    setUltima(i);
  }

  function pergunta<T>(monta: (responde: (v: T) => void) => Pergunta): Promise<T> {
    return new Promise((resolve) =>
      setAberta(
        monta((v) => {
          setAberta(null);
          resolve(v);
        }),
      ),
    );
  }

  async function desfaz(): Promise<void> {
    const u = desfazivel();
    if (!u) {
      setUltima(null);
      return;
    }
    try {
      const n = await DatabaseHelper.instance.desfazImportacao(u.idUsuario, u.ids);
      lembra(null);
      await atualizaPeso(activeUser, u.idUsuario);
      aviso(`Importação desfeita: ${registros(n)} ${n === 1 ? 'removido' : 'removidos'}.`);
    } catch (e) {
      console.error(e);
      aviso(mensagemFalha('Não foi possível desfazer a importação', e));
    }
  }

  async function importa(
    escolha: Promise<File | null>,
    progresso: (texto: string) => void,
  ): Promise<void> {
    const arquivo = await escolha;
    if (!arquivo) return;
    const idUsuario = activeUser.idUsuario;
    if (arquivo.size > MAX_BYTES_IMPORTACAO) {
      recusado(mensagemProblemaImportacao({ tipo: 'grande', bytes: arquivo.size }));
      return;
    }
    const bytes = new Uint8Array(await arquivo.arrayBuffer());
    const db = DatabaseHelper.instance;
    let colunas: EscolhaColunas | undefined;
    let analise: AnaliseEnviada;
    for (;;) {
      try {
        analise = await db.analisaImportacao(bytes, idUsuario, colunas);
      } catch (e) {
        console.error(e);
        recusado(mensagemFalha('Não foi possível ler o arquivo. Nada foi importado.', e));
        return;
      }
      if (analise.tipo !== 'colunas') break;
      const { pedido } = analise;
      progresso('Aguardando a escolha das colunas…');
      const escolhidas = await pergunta<EscolhaColunas | null>((responde) => ({
        tipo: 'colunas',
        pedido,
        responde,
      }));
      if (!escolhidas) return;
      colunas = escolhidas;
      progresso('Lendo o arquivo…');
    }
    if (analise.tipo === 'problema') {
      recusado(mensagemProblemaImportacao(analise.problema));
      return;
    }
    const { resumo } = analise;
    progresso('Aguardando confirmação…');
    const ok = await pergunta<boolean>((responde) => ({
      tipo: 'resumo',
      resumo,
      perfil: activeUser.nome,
      responde,
    }));
    if (!ok) {
      db.cancelaImportacao().catch((e: unknown) => console.error(e));
      return;
    }
    progresso(`Importando ${registros(resumo.novos)}…`);
    let ids: number[];
    const trocas = db.trocas;
    try {
      ids = await db.gravaImportacao(idUsuario);
    } catch (e) {
      console.error(e);
      recusado(mensagemFalha('Nenhum registro foi importado.', e));
      return;
    }
    lembra({ idUsuario, ids, trocas });
    await atualizaPeso(activeUser, idUsuario);
    const importada = importadaPorUltimo;
    void presentToast({
      message: `${registros(ids.length)} ${ids.length === 1 ? 'importado' : 'importados'}.`,
      duration: 10_000,
      position: 'bottom',
      buttons: [
        {
          text: 'Desfazer',
          handler: () => {
            // Only the import this message is about.
            if (importadaPorUltimo === importada) {
              void executa('Desfazendo a importação…', desfaz);
            }
          },
        },
      ],
    }).catch((e: unknown) => console.error(e));
  }

  const elementos = (
    <>
      {ultima && (
        <>
          <IonButton
            expand="block"
            fill="outline"
            onClick={() => void executa('Desfazendo a importação…', desfaz)}
          >
            Desfazer a importação
          </IonButton>
          <p className="backup-ultimo">{`Última importação: ${registros(ultima.ids.length)}.`}</p>
        </>
      )}
      {aberta?.tipo === 'resumo' && (
        <DialogoResumo resumo={aberta.resumo} perfil={aberta.perfil} responde={aberta.responde} />
      )}
      {aberta?.tipo === 'colunas' && (
        <DialogoColunas pedido={aberta.pedido} responde={aberta.responde} />
      )}
    </>
  );
  return { importa, elementos };
}

function Lista({
  titulo,
  itens,
  total,
}: {
  titulo: string;
  itens: readonly LinhaComMotivo[];
  total: number;
}) {
  if (total === 0) return null;
  const resto = total - itens.length;
  return (
    <section className="importacao-lista">
      <h3>{`${titulo} (${milhar(total)})`}</h3>
      <ul>
        {itens.map((i) => (
          <li key={i.linha + i.motivo}>{`Linha ${i.linha}: ${i.motivo}`}</li>
        ))}
      </ul>
      {resto > 0 && <p>{`… e mais ${milhar(resto)}.`}</p>}
    </section>
  );
}

function DialogoResumo({
  resumo,
  perfil,
  responde,
}: {
  resumo: ResumoImportacao;
  perfil: string;
  responde: (ok: boolean) => void;
}) {
  const vazio = resumo.novos === 0;
  return (
    <Dialogo
      titulo="Importar registros"
      className="importacao-dialogo"
      fechaNoFundo={false}
      onClose={() => responde(false)}
      botoes={
        <>
          <button type="button" className="dialogo-ok" onClick={() => responde(false)}>
            {vazio ? 'Fechar' : 'Cancelar'}
          </button>
          {!vazio && (
            <button type="button" className="dialogo-ok" onClick={() => responde(true)}>
              Importar
            </button>
          )}
        </>
      }
    >
      <p className="importacao-formato">{`Formato: ${NOME_FORMATO[resumo.formato]}`}</p>
      <p className="importacao-novos">
        <strong>{textoNovos(resumo)}</strong>
        {!vazio && ` para o perfil ${perfil}.`}
      </p>
      {textosResumo(resumo).map((t) => (
        <p key={t}>{t}</p>
      ))}
      <Lista titulo="Linhas ignoradas" itens={resumo.ignoradas} total={resumo.totalIgnoradas} />
      <Lista titulo="Medidas deixadas em branco" itens={resumo.avisos} total={resumo.totalAvisos} />
    </Dialogo>
  );
}

function DialogoColunas({
  pedido,
  responde,
}: {
  pedido: PedidoColunas;
  responde: (e: EscolhaColunas | null) => void;
}) {
  const [data, setData] = useState(0);
  const [peso, setPeso] = useState(Math.min(1, pedido.colunas.length - 1));
  const id = useId();
  const opcoes = pedido.colunas.map((nome, i) => (
    <option key={nome + i} value={i}>
      {pedido.exemplos[i] ? `${nome} (${pedido.exemplos[i]})` : nome}
    </option>
  ));
  const iguais = data === peso;
  return (
    <Dialogo
      titulo="Qual coluna é qual?"
      className="importacao-dialogo"
      fechaNoFundo={false}
      onClose={() => responde(null)}
      botoes={
        <>
          <button type="button" className="dialogo-ok" onClick={() => responde(null)}>
            Cancelar
          </button>
          <button
            type="button"
            className="dialogo-ok"
            disabled={iguais}
            onClick={() => responde({ data, peso, cabecalho: pedido.cabecalho })}
          >
            Continuar
          </button>
        </>
      }
    >
      <p>
        Os nomes das colunas desta planilha não dizem onde estão a data e o peso. Escolha as
        colunas; entre parênteses, o valor da primeira linha.
      </p>
      <label className="importacao-campo" htmlFor={id + 'data'}>
        Coluna da data
      </label>
      <select
        id={id + 'data'}
        className="importacao-select"
        value={data}
        onChange={(e) => setData(Number(e.target.value))}
      >
        {opcoes}
      </select>
      <label className="importacao-campo" htmlFor={id + 'peso'}>
        Coluna do peso (em kg)
      </label>
      <select
        id={id + 'peso'}
        className="importacao-select"
        value={peso}
        onChange={(e) => setPeso(Number(e.target.value))}
      >
        {opcoes}
      </select>
      {iguais && (
        <p className="importacao-erro" role="alert">
          A data e o peso precisam estar em colunas diferentes.
        </p>
      )}
    </Dialogo>
  );
}
