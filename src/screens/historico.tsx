// The active profile's records as a table: date, BMI, weight and body fat, with details and
// deletion per row.
import { checkmarkCircle, eye, trash } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { MouseEvent } from 'react';
import { flushSync } from 'react-dom';
import { DatabaseHelper } from '../helpers/databasehelper';
import { linhaHistorico } from '../helpers/registros';
import type { LinhaHistorico, RegistroHistorico } from '../helpers/registros';
import type { SexoEnum } from '../model/enums';
import { useReadActiveUser } from '../platform/active-user';
import { mensagemFalha } from '../platform/db/messages';
import { DbFailure } from '../platform/db/protocol';
import { useNav } from '../platform/navigation';
import { presentAlert, presentToast } from '../platform/overlays';
import { aviso } from '../widgets/avisos';
import { BarraVoltar } from '../widgets/barra_voltar';
import { Carregando, FalhaLeitura, Vazio } from '../widgets/estados';
import { HistoricoDetalhes } from './lazy';
import './historico.css';

const ALTURA_LINHA = 48;
// The title bar's height: what the table's box leaves of the screen, before it can be measured.
const ALTURA_BARRA = 56;
// The column headers' height (historico.css).
const ALTURA_CABECALHO = 39.5;

/**
 * A plain icon button for the table rows: with thousands of rows scrolling by, Ionic's button
 * and icon elements cost too much to create per row. The pictures are set once on the table
 * (see `icones`), not written out again in every row's style. The table takes their taps (see
 * `toque`), so the buttons are the same in every row and never redrawn.
 */
function BotaoIcone({ rotulo, icone }: { rotulo: string; icone: 'olho' | 'lixo' }) {
  return (
    <button
      type="button"
      className={'botao-icone historico-' + icone}
      aria-label={rotulo}
      data-acao={icone}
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

// Given once, in a style sheet of their own: handed down the table as custom properties, the
// pictures' long addresses were read again for every icon drawn.
const icones = new CSSStyleSheet();
icones.replaceSync(
  `.historico-olho .historico-icone { background-image: ${pintado(eye, '#54caca')}; }
   .historico-lixo .historico-icone { background-image: ${pintado(trash, '#c5000f')}; }`,
);
document.adoptedStyleSheets = [...document.adoptedStyleSheets, icones];

const OLHO = <BotaoIcone rotulo="Ver detalhes" icone="olho" />;
const LIXO = <BotaoIcone rotulo="Apagar registro" icone="lixo" />;

const FOLGA = 4;

/** Only the rows in view are drawn: ten years of daily weighing is thousands of rows. */
function useJanela(total: number) {
  const caixa = useRef<HTMLDivElement>(null);
  // Before the first measure: the window the first measure will find, so that it finds nothing
  // to redraw.
  const [janela, setJanela] = useState(() => ({
    inicio: 0,
    fim: Math.ceil((window.innerHeight - ALTURA_BARRA) / ALTURA_LINHA) + FOLGA,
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

// A row's texts, worked out once per record (reading dates is slow): a scroll draws the same
// records again and again.
const linhasFeitas = new WeakMap<RegistroHistorico, { sexo: SexoEnum; linha: LinhaHistorico }>();

function linhaDe(registro: RegistroHistorico, sexo: SexoEnum): LinhaHistorico {
  const feita = linhasFeitas.get(registro);
  if (feita?.sexo === sexo) return feita.linha;
  const linha = linhaHistorico(registro, sexo);
  linhasFeitas.set(registro, { sexo, linha });
  return linha;
}

/**
 * One row, derived at each draw of the row, so the body fat follows the profile's present sex.
 * A row whose page is still on its way keeps its cells, empty and hidden, so that it too is only
 * rewritten.
 */
const Linha = memo(function Linha({
  registro,
  sexo,
}: {
  registro: RegistroHistorico | undefined;
  sexo: SexoEnum;
}) {
  const l = registro ? linhaDe(registro, sexo) : null;
  return (
    <tr className={l ? undefined : 'historico-esperando'}>
      <td>{OLHO}</td>
      <td className="historico-data">{l?.data}</td>
      <td>{l?.imc}</td>
      <td>{l?.peso}</td>
      <td>
        <span className="historico-gordura">
          {l?.gordura}
          {LIXO}
        </span>
      </td>
    </tr>
  );
});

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

  const detalhes = useCallback(
    (linha: LinhaHistorico) => nav.push(() => <HistoricoDetalhes idregistro={linha.idregistro} />),
    [nav],
  );

  const apagar = useCallback(
    (linha: LinhaHistorico) => {
      void presentAlert({
        header: 'Desejar realmente apagar o registro?',
        buttons: [
          {
            text: 'SIM',
            handler: () => {
              const db = DatabaseHelper.instance;
              // The database runs requests in the order they are made, so the reads below see
              // the deletion. The message waits for the deletion's answer: it must never claim
              // a deletion that did not happen (a full disk refuses even deletions).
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
    },
    [activeUser, carregaRegistros],
  );

  // The rows' taps, taken by the table: the eye and the date open the details, the bin asks for
  // the deletion. A row whose page is still on its way does nothing.
  function toque(e: MouseEvent<HTMLTableSectionElement>) {
    const alvo = e.target as Element;
    const celula = alvo.closest('button[data-acao], td.historico-data');
    const tr = celula?.closest('tr');
    if (!celula || !tr) return;
    const i = vista.current.inicio + Array.prototype.indexOf.call(e.currentTarget.rows, tr);
    const registro = tabela?.paginas.get(paginaDe(i))?.[i % PAGINA];
    if (!registro) return;
    const linha = linhaDe(registro, activeUser.sexo);
    const acao = celula.getAttribute('data-acao');
    if (acao === 'lixo') apagar(linha);
    else if (acao === 'olho') detalhes(linha);
    else {
      console.log('Clicou editar');
      detalhes(linha);
    }
  }

  // The rows in view, keyed by their place in it: scrolling rewrites the rows' texts in place
  // instead of making new rows.
  const sexo = activeUser.sexo;
  const linhas = [];
  for (let i = inicio; i < fim; i++) {
    linhas.push(
      <Linha
        key={i - inicio}
        registro={tabela?.paginas.get(paginaDe(i))?.[i % PAGINA]}
        sexo={sexo}
      />,
    );
  }

  return (
    <div className="tela-historico">
      <BarraVoltar titulo="Histórico" />
      <div className="historico-conteudo">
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
            {/* As tall as all the rows; the rows drawn are moved as one to where they are. */}
            <table
              className="historico-tabela"
              style={{ height: ALTURA_CABECALHO + total * ALTURA_LINHA }}
            >
              <thead>
                <tr>
                  <th aria-label="Detalhes" />
                  <th>DATA</th>
                  <th>IMC</th>
                  <th>PESO</th>
                  <th>GORDURA</th>
                </tr>
              </thead>
              {/* The clicks it takes come from the rows' buttons, which the keyboard reaches, and
                  from the date cells, which only repeat the eye button. */}
              {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions */}
              <tbody
                style={{ transform: `translateY(${inicio * ALTURA_LINHA}px)` }}
                onClick={toque}
              >
                {linhas}
              </tbody>
            </table>
            {total === 0 && <Vazio>Nenhum registro encontrado para este perfil.</Vazio>}
          </div>
        )}
      </div>
    </div>
  );
}
