// Keyboard focus for the app's own modal overlays: while one is open, Tab and Shift+Tab go round
// its controls, and when it closes focus goes back to where it was (the control that opened it).
// The toolkit's components (the calendar above all) draw their buttons inside shadow trees, which
// a search of the page's DOM does not see: the overlay's controls are found in the tree as drawn,
// shadow trees and slotted children included, in the order they are drawn.

import { ehModalDoTopo } from './fundo_inerte';

const TABULAVEIS =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function podeFocar(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.matches(TABULAVEIS) || el.tabIndex < 0) return false;
  if (el.getClientRects().length === 0) return false;
  return el.checkVisibility({ visibilityProperty: true });
}

/** `el` and what is drawn inside it: its shadow tree, or through a slot, what fills the slot. */
function entra(el: Element, ordem: Element[]): void {
  ordem.push(el);
  if (el.shadowRoot) visita(el.shadowRoot, ordem);
  else if (el instanceof HTMLSlotElement) {
    const postos = el.assignedElements({ flatten: true });
    if (postos.length === 0) visita(el, ordem);
    for (const posto of postos) entra(posto, ordem);
  } else visita(el, ordem);
}

function visita(raiz: Element | ShadowRoot, ordem: Element[]): void {
  for (const filho of raiz.children) entra(filho, ordem);
}

/** Every element of `caixa`, itself included, in the order they are drawn. */
function desenhados(caixa: HTMLElement): Element[] {
  const ordem: Element[] = [];
  entra(caixa, ordem);
  return ordem;
}

/** The focused element itself, down through the shadow trees that hold it. */
function focadoDeVerdade(): Element | null {
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

/** Whether `fora` holds `dentro`, across shadow trees. */
function contem(fora: Element, dentro: Element): boolean {
  for (let no: Node | null = dentro; no;) {
    if (no === fora) return true;
    no = no instanceof ShadowRoot ? no.host : no.parentNode;
  }
  return false;
}

/**
 * Where Tab (or Shift+Tab, `passo` -1) goes from `atual`. A control can hand its focus to a part
 * of its own (the calendar's grid gives it to a day): the count starts from where the focus
 * really is, and going back skips the control that holds it. A box with one control keeps it.
 */
function proximo(caixa: HTMLElement, atual: Element | null, passo: 1 | -1): HTMLElement | null {
  const ordem = desenhados(caixa);
  const n = ordem.length;
  const de = atual ? ordem.indexOf(atual) : -1;
  const inicio = de < 0 ? (passo > 0 ? -1 : n) : de;
  for (let k = 1; k <= n; k++) {
    const el = ordem[(((inicio + passo * k) % n) + n) % n];
    if (!el || !podeFocar(el)) continue;
    if (passo < 0 && atual && el !== atual && contem(el, atual)) continue;
    return el;
  }
  return null;
}

/**
 * Holds the keyboard focus in `caixa` until the returned function is called, which gives it back
 * to the element that had it before. Tab and Shift+Tab are moved here, round the box's controls:
 * the browser's own order would leave the box at its ends.
 */
export function prendeFoco(caixa: HTMLElement): () => void {
  // The control itself, not the host of its shadow tree: a toolkit button's host takes no focus.
  const antes = focadoDeVerdade();
  caixa.focus();

  // Every open overlay listens; only the one on top may move the focus, or one opened over it (an
  // alert, the calendar) would have Tab sent into the box beneath, which is inert.
  const tecla = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || e.defaultPrevented || !ehModalDoTopo(caixa)) return;
    e.preventDefault();
    (proximo(caixa, focadoDeVerdade(), e.shiftKey ? -1 : 1) ?? caixa).focus();
  };
  // Focus that still gets out (a click on the page behind, say) is brought back.
  const foco = (e: FocusEvent) => {
    if (!ehModalDoTopo(caixa)) return;
    if (e.target instanceof Node && !caixa.contains(e.target)) caixa.focus();
  };
  document.addEventListener('keydown', tecla);
  document.addEventListener('focusin', foco);
  return () => {
    document.removeEventListener('keydown', tecla);
    document.removeEventListener('focusin', foco);
    if (antes instanceof HTMLElement && antes.isConnected) antes.focus();
  };
}
