// The statistics screen: four swipeable pages (BMI, weight, body fat, body composition) under a
// scrollable tab strip. A page exists only while it is in view: each time it comes into view it
// is created anew and loads its figures, and it is discarded once it has left.
import { IonContent, IonPage } from '@ionic/react';
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';
import type { Serie } from '../helpers/graficos';
import type { ActiveUser } from '../model/activeuser';
import { useReadActiveUser } from '../platform/activeuser_contexto';
import { quandoOcioso } from '../platform/ocioso';
import { Abas } from '../widgets/abas';
import { BarraVoltar } from '../widgets/barra_voltar';
import { BotaoAdicionar } from '../widgets/botao_adicionar';
import { BottomBar } from '../widgets/bottombar';
import { GraficoAosPoucos, preparaReserva } from '../widgets/grafico_linha';
import { antecipa } from '../widgets/serie_antecipada';
import { carregaChartGordura } from './chart_gordura_corporal';
import { carregaGraphImc } from './chart_imc';
import { carregaGraphPeso } from './chart_peso';
import { StatsGordura } from './stats_gordura';
import { TabGordura } from './tab_gordura';
import { TabImc } from './tab_imc';
import { TabPeso } from './tab_peso';
import './graficos.css';

interface Aba {
  chave: string;
  titulo: string;
  Pagina: ComponentType;
  /** The page's line chart: its name and one load of it. */
  grafico?: { nome: string; carregar: (activeUser: ActiveUser) => Promise<Serie[]> };
}

// Memoized: a tab change redraws only the pages that come or go.
const ABAS: readonly Aba[] = [
  {
    chave: 'imc',
    titulo: 'IMC',
    Pagina: memo(TabImc),
    grafico: { nome: 'Imc', carregar: (u) => carregaGraphImc(u) },
  },
  {
    chave: 'peso',
    titulo: 'Peso',
    Pagina: memo(TabPeso),
    grafico: { nome: 'Peso', carregar: carregaGraphPeso },
  },
  {
    chave: 'gordura',
    titulo: 'Gordura Corporal',
    Pagina: memo(TabGordura),
    grafico: { nome: 'Gordura Corporal', carregar: carregaChartGordura },
  },
  { chave: 'composicao', titulo: 'Composição Corporal', Pagina: memo(StatsGordura) },
];

const iguais = (a: readonly boolean[], b: readonly boolean[]) => a.every((v, i) => v === b[i]);

/** How long the pages stay still after a scroll the strip asked for, before a finger may move them. */
const FIM_DA_ROLAGEM_MS = 100;

/**
 * How long a tapped tab's page waits for its chart's points before it is drawn with the ring in
 * their place. Drawn with its points in one go, the page is laid out and painted once instead of
 * twice, on the way of the points; the page only starts to slide into view meanwhile.
 */
const ESPERA_PONTOS_MS = 50;

/**
 * Which pages exist, and the pages' sideways scroll. A page under the finger during a swipe
 * comes into being as soon as a sliver of it shows; the pages a tab tap only scrolls past are
 * never made, so that tapping the last tab does not load the two in between. A swipe chooses
 * the tab of the page it comes to.
 */
