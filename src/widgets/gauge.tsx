// The goal gauge: a ring open at the bottom, with the value's arc over a thin track and a dot at
// the arc's end (helpers/geometria_gauge.ts draws it), and the value's label in the middle.
import { useEffect, useId, useRef, useState } from 'react';
import { porcentoTeto } from '../helpers/formats';
import { clamp, geometriaGauge } from '../helpers/geometria_gauge';
import type { GeometriaGauge } from '../helpers/geometria_gauge';
import { TAMANHO_GAUGE } from '../platform/constantes_inicio';

const DURATION_MS = 600;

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

/**
 * The gauge as drawn, from its figures: the live gauge draws it, and so does the build, for the
 * saved dashboard's template in index.html (its figures are then slots inicio.ts fills in).
 */
export function GaugeVista({
  size,
  trilha,
  arco,
  ponto,
  rotulo,
  valor,
  gradiente,
}: GeometriaGauge & {
  size: number;
  rotulo: string;
  /** The value within the range, for assistive technology. */
  valor: number;
  /** The id of the arc's gradient, unique in the page. */
  gradiente: string;
}) {
  const [dx, dy] = ponto;
  return (
    <div className="gauge" style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <defs>
          <linearGradient id={gradiente} x1="0" y1="0" x2="1" y2="0">
            <stop offset="0%" stopColor="#4caf50" />
            <stop offset="100%" stopColor="#ffeb3b" />
          </linearGradient>
        </defs>
        <path d={trilha} fill="none" stroke="#90caf9" strokeWidth={1.5} />
        {arco !== null && (
          <path
            d={arco}
            fill="none"
            stroke={`url(#${gradiente})`}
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
        aria-valuenow={valor}
        aria-label="Meta"
      >
        {rotulo}
      </span>
    </div>
  );
}

export function Gauge({ value, size = TAMANHO_GAUGE }: { value: number; size?: number }) {
  const gradiente = useId();
  const target = clamp(value);
  const shown = useAnimated(target);
  // The label follows the moving value; on arrival it is exactly the value's label.
  const rotulo = porcentoTeto(shown === target ? value : shown);
  return (
    <GaugeVista
      size={size}
      {...geometriaGauge(size, shown)}
      rotulo={rotulo}
      valor={target}
      gradiente={gradiente}
    />
  );
}
