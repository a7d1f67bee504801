// The screens the shared chrome opens: the bottom bar, the title bar's profile button and the
// "+" (src/widgets). The chrome sits below the screens and cannot import them, so the app hands
// them in as it starts (app.tsx); the chrome looks them up when it is used, never while it is
// drawn (the build draws the home's first look without them).
import type { ComponentType } from 'react';
import type { ActiveUser } from '../model/activeuser';

export interface Destinos {
  Calculadoras: ComponentType;
  Graficos: ComponentType;
  Historico: ComponentType;
  Configuracoes: ComponentType;
  Profiles: ComponentType;
  Cadastro: ComponentType;
  RegistroHome: ComponentType;
  /** Reads the history's first rows ahead, unless what was read still holds. */
  adiantaHistorico: (activeUser: ActiveUser) => void;
}

let destinos: Destinos | null = null;

export function registraDestinos(d: Destinos): void {
  destinos = d;
}

export function destino<K extends keyof Destinos>(nome: K): Destinos[K] {
  if (!destinos) throw new Error('Destinos não registrados');
  return destinos[nome];
}
