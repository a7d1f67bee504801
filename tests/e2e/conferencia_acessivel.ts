// What a screen must pass for everyone to use it: axe-core finds no serious or critical fault,
// and every visible control leaves a finger at least 44x44 CSS px to land on.
import { createRequire } from 'node:module';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The least a finger gets, in CSS px, each way. */
export const ALVO_MINIMO = 44;

/**
 * axe-core's serious and critical findings on what the page shows now, each as its rule, its
 * impact, the elements found and what the first of them lacks; and the texts below 4.5:1 (3:1
 * when large) among those whose contrast axe could not decide because something overlaps them.
 */
export async function faltasAxe(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    type Resultado = {
      incomplete: { id: string; nodes: { target: unknown[]; failureSummary?: string }[] }[];
      violations: {
        id: string;
        impact: string | null;
        nodes: { target: unknown[]; failureSummary?: string }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<Resultado> } })
      .axe;
    const { violations, incomplete } = await axe.run(document, {});
    // axe leaves undecided the texts something overlaps (a ripple layer, a tap layer): their
    // contrast is taken here against the nearest painted background behind them, the dimmed
    // page under a dialog left aside (what lies behind an open dialog is not in use).
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const luz = ([r = 0, g = 0, b = 0]: number[]) => {
      const f = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const fundo = (el: Element): number[] | null => {
      for (
        let n: Element | null = el;
        n;
        n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null
      ) {
        const s = getComputedStyle(n);
        if (s.backgroundImage !== 'none') return null;
        const c = rgba(s.backgroundColor);
        if ((c[3] ?? 1) === 1) return c;
        if ((c[3] ?? 1) > 0) return null;
      }
      return [255, 255, 255];
    };
    const indecisos = incomplete
      .filter((v) => v.id === 'color-contrast')
      .flatMap((v) => v.nodes)
      .filter((n) => /overlapped by another element/.test(n.failureSummary ?? ''))
      .flatMap((n) => {
        const alvo = n.target[n.target.length - 1];
        const raiz = n.target
          .slice(0, -1)
          .reduce<Document | ShadowRoot>(
            (r, sel) => r.querySelector(String(sel))?.shadowRoot ?? r,
            document,
          );
        const el = typeof alvo === 'string' ? raiz.querySelector(alvo) : null;
        if (!el || el.closest('[aria-hidden="true"], [inert]') || !el.checkVisibility()) return [];
        const s = getComputedStyle(el);
        const cor = rgba(s.color);
        const bg = fundo(el);
        if (!bg || (cor[3] ?? 1) < 1) return [];
        const [a, b] = [luz(cor), luz(bg)].sort((x, y) => y - x) as [number, number];
        const razao = (a + 0.05) / (b + 0.05);
        const px = parseFloat(s.fontSize);
        const grande = px >= 24 || (px >= 18.66 && Number(s.fontWeight) >= 700);
        return razao < (grande ? 3 : 4.5)
          ? [
              `color-contrast (conferido aqui): ${JSON.stringify(n.target)} ${razao.toFixed(2)}:1 (${s.color} sobre rgb(${bg.slice(0, 3).join(', ')}))`,
            ]
          : [];
      });
    return indecisos.concat(
      violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map(
          (v) =>
            `${v.id} (${v.impact}): ${v.nodes.map((n) => JSON.stringify(n.target)).join(' ')} — ` +
            (v.nodes[0]?.failureSummary ?? '').replace(/\s+/g, ' '),
        ),
    );
  });
}

/**
 * Every control on show (in the page or in a component's shadow tree) whose tap area does not
 * reach `lado` px across and `lado` px down through the middle of its box. The area is measured by hit-testing,
 * as a finger would find it: a label's whole box counts for its field, a pseudo-element that
 * widens a button counts for the button. Controls off the screen sideways (another tab's page)
 * are left for when that page shows; those below the fold are scrolled to. Each is told by its
 * tag, first class and name, its box, and which way it falls short.
 */
