// The moment a start is over: the dashboard shows the active profile's newest weight.

/* global window, document, MutationObserver */

/** A weight as the dashboard writes it: one decimal at least. */
export const pesoNoPainel = (/** @type {number} */ peso) =>
  Number.isInteger(peso) ? peso.toFixed(1) : String(peso);

/**
 * Until the home shows `peso` (the active profile's newest weight) as the current weight.
 * @param {import('@playwright/test').Page} page
 * @param {number} peso
 */
export async function esperaAtual(page, peso) {
  await page
    .locator('[data-testid="atual"]')
    .filter({ hasText: `${pesoNoPainel(peso)}Kg` })
    .waitFor({ timeout: 60_000 });
}

// Profile 2 of the fixture, active because no id was saved: its newest record is 68 kg.
export const EXPECTED_ATUAL = 'Peso: 68.0Kg';

/**
 * Runs in the page before any of its scripts; a MutationObserver fires right after the DOM
 * change, so the time it takes is the time the figure became visible in the document.
 * @param {string} expected
 */
export function watchDashboard(expected) {
  const observer = new MutationObserver(() => {
    const atual = document.querySelector('[data-testid="atual"]');
    if (!atual?.textContent?.includes(expected)) return;
    window.__dashboardAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Navigation start to the dashboard, in the page's clock.
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<number>}
 */
export async function dashboardAt(page) {
  // A function, not a string: the app's Content-Security-Policy refuses to evaluate strings.
  const handle = await page.waitForFunction(() => window.__dashboardAt, null, { polling: 100 });
  return /** @type {number} */ (await handle.jsonValue());
}

/**
 * Runs in the page before any of its scripts. The figures are in the document (a
 * MutationObserver fires right after the change) first from the dashboard saved by the last
 * start, painted before any of the app's code, and then from the app's own dashboard; Element
 * Timing says when each was painted.
 * @param {string} expected
 */
export function watchStart(expected) {
  const w = /** @type {any} */ (window);
  w.__paint = {};
  // What the dashboard shows: its texts and the gauge's drawing. The same before and after the
  // app's own dashboard takes over means that the takeover changed nothing on the screen.
  const visto = () => {
    const painel = document.querySelector('.painel');
    if (!painel) return null;
    const desenho = [...painel.querySelectorAll('path, circle')].map((e) =>
      ['d', 'cx', 'cy'].map((a) => e.getAttribute(a) ?? '').join(' '),
    );
    return [painel.textContent?.replace(/\s+/g, ' ').trim(), ...desenho].join(' | ');
  };
  const observer = new MutationObserver(() => {
    const atual = document.querySelector('[data-testid="atual"]');
    if (!atual?.textContent?.includes(expected)) return;
    if (w.__paint.shown === undefined) {
      w.__paint.shown = performance.now();
      w.__paint.vistoAntes = visto();
    }
    if (document.querySelector('[elementtiming="painel"]')) {
      w.__paint.hydrated = performance.now();
      w.__paint.vistoDepois = visto();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = /** @type {any} */ (e);
      w.__paint[t.identifier] ??= t.renderTime || t.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
}
