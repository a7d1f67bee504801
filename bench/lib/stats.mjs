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
