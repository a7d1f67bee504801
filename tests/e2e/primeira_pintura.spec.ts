import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { fixtureBytes, painelGuardado, seedDatabase, setSavedId } from './support';

// The routes below must see every request, which a service worker would answer itself.
test.use({ serviceWorkers: 'block' });

/** Where each element of the home is and how it is drawn. */
function aparencia(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('#root *')].map((e) => {
      const r = e.getBoundingClientRect();
      const s = getComputedStyle(e);
      return [
        e.tagName,
        e.getAttribute('class'),
        [r.x, r.y, r.width, r.height].map((n) => Math.round(n * 10) / 10).join(','),
        ...[
          'color',
          'background-color',
          'font',
          'fill',
          'stroke',
          'border-radius',
          'box-shadow',
        ].map((p) => s.getPropertyValue(p)),
      ].join(' | ');
    }),
  );
}

/**
 * Loads the page with none of the app's code and the whole stylesheet held back, reads the home
 * as index.html draws it with the styles it carries, then lets the stylesheet in: nothing moves
 * or changes colour.
 */
async function semSalto(page: Page) {
  let solta: () => void = () => {};
  const segura = new Promise<void>((r) => (solta = r));
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.route(/\/assets\/index-[^/]*\.css$/, async (route) => {
    await segura;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('link[data-estilos]')).toHaveAttribute('media', 'print');
  const antes = await aparencia(page);
  solta();
  await expect(page.locator('link[data-estilos]')).toHaveAttribute('media', 'all');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  expect(await aparencia(page)).toEqual(antes);
  return antes;
}

test('the first look is drawn before the stylesheet arrives and does not change when it does', async ({
  page,
}) => {
  const vazio = await semSalto(page);
  expect(vazio.filter((e) => e.startsWith('DIV | shimmer '))).toHaveLength(2);
});

test('the saved dashboard is drawn before the stylesheet arrives and does not change when it does', async ({
  page,
}) => {
  await seedDatabase(page, { bytes: fixtureBytes() });
  await setSavedId(page, 3);
  await page.goto('/');
  await expect(page.getByText('Perfil ativo: Bruno Lima')).toBeVisible();
  await painelGuardado(page, 3);
  await page.close();
  const outra = await page.context().newPage();
  const salvo = await semSalto(outra);
  expect(salvo.some((e) => e.startsWith('SECTION | painel '))).toBe(true);
  await expect(outra.getByTestId('atual')).toContainText('Peso: 94.2Kg');
});

test('the weight chart and its library load only once the dashboard has been drawn', async ({
  page,
}) => {
  await seedDatabase(page, { bytes: fixtureBytes() });
  await setSavedId(page, 3);
  await page.addInitScript(() => {
    const w = window as { __painel?: number };
    new MutationObserver(() => {
      if (document.querySelector('[elementtiming="painel"]')) w.__painel ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.locator('.cartao-grafico-area canvas')).toBeVisible();
  const { painel, grafico } = await page.evaluate(() => ({
    painel: (window as { __painel?: number }).__painel ?? NaN,
    grafico:
      performance.getEntriesByType('resource').find((e) => /\/chart_peso-[^/]*\.js$/.test(e.name))
        ?.startTime ?? NaN,
  }));
  expect(grafico).toBeGreaterThan(painel);
});

/**
 * What the page holds when its first frame is drawn: the frame's callbacks run just before it,
 * with the document as it will be painted. At 4x slower CPU, as on a mid-range phone, the parser
 * stops between the head and the body and a frame could otherwise go out in that pause.
 */
async function primeiroQuadro(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    requestAnimationFrame(() => {
      (window as { __quadro?: string[] }).__quadro = [
        '.barra-home .titulo',
        '.bottombar',
        '.shimmer',
        '[elementtiming="painel-salvo"]',
        // Still holding the frame for the saved dashboard's script.
        'link[rel="expect"]',
      ].filter((s) => document.querySelector(s));
    });
  });
  await page.goto('/');
  await page.waitForFunction(() => (window as { __quadro?: string[] }).__quadro);
  return page.evaluate(() => (window as { __quadro?: string[] }).__quadro);
}

test('the first frame waits for the saved dashboard when there is one, and for nothing otherwise', async ({
  page,
}) => {
  await seedDatabase(page, { bytes: fixtureBytes() });
  await setSavedId(page, 3);
  // Nothing saved to paint: nothing holds the first frame back, which shows as much of the
  // home as has been read by then (at 4x it can go out before the body has been read at all).
  expect(await primeiroQuadro(page)).not.toContain('link[rel="expect"]');
  await expect(page.getByText('Perfil ativo: Bruno Lima')).toBeVisible();
  await painelGuardado(page, 3);
  await page.close();
  const outra = await page.context().newPage();
  expect(await primeiroQuadro(outra)).toEqual([
    '.barra-home .titulo',
    '.bottombar',
    '[elementtiming="painel-salvo"]',
    'link[rel="expect"]',
  ]);
});

/**
 * What only the app draws, once its code runs, and the first look leaves out on purpose: the
 * elements matched by `elemento` are skipped whole, the contents of those matched by `conteudo`.
 * A new element of the home that stays out of the first look is added here.
 */
const SO_DO_APP = {
  elemento: ['.cartao-tendencia', '.aviso-atualizacao'],
  conteudo: ['.cartao-grafico-area'],
};

/**
 * #root's elements, one line each: depth, tag, attributes and own text. Left out, besides
 * `SO_DO_APP`, is what the app draws differently on purpose: the figures' timing mark and the
 * gradient's page-unique id. Styles are read as the browser parses them, so that the markup's
 * spelling of the same style does not count.
 */
function elementos(page: Page) {
  return page.evaluate(({ elemento, conteudo }) => {
    const linhas: string[] = [];
    const gradientes = new Map<string, string>();
    const anda = (e: Element, fundo: number) => {
      if (elemento.some((s) => e.matches(s))) return;
      const attrs = [...e.attributes]
        .filter((a) => a.name !== 'elementtiming')
        .map((a) => {
          let v = a.value;
          if (a.name === 'style') v = (e as HTMLElement).style.cssText;
          if (a.name === 'id' && e.tagName === 'linearGradient') {
            gradientes.set(v, `g${gradientes.size}`);
            v = gradientes.get(v) ?? v;
          }
          v = v.replace(/url\(#([^)]+)\)/, (_m, id: string) => `url(#${gradientes.get(id)})`);
          return `${a.name}=${v}`;
        })
        .sort();
      const texto = [...e.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent)
        .join('');
      linhas.push(`${fundo} ${e.tagName} ${attrs.join(' ')} ${JSON.stringify(texto)}`);
      if (conteudo.some((s) => e.matches(s))) return;
      for (const filho of e.children) anda(filho, fundo + 1);
    };
    const raiz = document.getElementById('root');
    if (raiz) anda(raiz, 0);
    return linhas;
  }, SO_DO_APP);
}

test.describe("index.html's first look is, element for element, the home the app draws", () => {
  for (const [id, nome] of [
    [3, 'Bruno Lima'],
    [5, 'Carla'],
  ] as const) {
    test(`with ${nome}'s saved dashboard`, async ({ page }) => {
      await seedDatabase(page, { bytes: fixtureBytes() });
      await setSavedId(page, id);
      await page.goto('/');
      await expect(page.getByText(`Perfil ativo: ${nome}`)).toBeVisible();
      await painelGuardado(page, id);
      const app = await elementos(page);
      expect(app.some((l) => l.includes('class=painel '))).toBe(true);
      await page.close();
      const copia = await page.context().newPage();
      await copia.route(/\/assets\/.*\.js$/, (route) => route.abort());
      await copia.goto('/', { waitUntil: 'domcontentloaded' });
      expect(await elementos(copia)).toEqual(app);
    });
  }
});
