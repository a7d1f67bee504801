// The dashboard panel: the active profile's weight and BMI before and now, with the goal gauge.
import { decimalCurto, fixo } from '../helpers/formats';
import { useWatchActiveUser } from '../platform/active-user';
import { Gauge } from './gauge';

export function ElementoCentral() {
  const user = useWatchActiveUser();
  return (
    <section className="painel" aria-label="Resumo">
      <div className="painel-titulos">
        <span>Antes</span>
        <span>Meta</span>
        <span>Atual</span>
      </div>
      <div className="painel-colunas">
        <div className="painel-coluna" data-testid="antes">
          <p>{'Peso: ' + decimalCurto(user.pesoInicial) + 'Kg'}</p>
          <p>{'IMC: ' + fixo(user.imcInicial, 1)}</p>
        </div>
        <Gauge value={user.metaPercent} />
        <div className="painel-coluna" data-testid="atual">
          <p>{'Peso: ' + decimalCurto(user.pesoAtual) + 'Kg'}</p>
          <p>{'IMC: ' + fixo(user.imcAtual, 1)}</p>
        </div>
      </div>
      <div className="painel-meta">{'Meta definida: ' + fixo(user.meta, 1) + 'Kg '}</div>
    </section>
  );
}
