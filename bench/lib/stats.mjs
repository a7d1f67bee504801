// Figures from samples. A sample that could not be taken is NaN and is left out, so one failed
// reading does not turn a whole median into NaN.

/** @param {readonly number[]} xs */
export const finite = (xs) => xs.filter((x) => Number.isFinite(x));

/** @param {readonly number[]} xs */
export function median(xs) {
  const s = finite(xs).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2
    ? /** @type {number} */ (s[m])
    : /** @type {number} */ (s[m - 1] + /** @type {number} */ (s[m])) / 2;
}

/**
 * @param {readonly number[]} xs
 * @returns {{ median: number, min: number, max: number }}
 */
export function stats(xs) {
  const s = finite(xs);
  return { median: median(s), min: Math.min(...s), max: Math.max(...s) };
}

/**
 * `iteracoes` rounds of the app and its floor taking turns, each in a browser context of its own
 * that `abre` makes and the round closes; `mede` takes one sample in it.
 * @template S
 * @param {number} iteracoes
 * @param {() => Promise<import('@playwright/test').BrowserContext>} abre
 * @param {(lado: 'app' | 'floor', context: import('@playwright/test').BrowserContext) => Promise<S>} mede
 * @returns {Promise<{ amostras: { app: S[], floor: S[] }, m: (lado: 'app' | 'floor', k: string) => number }>}
 *   `m`: the median of one figure of a side's samples
 */
export async function emTurnos(iteracoes, abre, mede) {
  const amostras = { app: /** @type {S[]} */ ([]), floor: /** @type {S[]} */ ([]) };
  for (let i = 0; i < iteracoes; i++) {
    for (const lado of /** @type {const} */ (['app', 'floor'])) {
      const context = await abre();
      try {
        amostras[lado].push(await mede(lado, context));
      } finally {
        await context.close();
      }
    }
  }
  const m = (/** @type {'app' | 'floor'} */ lado, /** @type {string} */ k) =>
    median(amostras[lado].map((s) => /** @type {Record<string, number>} */ (s)[k] ?? NaN));
  return { amostras, m };
}
