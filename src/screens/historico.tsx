// The active profile's records as a table: date, BMI, weight and body fat, with details and
// deletion per row.
import { checkmarkCircle, eye, trash } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { MouseEvent } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import type { LinhaHistorico } from '../helpers/registros';
import { useReadActiveUser } from '../platform/activeuser_contexto';
import { mensagemFalha } from '../platform/db/messages';
import { DbFailure } from '../platform/db/protocol';
import { useNav } from '../platform/navigation';
import { quandoOcioso } from '../platform/ocioso';
import { presentAlert, presentToast } from '../platform/overlays';
import { aquecePinturas } from '../widgets/aquece';
import { aviso } from '../widgets/avisos';
import { BarraVoltar } from '../widgets/barra_voltar';
import { Carregando, FalhaLeitura, Vazio } from '../widgets/estados';
import { COLUNAS_HISTORICO, MEDIDAS_HISTORICO, estilosDasColunas } from './historico_colunas';
import {
  CorpoHistorico,
  PRIMEIRA_LINHA_DE_REGISTRO,
  linhaDe,
  preparaLinhas,
} from './historico_corpo';
import { FOLGA, JanelaRegistros } from './historico_janela';
import type { LeHistorico, PerfilHistorico } from './historico_janela';
import { aoLer, primeirasLinhas, tomaHistorico } from './historico_leitura';
import { HistoricoDetalhes } from './lazy';
import './historico.css';

/** An ionicon in a colour, as an SVG picture's address. */
function pintado(icone: string, cor: string): string {
  return icone.replace('<svg ', `<svg fill='${encodeURIComponent(cor)}' `);
}

const OLHO = pintado(eye, '#54caca');
const LIXO = pintado(trash, '#c5000f');

/**
 * The icons as plain pictures, given once in a style sheet of their own: a masked element (how
 * the app tints its other icons) is painted anew in every frame of a scroll, and handed down the
 * table as custom properties the pictures' long addresses were read again for every icon drawn.
 */
const icones = new CSSStyleSheet();
const usaIcones = (olho: string, lixo: string) =>
  icones.replaceSync(
    `.historico-olho { background-image: url("${olho}"); }
     .historico-lixo { background-image: url("${lixo}"); }`,
  );
usaIcones(OLHO, LIXO);
// The columns' places and the table's sizes, from the column table.
const colunas = new CSSStyleSheet();
colunas.replaceSync(estilosDasColunas());
document.adoptedStyleSheets = [...document.adoptedStyleSheets, icones, colunas];
aquecePinturas(['historico-olho', 'historico-lixo']);

/**
 * The same picture drawn once into pixels at the screen's density. An SVG picture is a document
 * that is laid out and painted again for every icon drawn, about a millisecond an icon on a slow
 * phone; pixels are only copied.
 */
async function emPixels(svg: string): Promise<string> {
  const img = new Image();
  img.src = svg;
  await img.decode();
  const lado = Math.round(MEDIDAS_HISTORICO.icone * window.devicePixelRatio);
  const canvas = document.createElement('canvas');
  canvas.width = lado;
  canvas.height = lado;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('sem canvas');
  ctx.drawImage(img, 0, 0, lado, lado);
  return canvas.toDataURL('image/png');
}

quandoOcioso(() => {
  Promise.all([emPixels(OLHO), emPixels(LIXO)]).then(
    ([olho, lixo]) => {
      usaIcones(olho, lixo);
      aquecePinturas(['historico-olho', 'historico-lixo']);
    },
    // The SVG pictures stay.
    (e: unknown) => console.error(e),
  );
});

/**
 * The table's scrolling, followed: the scroll position is read once per frame, at its start,
 * before anything is written (reading it right after a drawing would force a layout of the whole
 * table), and the rows are drawn in that same frame, not a frame later with blank space
 * meanwhile. Returns what stops it.
 */
