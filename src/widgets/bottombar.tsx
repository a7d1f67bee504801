// The bar at the foot of the main screens: each press pushes a new instance of its screen,
// whatever is already on the stack. Plain elements: the home draws it before the toolkit loads.
import type { ComponentType } from 'react';
import { useNav } from '../platform/navigation';
import { Calculadoras, Configuracoes, Graficos, Historico } from '../screens/lazy';

interface Entrada {
  rotulo: string;
  icone: string;
  tela: ComponentType;
}

// Left of the middle gap, then right of it; the gap holds the screen's floating button.
const ESQUERDA: Entrada[] = [
  { rotulo: 'Calculadoras', icone: 'icone-calculadora', tela: Calculadoras },
  { rotulo: 'Gráficos', icone: 'icone-grafico', tela: Graficos },
];
const DIREITA: Entrada[] = [
  { rotulo: 'Histórico', icone: 'icone-notas', tela: Historico },
  { rotulo: 'Configurações', icone: 'icone-ajustes', tela: Configuracoes },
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
      <span className={`icone-mascara ${icone} cor-teal`} aria-hidden="true" />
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
