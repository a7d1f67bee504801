// Ionic's calendar writes its screen-reader labels in English whatever its locale: "Show year
// picker", "Previous month", "Today, …". They are put into Portuguese as the calendar draws them.

const ROTULOS: Record<string, string> = {
  'Show year picker': 'Mostrar a lista de anos',
  'Hide year picker': 'Ocultar a lista de anos',
  'Previous month': 'Mês anterior',
  'Next month': 'Próximo mês',
  'Select a date': 'Selecione a data',
  'Select a day': 'Selecione o dia',
  'Select a month': 'Selecione o mês',
  'Select a year': 'Selecione o ano',
};

/** The Portuguese label for one of the calendar's English labels, or null when it has none. */
export function rotuloEmPortugues(rotulo: string): string | null {
  if (rotulo.startsWith('Today, ')) return 'Hoje, ' + rotulo.slice('Today, '.length);
  return ROTULOS[rotulo] ?? null;
}

function traduz(raiz: ParentNode, raizes: Set<ShadowRoot>, observa: (r: ShadowRoot) => void) {
  for (const el of raiz.querySelectorAll('*')) {
    const rotulo = el.getAttribute('aria-label');
    const pt = rotulo === null ? null : rotuloEmPortugues(rotulo);
    if (pt !== null) el.setAttribute('aria-label', pt);
    if (el.shadowRoot && !raizes.has(el.shadowRoot)) observa(el.shadowRoot);
  }
}

/**
 * Keeps the labels of `datetime` (its shadow tree and the picker columns inside it) in
 * Portuguese while it lives; call the returned function to stop.
 */
export function datetimeEmPortugues(datetime: HTMLElement): () => void {
  const raizes = new Set<ShadowRoot>();
  const observador = new MutationObserver((mudancas) => {
    for (const m of mudancas) {
      const alvo = m.target;
      if (alvo instanceof Element && m.type === 'attributes') {
        const pt = rotuloEmPortugues(alvo.getAttribute('aria-label') ?? '');
        if (pt !== null) alvo.setAttribute('aria-label', pt);
      } else if (alvo instanceof Element || alvo instanceof ShadowRoot) {
        traduz(alvo, raizes, observa);
      }
    }
  });
  function observa(raiz: ShadowRoot) {
    raizes.add(raiz);
    observador.observe(raiz, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    traduz(raiz, raizes, observa);
  }
  if (datetime.shadowRoot) observa(datetime.shadowRoot);
  return () => observador.disconnect();
}
