// The goal gauge: a ring open at the bottom, starting at 150 degrees and sweeping 240 degrees
// clockwise, with the value's arc over a thin track and a dot at the arc's end.
import { useEffect, useId, useRef, useState } from 'react';
import { porcentoTeto } from '../helpers/formats';

const START = 150;
const SWEEP = 240;
const DURATION_MS = 600;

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

export function clamp(v: number): number {
  return Number.isFinite(v) ? Math.min(100, Math.max(0, v)) : 0;
}

/** Follows `target` with a short ease-out, so the arc and its label move together. */
function useAnimated(target: number): number {
  const [shown, setShown] = useState(target);
  const from = useRef(target);
  useEffect(() => {
    const start = from.current;
    if (start === target) return;
    const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    if (reduce) {
      from.current = target;
      setShown(target);
      return;
    }
    const t0 = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      const t = Math.min(1, (now - t0) / DURATION_MS);
      const v = start + (target - start) * (1 - (1 - t) ** 3);
      from.current = v;
      setShown(v);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

export function Gauge({ value, size = 115 }: { value: number; size?: number }) {
  const gradient = useId();
  const target = clamp(value);
  const shown = useAnimated(target);
  const { trilha, arco, ponto } = geometriaGauge(size, shown);
  const [dx, dy] = ponto;
  // The label follows the moving value; on arrival it is exactly the value's label.
  const label = porcentoTeto(shown === target ? value : shown);
  return (
    <div className="gauge" style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="0">
            <stop offset="0%" stopColor="#4caf50" />
            <stop offset="100%" stopColor="#ffeb3b" />
          </linearGradient>
        </defs>
        <path d={trilha} fill="none" stroke="#90caf9" strokeWidth={1.5} />
        {arco !== null && (
          <path
            d={arco}
            fill="none"
            stroke={`url(#${gradient})`}
            strokeWidth={5}
            strokeLinecap="round"
          />
        )}
        <circle cx={dx} cy={dy} r={4} fill="#e53935" />
      </svg>
      <span
        className="gauge-label"
        role="meter"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={target}
        aria-label="Meta"
      >
        {label}
      </span>
    </div>
  );
}
