import { shieldCheckmark } from 'ionicons/icons';
import { presentToast } from '../platform/overlays';

function mostra(message: string, extra: { icon?: string; cssClass?: string } = {}): void {
  presentToast({ message, duration: 2500, position: 'bottom', ...extra }).catch((e: unknown) =>
    console.error(e),
  );
}

/** The bottom message shown when a profile becomes active. */
export function avisoPerfilAtivo(nome: string): void {
  // Once the frame showing the activated profile is out: the message's code, loaded on first
  // use, must not hold the dashboard back.
  requestAnimationFrame(() =>
    setTimeout(() => {
      mostra(' Perfil ativo:  ' + nome, { icon: shieldCheckmark, cssClass: 'aviso-perfil' });
    }, 0),
  );
}

/** A plain transient message at the bottom of the screen. */
export function aviso(mensagem: string): void {
  mostra(mensagem);
}
