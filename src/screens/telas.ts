// Where each screen's code is fetched from, handed to screens/lazy by the app. The screens are
// drawn with the toolkit, which is set up before any of them runs; the profiles and history
// screens are drawn with plain elements only (their dialogs and messages load the toolkit
// themselves), so their first opening does not wait for the toolkit.
import { carregaToolkit } from './lazy';
import type { Modulos } from './lazy';

function comToolkit<M>(carrega: () => Promise<M>): () => Promise<M> {
  return () => carregaToolkit().then(carrega);
}

export const carregadores: Modulos = {
  cadastro: comToolkit(() => import('./cadastro')),
  cadastroEdit: comToolkit(() => import('./cadastro_edit')),
  configuracoes: comToolkit(() => import('./configuracoes')),
  profiles: () => import('./profiles'),
  calculadoras: comToolkit(() => import('./Calculadoras')),
  registro: comToolkit(() => import('./registro')),
  historico: () => import('./historico'),
  historicoDetalhes: comToolkit(() => import('./historico_detalhes')),
  graficos: comToolkit(() => import('./graficos')),
  graphPeso: () => import('./chart_peso'),
};