function acompanhaRolagem(caixa: HTMLElement, janela: JanelaRegistros): () => void {
  let quadro = 0;
  const medir = () => {
    if (quadro) return;
    quadro = requestAnimationFrame(() => {
      quadro = 0;
      janela.mede(caixa.scrollTop, caixa.clientHeight);
    });
  };
  caixa.addEventListener('scroll', medir, { passive: true });
  const observador = new ResizeObserver(medir);
  observador.observe(caixa);
  return () => {
    cancelAnimationFrame(quadro);
    caixa.removeEventListener('scroll', medir);
    observador.disconnect();
  };
}

/** The window of records drawn into the table's body, `tbody`, following `caixa`'s scrolling. */
function ligaTabela(
  janela: JanelaRegistros,
  caixa: HTMLElement,
  tbody: HTMLTableSectionElement,
): { corpo: CorpoHistorico; desliga: () => void } {
  const corpo = new CorpoHistorico(tbody, MEDIDAS_HISTORICO.linha);
  janela.liga(corpo);
  const para = acompanhaRolagem(caixa, janela);
  return {
    corpo,
    desliga: () => {
      para();
      janela.desliga();
      corpo.esvazia();
    },
  };
}

const leHistorico =
  (perfil: PerfilHistorico): LeHistorico =>
  (inicio, quantos) =>
    DatabaseHelper.instance.getHistorico(perfil.idUsuario, inicio, quantos);

/** The header's cells, from the columns. */
const cabecalhoHtml = COLUNAS_HISTORICO.map(
  (c) => (c.rotulo ? `<th aria-label="${c.rotulo}">` : '<th>') + c.titulo + '</th>',
).join('');

// What an opening does the first time costs several times what it costs again (the code is not
// compiled yet, the elements not made): it is done once while the page is idle, on a table that
// is never shown, and the rows it made are kept for the first screen.
quandoOcioso(() => {
  preparaLinhas(Math.ceil(window.innerHeight / MEDIDAS_HISTORICO.linha) + 2 * FOLGA);
  const perfil: PerfilHistorico = { idUsuario: -1, sexo: 'feminino' };
  const ensaio = new JanelaRegistros(
    perfil,
    leHistorico(perfil),
    { total() {}, erro() {} },
    primeirasLinhas(),
  );
  ensaio.comeca({
    total: 1,
    linhas: [
      {
        idregistro: 0,
        idusuario: -1,
        dataregistro: '2024-01-01 08:00:00.000',
        altura: 160,
        peso: 60,
        medidapescoco: 35,
        medidacintura: 80,
        medidaquadril: 100,
      },
    ],
  });
  // Laid out once, unseen, in the page: the first screen's frame then finds the fonts of its
  // texts found and its rules' styles worked out, instead of doing it in the frame that answers
  // the tap.
  const ensaioTela = document.createElement('div');
  ensaioTela.className = 'tela-historico';
  ensaioTela.setAttribute('aria-hidden', 'true');
  ensaioTela.inert = true;
  ensaioTela.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none';
  ensaioTela.innerHTML =
    '<div class="historico-conteudo"><div class="historico-rolagem"><table class="historico-tabela">' +
    `<thead><tr>${cabecalhoHtml}</tr></thead>` +
    '<tbody></tbody></table></div></div>';
  const caixa = ensaioTela.querySelector<HTMLElement>('.historico-rolagem');
  const tbody = ensaioTela.querySelector('tbody');
  if (caixa && tbody) {
    document.body.append(ensaioTela);
    const tabela = ligaTabela(ensaio, caixa, tbody);
    void caixa.offsetHeight;
    tabela.desliga();
    ensaioTela.remove();
  }
});
// The first read's rows get their texts while idle too.
aoLer((linhas, activeUser) =>
  quandoOcioso(() => {
    for (const r of linhas) linhaDe(r, activeUser.sexo);
  }),
);

