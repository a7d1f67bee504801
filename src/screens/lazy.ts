// Screens other than home load with their first push, so their code stays out of the start-up.
// Once the home is drawn and the page is idle, `preloadScreens` fetches and runs them ahead of
// time, so that the first push only has to draw.
import { lazy } from 'react';
import type { ComponentType } from 'react';

const modulos = {
  cadastro: () => import('./cadastro'),
  cadastroEdit: () => import('./cadastro_edit'),
  configuracoes: () => import('./configuracoes'),
  profiles: () => import('./profiles'),
  calculadoras: () => import('./Calculadoras'),
  registro: () => import('./registro'),
  historico: () => import('./historico'),
  historicoDetalhes: () => import('./historico_detalhes'),
  graficos: () => import('./graficos'),
};

function tela<M, P>(carrega: () => Promise<M>, pega: (m: M) => ComponentType<P>) {
  return lazy(() => carrega().then((m) => ({ default: pega(m) })));
}

export const Cadastro = tela(modulos.cadastro, (m) => m.Cadastro);
export const CadastroEditar = tela(modulos.cadastroEdit, (m) => m.CadastroEditar);
export const Configuracoes = tela(modulos.configuracoes, (m) => m.Configuracoes);
export const Profiles = tela(modulos.profiles, (m) => m.Profiles);
export const Calculadoras = tela(modulos.calculadoras, (m) => m.Calculadoras);
export const RegistroHome = tela(modulos.registro, (m) => m.RegistroHome);
export const Historico = tela(modulos.historico, (m) => m.Historico);
export const HistoricoDetalhes = tela(modulos.historicoDetalhes, (m) => m.HistoricoDetalhes);
export const Graficos = tela(modulos.graficos, (m) => m.Graficos);
// Not a screen: the home's weight chart, which brings Chart.js with it.
export const GraphPeso = lazy(() => import('./chart_peso').then((m) => ({ default: m.GraphPeso })));

/** Loads every screen's code, one module per idle moment, never in the way of the user. */
export function preloadScreens(): void {
  const fila = Object.values(modulos);
  const ocioso = window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 200));
  const proximo = () => {
    const carrega = fila.shift();
    if (!carrega) return;
    carrega().then(
      () => ocioso(proximo),
      () => ocioso(proximo),
    );
  };
  ocioso(proximo);
}
