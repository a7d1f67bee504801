// The active profile's records as a table: date, BMI, weight and body fat, with details and
// deletion per row.
import { IonContent, IonPage } from '@ionic/react';
import { checkmarkCircle, eye, trash } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { DatabaseHelper } from '../helpers/databasehelper';
import { linhaHistorico } from '../helpers/registros';
import type { LinhaHistorico, RegistroHistorico } from '../helpers/registros';
import { useReadActiveUser } from '../platform/active-user';
import { mensagemFalha } from '../platform/db/messages';
import { DbFailure } from '../platform/db/protocol';
import { useNav } from '../platform/navigation';
import { presentAlert, presentToast } from '../platform/overlays';
import { aviso } from '../widgets/avisos';
import { BarraVoltar } from '../widgets/barra_voltar';
import { Carregando, FalhaLeitura, Vazio } from '../widgets/estados';
import { HistoricoDetalhes } from './lazy';

const ALTURA_LINHA = 48;

/**
 * A plain icon button for the table rows: with thousands of rows scrolling by, Ionic's button
 * and icon elements cost too much to create per row. The pictures are set once on the table
 * (see ICONES), not written out again in every row's style.
 */
function BotaoIcone({
  rotulo,
  icone,
  onClick,
}: {
  rotulo: string;
  icone: 'olho' | 'lixo';
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={'botao-icone historico-' + icone}
      aria-label={rotulo}
      onClick={onClick}
    >
      <span className="historico-icone" aria-hidden="true" />
    </button>
  );
}

/**
 * The icons in their colours, painted as plain pictures: a masked element (how the app tints its
 * other icons) is painted anew in every frame of a scroll, a picture is drawn once and reused.
 */
function pintado(icone: string, cor: string): string {
  return `url("${icone.replace('<svg ', `<svg fill='${encodeURIComponent(cor)}' `)}")`;
}

const ICONES = {
  '--icone-olho': pintado(eye, '#54caca'),
  '--icone-lixo': pintado(trash, '#c5000f'),
} as CSSProperties;

const FOLGA = 4;

/** Only the rows in view are drawn: ten years of daily weighing is thousands of rows. */
function useJanela(total: number) {
  const caixa = useRef<HTMLDivElement>(null);
  // Before the first measure: the rows a screen holds, and no more.
  const [janela, setJanela] = useState(() => ({
    inicio: 0,
    fim: Math.ceil(window.innerHeight / ALTURA_LINHA),
  }));
  const quadro = useRef(0);
  // Read the scroll position once per frame, at its start, before anything is written: reading
  // it right after a redraw would force a layout of the whole table. The rows are redrawn in that
  // same frame, not a frame later with blank space meanwhile.
  const medir = useCallback(() => {
    if (quadro.current) return;
    quadro.current = requestAnimationFrame(() => {
      quadro.current = 0;
      const el = caixa.current;
      if (!el) return;
      const inicio = Math.max(0, Math.floor(el.scrollTop / ALTURA_LINHA) - FOLGA);
      const fim = Math.ceil((el.scrollTop + el.clientHeight) / ALTURA_LINHA) + FOLGA;
      flushSync(() =>
        setJanela((j) => (j.inicio === inicio && j.fim === fim ? j : { inicio, fim })),
      );
    });
  }, []);
  useEffect(() => () => cancelAnimationFrame(quadro.current), []);
  useEffect(() => {
    medir();
    const el = caixa.current;
    if (!el) return;
    const observer = new ResizeObserver(medir);
    observer.observe(el);
    return () => observer.disconnect();
  }, [medir, total]);
  const fim = Math.min(total, janela.fim);
  return { caixa, medir, inicio: Math.min(janela.inicio, fim), fim };
}

// The worker is asked for the rows in view only, a page at a time; pages far from the view are
// let go, so neither the answers nor what is kept grow with the records.
const PAGINA = 256;
const PAGINAS_GUARDADAS = 8;

type Paginas = ReadonlyMap<number, readonly RegistroHistorico[]>;

interface Tabela {
  /** Each load after a deletion starts a new one; pages of an older one are dropped. */
  geracao: number;
  total: number;
  paginas: Paginas;
}

