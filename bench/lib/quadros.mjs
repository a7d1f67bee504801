// What a person feels between their taps: how long the page took to paint the answer to a tap
// (Event Timing), and which frames held the main thread for more than 50 ms at a time (Long
// Animation Frames, with the scripts that ran in them). The observers go into the page before
// any of its scripts; the figures are read back from Node and summed up here.

/* global window */

/** A task longer than this blocks the page: the browser's own threshold for a long task. */
export const TAREFA_LONGA_MS = 50;

/**
 * Runs in the page before any of its scripts (addInitScript). Both observers take what came
 * before them too (buffered), so a start is seen from its first frame.
 */
export function observaQuadros() {
  const w = /** @type {any} */ (window);
  if (w.__quadros) return;
  /** @type {{ loafs: any[], eventos: any[] }} */
  const q = { loafs: [], eventos: [] };
  w.__quadros = q;
  const nome = (/** @type {string} */ url) => url.replace(/^.*\//, '').replace(/\?.*$/, '');
  try {
    new PerformanceObserver((list) => {
      for (const e of /** @type {any[]} */ (list.getEntries())) {
        q.loafs.push({
          inicio: e.startTime,
          duracao: e.duration,
          bloqueio: e.blockingDuration,
          pintura: e.renderStart,
          scripts: e.scripts.map((/** @type {any} */ s) => ({
            tipo: s.invokerType,
            quem: s.invoker,
            arquivo: nome(s.sourceURL || ''),
            funcao: s.sourceFunctionName,
            inicio: s.startTime,
            duracao: s.duration,
            layoutForcado: s.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // An engine without the API: no frames to report, said so in the figures (n/a).
    q.loafs = /** @type {any} */ (null);
  }
  new PerformanceObserver((list) => {
    for (const e of /** @type {any[]} */ (list.getEntries())) {
      q.eventos.push({
        nome: e.name,
        inicio: e.startTime,
        duracao: e.duration,
        handlers: e.processingEnd - e.processingStart,
        interacao: e.interactionId,
      });
    }
  }).observe(/** @type {any} */ ({ type: 'event', durationThreshold: 16, buffered: true }));
}

/**
 * The frames and events seen so far, in the page's clock.
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<{ loafs: any[] | null, eventos: any[], agora: number }>}
 */
export function leQuadros(page) {
  return page.evaluate(() => {
    const q = /** @type {any} */ (window).__quadros;
    return { loafs: q?.loafs ?? null, eventos: q?.eventos ?? [], agora: performance.now() };
  });
}

/**
 * The tap that began at or after `desde`: from its first event to the paint after the slowest
 * of its events (the interaction's latency, as INP counts it), and the time its click handlers
 * took. Event Timing reports only events of 16 ms or more (rounded to 8 ms): a tap answered
 * sooner has no entry, and counts as 16 ms.
 * @param {any[]} eventos
 * @param {number} desde
 */
export function latenciaDoToque(eventos, desde) {
  const depois = eventos.filter((e) => e.inicio >= desde - 1);
  const clique = depois.find((e) => e.nome === 'click');
  // The mouse events a touch sends for compatibility have no interaction id; they belong to the
  // tap when they come before its click.
  const doToque = clique
    ? depois.filter(
        (e) =>
          (e.interacao !== 0 && e.interacao === clique.interacao) ||
          (e.interacao === 0 && e.inicio <= clique.inicio),
      )
    : depois.filter((e) => /^(pointer|touch|mouse)/.test(e.nome));
  if (doToque.length === 0) return { ms: 16, handlersMs: NaN, semEntrada: true };
  return {
    ms: Math.max(...doToque.map((e) => e.duracao)),
    handlersMs: clique?.handlers ?? NaN,
    semEntrada: false,
  };
}

/**
 * The frames with a task over 50 ms (LoAF's blocking duration is the time tasks ran past 50 ms,
 * the frame's rendering counted with its last task) that began within [de, ate].
 * @param {any[] | null} loafs
 * @param {number} de
 * @param {number} [ate]
 */
export function framesLongos(loafs, de, ate = Infinity) {
  if (!loafs) return null;
  return loafs.filter((l) => l.inicio >= de && l.inicio <= ate && l.bloqueio > 0);
}

/**
 * The longest task of a frame, roughly: the frame's blocking time plus the 50 ms it allows.
 * @param {any} loaf
 */
export const tarefaMaisLonga = (loaf) => (loaf ? loaf.bloqueio + TAREFA_LONGA_MS : 0);

/**
 * One line for a long frame: when, how long, and its longest scripts with where they came from.
 * @param {any} loaf
 * @param {number} [origem] a moment to count its start from (say, the session's start)
 */
export function descreveFrame(loaf, origem = 0) {
  const scripts = [...loaf.scripts]
    .sort((a, b) => b.duracao - a.duracao)
    .slice(0, 2)
    .map(
      (s) =>
        `${s.quem || s.tipo}${s.funcao ? ` ${s.funcao}()` : ''}${s.arquivo ? ` in ${s.arquivo.replace(/-[\w-]{8}\.js$/, '.js')}` : ''} ${Math.round(s.duracao)} ms`,
    );
  return (
    `at ${Math.round(loaf.inicio - origem)} ms: frame ${Math.round(loaf.duracao)} ms, ` +
    `task about ${Math.round(tarefaMaisLonga(loaf))} ms` +
    (scripts.length ? ` (${scripts.join('; ')})` : ' (no script attributed)')
  );
}
