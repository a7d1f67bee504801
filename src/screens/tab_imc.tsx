// The statistics screen's "IMC" page, the one shown first: the BMI chart and its summary.
import { useWatchActiveUser } from '../platform/activeuser_contexto';
import { CartaoGrafico } from '../widgets/resumo';
import { GraphImc } from './chart_imc';
import { ResumoImc } from './resumo_imc';

export function TabImc() {
  // Redrawn on every notification; the summary keeps the figures it copied when it opened.
  useWatchActiveUser();
  return (
    <div className="pagina-estatistica">
      <CartaoGrafico seta>
        <GraphImc />
      </CartaoGrafico>
      <ResumoImc />
    </div>
  );
}
