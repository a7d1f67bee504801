// The goal gauge's drawing as numbers: a ring open at the bottom, starting at 150 degrees and
// sweeping 240 degrees clockwise. The live gauge and the dashboard saved for the next start's
// first look are drawn from the same figures.

const START = 150;
const SWEEP = 240;

function point(cx: number, cy: number, r: number, degrees: number): [number, number] {
  const a = (degrees * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

function arc(cx: number, cy: number, r: number, from: number, sweep: number): string {
  const [x0, y0] = point(cx, cy, r, from);
  const [x1, y1] = point(cx, cy, r, from + sweep);
  return `M ${x0} ${y0} A ${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${x1} ${y1}`;
}

export interface GeometriaGauge {
  trilha: string;
  /** null while the value is too small to draw. */
  arco: string | null;
  ponto: [number, number];
}

/** The track, the value's arc and the end dot of a gauge `size` wide showing `shown`. */
export function geometriaGauge(size: number, shown: number): GeometriaGauge {
  const c = size / 2;
  const r = c - 6;
  const sweep = (SWEEP * shown) / 100;
  return {
    trilha: arc(c, c, r, START, SWEEP),
    arco: sweep > 0.01 ? arc(c, c, r, START, sweep) : null,
    ponto: point(c, c, r, START + sweep),
  };
}

/** The value within the gauge's range; anything not a number shows as 0. */
export function clamp(v: number): number {
  return Number.isFinite(v) ? Math.min(100, Math.max(0, v)) : 0;
}
