// Runs as a plain script from index.html, before any of the app's code is fetched: when the last
// start left the dashboard of the profile the saved id names, it is painted in place of the
// placeholders at once. The app's home then draws the same elements over it. The markup is not
// written here: the build draws it with the app's own components into templates of index.html
// (scripts/primeira_vista.tsx), whose slots this script fills. Only types are imported; the
// shared constants come in as `__INICIO__` (platform/constantes_inicio.ts).
import type { CampoPainel, GlobaisInicio } from './constantes_inicio';
import type { PainelSalvo } from './painel_salvo';

(() => {
  const { CHAVE_ID_SALVO, CHAVE_PAINEL, MODELO_FOTO, MODELO_PAINEL, VERSAO_PAINEL } = __INICIO__;
  // A tap on this copy's buttons before the app has drawn its own is kept for the app to carry
  // out (src/screens/home.tsx), instead of being lost.
  const toques = window as GlobaisInicio;
  // Once per page, and never over the app's own elements (the file may be run again as a module).
  if (toques.__inicioFeito || toques.__homePronta) return;
  toques.__inicioFeito = true;
  // The service worker is registered once the page has loaded and is idle (vite.config.ts
  // leaves this to here): a script of its own in the head was one more stop for the parser
  // before the first paint, and a first visit's worker, registered at the load event, fetched
  // and stored the whole app while the home was still waiting for its figures.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    addEventListener('load', () => {
      const registra = () =>
        void navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(registra, { timeout: 2000 });
      else setTimeout(registra, 0);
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
  const copia = (id: string) => {
    const modelo = document.getElementById(id);
    if (!(modelo instanceof HTMLTemplateElement)) throw new Error('sem o modelo ' + id);
    return modelo.content.cloneNode(true) as DocumentFragment;
  };
  try {
    const w = window as { Capacitor?: { isNativePlatform?: () => boolean } };
    // In a native shell the saved id is not in localStorage.
    if (w.Capacitor?.isNativePlatform?.()) return;
    const id = Number(localStorage.getItem(CHAVE_ID_SALVO));
    const texto = localStorage.getItem(CHAVE_PAINEL);
    const conteudo = document.querySelector('.home-conteudo');
    if (!id || !texto || !conteudo) return;
    const p = JSON.parse(texto) as PainelSalvo;
    if (
      p.v !== VERSAO_PAINEL ||
      p.id !== id ||
      !Array.isArray(p.antes) ||
      !Array.isArray(p.atual)
    ) {
      return;
    }
    const valores: Record<CampoPainel, string | null> = {
      antes0: String(p.antes[0]),
      antes1: String(p.antes[1]),
      atual0: String(p.atual[0]),
      atual1: String(p.atual[1]),
      meta: String(p.meta),
      rotulo: String(p.rotulo),
      valor: String(Math.min(100, Math.max(0, Number(p.percent) || 0))),
      trilha: String(p.trilha),
      arco: p.arco ? String(p.arco) : null,
      x: String(p.ponto[0]),
      y: String(p.ponto[1]),
    };
    const painel = copia(MODELO_PAINEL);
    // Each slot is a whole text or attribute value; one this script has no value for fails the
    // whole copy (the placeholders stay) instead of showing its marker.
    const vazios: Element[] = [];
    const valor = (marca: string) => {
      const campo = /^\{\{(\w+)\}\}$/.exec(marca)?.[1];
      if (campo === undefined) return undefined;
      if (!(campo in valores)) throw new Error('slot sem valor: ' + campo);
      return valores[campo as CampoPainel];
    };
    const textos = document.createTreeWalker(
      painel,
      NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
    );
    for (let n = textos.nextNode(); n; n = textos.nextNode()) {
      if (n instanceof Text) {
        const v = valor(n.data);
        if (v !== undefined) n.data = v ?? '';
        continue;
      }
      const e = n as Element;
      for (const a of e.attributes) {
        const v = valor(a.value);
        if (v === null) vazios.push(e);
        else if (v !== undefined) a.value = v;
      }
    }
    for (const e of vazios) e.remove();
    conteudo.replaceChildren(painel);
    if (p.foto) document.querySelector('.botao-perfil')?.replaceChildren(copia(MODELO_FOTO));
  } catch {
    // Whatever is stored, the placeholders stay and the app loads as usual.
  }
})();
