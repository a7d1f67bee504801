// The BMI of every record, each at the height stored with it, against the goal BMI at the
// profile's present height.
import { useCallback, useState } from 'react';
import { imc } from '../helpers/calculators';
import { DatabaseHelper } from '../helpers/databasehelper';
import { pontosDaSerie, seriesImc, seriesImcZerado, usaGraficoZerado } from '../helpers/graficos';
import type { Imc, Serie } from '../helpers/graficos';
import type { ActiveUser } from '../model/activeuser';
import { useWatchActiveUser } from '../platform/activeuser_contexto';
import { colunasDoGrafico } from '../widgets/colunas';
import { GraficoLinha } from '../widgets/grafico_linha';

export type { Imc };

// Built and thinned to the chart's width by the worker.
async function CarregaRegistros(idUsuario: number): Promise<Imc[]> {
  const db = DatabaseHelper.instance;
  return pontosDaSerie(await db.getSerie(idUsuario, 'imc', 'masculino', colunasDoGrafico()));
}

function CarregaGrafico(points: readonly Imc[], activeUser: ActiveUser): Serie[] {
  return seriesImc(points, activeUser.meta, activeUser.altura);
}

/** The placeholder's goal, as the chart takes it when it is created. */
const imcMetaDoGrafico = (activeUser: ActiveUser) => imc(activeUser.meta, activeUser.altura);

/**
 * One load of the chart: the points, then the series they give. `imcMeta` is the goal the chart
 * took when it was created, the one of the present profile for a load begun before it exists.
 */
export async function carregaGraphImc(
  activeUser: ActiveUser,
  imcMeta = imcMetaDoGrafico(activeUser),
): Promise<Serie[]> {
  const CarregaGraficoZerado = () => seriesImcZerado(activeUser.imcAtual, imcMeta);
  const points = await CarregaRegistros(activeUser.idUsuario);
  return usaGraficoZerado(points) ? CarregaGraficoZerado() : CarregaGrafico(points, activeUser);
}

export function GraphImc() {
  const activeUser = useWatchActiveUser();
  // The placeholder's goal is taken once, when the chart is created.
  const [imcMeta] = useState(() => imcMetaDoGrafico(activeUser));
  const carregar = useCallback(() => carregaGraphImc(activeUser, imcMeta), [activeUser, imcMeta]);
  return (
    <GraficoLinha
      nome="Imc"
      versao={activeUser.version}
      idUsuario={activeUser.idUsuario}
      carregar={carregar}
    />
  );
}
