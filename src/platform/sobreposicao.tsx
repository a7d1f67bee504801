// What every overlay drawn by the app itself (the dialogs, the drawer, the date picker) does
// while it is open, in one place: the back action closes it, the keyboard focus stays inside it,
// everything behind it is out of reach, and Escape closes it.
import { useEffect, useEffectEvent, useLayoutEffect } from 'react';
import { createPortal } from 'react-dom';
import type { ReactNode, RefObject } from 'react';
import { prendeFoco } from './foco';
import { abreModal, ehModalDoTopo } from './fundo_inerte';
import { useFechaComVoltar } from './navigation';

/**
 * Wires the overlay whose box is `caixa` while `aberto`; `fechar` must make `aberto` false.
 * The box must be drawn inside a `Camada`.
 */
export function useSobreposicao(
  caixa: RefObject<HTMLElement | null>,
  aberto: boolean,
  fechar: () => void,
): void {
  useFechaComVoltar(aberto, fechar);
  // Before the first paint, so that nothing behind is reachable for a frame. The background's
  // inertness goes before the focus is given back: an inert control cannot take it.
  useLayoutEffect(() => {
    const el = caixa.current;
    if (!aberto || !el) return;
    const solta = prendeFoco(el);
    const libera = abreModal(el);
    return () => {
      libera();
      solta();
    };
  }, [caixa, aberto]);

  const aoEsc = useEffectEvent(fechar);
  useEffect(() => {
    const el = caixa.current;
    if (!aberto || !el) return;
    const esc = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && ehModalDoTopo(el)) aoEsc();
    };
    document.addEventListener('keydown', esc);
    return () => document.removeEventListener('keydown', esc);
  }, [caixa, aberto]);
}

/** Draws an overlay outside the app's root, which is made inert while it shows. */
export function Camada({ children }: { children: ReactNode }) {
  return createPortal(children, document.body);
}
