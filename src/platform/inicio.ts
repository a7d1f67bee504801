// Runs as a plain script from index.html, before any of the app's code is fetched: when the last
// start left the dashboard of the profile the saved id names, it is painted in place of the
// placeholders at once. The app's home then draws the same elements over it. Only a type is
// imported (nothing of it is left in the script): the key and the markup are those of
// src/platform/painel_salvo.ts and src/widgets/elemento_central.tsx.
import type { PainelSalvo } from './painel_salvo';

(() => {
  // A tap on this copy's buttons before the app has drawn its own is kept for the app to carry
  // out (src/screens/home.tsx), instead of being lost.
  const toques = window as {
    __toqueCedo?: string | null;
    __homePronta?: boolean;
    __inicioFeito?: boolean;
  };
  // Once per page, and never over the app's own elements (the file may be run again as a module).
  if (toques.__inicioFeito || toques.__homePronta) return;
  toques.__inicioFeito = true;
  // The service worker is registered once the page has loaded (vite.config.ts leaves this to
  // here): a script of its own in the head was one more stop for the parser before the first
  // paint.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    addEventListener('load', () => {
      navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
    });
  }
  document.addEventListener(
    'click',
    (e) => {
      if (toques.__homePronta) return;
      const b = (e.target as Element | null)?.closest?.('#root button[aria-label]');
      if (b) toques.__toqueCedo = b.getAttribute('aria-label');
    },
    true,
  );
  // index.html draws the first look with the styles it holds and loads the whole sheet as one
  // for print, which blocks nothing (vite.config.ts); it applies to the screen once it is in.
  for (const folha of document.querySelectorAll<HTMLLinkElement>('link[data-estilos]')) {
    const liga = () => {
      folha.media = 'all';
    };
    if (folha.sheet) liga();
    else folha.addEventListener('load', liga, { once: true });
  }
  try {
    const w = window as { Capacitor?: { isNativePlatform?: () => boolean } };
    // In a native shell the saved id is not in localStorage.
    if (w.Capacitor?.isNativePlatform?.()) return;
    const id = Number(localStorage.getItem('CapacitorStorage.id'));
    const texto = localStorage.getItem('corvanta.painel');
    const conteudo = document.querySelector('.home-conteudo');
    if (!id || !texto || !conteudo) return;
    const p = JSON.parse(texto) as PainelSalvo;
    if (p.v !== 1 || p.id !== id || !Array.isArray(p.antes) || !Array.isArray(p.atual)) return;

    const SVG = 'http://www.w3.org/2000/svg';
    type Filho = Node | string;
    const el = (tag: string, attrs: Record<string, string>, ...filhos: Filho[]): Element => {
      const e = tag.startsWith('svg:')
        ? document.createElementNS(SVG, tag.slice(4))
        : document.createElement(tag);
      for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
      e.append(...filhos);
      return e;
    };
    const coluna = (testid: string, linhas: [string, string]) =>
      el(
        'div',
        { class: 'painel-coluna', 'data-testid': testid },
        el('p', {}, String(linhas[0])),
        el('p', {}, String(linhas[1])),
      );
    const valor = Math.min(100, Math.max(0, Number(p.percent) || 0));
    const svg = el(
      'svg:svg',
      { width: '115', height: '115', viewBox: '0 0 115 115', 'aria-hidden': 'true' },
      el(
        'svg:defs',
        {},
        el(
          'svg:linearGradient',
          { id: 'gauge-salvo', x1: '0', y1: '0', x2: '1', y2: '0' },
          el('svg:stop', { offset: '0%', 'stop-color': '#4caf50' }),
          el('svg:stop', { offset: '100%', 'stop-color': '#ffeb3b' }),
        ),
      ),
      el('svg:path', { d: p.trilha, fill: 'none', stroke: '#90caf9', 'stroke-width': '1.5' }),
    );
    if (p.arco) {
      svg.append(
        el('svg:path', {
          d: p.arco,
          fill: 'none',
          stroke: 'url(#gauge-salvo)',
          'stroke-width': '5',
          'stroke-linecap': 'round',
        }),
      );
    }
    svg.append(
      el('svg:circle', {
        cx: String(p.ponto[0]),
        cy: String(p.ponto[1]),
        r: '4',
        fill: '#e53935',
      }),
    );
    const painel = el(
      'section',
      { class: 'painel', 'aria-label': 'Resumo' },
      el(
        'div',
        { class: 'painel-titulos' },
        el('span', {}, 'Antes'),
        el('span', {}, 'Meta'),
        el('span', {}, 'Atual'),
      ),
      el(
        'div',
        { class: 'painel-colunas' },
        coluna('antes', p.antes),
        el(
          'div',
          { class: 'gauge', style: 'width: 115px; height: 115px;' },
          svg,
          el(
            'span',
            {
              class: 'gauge-label',
              role: 'meter',
              'aria-valuemin': '0',
              'aria-valuemax': '100',
              'aria-valuenow': String(valor),
              'aria-label': 'Meta',
            },
            String(p.rotulo),
          ),
        ),
        coluna('atual', p.atual),
      ),
      el('div', { class: 'painel-meta', elementtiming: 'painel-salvo' }, String(p.meta)),
    );
    const seta = el('svg:svg', {
      class: 'icone-svg',
      viewBox: '0 0 512 512',
      'aria-hidden': 'true',
    });
    // The build writes the drawing of ionicons' caretDown in place of the marker (a bare word
    // in an <svg> is not drawn, so the development server's copy only lacks the caret).
    seta.innerHTML = '__IONICON_CARET_DOWN__';
    const cartao = el(
      'section',
      { class: 'cartao-grafico', 'aria-label': 'Peso registro a registro' },
      el(
        'div',
        { class: 'cartao-grafico-topo' },
        seta,
        el('button', { type: 'button', class: 'botao-texto-plano' }, 'Registro a Registro'),
      ),
      el('div', { class: 'cartao-grafico-area' }),
    );
    conteudo.replaceChildren(painel, cartao);
    if (p.foto) {
      document
        .querySelector('.botao-perfil')
        ?.replaceChildren(el('span', { class: 'foto-espera', 'aria-hidden': 'true' }));
    }
  } catch {
    // Whatever is stored, the placeholders stay and the app loads as usual.
  }
})();
