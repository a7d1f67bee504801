// Work that waits for a moment when the page has nothing else to do. Where the browser has no
// idle callbacks (Safari), a short timer stands in for one.

import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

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

/** Resolves in a task of its own: what follows does not add to the task that awaited it. */
export function proximaTarefa(): Promise<void> {
  return new Promise((r) => window.setTimeout(r, 0));
}

/**
 * Runs `f` in a task of its own after the next frame has been painted: what a tap shows at once
 * goes out in that frame, and the rest is drawn after it instead of holding it back. The
 * function returned calls it off.
 */
export function depoisDaPintura(f: () => void): () => void {
  let t = 0;
  const quadro = window.requestAnimationFrame(() => {
    t = window.setTimeout(f, 0);
  });
  return () => {
    window.cancelAnimationFrame(quadro);
    window.clearTimeout(t);
  };
}

/**
 * How many of `total` parts a screen draws now: none in the render that answers a tap, then one
 * more after each frame painted, each in a task of its own, so that no part holds up a frame
 * with the others. Those later renders are transitions, which React builds in slices.
 */
export function useAosPoucos(total: number): number {
  const [feitas, setFeitas] = useState(0);
  useEffect(() => {
    if (feitas >= total) return;
    return depoisDaPintura(() => startTransition(() => setFeitas((n) => Math.min(total, n + 1))));
  }, [feitas, total]);
  return feitas;
}

/** False in the render that answers a tap, true from a render after the frame it painted. */
export function useDepoisDaPintura(): boolean {
  return useAosPoucos(1) > 0;
}

/**
 * A part drawn after another one: `marca` is called once the other has drawn (say, a chart's
 * lines), and the flag turns true in a task of its own after the next frame, so that neither the
 * part's reads nor its drawing come before the other's.
 */
export function useDepoisDe(): [boolean, () => void] {
  const [pronto, setPronto] = useState(false);
  const pedido = useRef(false);
  const marca = useCallback(() => {
    if (pedido.current) return;
    pedido.current = true;
    depoisDaPintura(() => setPronto(true));
  }, []);
  return [pronto, marca];
}