const paginaDe = (linha: number) => Math.floor(linha / PAGINA);

function comPagina(t: Tabela, pagina: number, linhas: readonly RegistroHistorico[], perto: number) {
  const paginas = new Map([...t.paginas].filter(([p]) => Math.abs(p - perto) <= PAGINAS_GUARDADAS));
  paginas.set(pagina, linhas);
  return { ...t, paginas };
}

/** Asks for the pages that hold the rows from `inicio` to `fim`, and the count. */
function pedePaginas(idUsuario: number, { inicio, fim }: { inicio: number; fim: number }) {
  const primeira = paginaDe(inicio);
  const ultima = Math.max(primeira, paginaDe(Math.max(inicio, fim - 1)));
  const resposta = DatabaseHelper.instance.getHistorico(
    idUsuario,
    primeira * PAGINA,
    (ultima - primeira + 1) * PAGINA,
  );
  return { primeira, resposta };
}

function paginasDe(primeira: number, linhas: readonly RegistroHistorico[]): Paginas {
  const paginas = new Map<number, readonly RegistroHistorico[]>();
  for (let i = 0; i * PAGINA < linhas.length; i++) {
    paginas.set(primeira + i, linhas.slice(i * PAGINA, (i + 1) * PAGINA));
  }
  return paginas;
}

