// The calculators screen: four tabs, one calculator each, changed by a tap on the strip or by
// swiping the body sideways. The calculators only use what is typed and store nothing.
//
// The tap that opens the screen is answered by a frame with its title bar, its tab strip and its
// bottom bar, all plain elements; the calculators (toolkit fields and cards) are drawn after that
// frame, the chosen one first and its neighbours one at a time while the page is idle, each in a
// task of its own. A calculator, once drawn, stays: what was typed in it is kept.
import { IonContent, IonPage } from '@ionic/react';
import { startTransition, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { depoisDaPintura, quandoOcioso } from '../platform/ocioso';
import { Abas } from '../widgets/abas';
import { BarraVoltar } from '../widgets/barra_voltar';
import { CalculadoraImc } from './calculadoraImc';
import { ConsumoCalorias } from './consumo_calorias';
import { GorduraCorporal } from './gordura_corporal';
import { TaxaMetabolica } from './taxa_metabolica';
import './calculadoras.css';
import { BottomBar } from '../widgets/bottombar';

const ABAS: { chave: string; titulo: string; conteudo: () => ReactNode }[] = [
  { chave: 'imc', titulo: 'IMC', conteudo: () => <CalculadoraImc /> },
  { chave: 'gordura', titulo: 'Gordura Corporal', conteudo: () => <GorduraCorporal /> },
  { chave: 'tmb', titulo: 'Taxa Metabólica Basal', conteudo: () => <TaxaMetabolica /> },
  { chave: 'calorias', titulo: 'Consumo de Calorias', conteudo: () => <ConsumoCalorias /> },
];

/** How long the pages stay still after a scroll a tab asked for, before a swipe may choose. */
const FIM_DA_ROLAGEM_MS = 100;
/** How long the pages may go on gliding and snapping after the finger, wheel or key that moved them. */
const FIM_DO_GESTO_MS = 1000;

export function Calculadoras() {
  // Ids are per instance: the screen can be on the stack more than once.
  const base = useId();
  const abas = useMemo(
    () => ABAS.map((a) => ({ titulo: a.titulo, painel: `${base}-${a.chave}` })),
    [base],
  );
  const [aba, setAba] = useState(0);
  const [desenhadas, setDesenhadas] = useState<readonly boolean[]>(() => ABAS.map(() => false));
  const paginas = useRef<HTMLDivElement>(null);
  // `pedida`: the pages scroll where a tab sent them; the scroll is not a swipe meanwhile.
  // `gestoAte`: until when a scroll comes from a person's gesture (see the scroll listener).
  const estado = useRef({ aba: 0, pedida: false, fim: 0, largura: 0, tocando: false, gestoAte: 0 });

  // A transition: React builds the calculator in slices, letting the page breathe between them.
  const desenha = useCallback((i: number) => {
    startTransition(() =>
      setDesenhadas((antes) => (antes[i] ? antes : antes.map((d, j) => d || j === i))),
    );
  }, []);

  // The calculators beside the chosen one, one per idle moment, so that a swipe finds the next
  // page drawn; one a tab only scrolls past is never drawn.
  const espera = useRef<() => void>(() => {});
  const desenhaComVizinhas = useCallback(
    (i: number) => {
      espera.current();
      desenha(i);
      const fila = [i + 1, i - 1].filter((j) => j >= 0 && j < ABAS.length);
      const proxima = () => {
        const j = fila.shift();
        if (j === undefined) return;
        desenha(j);
        espera.current = quandoOcioso(proxima, { prazoMs: 1000 });
      };
      espera.current = quandoOcioso(proxima, { prazoMs: 1000 });
    },
    [desenha],
  );

  // After the frame that answered the tap: the chosen calculator, then its neighbours.
  useEffect(() => {
    const cancela = depoisDaPintura(() => desenhaComVizinhas(estado.current.aba));
    return () => {
      cancela();
      espera.current();
    };
  }, [desenhaComVizinhas]);

  /** Scrolls the pages to the page `i`, from the next frame on. */
  const mostra = useCallback((i: number, suave: boolean) => {
    const el = paginas.current;
    if (!el) return;
    const e = estado.current;
    e.pedida = true;
    window.clearTimeout(e.fim);
    e.fim = window.setTimeout(() => (e.pedida = false), FIM_DA_ROLAGEM_MS);
    requestAnimationFrame(() =>
      el.scrollTo({ top: 0, left: i * e.largura, behavior: suave ? 'smooth' : 'instant' }),
    );
  }, []);

  const escolhe = useCallback(
    (i: number) => {
      if (i === estado.current.aba) return;
      estado.current.aba = i;
      setAba(i);
      // A tab tapped before its calculator was drawn gets it after the tap's frame.
      depoisDaPintura(() => desenhaComVizinhas(i));
    },
    [desenhaComVizinhas],
  );

  const seleciona = useCallback(
    (i: number) => {
      if (i === estado.current.aba) return;
      escolhe(i);
      mostra(i, true);
    },
    [escolhe, mostra],
  );

  useEffect(() => {
    const el = paginas.current;
    if (!el) return;
    const e = estado.current;
    const rolagem = () => {
      if (e.pedida) {
        // Still on its way to the tapped tab's page: it ends once the pages are still.
        window.clearTimeout(e.fim);
        e.fim = window.setTimeout(() => (e.pedida = false), FIM_DA_ROLAGEM_MS);
        return;
      }
      if (e.largura === 0) return;
      const i = Math.round(Math.abs(el.scrollLeft) / e.largura);
      // Only a person's gesture chooses a tab. A scroll the browser makes by itself (a field
      // brought into view, the pages snapping again after their content changed) would
      // otherwise switch to the page beside and leave the one in use out of reach: the pages
      // go back to the chosen tab's instead.
      if (!e.tocando && performance.now() > e.gestoAte) {
        if (i !== e.aba) mostra(e.aba, false);
        return;
      }
      // A swipe: the tab follows the page that is most in view.
      if (i >= 0 && i < ABAS.length) escolhe(i);
    };
    // A covered screen is hidden, and not every engine keeps the sideways scroll of a hidden
    // element: back on top, the pages are put back on the chosen tab.
    const tamanho = new ResizeObserver(() => {
      const largura = el.clientWidth;
      const voltou = e.largura === 0 && largura > 0;
      e.largura = largura;
      if (voltou) mostra(e.aba, false);
    });
    tamanho.observe(el);
    const gesto = () => {
      e.gestoAte = performance.now() + FIM_DO_GESTO_MS;
    };
    const toca = () => {
      e.tocando = true;
      gesto();
    };
    const solta = () => {
      e.tocando = false;
      gesto();
    };
    const ouvintes: [string, () => void][] = [
      ['touchstart', toca],
      ['touchmove', gesto],
      ['touchend', solta],
      ['touchcancel', solta],
      ['pointerdown', gesto],
      ['wheel', gesto],
      ['keydown', gesto],
    ];
    for (const [nome, f] of ouvintes) el.addEventListener(nome, f, { passive: true });
    el.addEventListener('scroll', rolagem, { passive: true });
    return () => {
      tamanho.disconnect();
      window.clearTimeout(e.fim);
      el.removeEventListener('scroll', rolagem);
      for (const [nome, f] of ouvintes) el.removeEventListener(nome, f);
    };
  }, [escolhe, mostra]);

  return (
    <IonPage className="calculadoras">
      <BarraVoltar
        titulo="Calculadoras"
        abaixo={<Abas abas={abas} selecionada={aba} onSeleciona={seleciona} />}
      />
      <IonContent scrollY={false} className="calc-conteudo">
        <div ref={paginas} className="calc-paginas">
          {ABAS.map((a, i) => (
            <div
              key={a.chave}
              id={abas[i]?.painel}
              className="calc-pagina"
              role="tabpanel"
              aria-label={a.titulo}
              // Pages beside the selected one are only scrolled out of sight.
              inert={i !== aba}
            >
              {desenhadas[i] && a.conteudo()}
            </div>
          ))}
        </div>
      </IonContent>
      <BottomBar />
    </IonPage>
  );
}
