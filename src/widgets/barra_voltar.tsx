// A title bar with the back arrow on the left, the title in the middle and, on the right, the
// screen's own buttons (the profile button by default); `abaixo` goes under it in the header
// (a tab strip, say).
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNav } from '../platform/navigation';
import { BotaoPerfil } from './botao_perfil';

export function BarraVoltar({
  titulo,
  children,
  abaixo,
}: {
  titulo: string;
  children?: ReactNode;
  abaixo?: ReactNode;
}) {
  const nav = useNav();
  return (
    <IonHeader>
      <IonToolbar className="barra">
        <IonButtons slot="start">
          <IonButton aria-label="Voltar" onClick={() => nav.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} className="cor-teal" />
          </IonButton>
        </IonButtons>
        <IonTitle className="titulo">{titulo}</IonTitle>
        <IonButtons slot="end">{children ?? <BotaoPerfil />}</IonButtons>
      </IonToolbar>
      {abaixo}
    </IonHeader>
  );
}
