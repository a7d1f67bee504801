// Work that waits for a moment when the page has nothing else to do. Where the browser has no
// idle callbacks (Safari), a short timer stands in for one.

interface Opcoes {
  /** Runs it after this long even if the page is never idle. */
  prazoMs?: number;
  /** The timer that stands in for the idle callback. */
  semOcioMs?: number;
}

/** Runs `f` once the page is idle; the function returned calls it off. */
export function quandoOcioso(f: () => void, { prazoMs, semOcioMs = 200 }: Opcoes = {}): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(
      f,
      prazoMs === undefined ? undefined : { timeout: prazoMs },
    );
    return () => window.cancelIdleCallback(id);
  }
  const t = window.setTimeout(f, semOcioMs);
  return () => window.clearTimeout(t);
}
