// The dashboard panel: the active profile's weight and BMI before and now, with the goal gauge.
import type { ReactNode } from 'react';
import { useWatchActiveUser } from '../platform/activeuser_contexto';
import { painelDe } from '../platform/painel_salvo';
import type { PainelSalvo } from '../platform/painel_salvo';
import { Gauge } from './gauge';

export type TextosPainel = Pick<PainelSalvo, 'antes' | 'atual' | 'meta'>;

/**
 * The panel as drawn, from its texts and its gauge: the live panel, the saved one of the last
 * start and index.html's template of it (scripts/primeira_vista.tsx) all draw it.
 */
export function PainelVista({
  antes,
  atual,
  meta,
  marca,
  gauge,
}: TextosPainel & { marca: string; gauge: ReactNode }) {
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
        {gauge}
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
  return (
    <PainelVista {...painelDe(user)} marca="painel" gauge={<Gauge value={user.metaPercent} />} />
  );
}
