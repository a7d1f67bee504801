// Screens other than home load with their first push, so their code stays out of the start-up.
// Once the home is drawn and the page is idle, `preloadScreens` fetches and runs them ahead of
// time, so that the first push only has to draw.
import { lazy } from 'react';
import type { ComponentType } from 'react';
import { preloadOverlays as presentOverlaysPreload } from '../platform/overlays';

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

/**
 * A screen whose code loads on demand. Once loaded (by a push or by `preloadScreens`) it renders
 * straight away: going through Suspense again would hold the screen back behind React's fallback
 * delay even though nothing is left to wait for.
 */
function tela<M, P extends object>(carrega: () => Promise<M>, pega: (m: M) => ComponentType<P>) {
  let pronta: ComponentType<P> | null = null;
  const carregaTela = () =>
    carrega().then((m) => {
      pronta = pega(m);
      return pronta;
    });
  const Adiada = lazy(() => carregaTela().then((c) => ({ default: c })));
  function Tela(props: P) {
    const Pronta = pronta;
    return Pronta ? <Pronta {...props} /> : <Adiada {...props} />;
  }
  precarregamentos.push(carregaTela);
  return Tela;
}

const precarregamentos: (() => Promise<unknown>)[] = [];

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
  const fila = [...precarregamentos, presentOverlaysPreload];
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
