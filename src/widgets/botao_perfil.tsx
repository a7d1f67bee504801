// The title bar's profile button: the active profile's photo (or an account icon); it opens the
// profiles screen.
import { IonButton, IonIcon } from '@ionic/react';
import { personCircle } from 'ionicons/icons';
import { useWatchActiveUser } from '../platform/active-user';
import { useNav } from '../platform/navigation';
import { Profiles } from '../screens/lazy';
import { Foto } from './foto';

export function BotaoPerfil() {
  const activeUser = useWatchActiveUser();
  const nav = useNav();
  const icone = <IonIcon slot="icon-only" icon={personCircle} className="cor-teal" />;
  return (
    <IonButton
      aria-label="Perfis"
      className="botao-perfil"
      onClick={() => nav.push(() => <Profiles />)}
    >
      {activeUser.urlImagemPerfil === '' ? (
        icone
      ) : (
        <Foto
          path={activeUser.urlImagemPerfil}
          alt={activeUser.nome}
          className="foto-barra"
          fallback={icone}
        />
      )}
    </IonButton>
  );
}
