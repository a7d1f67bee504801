// Keyboard focus for the app's own modal overlays: while one is open, focus stays inside it, and
// when it closes focus goes back to where it was (the control that opened it).
import { useLayoutEffect } from 'react';
import type { RefObject } from 'react';

const TABULAVEIS =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabulaveis(caixa: HTMLElement): HTMLElement[] {
  return [...caixa.querySelectorAll<HTMLElement>(TABULAVEIS)].filter(
    (el) => el.getClientRects().length > 0,
  );
}

/**
 * Traps the focus in `caixa` while `ativo`. Tab and Shift+Tab wrap round the box's own controls;
 * focus that still leaves it (from inside a component's shadow tree, say) is brought back.
 */
export function useFocoPreso(caixa: RefObject<HTMLElement | null>, ativo = true): void {
  useLayoutEffect(() => {
    const el = caixa.current;
    if (!ativo || !el) return;
    const antes = document.activeElement;
    el.focus();

    const tecla = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const lista = tabulaveis(el);
      const primeiro = lista[0];
      const ultimo = lista.at(-1);
      const atual = document.activeElement;
      if (!primeiro || !ultimo) {
        e.preventDefault();
        el.focus();
      } else if (e.shiftKey && (atual === primeiro || atual === el)) {
        e.preventDefault();
        ultimo.focus();
      } else if (!e.shiftKey && atual === ultimo) {
        e.preventDefault();
        primeiro.focus();
      }
    };
    const foco = (e: FocusEvent) => {
      if (e.target instanceof Node && !el.contains(e.target)) el.focus();
    };
    document.addEventListener('keydown', tecla);
    document.addEventListener('focusin', foco);
    return () => {
      document.removeEventListener('keydown', tecla);
      document.removeEventListener('focusin', foco);
      if (antes instanceof HTMLElement && antes.isConnected) antes.focus();
    };
  }, [caixa, ativo]);
}
