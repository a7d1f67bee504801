// The dashboard panel: the active profile's weight and BMI before and now, with the goal gauge.
import { useWatchActiveUser } from '../platform/activeuser_contexto';
import { painelDe } from '../platform/painel_salvo';
import type { PainelSalvo } from '../platform/painel_salvo';
import { Gauge } from './gauge';

type Textos = Pick<PainelSalvo, 'antes' | 'atual' | 'meta' | 'percent'>;

/**
 * The panel as drawn, from its texts: the live panel and the saved one of the last start share
 * it (src/platform/inicio.ts paints the same elements before the app has loaded).
 */
export function PainelVista({ antes, atual, meta, percent, marca }: Textos & { marca: string }) {
  return (
    <section className="painel" aria-label="Resumo">
      <div className="painel-titulos">
        <span>Antes</span>
        <span>Meta</span>
        <span>Atual</span>
      </div>
      <div className="painel-colunas">
        <div className="painel-coluna" data-testid="antes">
          <p>{antes[0]}</p>
          <p>{antes[1]}</p>
        </div>
        <Gauge value={percent} />
        <div className="painel-coluna" data-testid="atual">
          <p>{atual[0]}</p>
          <p>{atual[1]}</p>
        </div>
      </div>
      {/* Element Timing: the benchmark's mark for when the figures were drawn. */}
      <div className="painel-meta" {...{ elementtiming: marca }}>
        {meta}
      </div>
    </section>
  );
}

export function ElementoCentral() {
  const user = useWatchActiveUser();
  return <PainelVista {...painelDe(user)} percent={user.metaPercent} marca="painel" />;
}
