// Screens other than home load with their first push, so their code stays out of the start-up.
import { lazy } from 'react';

export const Cadastro = lazy(() => import('./cadastro').then((m) => ({ default: m.Cadastro })));
export const CadastroEditar = lazy(() =>
  import('./cadastro_edit').then((m) => ({ default: m.CadastroEditar })),
);
export const Configuracoes = lazy(() =>
  import('./configuracoes').then((m) => ({ default: m.Configuracoes })),
);
export const Profiles = lazy(() => import('./profiles').then((m) => ({ default: m.Profiles })));
export const Calculadoras = lazy(() =>
  import('./Calculadoras').then((m) => ({ default: m.Calculadoras })),
);
export const RegistroHome = lazy(() =>
  import('./registro').then((m) => ({ default: m.RegistroHome })),
);
export const Historico = lazy(() => import('./historico').then((m) => ({ default: m.Historico })));
export const HistoricoDetalhes = lazy(() =>
  import('./historico_detalhes').then((m) => ({ default: m.HistoricoDetalhes })),
);
export const Graficos = lazy(() => import('./graficos').then((m) => ({ default: m.Graficos })));
// Not a screen: the home's weight chart, which brings Chart.js with it.
export const GraphPeso = lazy(() => import('./chart_peso').then((m) => ({ default: m.GraphPeso })));
