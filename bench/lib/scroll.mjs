// Scrolling a table the way a finger dragging it to its end would, frame by frame, and what the
// frames cost meanwhile.

/* global document, requestAnimationFrame */

/** The history's scroll box in the app. */
export const APP_TABLE = '.nav-screen:not([hidden]) .historico-rolagem';

/**
 * Runs in the page: scrolls a table from top to bottom, one scrollTop step per animation frame,
 * and watches the frames; first it watches a second of frames at rest for comparison.
 * @param {{ selector: string, duration: number }} options
 */
export async function scrollTable({ selector, duration }) {
  const el = /** @type {HTMLElement} */ (document.querySelector(selector));
  /** @type {{ start: number, duration: number, blocking: number | null }[]} */
  const loafs = [];
  /** @type {typeof loafs} */
  const longtasks = [];
  const observers = [];
  for (const [type, into] of /** @type {[string, typeof loafs][]} */ ([
    ['long-animation-frame', loafs],
    ['longtask', longtasks],
  ])) {
    try {
      const o = new PerformanceObserver((list) =>
        into.push(
          ...list.getEntries().map((e) => ({
            start: e.startTime,
            duration: e.duration,
            blocking: /** @type {any} */ (e).blockingDuration ?? null,
          })),
        ),
      );
      o.observe({ type });
      observers.push(o);
    } catch {
      // this Chromium has no such entry type
    }
  }
  // Whether the rows drawn cover the visible part of the table at this frame.
  const covered = () => {
    const box = el.getBoundingClientRect();
    const headBottom = el.querySelector('thead')?.getBoundingClientRect().bottom ?? box.top;
    const rows = [...el.querySelectorAll('tbody tr:not([aria-hidden])')];
    if (rows.length === 0) return false;
    const first = rows[0].getBoundingClientRect();
    const last = rows[rows.length - 1].getBoundingClientRect();
    return first.top <= Math.max(box.top, headBottom) + 1 && last.bottom >= box.bottom - 1;
  };
  const run = (ms, scroll) =>
    new Promise((resolve) => {
      const max = el.scrollHeight - el.clientHeight;
      /** @type {number[]} */
      const deltas = [];
      let blank = 0;
      let t0 = NaN;
      let prev = NaN;
      const step = (/** @type {number} */ ts) => {
        if (Number.isNaN(t0)) t0 = ts;
        else deltas.push(ts - prev);
        prev = ts;
        if (scroll && !covered()) blank++;
        const p = Math.min(1, (ts - t0) / ms);
        if (scroll) el.scrollTop = p * max;
        if (p < 1) requestAnimationFrame(step);
        else resolve({ deltas, blank, max, start: t0, end: ts });
      };
      requestAnimationFrame(step);
    });
  const rest = await run(1000, false);
  const scrolled = await run(duration, true);
  await new Promise((r) => setTimeout(r, 300));
  for (const o of observers) o.disconnect();
  const inWindow = (e) => e.start + e.duration >= scrolled.start && e.start <= scrolled.end;
  const lastRow = el.querySelector('tbody tr:last-child');
  return {
    rest: { deltas: rest.deltas },
    scroll: {
      deltas: scrolled.deltas,
      blankFrames: scrolled.blank,
      distance: scrolled.max,
      reachedBottom: el.scrollTop >= scrolled.max - 1,
      lastRowDrawn: lastRow?.getAttribute('aria-hidden') !== 'true',
      loafs: loafs.filter(inWindow),
      longtasks: longtasks.filter(inWindow),
    },
  };
}
