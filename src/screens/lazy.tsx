// Screens other than home load with their first push, so their code stays out of the start-up;
// the toolkit they are drawn with comes first (screens/telas.ts). Once the home is drawn and the
// page is idle, `preloadScreens` fetches and runs them ahead of time, so that the first push only
// has to draw. A push that comes earlier waits for its code (the screen's slot stays blank) and
// then draws.
import { lazy, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { quandoOcioso } from '../platform/ocioso';
import { preloadOverlays as presentOverlaysPreload } from '../platform/overlays';
import { esperaHistorico } from './historico_leitura';
import { adiantaLeituraPerfis } from './profiles_leitura';

// The loaders themselves are handed in by the app (screens/telas.ts): the screens import this
// module to push one another, so it must not import them back.
export interface Modulos {
  cadastro: () => Promise<typeof import('./cadastro')>;
  cadastroEdit: () => Promise<typeof import('./cadastro_edit')>;
  configuracoes: () => Promise<typeof import('./configuracoes')>;
  profiles: () => Promise<typeof import('./profiles')>;
  calculadoras: () => Promise<typeof import('./Calculadoras')>;
  registro: () => Promise<typeof import('./registro')>;
  historico: () => Promise<typeof import('./historico')>;
  historicoDetalhes: () => Promise<typeof import('./historico_detalhes')>;
  graficos: () => Promise<typeof import('./graficos')>;
  graphPeso: () => Promise<typeof import('./chart_peso')>;
}

let modulos: Modulos | null = null;

let toolkit: Promise<unknown> | null = null;
/** The toolkit, set up once, before the first screen that uses it. */
export function carregaToolkit(): Promise<unknown> {
  toolkit ??= import('../platform/toolkit');
  return toolkit;
}

export function registraTelas(carregadores: Modulos): void {
  modulos = carregadores;
}

function carregador<K extends keyof Modulos>(nome: K): Modulos[K] {
  return (() => {
    if (!modulos) throw new Error('Telas não registradas');
    return modulos[nome]();
  }) as Modulos[K];
}

/**
 * A screen whose code loads on demand. Once loaded (by a push or by `preloadScreens`) it renders
 * straight away: going through Suspense again would hold the screen back behind React's fallback
 * delay even though nothing is left to wait for. `adianta` starts, as the screen is pushed, work
 * the screen would otherwise begin only once it has mounted; the screen draws when the promise it
 * returns settles (it must settle soon), so that its first frame can already show that work's
 * result instead of a frame without it and another one with it. When it returns nothing, there
 * is nothing to wait for and the screen draws at once.
 */
function tela<M, P extends object>(
  carrega: () => Promise<M>,
  pega: (m: M) => ComponentType<P>,
  adianta?: () => Promise<void> | undefined,
) {
  let pronta: ComponentType<P> | null = null;
  const carregaTela = () =>
    carrega().then((m) => {
      pronta = pega(m);
      return pronta;
    });
  const Adiada = lazy(() => carregaTela().then((c) => ({ default: c })));
  function Tela(props: P) {
    // Once per opening: a later redraw of the same screen is not an opening.
    const [espera] = useState(() => adianta?.());
    const [esperou, setEsperou] = useState(espera === undefined);
    useEffect(() => {
      let vivo = true;
      void espera?.then(() => {
        if (vivo) setEsperou(true);
      });
      return () => {
        vivo = false;
      };
    }, [espera]);
    if (!esperou) return null;
    const Pronta = pronta;
    return Pronta ? <Pronta {...props} /> : <Adiada {...props} />;
  }
  precarregamentos.push(carregaTela);
  return Tela;
}

const precarregamentos: (() => Promise<unknown>)[] = [];
let preloading = false;

export const Cadastro = tela(carregador('cadastro'), (m) => m.Cadastro);
export const CadastroEditar = tela(carregador('cadastroEdit'), (m) => m.CadastroEditar);
export const Configuracoes = tela(carregador('configuracoes'), (m) => m.Configuracoes);
export const Profiles = tela(carregador('profiles'), (m) => m.Profiles, adiantaLeituraPerfis);
export const Calculadoras = tela(carregador('calculadoras'), (m) => m.Calculadoras);
export const RegistroHome = tela(carregador('registro'), (m) => m.RegistroHome);
export const Historico = tela(carregador('historico'), (m) => m.Historico, esperaHistorico);
export const HistoricoDetalhes = tela(carregador('historicoDetalhes'), (m) => m.HistoricoDetalhes);
export const Graficos = tela(carregador('graficos'), (m) => m.Graficos);
// Not a screen: the home's weight chart, which brings Chart.js with it.
export const GraphPeso = lazy(() =>
  carregador('graphPeso')().then((m) => ({ default: m.GraphPeso })),
);

/** Loads every screen's code, one module per idle moment, never in the way of the user. */
export function preloadScreens(): void {
  if (preloading) return;
  preloading = true;
  const fila = [
    carregaToolkit,
    ...precarregamentos,
    presentOverlaysPreload,
    () => import('../platform/ionic_lazy').then((m) => m.aqueceToolkit()),
  ];
  const proximo = () => {
    const carrega = fila.shift();
    if (!carrega) return;
    carrega().then(
      () => quandoOcioso(proximo),
      () => quandoOcioso(proximo),
    );
  };
  quandoOcioso(proximo);
}
