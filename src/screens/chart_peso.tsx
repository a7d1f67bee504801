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
// with the records.
async function CarregaRegistros(idUsuario: number): Promise<Imc[]> {
  const db = DatabaseHelper.instance;
  return pontosDaSerie(await db.getSerie(idUsuario, 'peso', 'masculino', colunasDoGrafico()));
}

// Worked out in the worker once per change of the records, kept there for the next chart.
async function CarregaTendencia(idUsuario: number): Promise<Imc[]> {
  const db = DatabaseHelper.instance;
  return pontosDaSerie((await db.getTendencia(idUsuario, colunasDoGrafico())).serie);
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
  const [points, tendencia] = await Promise.all([
    CarregaRegistros(activeUser.idUsuario),
    CarregaTendencia(activeUser.idUsuario),
  ]);
  return usaGraficoZerado(points)
    ? CarregaGraficoZerado(activeUser)
    : CarregaGrafico(points, tendencia, activeUser);
}

/** `aosPoucos`: the chart is made in short tasks (see GraficoLinha), as on the home. */
export function GraphPeso({ aosPoucos = false }: { aosPoucos?: boolean }) {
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
    />
  );
}
