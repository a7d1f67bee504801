// The bar at the foot of the main screens: each press pushes a new instance of its screen,
// whatever is already on the stack. Plain elements: the home draws it before the toolkit loads.
import { useEffect } from 'react';
import { barChart, calculator, readerOutline, settingsOutline } from 'ionicons/icons';
import type { ActiveUser } from '../model/activeuser';
import { useReadActiveUser } from '../platform/activeuser_contexto';
import { destino } from '../platform/destinos';
import { useNav } from '../platform/navigation';
import { quandoOcioso } from '../platform/ocioso';
import { IconeSvg } from './icone_svg';

interface Entrada {
  rotulo: string;
  /** The ionicon (ionicons/icons). */
  icone: string;
  /** The screen it opens (platform/destinos.ts). */
  tela: 'Calculadoras' | 'Graficos' | 'Historico' | 'Configuracoes';
  /**
   * Work the screen starts with, done ahead: once the bar is idle, and again as soon as a finger
   * comes down on the button (it does nothing while what it did before still holds).
   */
  adianta?: (activeUser: ActiveUser) => void;
}

const adiantaHistorico = (activeUser: ActiveUser) => destino('adiantaHistorico')(activeUser);

// Left of the middle gap, then right of it; the gap holds the screen's floating button.
const ESQUERDA: Entrada[] = [
  { rotulo: 'Calculadoras', icone: calculator, tela: 'Calculadoras' },
  { rotulo: 'Gráficos', icone: barChart, tela: 'Graficos' },
];
const DIREITA: Entrada[] = [
  { rotulo: 'Histórico', icone: readerOutline, tela: 'Historico', adianta: adiantaHistorico },
  { rotulo: 'Configurações', icone: settingsOutline, tela: 'Configuracoes' },
];

function Botao({ rotulo, icone, tela, adianta }: Entrada) {
  const nav = useNav();
  const activeUser = useReadActiveUser();
  useEffect(() => {
    if (adianta) return quandoOcioso(() => adianta(activeUser));
  }, [adianta, activeUser]);
  return (
    <button
      type="button"
      className="botao-barra-inferior"
      aria-label={rotulo}
      onPointerDown={adianta && (() => adianta(activeUser))}
      onClick={() => {
        // A press from the keyboard has no finger coming down first.
        adianta?.(activeUser);
        const Tela = destino(tela);
        nav.push(() => <Tela />);
      }}
    >
      <IconeSvg svg={icone} className="cor-teal" />
    </button>
  );
}

export function BottomBar() {
  return (
    <footer className="bottombar" data-acima-do-aviso>
      <div className="bottombar-linha">
        {ESQUERDA.map((e) => (
          <Botao key={e.rotulo} {...e} />
        ))}
        <span className="bottombar-vao" aria-hidden="true" />
        {DIREITA.map((e) => (
          <Botao key={e.rotulo} {...e} />
        ))}
      </div>
    </footer>
  );
}