export function Historico() {
  const nav = useNav();
  const activeUser = useReadActiveUser();
  // Null while loading.
  const [tabela, setTabela] = useState<Tabela | null>(null);
  // Why the records could not be read, when they could not.
  const [erro, setErro] = useState<DbFailure | null>(null);
  const geracao = useRef(0);
  const pedidas = useRef(new Set<number>());

  const total = tabela?.total ?? 0;
  const { caixa, medir, inicio, fim } = useJanela(total);
  // The view as last drawn, for the reload after a deletion.
  const vista = useRef({ inicio, fim });
  useLayoutEffect(() => {
    vista.current = { inicio, fim };
  }, [inicio, fim]);

  // Loads the count and the pages in view. On opening the first page is asked for while the
  // screen is still being drawn, so that the answer and the drawing overlap.
  const carregaRegistros = useCallback(
    (idUsuario: number, aposExclusao: boolean, pedido = pedePaginas(idUsuario, vista.current)) => {
      const g = ++geracao.current;
      pedidas.current = new Set();
      pedido.resposta.then(
        ({ total, linhas }) => {
          if (g !== geracao.current) return;
          setErro(null);
          setTabela({ geracao: g, total, paginas: paginasDe(pedido.primeira, linhas) });
        },
        (e: unknown) => {
          console.error(e);
          // A reload after a deletion keeps the table it had; a first load says what failed.
          if (g === geracao.current && !aposExclusao) setErro(DbFailure.from(e));
        },
      );
    },
    [],
  );

  const [abertura] = useState(() => pedePaginas(activeUser.idUsuario, { inicio: 0, fim: 1 }));
  useEffect(() => {
    carregaRegistros(activeUser.idUsuario, false, abertura);
  }, [carregaRegistros, activeUser, abertura]);

  // The pages the view reaches that are not here yet, and one on either side of it.
  useEffect(() => {
    if (!tabela) return;
    const g = tabela.geracao;
    const pendentes = pedidas.current;
    const ultimaPagina = paginaDe(Math.max(0, tabela.total - 1));
    const centro = paginaDe(inicio);
    const de = Math.max(0, paginaDe(inicio) - 1);
    const ate = Math.min(ultimaPagina, paginaDe(Math.max(inicio, fim - 1)) + 1);
    for (let p = de; p <= ate; p++) {
      if (tabela.paginas.has(p) || pendentes.has(p)) continue;
      pendentes.add(p);
      DatabaseHelper.instance.getHistorico(activeUser.idUsuario, p * PAGINA, PAGINA).then(
        ({ total, linhas }) => {
          pendentes.delete(p);
          if (g !== geracao.current) return;
          setTabela((t) =>
            t && t.geracao === g ? { ...comPagina(t, p, linhas, centro), total } : t,
          );
        },
        (e: unknown) => {
          pendentes.delete(p);
          console.error(e);
        },
      );
    }
  }, [tabela, inicio, fim, activeUser]);

  // Derived at each draw, so the body fat follows the profile's present sex; only the rows in
  // view are worked out. A row whose page is still on its way is drawn empty.
  const linhas: (LinhaHistorico | null)[] = [];
  for (let i = inicio; i < fim; i++) {
    const r = tabela?.paginas.get(paginaDe(i))?.[i % PAGINA];
    linhas.push(r ? linhaHistorico(r, activeUser.sexo) : null);
  }

  function detalhes(linha: LinhaHistorico) {
    nav.push(() => <HistoricoDetalhes idregistro={linha.idregistro} />);
  }

  function apagar(linha: LinhaHistorico) {
    void presentAlert({
      header: 'Desejar realmente apagar o registro?',
      buttons: [
        {
          text: 'SIM',
          handler: () => {
            const db = DatabaseHelper.instance;
            // The database runs requests in the order they are made, so the reads below see the
            // deletion. The message waits for the deletion's answer: it must never claim a
            // deletion that did not happen (a full disk refuses even deletions).
            db.deleteRegister(linha.idregistro, linha.idusuario).then(
              (n) => {
                console.log('APAGADO => ' + n + ' registros');
                void presentToast({
                  message: '  O registro foi apagado com sucesso',
                  icon: checkmarkCircle,
                  cssClass: 'aviso-perfil',
                  duration: 2500,
                  position: 'bottom',
                });
              },
              (e: unknown) => {
                console.error(e);
                aviso(mensagemFalha('Não foi possível apagar o registro', e));
              },
            );
            carregaRegistros(linha.idusuario, true);
            db.getPesoAtual(linha.idusuario).then(
              (peso) => activeUser.changePesoAtual(peso),
              (e: unknown) => console.error(e),
            );
          },
        },
        { text: 'NÃO', role: 'cancel', handler: () => console.log('Deleção cancelada') },
      ],
    });
  }

  return (
    <IonPage>
      <BarraVoltar titulo="Histórico" />
      <IonContent scrollY={false} className="historico-conteudo">
        {!tabela && !erro && <Carregando />}
        {!tabela && erro && (
          <FalhaLeitura
            erro={erro}
            oQue="Não foi possível ler os registros"
            onTentar={() => carregaRegistros(activeUser.idUsuario, false)}
          />
        )}
        {tabela && (
          <div className="historico-rolagem" ref={caixa} onScroll={medir}>
            <table className="historico-tabela" style={ICONES}>
              <thead>
                <tr>
                  <th aria-label="Detalhes" />
                  <th>DATA</th>
                  <th>IMC</th>
                  <th>PESO</th>
                  <th>GORDURA</th>
                </tr>
              </thead>
              <tbody>
                {inicio > 0 && <tr aria-hidden="true" style={{ height: inicio * ALTURA_LINHA }} />}
                {linhas.map((l, i) => (
                  // Keyed by place in the view: scrolling rewrites the rows' texts in place
                  // instead of making new rows. A row whose page is on its way keeps its cells,
                  // empty and hidden, so that it too is only rewritten.
                  <tr
                    key={i}
                    style={{ height: ALTURA_LINHA }}
                    className={l ? undefined : 'historico-esperando'}
                  >
                    <td>
                      <BotaoIcone
                        rotulo="Ver detalhes"
                        icone="olho"
                        onClick={() => l && detalhes(l)}
                      />
                    </td>
                    <td
                      className="historico-data"
                      onClick={() => {
                        if (!l) return;
                        console.log('Clicou editar');
                        detalhes(l);
                      }}
                    >
                      {l?.data}
                    </td>
                    <td>{l?.imc}</td>
                    <td>{l?.peso}</td>
                    <td>
                      <span className="historico-gordura">
                        {l?.gordura}
                        <BotaoIcone
                          rotulo="Apagar registro"
                          icone="lixo"
                          onClick={() => l && apagar(l)}
                        />
                      </span>
                    </td>
                  </tr>
                ))}
                {fim < total && (
                  <tr aria-hidden="true" style={{ height: (total - fim) * ALTURA_LINHA }} />
                )}
              </tbody>
            </table>
            {total === 0 && <Vazio>Nenhum registro encontrado para este perfil.</Vazio>}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
