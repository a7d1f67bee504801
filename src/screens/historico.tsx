// The active profile's records as a table: date, BMI, weight and body fat, with details and
// deletion per row.
import { checkmarkCircle, eye, trash } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { MouseEvent } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import type { LinhaHistorico, RegistroHistorico } from '../helpers/registros';
import type { ActiveUser } from '../model/activeuser';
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
import { CorpoHistorico, linhaDe, preparaLinhas } from './historico_corpo';
import {
  ALTURA_LINHA,
  FOLGA,
  PAGINA,
  aoLer,
  primeirasLinhas,
  tomaHistorico,
} from './historico_leitura';
import { HistoricoDetalhes } from './lazy';
import './historico.css';

// The column headers' height (historico.css).
const ALTURA_CABECALHO = 39.5;

/** An ionicon in a colour, as an SVG picture's address. */
function pintado(icone: string, cor: string): string {
  return icone.replace('<svg ', `<svg fill='${encodeURIComponent(cor)}' `);
}

const OLHO = pintado(eye, '#54caca');
const LIXO = pintado(trash, '#c5000f');
// The icons' side, in CSS pixels (historico.css).
const LADO_ICONE = 24;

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
document.adoptedStyleSheets = [...document.adoptedStyleSheets, icones];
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
  const lado = Math.round(LADO_ICONE * window.devicePixelRatio);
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

// Pages far from the view are let go, so neither the answers nor what is kept grow with the
// records.
const PAGINAS_GUARDADAS = 8;

type Resposta = { total: number; linhas: RegistroHistorico[] };

const paginaDe = (linha: number) => Math.floor(linha / PAGINA);

/** What the rows need of the active profile. */
type Perfil = Pick<ActiveUser, 'idUsuario' | 'sexo'>;

interface Avisos {
  /** The count, at each answer. */
  total(total: number): void;
  /** Why a first load failed. */
  erro(e: DbFailure): void;
}

/**
 * The records in view: asked of the worker a page at a time (and the count with each), kept by
 * page, and drawn into the table's body as the view moves. Only the rows in view are drawn: ten
 * years of daily weighing is thousands of rows.
 */
class Registros {
  private paginas = new Map<number, readonly RegistroHistorico[]>();
  private pedidas = new Set<number>();
  /** Each load after a deletion starts a new one; pages of an older one are dropped. */
  private geracao = 0;
  private total: number | null = null;
  private caixa: HTMLElement | null = null;
  private corpo: CorpoHistorico | null = null;
  private observador: ResizeObserver | null = null;
  private quadro = 0;
  // The first row in view at the last measure.
  private vista = 0;
  // Before the first measure: the rows the first read brought, all in the first frame. The
  // first measure then finds every row it needs drawn, and the frame that follows the opening
  // has no rows to add, nor their layout and paint.
  private janela = { inicio: 0, fim: primeirasLinhas() };

  private readonly activeUser: Perfil;
  private readonly avisos: Avisos;

  constructor(activeUser: Perfil, avisos: Avisos) {
    this.activeUser = activeUser;
    this.avisos = avisos;
  }

  private pede(inicio: number, quantos: number): Promise<Resposta> {
    return DatabaseHelper.instance.getHistorico(this.activeUser.idUsuario, inicio, quantos);
  }

  private registro = (i: number) => this.paginas.get(paginaDe(i))?.[i % PAGINA];

  /** Whether page `p` is here whole (the first read brings only the start of the first page). */
  private completa(p: number): boolean {
    const linhas = this.paginas.get(p);
    return (
      !!linhas && (linhas.length === PAGINA || p * PAGINA + linhas.length >= (this.total ?? 0))
    );
  }

  /** The first page and the count, when they are already here as the screen opens. */
  comeca({ total, linhas }: Resposta): void {
    ++this.geracao;
    this.guarda(0, linhas);
    this.total = total;
  }

  private guarda(primeira: number, linhas: readonly RegistroHistorico[]) {
    for (let i = 0; i * PAGINA < linhas.length; i++) {
      this.paginas.set(primeira + i, linhas.slice(i * PAGINA, (i + 1) * PAGINA));
    }
  }

  /**
   * Loads the count and the pages in view, replacing what is kept. `resposta`: the read of the
   * first page, begun before the screen opened.
   */
  carrega(aposExclusao: boolean, resposta?: Promise<Resposta>): void {
    const g = ++this.geracao;
    this.pedidas = new Set();
    const { inicio, fim } = this.janela;
    const primeira = resposta ? 0 : paginaDe(inicio);
    const ultima = Math.max(primeira, paginaDe(Math.max(inicio, fim - 1)));
    (resposta ?? this.pede(primeira * PAGINA, (ultima - primeira + 1) * PAGINA)).then(
      ({ total, linhas }) => {
        if (g !== this.geracao) return;
        this.paginas = new Map();
        this.guarda(primeira, linhas);
        this.total = total;
        this.avisos.total(total);
        this.desenha();
      },
      (e: unknown) => {
        console.error(e);
        // A reload after a deletion keeps the table it had; a first load says what failed.
        if (g === this.geracao && !aposExclusao) this.avisos.erro(DbFailure.from(e));
      },
    );
  }

  /** Late answers are dropped from now on. */
  para(): void {
    this.geracao++;
  }

