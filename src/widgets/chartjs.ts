// The one Chart.js of the app, with only the parts every chart uses registered; each chart adds
// its own controller and elements. Importing this pulls Chart.js into the importer's chunk, so
// only screens that load after start-up may import it.
import { Chart as ChartJS, Legend, Tooltip } from 'chart.js';
import { useEffect, useState } from 'react';
import type { RefObject } from 'react';

ChartJS.register(Legend, Tooltip);

export { ChartJS };

/**
 * Whether the box has been laid out with a size. A page swiped into view is laid out a moment
 * after it is made; a chart made at no size waits for its box, and if its points arrive
 * meanwhile their animation holds the resize back, so the canvas can stay at 0x0. Charts are
 * made only once this is true.
 */
export function useTemTamanho(caixa: RefObject<HTMLElement | null>): boolean {
  const [temTamanho, setTemTamanho] = useState(false);
  useEffect(() => {
    const el = caixa.current;
    if (!el) return;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth > 0 && el.clientHeight > 0) {
        observer.disconnect();
        setTemTamanho(true);
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [caixa]);
  return temTamanho;
}
