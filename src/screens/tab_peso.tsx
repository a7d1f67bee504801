// The statistics screen's "Peso" page: the weight chart and the weight summary.
import { useEffect, useState } from 'react';
import { textoKg } from '../helpers/graficos';
import type { TemposDecorridos } from '../helpers/graficos';
import { useWatchActiveUser } from '../platform/active-user';
import { Anel } from '../widgets/anel';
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
  const [tempos, setTempos] = useState<TemposDecorridos | 'erro' | null>(null);

  useEffect(() => {
    let ativo = true;
    const CarregaDadosHistorico = async () => {
      const t = await carregaTempos(activeUser.idUsuario);
      if (ativo) setTempos(t);
    };
    CarregaDadosHistorico().catch((e: unknown) => {
      console.error(e);
      if (ativo) setTempos('erro');
    });
    return () => {
      ativo = false;
    };
  }, [activeUser]);

  return (
    <div className="pagina-estatistica">
      <CartaoGrafico>
        <GraphPeso />
      </CartaoGrafico>
      {tempos === null ? (
        <CartaoResumo rotulo="Resumo do peso">
          <li>
            <Anel girando />
          </li>
        </CartaoResumo>
      ) : tempos === 'erro' ? (
        <AvisoLeitura />
      ) : (
        <CartaoResumo rotulo="Resumo do peso">
          <LinhaResumo rotulo="Peso Inicial:" valor={textoKg(activeUser.pesoInicial)} />
          <LinhaResumo rotulo="Peso Atual:" valor={textoKg(activeUser.pesoAtual)} />
          <LinhaResumo rotulo="Peso Objetivo:" valor={textoKg(activeUser.meta)} />
          <LinhasTempo tempos={tempos} />
        </CartaoResumo>
      )}
    </div>
  );
}
