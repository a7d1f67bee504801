// The statistics screen's "Composição Corporal" page: the latest record's weight split into
// lean and fat mass, and the profile's weights. Pie and weights always belong to the active
// profile: another profile made active is read anew.
import { useCallback } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import { composicaoCorporal, createMap, textoKg } from '../helpers/graficos';
import { useWatchActiveUser } from '../platform/activeuser_contexto';
import { useCarga } from '../platform/carga';
import { Anel } from '../widgets/anel';
import { AvisoLeitura, CartaoResumo, LinhaResumo } from '../widgets/resumo';
import { PieCharts } from '../widgets/sample_pie';

type Pizza = { tipo: 'pronto'; mapa: Map<string, number> } | { tipo: 'aviso'; texto: string };

export function StatsGordura() {
  const activeUser = useWatchActiveUser();
  const { idUsuario: id, sexo } = activeUser;
  const CarregaDadosHistorico = useCallback(async (): Promise<Pizza> => {
    const row = await DatabaseHelper.instance.getLastRegister(id);
    if (row.idregistro === undefined) {
      return { tipo: 'aviso', texto: 'Nenhum registro para calcular a composição corporal.' };
    }
    const composicao = composicaoCorporal(row, sexo);
    if (!composicao) {
      return {
        tipo: 'aviso',
        texto: 'As medidas do último registro não permitem calcular a composição corporal.',
      };
    }
    return { tipo: 'pronto', mapa: createMap(composicao) };
  }, [id, sexo]);
  const carga = useCarga(CarregaDadosHistorico);

  return (
    <div className="pagina-estatistica">
      <div className="vao-25" />
      {carga.estado === 'carregando' ? (
        <Anel girando />
      ) : carga.estado === 'erro' ? (
        <AvisoLeitura erro={carga.erro} onTentar={carga.recarregar} />
      ) : carga.valor.tipo === 'pronto' ? (
        // Keyed by the profile: the pie takes its slices only when it is made.
        <PieCharts key={id} map={carga.valor.mapa} />
      ) : (
        <p className="grafico-aviso resumo-aviso" role="status">
          {carga.valor.texto}
        </p>
      )}
      <div className="vao-25" />
      <CartaoResumo rotulo="Pesos">
        <LinhaResumo rotulo="Peso Inicial:" valor={textoKg(activeUser.pesoInicial)} />
        <LinhaResumo rotulo="Peso Atual:" valor={textoKg(activeUser.pesoAtual)} />
        <LinhaResumo rotulo="Objetivo:" valor={textoKg(activeUser.meta)} />
      </CartaoResumo>
    </div>
  );
}
