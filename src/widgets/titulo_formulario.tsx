// The toolkit's title bar of the form screens (registration, editing, a new record): the title in
// the middle between a menu icon that is only there for the look and, on the right, the screen's
// own button (an account icon, for the look too, by default).
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { menu, person } from 'ionicons/icons';
import type { ReactNode } from 'react';

export function TituloFormulario({ titulo, fim }: { titulo: string; fim?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar className="barra">
        <IonButtons slot="start">
          <IonButton aria-hidden="true" tabIndex={-1}>
            <IonIcon slot="icon-only" icon={menu} />
          </IonButton>
        </IonButtons>
        <IonTitle className="titulo">{titulo}</IonTitle>
        <IonButtons slot="end">
          {fim ?? (
            <IonButton aria-hidden="true" tabIndex={-1}>
              <IonIcon slot="icon-only" icon={person} />
            </IonButton>
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
