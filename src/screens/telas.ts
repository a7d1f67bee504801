// Where each screen's code is fetched from, handed to screens/lazy by the app.
import type { Modulos } from './lazy';

export const carregadores: Modulos = {
  cadastro: () => import('./cadastro'),
  cadastroEdit: () => import('./cadastro_edit'),
  configuracoes: () => import('./configuracoes'),
  profiles: () => import('./profiles'),
  calculadoras: () => import('./Calculadoras'),
  registro: () => import('./registro'),
  historico: () => import('./historico'),
  historicoDetalhes: () => import('./historico_detalhes'),
  graficos: () => import('./graficos'),
  graphPeso: () => import('./chart_peso'),
};
