/**
 * How many pixel columns a line chart has to draw its points in: the charts span the screen's
 * width, less their cards' margins, so the screen's width is enough to thin them without a loss
 * that shows.
 */
export function colunasDoGrafico(): number {
  return Math.max(1, Math.round(document.documentElement.clientWidth));
}
