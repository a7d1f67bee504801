// Work that waits for a moment when the page has nothing else to do. Where the browser has no
// idle callbacks (Safari), a short timer stands in for one.

/** Runs `f` once the page is idle; the function returned calls it off. */
export function quandoOcioso(f: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(f);
    return () => window.cancelIdleCallback(id);
  }
  const t = window.setTimeout(f, 200);
  return () => window.clearTimeout(t);
}