export function alvosPequenos(page: Page, lado = ALVO_MINIMO): Promise<string[]> {
  return page.evaluate(async (lado) => {
    const SELETOR = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'summary',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="option"]',
      '[role="menuitem"]',
      '[role="slider"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');

    const pai = (n: Element): Element | null =>
      n.assignedSlot ??
      n.parentElement ??
      ((n.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;

    const ponteiro = (el: Element) => getComputedStyle(el).cursor === 'pointer';
    const candidatos: Element[] = [];
    const visita = (raiz: Document | ShadowRoot) => {
      for (const el of raiz.querySelectorAll('*')) {
        // Something that shows a hand and whose parent does not is tappable too, whatever it is.
        const p = pai(el);
        if (el.matches(SELETOR) || (ponteiro(el) && !(p && ponteiro(p)))) candidatos.push(el);
        if (el.shadowRoot) visita(el.shadowRoot);
      }
    };
    visita(document);
    // A component whose shadow tree holds one control (the toolkit's button, tab, wheel option)
    // is that control: its host takes the taps around what the control draws.
    for (const [i, el] of candidatos.entries()) {
      const raiz = el.getRootNode();
      if (!(raiz instanceof ShadowRoot)) continue;
      if (candidatos.filter((c) => c.getRootNode() === raiz).length === 1)
        candidatos[i] = raiz.host;
    }
    const ehCandidato = new Set(candidatos);
    candidatos.splice(0, candidatos.length, ...ehCandidato);

    const sobre = (r: DOMRect, x: number, y: number) =>
      x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
    // The deepest element under the point, through shadow trees. A component's own text is
    // drawn in the slot of its shadow tree, inside whatever wraps that slot (a native button).
    const noPonto = (x: number, y: number): Element | null => {
      let el = document.elementFromPoint(x, y);
      while (el) {
        const dentro = el.shadowRoot?.elementFromPoint(x, y);
        if (dentro && dentro !== el) {
          el = dentro;
          continue;
        }
        for (const filho of el.childNodes) {
          if (filho.nodeType !== Node.TEXT_NODE || !(filho as Text).assignedSlot) continue;
          const faixa = document.createRange();
          faixa.selectNodeContents(filho);
          if ([...faixa.getClientRects()].some((r) => sobre(r, x, y)))
            return (filho as Text).assignedSlot;
        }
        return el;
      }
      return null;
    };
    // What a tap at (x, y) works: each control on the way up from what it lands on, and the
    // field of a label it lands in.
    const acionados = (x: number, y: number): Set<Element> => {
      const acionados = new Set<Element>();
      for (let n = noPonto(x, y); n; n = pai(n)) {
        if (ehCandidato.has(n)) acionados.add(n);
        if (n instanceof HTMLLabelElement && n.control) acionados.add(n.control);
      }
      return acionados;
    };
    // The nearest box that scrolls `el` up and down.
    const rolavel = (el: Element): Element | null => {
      for (let n = pai(el); n; n = pai(n)) {
        const s = getComputedStyle(n);
        if (/(auto|scroll)/.test(s.overflowY) && n.scrollHeight > n.clientHeight) return n;
      }
      return null;
    };
    // A wheel or pages that snap are not scrolled: scrolling them chooses.
    const fixa = (caixa: Element) => getComputedStyle(caixa).scrollSnapType !== 'none';
    const dentro = (r: DOMRect, caixa: Element) => {
      const c = caixa.getBoundingClientRect();
      return r.top >= c.top - 0.5 && r.bottom <= c.bottom + 0.5;
    };
    const rolados = new Map<Element, number>();
    const quadro = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    const nome = (el: Element) => {
      const rotulo =
        el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ');
      const classe = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      return `${el.tagName.toLowerCase()}${classe ? '.' + classe : ''} "${rotulo.slice(0, 40)}"`;
    };

    const pequenos: string[] = [];
    const meio = (lado - 1) / 2;
    for (const el of candidatos) {
      if (
        !el.isConnected ||
        !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      )
        continue;
      let r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Cut by the screen's side: on another tab's page, or in a strip not slid to it yet.
      if (r.left < -0.5 || r.right > innerWidth + 0.5) continue;
      let cx = r.left + r.width / 2;
      let cy = r.top + r.height / 2;
      const caixa = rolavel(el);
      // Half out of a wheel's window: measured when it is turned to.
      if (caixa && fixa(caixa) && !dentro(r, caixa)) continue;
      // Near the foot or the head of the screen a finger's square would leave it: scrolled to the
      // middle first.
      if (cy < lado / 2 || cy > innerHeight - lado / 2 || !acionados(cx, cy).has(el)) {
        if (!caixa || fixa(caixa)) continue;
        if (!rolados.has(caixa)) rolados.set(caixa, caixa.scrollTop);
        caixa.scrollTop += cy - innerHeight / 2;
        await quadro();
        r = el.getBoundingClientRect();
        cx = r.left + r.width / 2;
        cy = r.top + r.height / 2;
      }
      // Covered by something on top (an open dialog, a bar): not there to be tapped now.
      if (!acionados(cx, cy).has(el)) continue;
      // Across and down through the middle, as far as a tap still works it: a round button as
      // wide as the square passes, and so does an area that reaches further to one side.
      const alcance = (dx: number, dy: number) => {
        let d = 0;
        while (d < lado && acionados(cx + dx * (d + 1), cy + dy * (d + 1)).has(el)) d++;
        return d;
      };
      const falta = (
        [
          [1, 0],
          [0, 1],
        ] as const
      ).find(([dx, dy]) => {
        if (
          acionados(cx - dx * meio, cy - dy * meio).has(el) &&
          acionados(cx + dx * meio, cy + dy * meio).has(el)
        )
          return false;
        // Whole pixels from a middle that may fall between two: 44 px hold 43 such steps.
        return alcance(-dx, -dy) + alcance(dx, dy) + 1 < lado - 1;
      });
      if (falta) {
        pequenos.push(
          `${nome(el)} ${Math.round(r.width)}x${Math.round(r.height)}, ` +
            (falta[0] ? 'estreito' : 'baixo'),
        );
      }
    }
    for (const [caixa, topo] of rolados) caixa.scrollTop = topo;
    return pequenos;
  }, lado);
}

/**
 * Waits until nothing moves but what moves forever (a spinner): a dialog still fading in
 * would be judged on its half-drawn colours, a sliding page on where it passes.
 */
export async function quieta(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .some((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)),
      ),
    )
    .toBe(false);
}

/** Both checks on what the page shows now; `tela` names it in the message of a failure. */
export async function confereTela(page: Page, tela: string): Promise<void> {
  await quieta(page);
  expect.soft(await faltasAxe(page), `axe-core em ${tela}`).toEqual([]);
  expect.soft(await alvosPequenos(page), `alvos de toque em ${tela}`).toEqual([]);
}
