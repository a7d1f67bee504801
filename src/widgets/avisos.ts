import { useIonToast } from '@ionic/react';
import { shieldCheckmark } from 'ionicons/icons';
import { useCallback } from 'react';

/** The bottom message shown when a profile becomes active. */
export function useAvisoPerfilAtivo(): (nome: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (nome: string) => {
      void present({
        message: ' Perfil ativo:  ' + nome,
        icon: shieldCheckmark,
        duration: 2500,
        position: 'bottom',
        cssClass: 'aviso-perfil',
      });
    },
    [present],
  );
}
