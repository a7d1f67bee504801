// While an overlay is open, nothing behind it can be reached: not by a tap, not by the keyboard,
// not by a screen reader. The app's root and every overlay under the topmost one are `inert`.
// Overlays are drawn outside the root (alerts and toasts on the body, the app's own overlays
// through a portal), so the root can be made inert as a whole. Toasts are not overlays: they stay
// readable, as a status message should.

const pilha: HTMLElement[] = [];
/** The elements made inert here, so that one inert for its own reasons is left as it was. */
const marcados = new Set<HTMLElement>();

function raiz(): HTMLElement | null {
  return document.getElementById('root');
}

/** The child of the body that holds `el`: what has to stay out of reach when `el` is covered. */
function camada(el: HTMLElement): HTMLElement {
  let atual = el;
  while (atual.parentElement && atual.parentElement !== document.body) atual = atual.parentElement;
  return atual;
}

function aplica(): void {
  const devemFicar = new Set<HTMLElement>(pilha.slice(0, -1).map(camada));
  const r = raiz();
  if (r && pilha.length > 0) devemFicar.add(r);
  // An overlay opened from inside another shares its layer: the top one is never covered.
  const topo = pilha.at(-1);
  if (topo) devemFicar.delete(camada(topo));
  for (const el of marcados) {
    if (devemFicar.has(el)) continue;
    el.inert = false;
    marcados.delete(el);
  }
  for (const el of devemFicar) {
    if (el.inert || marcados.has(el)) continue;
    el.inert = true;
    marcados.add(el);
  }
}

/**
 * Makes everything but `el` (an open overlay, drawn outside the app's root) inert until the
 * returned function is called. Overlays opened over it make it inert in turn.
 */
export function abreModal(el: HTMLElement): () => void {
  pilha.push(el);
  aplica();
  let aberto = true;
  return () => {
    if (!aberto) return;
    aberto = false;
    const i = pilha.indexOf(el);
    if (i >= 0) pilha.splice(i, 1);
    aplica();
  };
}

/** Whether `el` is the overlay on top: keys such as Escape are for it alone. */
export function ehModalDoTopo(el: HTMLElement): boolean {
  return pilha.at(-1) === el;
}
