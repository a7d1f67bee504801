// A scrollable tab strip of plain buttons, drawn like the toolkit's segment under a title bar:
// the chosen tab underlined, the line sliding from the tab left behind, the chosen tab brought
// to the middle of the strip. The toolkit's segment handles a tap in several passes over its
// buttons and their shadow trees, in the very task that must draw the tab's page; here a tap
// reads nothing from the page: where each tab sits is noted whenever the strip is laid out.
//
// Keyboard: the strip is one stop of the Tab key (the chosen tab); the arrow keys, Home and End
// move among the tabs, and Enter or Space chooses the one that has the focus.
import { useLayoutEffect, useRef } from 'react';
import type { KeyboardEvent } from 'react';
import './abas.css';

export interface Aba {
  titulo: string;
  /** The id of the tab's page (its tabpanel). */
  painel: string;
}

interface Lugar {
  x: number;
  largura: number;
}

const DESLIZA_MS = 250;
const CURVA = 'cubic-bezier(0.4, 0, 0.2, 1)';

const semMovimento = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

export function Abas({
  abas,
  selecionada,
  onSeleciona,
  onToque,
}: {
  abas: readonly Aba[];
  selecionada: number;
  onSeleciona: (i: number) => void;
  /** A finger or a button came down on the tab `i`. */
  onToque?: (i: number) => void;
}) {
  const lista = useRef<HTMLDivElement>(null);
  const lugares = useRef<Lugar[]>([]);
  const larguraLista = useRef(0);
  const anterior = useRef(selecionada);

  /** Scrolls the strip so that the tab `i` stands in its middle. */
  const centra = useRef((i: number, suave: boolean) => {
    const el = lista.current;
    const lugar = lugares.current[i];
    if (!el || !lugar) return;
    el.scrollTo({
      left: lugar.x - larguraLista.current / 2 + lugar.largura / 2,
      behavior: suave ? 'smooth' : 'instant',
    });
  });

  // Noted while the browser tells of new sizes, when the page is laid out anyway. A strip that
  // shows again (its screen was covered) has lost its scroll: the chosen tab is brought back.
  useLayoutEffect(() => {
    const el = lista.current;
    if (!el) return;
    const observer = new ResizeObserver(() => {
      const largura = el.clientWidth;
      if (largura === 0) {
        larguraLista.current = 0;
        return;
      }
      const voltou = larguraLista.current === 0;
      larguraLista.current = largura;
      // Fractions of a pixel count: the strip scrolls to them.
      const caixa = el.getBoundingClientRect();
      lugares.current = [...el.children].map((botao) => {
        const b = botao.getBoundingClientRect();
        return { x: b.left - caixa.left + el.scrollLeft, largura: b.width };
      });
      if (voltou) centra.current(anterior.current, false);
    });
    observer.observe(el);
    for (const botao of el.children) observer.observe(botao);
    return () => observer.disconnect();
  }, [abas]);

  // The line slides from the tab left behind, and the strip follows the chosen tab, from the next
  // frame on: the tap's own task only draws the new page.
  useLayoutEffect(() => {
    const de = anterior.current;
    anterior.current = selecionada;
    if (de === selecionada) return;
    const antes = lugares.current[de];
    const agora = lugares.current[selecionada];
    const linha = lista.current?.children[selecionada]?.querySelector<HTMLElement>('.aba-linha');
    if (linha && antes && agora && agora.largura > 0 && !semMovimento()) {
      const desde = `translate3d(${antes.x - agora.x}px, 0, 0) scaleX(${antes.largura / agora.largura})`;
      linha.animate([{ transform: desde }, { transform: 'none' }], {
        duration: DESLIZA_MS,
        easing: CURVA,
      });
    }
    const quadro = requestAnimationFrame(() => centra.current(selecionada, true));
    return () => cancelAnimationFrame(quadro);
  }, [selecionada]);

  const tecla = (e: KeyboardEvent<HTMLButtonElement>) => {
    const botoes = [...(lista.current?.children ?? [])] as HTMLElement[];
    const atual = botoes.indexOf(e.currentTarget);
    const n = botoes.length;
    const destino =
      e.key === 'ArrowRight'
        ? (atual + 1) % n
        : e.key === 'ArrowLeft'
          ? (atual - 1 + n) % n
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? n - 1
              : -1;
    if (destino < 0 || atual < 0) return;
    e.preventDefault();
    botoes[destino]?.focus();
  };

  return (
    <div ref={lista} className="abas" role="tablist">
      {abas.map((a, i) => {
        const escolhida = i === selecionada;
        return (
          <button
            key={a.painel}
            type="button"
            role="tab"
            className="aba"
            aria-selected={escolhida}
            aria-controls={a.painel}
            tabIndex={escolhida ? 0 : -1}
            onPointerDown={() => onToque?.(i)}
            onClick={() => onSeleciona(i)}
            onKeyDown={tecla}
          >
            <span className="aba-face">
              <span className="aba-interno">
                <span className="aba-titulo">{a.titulo}</span>
              </span>
            </span>
            <span className="aba-linha" aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}
