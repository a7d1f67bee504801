// The bar at the foot of the main screens: each press pushes a new instance of its screen,
// whatever is already on the stack. Plain elements: the home draws it before the toolkit loads.
import type { ComponentType } from 'react';
import { barChart, calculator, readerOutline, settingsOutline } from 'ionicons/icons';
import { useNav } from '../platform/navigation';
import { Calculadoras, Configuracoes, Graficos, Historico } from '../screens/lazy';
import { IconeSvg } from './icone_svg';

interface Entrada {
  rotulo: string;
  /** The ionicon (ionicons/icons). */
  icone: string;
  tela: ComponentType;
}

// Left of the middle gap, then right of it; the gap holds the screen's floating button.
const ESQUERDA: Entrada[] = [
  { rotulo: 'Calculadoras', icone: calculator, tela: Calculadoras },
  { rotulo: 'Gráficos', icone: barChart, tela: Graficos },
];
const DIREITA: Entrada[] = [
  { rotulo: 'Histórico', icone: readerOutline, tela: Historico },
  { rotulo: 'Configurações', icone: settingsOutline, tela: Configuracoes },
];

function Botao({ rotulo, icone, tela: Tela }: Entrada) {
  const nav = useNav();
  return (
    <button
      type="button"
      className="botao-barra-inferior"
      aria-label={rotulo}
      onClick={() => nav.push(() => <Tela />)}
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
