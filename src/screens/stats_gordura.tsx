// The statistics screen's "Composição Corporal" page: the latest record's weight split into
// lean and fat mass, and the profile's weights. It does not follow later changes of the profile.
import { useEffect, useState } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import { composicaoCorporal, createMap, textoKg } from '../helpers/graficos';
import { useReadActiveUser } from '../platform/active-user';
import { Anel } from '../widgets/anel';
import { CartaoResumo, LinhaResumo } from '../widgets/resumo';
import { PieCharts } from '../widgets/sample_pie';

type Estado =
  | { tipo: 'carregando' }
  | { tipo: 'pronto'; mapa: Map<string, number> }
  | { tipo: 'aviso'; texto: string };

export function StatsGordura() {
  const activeUser = useReadActiveUser();
  const [estado, setEstado] = useState<Estado>({ tipo: 'carregando' });

  useEffect(() => {
    let ativo = true;
    const CarregaDadosHistorico = async (): Promise<Estado> => {
      const row = await DatabaseHelper.instance.getLastRegister(activeUser.idUsuario);
      if (row.idregistro === undefined) {
        return { tipo: 'aviso', texto: 'Nenhum registro para calcular a composição corporal.' };
      }
      const composicao = composicaoCorporal(row, activeUser.sexo);
      if (!composicao) {
        return {
          tipo: 'aviso',
          texto: 'As medidas do último registro não permitem calcular a composição corporal.',
        };
      }
      return { tipo: 'pronto', mapa: createMap(composicao) };
    };
    CarregaDadosHistorico().then(
      (e) => {
        if (ativo) setEstado(e);
      },
      (e: unknown) => {
        console.error(e);
        if (ativo) setEstado({ tipo: 'aviso', texto: 'Não foi possível ler os registros.' });
      },
    );
    return () => {
      ativo = false;
    };
  }, [activeUser]);

  return (
    <div className="pagina-estatistica">
      <div className="vao-25" />
      {estado.tipo === 'carregando' ? (
        <Anel girando />
      ) : estado.tipo === 'pronto' ? (
        <PieCharts map={estado.mapa} />
      ) : (
        <p className="grafico-aviso resumo-aviso" role="status">
          {estado.texto}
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
