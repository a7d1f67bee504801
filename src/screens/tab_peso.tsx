// The statistics screen's "Peso" page: the weight chart, the trend card and the weight summary.
import { useCallback } from 'react';
import { textoKg } from '../helpers/graficos';
import type { TemposDecorridos } from '../helpers/graficos';
import { useWatchActiveUser } from '../platform/activeuser_contexto';
import { useCarga } from '../platform/carga';
import { useDepoisDe } from '../platform/ocioso';
import { Anel } from '../widgets/anel';
import { CartaoTendencia } from '../widgets/cartao_tendencia';
import {
  AvisoLeitura,
  CartaoGrafico,
  CartaoResumo,
  LinhaResumo,
  LinhasTempo,
  carregaTempos,
} from '../widgets/resumo';
import { GraphPeso } from './chart_peso';

export function TabPeso() {
  // The weights follow every notification; the day counts are read once, when the page opens.
  const activeUser = useWatchActiveUser();
  const id = activeUser.idUsuario;
  const CarregaDadosHistorico = useCallback(() => carregaTempos(id), [id]);
  const carga = useCarga<TemposDecorridos>(CarregaDadosHistorico);
  // The trend card after the chart's lines, so that it does not hold them back.
  const [tendencia, mostraTendencia] = useDepoisDe();

  return (
    <div className="pagina-estatistica">
      <CartaoGrafico>
        <GraphPeso aoDesenhar={mostraTendencia} />
      </CartaoGrafico>
      {tendencia && <CartaoTendencia />}
      {carga.estado === 'carregando' ? (
        <CartaoResumo rotulo="Resumo do peso">
          <li>
            <Anel girando />
          </li>
        </CartaoResumo>
      ) : carga.estado === 'erro' ? (
        <AvisoLeitura erro={carga.erro} onTentar={carga.recarregar} />
      ) : (
        <CartaoResumo rotulo="Resumo do peso">
          <LinhaResumo rotulo="Peso Inicial:" valor={textoKg(activeUser.pesoInicial)} />
          <LinhaResumo rotulo="Peso Atual:" valor={textoKg(activeUser.pesoAtual)} />
          <LinhaResumo rotulo="Peso Objetivo:" valor={textoKg(activeUser.meta)} />
          <LinhasTempo tempos={carga.valor} />
        </CartaoResumo>
      )}
    </div>
  );
}
