// Ionic's calendar writes its screen-reader labels in English whatever its locale: "Show year
// picker", "Previous month", "Today, …". They are put into Portuguese as the calendar draws them.
// Two of its labels are mended on the way: the month-and-year button is named without the month
// and year it shows (a voice command says what it reads), and the chosen day carries
// aria-selected, which a button may not have: it is told as pressed instead. Its controls are
// also made large enough for a finger.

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

/** The month-and-year button's name: what it shows, then what it does. */
export function rotuloMesAno(mostra: string, anosAbertos: boolean): string {
  const acao = anosAbertos ? 'ocultar a lista de anos' : 'mostrar a lista de anos';
  return mostra === '' ? acao : `${mostra}, ${acao}`;
}

function mendaAria(datetime: HTMLElement): void {
  const raiz = datetime.shadowRoot;
  if (!raiz) return;
  const mesAno = raiz.querySelector('.calendar-month-year-toggle');
  if (mesAno) {
    const rotulo = rotuloMesAno(
      (mesAno.textContent ?? '').trim(),
      datetime.classList.contains('show-month-and-year'),
    );
    if (mesAno.getAttribute('aria-label') !== rotulo) mesAno.setAttribute('aria-label', rotulo);
  }
  for (const dia of raiz.querySelectorAll('button.calendar-day')) {
    if (dia.hasAttribute('aria-selected')) dia.removeAttribute('aria-selected');
    // The calendar's own mark of the chosen day is its class.
    const escolhido = String(dia.classList.contains('calendar-day-active'));
    if (dia.getAttribute('aria-pressed') !== escolhido) dia.setAttribute('aria-pressed', escolhido);
  }
}

// Sizes inside the calendar's shadow trees, where the page's styles do not reach: a finger gets
// 44 px on each of its buttons, days and wheel options. The wheel centres an option three option
// heights below its top, so its height follows the option's (6 x 44 px).
// The component sets its own styles after these are in place: they override it outright.
const TAMANHOS: Record<string, string> = {
  'ION-DATETIME': `
    ion-button { position: relative !important; z-index: 1; }
    ion-button::after {
      content: ''; position: absolute; z-index: -1; top: 50%; left: 50%;
      width: max(100%, 44px); height: max(100%, 44px); transform: translate(-50%, -50%);
    }
    .calendar-day::after { content: ''; position: absolute; z-index: -1; inset: -2px; }`,
  'ION-PICKER':
    ':host { height: 264px !important; } .picker-highlight { height: 44px !important; }',
  'ION-PICKER-COLUMN': `
    :host { height: 264px !important; }
    .picker-opts { max-height: 264px !important; }
    .picker-item-empty { height: 44px !important; }`,
  'ION-PICKER-COLUMN-OPTION':
    '.picker-column-option-button { height: 44px !important; line-height: 44px !important; }',
};
const folhas = new Map<string, CSSStyleSheet>();

function ajustaTamanhos(raiz: ShadowRoot): void {
  const tag = raiz.host.tagName;
  const css = TAMANHOS[tag];
  if (css === undefined) return;
  let folha = folhas.get(tag);
  if (!folha) {
    folha = new CSSStyleSheet();
    folha.replaceSync(css);
    folhas.set(tag, folha);
  }
  if (!raiz.adoptedStyleSheets.includes(folha))
    raiz.adoptedStyleSheets = [...raiz.adoptedStyleSheets, folha];
}

/**
 * Keeps the labels of `datetime` (its shadow tree and the picker columns inside it) in
 * Portuguese, its day and month-and-year buttons rightly told and its controls large enough for
 * a finger, while it lives; call the returned function to stop.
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
    mendaAria(datetime);
  });
  function observa(raiz: ShadowRoot) {
    raizes.add(raiz);
    ajustaTamanhos(raiz);
    observador.observe(raiz, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-label', 'aria-selected', 'class'],
    });
    traduz(raiz, raizes, observa);
  }
  if (datetime.shadowRoot) observa(datetime.shadowRoot);
  // The year list's opening shows only in the host's class.
  observador.observe(datetime, { attributes: true, attributeFilter: ['class'] });
  mendaAria(datetime);
  return () => observador.disconnect();
}
