// The body fat of every record, each at the height stored with it and the profile's present
// sex. Records whose girths give no real figure leave a gap in the line.
import { useCallback } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import {
  pontosDaSerie,
  seriesGordura,
  seriesGorduraZerado,
  usaGraficoZerado,
} from '../helpers/graficos';
import type { Imc, Serie } from '../helpers/graficos';
import type { ActiveUser } from '../model/activeuser';
import type { SexoEnum } from '../model/enums';
import { useWatchActiveUser } from '../platform/activeuser_contexto';
import { colunasDoGrafico } from '../widgets/colunas';
import { GraficoLinha } from '../widgets/grafico_linha';

export type { Imc };

// Built and thinned to the chart's width by the worker.
async function CarregaRegistros(idUsuario: number, sexo: SexoEnum): Promise<Imc[]> {
  const db = DatabaseHelper.instance;
  return pontosDaSerie(await db.getSerie(idUsuario, 'gordura', sexo, colunasDoGrafico()));
}

function CarregaGrafico(points: readonly Imc[]): Serie[] {
  return seriesGordura(points);
}

/** With one record its point alone; with none, a point at 0. */
function CarregaGraficoZerado(points: readonly Imc[]): Serie[] {
  return seriesGorduraZerado(points);
}

/** One load of the chart: the points, then the series they give. */
export async function carregaChartGordura(activeUser: ActiveUser): Promise<Serie[]> {
  const points = await CarregaRegistros(activeUser.idUsuario, activeUser.sexo);
  return usaGraficoZerado(points) ? CarregaGraficoZerado(points) : CarregaGrafico(points);
}

export function ChartGordura() {
  const activeUser = useWatchActiveUser();
  const carregar = useCallback(() => carregaChartGordura(activeUser), [activeUser]);
  return (
    <GraficoLinha
      nome="Gordura Corporal"
      versao={activeUser.version}
      idUsuario={activeUser.idUsuario}
      carregar={carregar}
    />
  );
}
