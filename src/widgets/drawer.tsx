// Help topics. The entries are listed for the user to see; none of them opens anything yet.
import {
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
} from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { calculator } from 'ionicons/icons';
import { useState } from 'react';
import { useFechaComVoltar, useIsTopScreen } from '../platform/navigation';

const TOPICOS = [
  'IMC - Índice de massa corporal',
  'Gordura corporal',
  'Taxa metabólica basal',
  'Consumo calórico',
];

export const DRAWER_ID = 'drawer';

export function DrawerApp({ contentId }: { contentId: string }) {
  // The menu's edge swipe listens on the whole document: while another screen covers the home
  // it would open there (say, when a list row is dragged from the edge).
  const top = useIsTopScreen();
  const [aberto, setAberto] = useState(false);
  useFechaComVoltar(aberto, () => void menuController.close(DRAWER_ID));
  return (
    <IonMenu
      menuId={DRAWER_ID}
      contentId={contentId}
      side="start"
      type="overlay"
      swipeGesture={top}
      onIonWillOpen={() => setAberto(true)}
      onIonDidClose={() => setAberto(false)}
    >
      <IonContent className="drawer">
        <IonList lines="none" className="drawer-lista">
          <IonListHeader className="drawer-titulo">
            <IonLabel>Ajuda sobre:</IonLabel>
          </IonListHeader>
          {TOPICOS.map((t) => (
            <IonItem key={t} lines="none" className="drawer-item">
              <IonIcon icon={calculator} slot="start" className="cor-teal" aria-hidden="true" />
              <IonLabel>{t}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
