import { shieldCheckmark } from 'ionicons/icons';
import { depoisDaPintura } from '../platform/ocioso';
import { preparaToast, presentToast } from '../platform/overlays';

const COMUM = { duration: 2500, position: 'bottom' } as const;

function mostra(message: string, extra: { icon?: string; cssClass?: string } = {}): void {
  presentToast({ message, ...COMUM, ...extra }).catch((e: unknown) => console.error(e));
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

/** A plain message made ready ahead, shown only if and when `mostra` is called. */
export interface AvisoPreparado {
  mostra(): void;
  descarta(): void;
}

/**
 * Readies a plain message while what it reports is still under way, so that it shows the
 * moment it is confirmed.
 */
export function preparaAviso(mensagem: string): AvisoPreparado {
  const toast = preparaToast({ message: mensagem, ...COMUM });
  return {
    mostra: () => void toast.apresenta().catch((e: unknown) => console.error(e)),
    descarta: () => toast.descarta(),
  };
}

/**
 * Runs `depois` once the frame that brings in a message just asked for is out: work that can
 * wait a frame does not hold the message back.
 */
export function depoisDoAviso(depois: () => void): void {
  depoisDaPintura(depois);
}
