// The calculators screen: four tabs, one calculator each, changed by a tap on the strip or by
// swiping the body sideways. The calculators only use what is typed and store nothing.
import { IonContent, IonLabel, IonPage, IonToolbar } from '@ionic/react';

import { useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '../platform/ionic_lazy';
import { useIsTopScreen } from '../platform/navigation';
import { BarraVoltar } from '../widgets/barra_voltar';
import { CalculadoraImc } from './calculadoraImc';
import { ConsumoCalorias } from './consumo_calorias';
import { GorduraCorporal } from './gordura_corporal';
import { TaxaMetabolica } from './taxa_metabolica';
import './calculadoras.css';
import { BottomBar } from '../widgets/bottombar';

const ABAS: { chave: string; titulo: string; conteudo: () => ReactNode }[] = [
  { chave: 'imc', titulo: 'IMC', conteudo: () => <CalculadoraImc /> },
  { chave: 'gordura', titulo: 'Gordura Corporal', conteudo: () => <GorduraCorporal /> },
  { chave: 'tmb', titulo: 'Taxa Metabólica Basal', conteudo: () => <TaxaMetabolica /> },
  { chave: 'calorias', titulo: 'Consumo de Calorias', conteudo: () => <ConsumoCalorias /> },
];

export function Calculadoras() {
  const top = useIsTopScreen();
  // Ids are per instance: the screen can be on the stack more than once.
  const base = useId();
  const idAba = (chave: string) => `${base}-${chave}`;
  const [aba, setAba] = useState('imc');
  const view = useRef<HTMLIonSegmentViewElement>(null);

  // A covered screen is hidden, and not every engine keeps the sideways scroll of a hidden
  // element: back on top, bring the selected page into view again. Taps and swipes keep the
  // strip and the pages in step by themselves.
  const coberta = useRef(false);
  useEffect(() => {
    if (!top) {
      coberta.current = true;
    } else if (coberta.current) {
      coberta.current = false;
      void view.current?.setContent(idAba(aba), false);
    }
    // Only the change of top matters here, not the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [top]);

  return (
    <IonPage className="calculadoras">
      <BarraVoltar
        titulo="Calculadoras"
        abaixo={
          <IonToolbar className="calc-abas-barra">
            <IonSegment
              className="calc-abas"
              scrollable
              value={aba}
              onIonChange={(e) => setAba(String(e.detail.value))}
            >
              {ABAS.map((a) => (
                <IonSegmentButton key={a.chave} value={a.chave} contentId={idAba(a.chave)}>
                  <IonLabel>{a.titulo}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
          </IonToolbar>
        }
      />
      <IonContent scrollY={false} className="calc-conteudo">
        <IonSegmentView ref={view} className="calc-paginas">
          {ABAS.map((a) => (
            <IonSegmentContent
              key={a.chave}
              id={idAba(a.chave)}
              role="tabpanel"
              aria-label={a.titulo}
              // Pages beside the selected one are only scrolled out of sight.
              inert={a.chave !== aba}
            >
              {a.conteudo()}
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </IonContent>
      <BottomBar />
    </IonPage>
  );
}