  /** The table is in the page: its rows are drawn, and follow its scrolling from now on. */
  liga(caixa: HTMLElement, tbody: HTMLTableSectionElement): void {
    this.caixa = caixa;
    this.corpo = new CorpoHistorico(tbody, ALTURA_LINHA);
    caixa.addEventListener('scroll', this.medir, { passive: true });
    this.observador = new ResizeObserver(this.medir);
    this.observador.observe(caixa);
    this.desenha(false);
  }

  desliga(): void {
    cancelAnimationFrame(this.quadro);
    this.quadro = 0;
    this.caixa?.removeEventListener('scroll', this.medir);
    this.observador?.disconnect();
    this.corpo?.esvazia();
    this.caixa = null;
    this.corpo = null;
  }

  // Reads the scroll position once per frame, at its start, before anything is written: reading
  // it right after a drawing would force a layout of the whole table. The rows are drawn in that
  // same frame, not a frame later with blank space meanwhile.
  private medir = () => {
    if (this.quadro) return;
    this.quadro = requestAnimationFrame(() => {
      this.quadro = 0;
      const el = this.caixa;
      if (!el) return;
      const primeira = Math.floor(el.scrollTop / ALTURA_LINHA);
      const ultima = Math.ceil((el.scrollTop + el.clientHeight) / ALTURA_LINHA);
      // A scroll that moves the view by more rows in a frame than the margin holds has left the
      // rows behind it before any frame could show them: while it lasts, the margin is drawn
      // ahead of the view only. Faster than a screen a frame, the view runs ahead of any margin
      // too, and none is drawn. On a slow phone the rows drawn are most of a frame's cost. The
      // row under the column headers stays drawn: its border shows through their seams.
      const passo = primeira - this.vista;
      this.vista = primeira;
      const rapido = Math.abs(passo) > FOLGA;
      const voando = Math.abs(passo) >= ultima - primeira;
      const inicio =
        (rapido && passo > 0) || voando
          ? Math.floor((el.scrollTop - ALTURA_CABECALHO) / ALTURA_LINHA)
          : primeira - FOLGA;
      const fim = ultima + ((rapido && passo < 0) || voando ? 0 : FOLGA);
      // A view that has not moved, with every row it needs drawn already: the rows stay.
      const antes = this.janela;
      if (passo !== 0 || antes.inicio > Math.max(0, inicio) || antes.fim < fim) {
        this.janela = { inicio: Math.max(0, inicio), fim };
      }
      this.desenha();
    });
  };

  /** Draws the rows in view; `vizinhas`: also asks for the pages around them not here yet. */
  private desenha(vizinhas = true): void {
    if (!this.corpo || this.total === null) return;
    const fim = Math.min(this.total, this.janela.fim);
    const inicio = Math.min(this.janela.inicio, fim);
    this.corpo.desenha(inicio, fim, this.registro, this.activeUser.sexo);
    if (vizinhas) this.pedeVizinhas(inicio, fim);
  }

  /** The pages the view reaches that are not here yet, and one on either side of it. */
  private pedeVizinhas(inicio: number, fim: number): void {
    const total = this.total ?? 0;
    const g = this.geracao;
    const pendentes = this.pedidas;
    const ultimaPagina = paginaDe(Math.max(0, total - 1));
    const de = Math.max(0, paginaDe(inicio) - 1);
    const ate = Math.min(ultimaPagina, paginaDe(Math.max(inicio, fim - 1)) + 1);
    for (let p = de; p <= ate; p++) {
      if (this.completa(p) || pendentes.has(p)) continue;
      pendentes.add(p);
      this.pede(p * PAGINA, PAGINA).then(
        ({ total, linhas }) => {
          pendentes.delete(p);
          if (g !== this.geracao) return;
          const centro = paginaDe(this.janela.inicio);
          for (const q of this.paginas.keys()) {
            if (Math.abs(q - centro) > PAGINAS_GUARDADAS) this.paginas.delete(q);
          }
          this.paginas.set(p, linhas);
          if (total !== this.total) {
            this.total = total;
            this.avisos.total(total);
          }
          this.desenha();
        },
        (e: unknown) => {
          pendentes.delete(p);
          console.error(e);
        },
      );
    }
  }

  /** The record a row shows, by the row's element. */
  registroDe(tr: Element): RegistroHistorico | undefined {
    return this.corpo?.registroDe(tr);
  }
}

// What an opening does the first time costs several times what it costs again (the code is not
// compiled yet, the elements not made): it is done once while the page is idle, on a table that
// is never shown, and the rows it made are kept for the first screen.
quandoOcioso(() => {
  preparaLinhas(Math.ceil(window.innerHeight / ALTURA_LINHA) + 2 * FOLGA);
  const ensaio = new Registros({ idUsuario: -1, sexo: 'feminino' }, { total() {}, erro() {} });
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
    '<thead><tr><th></th><th>DATA</th><th>IMC</th><th>PESO</th><th>GORDURA</th></tr></thead>' +
    '<tbody></tbody></table></div></div>';
  const caixa = ensaioTela.querySelector<HTMLElement>('.historico-rolagem');
  const tbody = ensaioTela.querySelector('tbody');
  if (caixa && tbody) {
    document.body.append(ensaioTela);
    ensaio.liga(caixa, tbody);
    void caixa.offsetHeight;
    ensaio.desliga();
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
    const r = new Registros(activeUser, {
      total: (t) => {
        setErro(null);
        setTotal(t);
      },
      erro: setErro,
    });
    if (pronta) r.comeca(pronta);
    return r;
  });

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
    registros.liga(caixa.current, corpo.current);
    return () => registros.desliga();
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
    const registro = registros.registroDe(tr);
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