function usePaginas() {
  const view = useRef<HTMLDivElement>(null);
  // `oculta`: the screen is covered by another one. Hiding and showing the pages again moves
  // their scroll position, which would otherwise be taken for a swipe to another tab.
  // `pedida`: the pages scroll where a tab sent them, and no finger may take them meanwhile.
  // `aguardada`: the chosen page, not made yet while its chart's points are on their way.
  const estado = useRef({
    selecionada: 0,
    aguardada: -1,
    tocando: false,
    oculta: false,
    pedida: false,
    largura: 0,
    fim: 0,
  });
  const [selecionada, setSelecionada] = useState(0);
  // A tab has been chosen since the screen opened.
  const [trocou, setTrocou] = useState(false);
  const [montadas, setMontadas] = useState<readonly boolean[]>(() => ABAS.map((_, i) => i === 0));

  const atualiza = useCallback(() => {
    const el = view.current;
    const largura = el?.clientWidth ?? 0;
    const x = Math.abs(el?.scrollLeft ?? 0);
    const { selecionada, aguardada, tocando } = estado.current;
    setMontadas((antes) => {
      const depois = antes.map((montada, i) => {
        // More than a pixel of it on screen: snapping may leave a neighbour's edge in view.
        const visivel = largura > 0 && i * largura < x + largura - 1 && (i + 1) * largura > x + 1;
        return (i === selecionada && i !== aguardada) || (visivel && (montada || tocando));
      });
      return iguais(antes, depois) ? antes : depois;
    });
  }, []);

  /** The scroll the strip asked for ends once the pages have been still for a moment. */
  const esperaFim = useCallback(() => {
    const e = estado.current;
    clearTimeout(e.fim);
    e.fim = window.setTimeout(() => {
      if (e.tocando) return;
      e.pedida = false;
      view.current?.classList.remove('paginas-presas');
    }, FIM_DA_ROLAGEM_MS);
  }, []);

  /** Scrolls the pages to the page `i`, from the next frame on. */
  const mostra = useCallback(
    (i: number, suave: boolean) => {
      const el = view.current;
      if (!el) return;
      estado.current.pedida = true;
      el.classList.add('paginas-presas');
      esperaFim();
      requestAnimationFrame(() =>
        el.scrollTo({
          top: 0,
          left: i * estado.current.largura,
          behavior: suave ? 'smooth' : 'instant',
        }),
      );
    },
    [esperaFim],
  );

  /** Chooses the tab `i`; its page is made at once, or once `pontos` have come if they do soon. */
  const escolhe = useCallback(
    (i: number, pontos?: Promise<void>) => {
      const e = estado.current;
      if (e.oculta || i < 0 || i === e.selecionada) return false;
      e.selecionada = i;
      e.aguardada = pontos ? i : -1;
      // The tab, and its page unless it waits for its points, drawn in the tap's own task: left
      // to the scheduler, they would wait behind the frames of the pages' slide.
      flushSync(() => {
        setTrocou(true);
        setSelecionada(i);
        atualiza();
      });
      if (pontos) {
        const monta = () => {
          if (e.aguardada !== i) return;
          e.aguardada = -1;
          flushSync(atualiza);
        };
        void pontos.then(monta);
        window.setTimeout(monta, ESPERA_PONTOS_MS);
      }
      return true;
    },
    [atualiza],
  );

  // A finger on another page's tab starts that page's chart load while the tap goes on.
  const activeUser = useReadActiveUser();
  const carrega = useCallback(
    (i: number) => {
      const grafico = ABAS[i]?.grafico;
      if (!grafico) return undefined;
      return antecipa(grafico.nome, activeUser, grafico.carregar);
    },
    [activeUser],
  );
  const toque = useCallback(
    (i: number) => {
      if (i !== estado.current.selecionada && !estado.current.oculta) void carrega(i);
    },
    [carrega],
  );

  /** A tap on the tab `i`. */
  const seleciona = useCallback(
    (i: number) => {
      const e = estado.current;
      if (e.oculta || i === e.selecionada) return;
      if (escolhe(i, carrega(i))) mostra(i, true);
    },
    [carrega, escolhe, mostra],
  );

  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const e = estado.current;
    const toque = (tocando: boolean) => () => {
      e.tocando = tocando;
      if (tocando) {
        clearTimeout(e.fim);
        atualiza();
      } else if (e.pedida) {
        esperaFim();
      }
    };
    const inicio = toque(true);
    const fim = toque(false);
    const rolagem = () => {
      atualiza();
      if (e.pedida) {
        esperaFim();
        return;
      }
      // A swipe: the tab follows the page that is most in view.
      const max = el.scrollWidth - el.clientWidth;
      if (max <= 0 || e.oculta) return;
      const i = Math.round((Math.abs(el.scrollLeft) / max) * (ABAS.length - 1));
      escolhe(i);
    };
    // Size notifications come after the scroll events of the same frame: once the screen shows
    // again, the pages are put back on the tab that was chosen.
    const tamanho = new ResizeObserver(() => {
      const largura = el.clientWidth;
      const oculta = largura === 0;
      if (!oculta) e.largura = largura;
      if (oculta === e.oculta) return;
      e.oculta = oculta;
      if (oculta) return;
      mostra(e.selecionada, false);
      atualiza();
    });
    tamanho.observe(el);
    el.addEventListener('scroll', rolagem, { passive: true });
    el.addEventListener('touchstart', inicio, { passive: true });
    el.addEventListener('touchend', fim, { passive: true });
    el.addEventListener('touchcancel', fim, { passive: true });
    return () => {
      tamanho.disconnect();
      clearTimeout(e.fim);
      el.removeEventListener('scroll', rolagem);
      el.removeEventListener('touchstart', inicio);
      el.removeEventListener('touchend', fim);
      el.removeEventListener('touchcancel', fim);
    };
  }, [atualiza, escolhe, esperaFim, mostra]);

  // Once the first page's chart is drawn and the page is idle, a chart is made ahead for the
  // first page a tab brings.
  useEffect(() => {
    let vezes = 0;
    const agenda = () => quandoOcioso(prepara, { prazoMs: 2000, semOcioMs: 500 });
    const prepara = () => {
      const caixa = view.current?.querySelector('.grafico-tela');
      if (caixa?.querySelector('canvas')) preparaReserva(caixa);
      else if (++vezes < 20) cancela = agenda();
    };
    let cancela = agenda();
    return () => cancela();
  }, []);

  return { view, selecionada, montadas, seleciona, toque, abertura: !trocou };
}

export function Graficos() {
  const prefixo = useId();
  const { view, selecionada, montadas, seleciona, toque, abertura } = usePaginas();
  const abas = useMemo(
    () => ABAS.map((a) => ({ titulo: a.titulo, painel: `${prefixo}-${a.chave}` })),
    [prefixo],
  );

  return (
    <IonPage className="graficos">
      <BarraVoltar
        titulo="Gráficos & Estatísticas"
        abaixo={
          <Abas abas={abas} selecionada={selecionada} onSeleciona={seleciona} onToque={toque} />
        }
      />
      <IonContent scrollY={false} className="graficos-conteudo">
        <div ref={view} className="paginas">
          {ABAS.map(({ chave, titulo, Pagina }, i) => (
            <div
              key={chave}
              id={abas[i]?.painel}
              className="pagina-aba"
              role="tabpanel"
              aria-label={titulo}
              // A page that scrolls but holds nothing to focus is scrolled from the keyboard
              // through its own focus.
              tabIndex={i === selecionada ? 0 : -1}
            >
              {/* The page the screen opens on makes its chart in short tasks: the tap that
                  opened the screen is answered meanwhile. A tab's page makes it at once. */}
              <GraficoAosPoucos value={abertura && i === 0}>
                {montadas[i] && <Pagina />}
              </GraficoAosPoucos>
            </div>
          ))}
        </div>
        <BotaoAdicionar classeDialogo="dialogo-graficos" />
      </IonContent>
      <BottomBar />
    </IonPage>
  );
}
