// How every benchmark prints: aligned tables in which a figure stands beside its floor and its
// target, with PASS or MISS.

/** @typedef {string | number | null | undefined} Cell */

/** @param {number} x @param {number} [digits] */
export const ms = (x, digits = 0) => (Number.isFinite(x) ? `${x.toFixed(digits)} ms` : 'n/a');

/**
 * PASS when the figure is within its target (at most `limit`), MISS when not, n/a when there is
 * no figure.
 * @param {number} value
 * @param {number} limit
 */
export const verdict = (value, limit) =>
  !Number.isFinite(value) ? 'n/a' : value <= limit ? 'PASS' : 'MISS';

/**
 * The first row is the header; a missing cell prints empty.
 * @param {Cell[][]} rows
 */
export function table(rows) {
  const head = rows[0] ?? [];
  const widths = head.map((_, i) => Math.max(...rows.map((r) => String(r[i] ?? '').length)));
  /** @param {Cell[]} r */
  const line = (r) => r.map((c, i) => String(c ?? '').padEnd(widths[i] ?? 0)).join('   ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('   '), ...rows.slice(1).map(line)]
    .map((l) => '  ' + l.trimEnd())
    .join('\n');
}
