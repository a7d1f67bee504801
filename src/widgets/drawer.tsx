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
import { calculator } from 'ionicons/icons';

const TOPICOS = [
  'IMC - Índice de massa corporal',
  'Gordura corporal',
  'Taxa metabólica basal',
  'Consumo calórico',
];

export const DRAWER_ID = 'drawer';

export function DrawerApp({ contentId }: { contentId: string }) {
  return (
    <IonMenu menuId={DRAWER_ID} contentId={contentId} side="start" type="overlay">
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
