// The statistics screen: four swipeable pages (BMI, weight, body fat, body composition) under a
// scrollable tab strip. A page exists only while it is in view: each time it comes into view it
// is created anew and loads its figures, and it is discarded once it has left.
import { IonContent, IonLabel, IonPage, IonToolbar } from '@ionic/react';
import { memo, useCallback, useEffect, useId, useRef, useState } from 'react';
import type { ComponentType, PointerEvent } from 'react';
import { flushSync } from 'react-dom';
import type { Serie } from '../helpers/graficos';
import type { ActiveUser } from '../model/activeuser';
import { useReadActiveUser } from '../platform/active-user';
import {
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '../platform/ionic-lazy';
import { BarraVoltar } from '../widgets/barra_voltar';
import { BotaoAdicionar } from '../widgets/botao_adicionar';
import { BottomBar } from '../widgets/bottombar';
import { preparaReserva } from '../widgets/grafico_linha';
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

/**
 * Which pages exist. A page under the finger during a swipe comes into being as soon as a
 * sliver of it shows; the pages a tab tap only scrolls past are never made, so that tapping
 * the last tab does not load the two in between.
 */
function usePaginas(prefixo: string) {
  const view = useRef<HTMLIonSegmentViewElement>(null);
  // `oculta`: the screen is covered by another one. Hiding and showing the pages again moves
  // their scroll position, which the tab strip would take for a swipe to another tab.
  const estado = useRef({ selecionada: 0, tocando: false, oculta: false });
  const [selecionada, setSelecionada] = useState(0);
  const [montadas, setMontadas] = useState<readonly boolean[]>(() => ABAS.map((_, i) => i === 0));

  const atualiza = useCallback(() => {
    const el = view.current;
    const largura = el?.clientWidth ?? 0;
    const x = Math.abs(el?.scrollLeft ?? 0);
    const { selecionada, tocando } = estado.current;
    setMontadas((antes) => {
      const depois = antes.map((montada, i) => {
        // More than a pixel of it on screen: snapping may leave a neighbour's edge in view.
        const visivel = largura > 0 && i * largura < x + largura - 1 && (i + 1) * largura > x + 1;
        return i === selecionada || (visivel && (montada || tocando));
      });
      return iguais(antes, depois) ? antes : depois;
    });
  }, []);

  const seleciona = useCallback(
    (valor: unknown) => {
      const i = ABAS.findIndex((a) => a.chave === valor);
      if (estado.current.oculta || i < 0 || i === estado.current.selecionada) return;
      estado.current.selecionada = i;
      // Drawn in the tap's own task: left to the scheduler, the new page would wait behind the
      // frames of the pages' slide.
      flushSync(() => {
        setSelecionada(i);
        atualiza();
      });
    },
    [atualiza],
  );

  // A finger on another page's tab starts that page's chart load while the tap goes on.
  const activeUser = useReadActiveUser();
  const toque = useCallback(
    (e: PointerEvent) => {
      const botao = (e.target as Element).closest('ion-segment-button');
      const i = ABAS.findIndex((a) => a.chave === botao?.value);
      const grafico = ABAS[i]?.grafico;
      if (!grafico || i === estado.current.selecionada || estado.current.oculta) return;
      antecipa(grafico.nome, activeUser.version, () => grafico.carregar(activeUser));
    },
    [activeUser],
  );

  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const toque = (tocando: boolean) => () => {
      estado.current.tocando = tocando;
      if (tocando) atualiza();
    };
    const inicio = toque(true);
    const fim = toque(false);
    // Size notifications come after the scroll events of the same frame: once the screen shows
    // again, the pages and the strip are put back on the tab that was chosen.
    const tamanho = new ResizeObserver(() => {
      const oculta = el.clientWidth === 0;
      if (oculta === estado.current.oculta) return;
      estado.current.oculta = oculta;
      if (oculta) return;
      const chave = ABAS[estado.current.selecionada]?.chave ?? '';
      const segmento = el.closest('.ion-page')?.querySelector('ion-segment');
      if (segmento) segmento.value = chave;
      void el.setContent(`${prefixo}-${chave}`, false);
      atualiza();
    });
    tamanho.observe(el);
    el.addEventListener('scroll', atualiza, { passive: true });
    el.addEventListener('touchstart', inicio, { passive: true });
    el.addEventListener('touchend', fim, { passive: true });
    el.addEventListener('touchcancel', fim, { passive: true });
    return () => {
      tamanho.disconnect();
      el.removeEventListener('scroll', atualiza);
      el.removeEventListener('touchstart', inicio);
      el.removeEventListener('touchend', fim);
      el.removeEventListener('touchcancel', fim);
    };
  }, [atualiza, prefixo]);

  // Once the first page's chart is drawn and the page is idle, a chart is made ahead for the
  // first page a tab brings.
  useEffect(() => {
    let vezes = 0;
    let espera = 0;
    const agenda = (f: () => void) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(f, { timeout: 2000 })
        : window.setTimeout(f, 500);
    const prepara = () => {
      const caixa = view.current?.querySelector('.grafico-tela');
      if (caixa?.querySelector('canvas')) preparaReserva(caixa);
      else if (++vezes < 20) espera = agenda(prepara);
    };
    espera = agenda(prepara);
    return () => {
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(espera);
      else clearTimeout(espera);
    };
  }, []);

  return { view, selecionada, montadas, seleciona, toque };
}

export function Graficos() {
  const prefixo = useId();
  const { view, selecionada, montadas, seleciona, toque } = usePaginas(prefixo);
  const idConteudo = (chave: string) => `${prefixo}-${chave}`;

  return (
    <IonPage className="graficos">
      <BarraVoltar
        titulo="Gráficos & Estatísticas"
        abaixo={
          <IonToolbar className="graficos-abas">
            <IonSegment
              scrollable
              value={ABAS[selecionada]?.chave}
              onIonChange={(e) => seleciona(e.detail.value)}
              onPointerDown={toque}
            >
              {ABAS.map((a) => (
                <IonSegmentButton key={a.chave} value={a.chave} contentId={idConteudo(a.chave)}>
                  <IonLabel>{a.titulo}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
          </IonToolbar>
        }
      />
      <IonContent scrollY={false} className="graficos-conteudo">
        <IonSegmentView ref={view}>
          {ABAS.map(({ chave, titulo, Pagina }, i) => (
            <IonSegmentContent
              key={chave}
              id={idConteudo(chave)}
              role="tabpanel"
              aria-label={titulo}
            >
              {montadas[i] && <Pagina />}
            </IonSegmentContent>
          ))}
        </IonSegmentView>
        <BotaoAdicionar classeDialogo="dialogo-graficos" />
      </IonContent>
      <BottomBar />
    </IonPage>
  );
}
