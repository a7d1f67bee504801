// The weight of every record against the goal weight. The statistics screen's weight page and
// the home screen's second card both show it, for the active profile.
import { useCallback } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import { pontosDaSerie, seriesPeso, seriesPesoZerado, usaGraficoZerado } from '../helpers/graficos';
import type { Imc, Serie } from '../helpers/graficos';
import type { ActiveUser } from '../model/activeuser';
import { useActiveUserVersion, useReadActiveUser } from '../platform/activeuser_contexto';
import { useIsTopScreen } from '../platform/navigation';
import { colunasDoGrafico } from '../widgets/colunas';
import { GraficoLinha } from '../widgets/grafico_linha';

export type { Imc };

// The worker builds the points and thins them to the chart's width: the cost here does not grow
// with the records. The trend comes in the same answer, worked out in the worker once per change
// of the records and kept there for the next chart.
async function CarregaRegistros(idUsuario: number): Promise<{ pontos: Imc[]; tendencia: Imc[] }> {
  const db = DatabaseHelper.instance;
  const { peso, tendencia } = await db.getSeriePeso(idUsuario, colunasDoGrafico());
  return { pontos: pontosDaSerie(peso), tendencia: pontosDaSerie(tendencia) };
}

function CarregaGrafico(
  points: readonly Imc[],
  tendencia: readonly Imc[],
  activeUser: ActiveUser,
): Serie[] {
  return seriesPeso(points, activeUser.meta, tendencia);
}

function CarregaGraficoZerado(activeUser: ActiveUser): Serie[] {
  return seriesPesoZerado(activeUser.pesoAtual, activeUser.meta);
}

/** One load of the chart: the points, then the series they give. */
export async function carregaGraphPeso(activeUser: ActiveUser): Promise<Serie[]> {
  const { pontos, tendencia } = await CarregaRegistros(activeUser.idUsuario);
  return usaGraficoZerado(pontos)
    ? CarregaGraficoZerado(activeUser)
    : CarregaGrafico(pontos, tendencia, activeUser);
}

export function GraphPeso({
  aosPoucos = false,
  aoDesenhar,
}: {
  aosPoucos?: boolean;
  /** Called each time the chart has drawn a load's lines. */
  aoDesenhar?: () => void;
}) {
  // Subscribed: every notification (a record saved or deleted, another profile) loads anew,
  // once the chart's screen is on top again if it was covered at the time.
  const activeUser = useReadActiveUser();
  const versao = useActiveUserVersion(useIsTopScreen());
  const carregar = useCallback(() => carregaGraphPeso(activeUser), [activeUser]);
  return (
    <GraficoLinha
      nome="Peso"
      versao={versao}
      idUsuario={activeUser.idUsuario}
      carregar={carregar}
      aosPoucos={aosPoucos}
      aoDesenhar={aoDesenhar}
    />
  );
}