export function Historico() {
  const nav = useNav();
  const activeUser = useReadActiveUser();
  // The read made ahead for this opening, if there is one, and its answer if it was already
  // here when the screen was created (one that comes later is taken as a load's answer).
  const [adiantada] = useState(() => tomaHistorico(activeUser));
  const [pronta] = useState(() => adiantada?.pronta);
  // Null while loading.
  const [total, setTotal] = useState<number | null>(() => pronta?.total ?? null);
  // Why the records could not be read, when they could not.
  const [erro, setErro] = useState<DbFailure | null>(null);
  const [registros] = useState(() => {
    const r = new JanelaRegistros(
      activeUser,
      leHistorico(activeUser),
      {
        total: (t) => {
          setErro(null);
          setTotal(t);
        },
        erro: (e) => setErro(DbFailure.from(e)),
      },
      primeirasLinhas(),
    );
    if (pronta) r.comeca(pronta);
    return r;
  });
  // The rows drawn, while the table is in the page.
  const tabela = useRef<CorpoHistorico | null>(null);

  useEffect(() => {
    // When the screen's state is created: the records of the active profile.
    if (!pronta) registros.carrega(false, adiantada?.resposta);
    return () => registros.para();
  }, [registros, adiantada, pronta]);

  const caixa = useRef<HTMLDivElement>(null);
  const corpo = useRef<HTMLTableSectionElement>(null);
  const temTabela = total !== null;
  // Before the frame that shows the table: its first rows are in that frame.
  useLayoutEffect(() => {
    if (!temTabela || !caixa.current || !corpo.current) return;
    const ligada = ligaTabela(registros, caixa.current, corpo.current);
    tabela.current = ligada.corpo;
    return () => {
      tabela.current = null;
      ligada.desliga();
    };
  }, [registros, temTabela]);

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
              registros.carrega(true);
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
    [activeUser, registros],
  );

  // The rows' taps, taken by the table: the eye and the date open the details, the bin asks for
  // the deletion. A row whose page is still on its way does nothing.
  function toque(e: MouseEvent<HTMLTableSectionElement>) {
    const alvo = e.target as Element;
    const celula = alvo.closest('button[data-acao], td.historico-data');
    const tr = celula?.closest('tr');
    if (!celula || !tr) return;
    const registro = tabela.current?.registroDe(tr);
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

  return (
    <div className="tela-historico">
      <BarraVoltar titulo="Histórico" />
      <div className="historico-conteudo">
        {!temTabela && !erro && <Carregando />}
        {!temTabela && erro && (
          <FalhaLeitura
            erro={erro}
            oQue="Não foi possível ler os registros"
            onTentar={() => registros.carrega(false)}
          />
        )}
        {temTabela && (
          <div className="historico-rolagem" ref={caixa}>
            {/* As tall as all the rows; the rows drawn are moved as one to where they are. */}
            {/* The row count is the whole table's (the header's row with the records'), so that
                a screen reader tells every row, not only the ones drawn. */}
            <table
              className="historico-tabela"
              style={{ height: MEDIDAS_HISTORICO.cabecalho + total * MEDIDAS_HISTORICO.linha }}
              aria-rowcount={total + PRIMEIRA_LINHA_DE_REGISTRO - 1}
            >
              <thead>
                <tr aria-rowindex={1}>
                  {COLUNAS_HISTORICO.map((c) => (
                    <th key={c.chave} aria-label={c.rotulo}>
                      {c.titulo || null}
                    </th>
                  ))}
                </tr>
              </thead>
              {/* The rows are drawn by historico_corpo.ts. The clicks the body takes come from
                  the rows' buttons, which the keyboard reaches, and from the date cells, which
                  only repeat the eye button. */}
              {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions */}
              <tbody ref={corpo} onClick={toque} />
            </table>
            {total === 0 && <Vazio>Nenhum registro encontrado para este perfil.</Vazio>}
          </div>
        )}
      </div>
    </div>
  );
}
