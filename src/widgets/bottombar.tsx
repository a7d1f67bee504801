// The bar at the foot of the main screens: each press pushes a new instance of its screen,
// whatever is already on the stack.
import { IonButton, IonFooter, IonIcon, IonToolbar } from '@ionic/react';
import { barChart, calculator, readerOutline, settingsOutline } from 'ionicons/icons';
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
    <IonButton fill="clear" aria-label={rotulo} onClick={() => nav.push(() => <Tela />)}>
      <IonIcon slot="icon-only" icon={icone} className="cor-teal" />
    </IonButton>
  );
}

export function BottomBar() {
  return (
    <IonFooter className="bottombar" data-acima-do-aviso>
      <IonToolbar>
        <div className="bottombar-linha">
          {ESQUERDA.map((e) => (
            <Botao key={e.rotulo} {...e} />
          ))}
          <span className="bottombar-vao" aria-hidden="true" />
          {DIREITA.map((e) => (
            <Botao key={e.rotulo} {...e} />
          ))}
        </div>
      </IonToolbar>
    </IonFooter>
  );
}
