// Toasts and alerts, loaded on first use (or ahead of it, when the home is idle): start-up does
// not need their code. Once loaded they are created in the same task, so a message shows in the
// very frame that asked for it.
import type { AlertOptions, ToastOptions } from '@ionic/core/components';
import { abreModal } from './fundo_inerte';
import { abreSobreposicao } from './navigation';
import { proximaTarefa } from './ocioso';

let toastPronto = false;
let alertaPronto = false;

// A message can come before any screen has loaded the toolkit (the home draws without it), and
// the toolkit's components draw nothing of their own styles until it is set up. The toolkit's
// code, the component's and the first one made each run in a task of their own: on a slow phone
// the three in one task would hold the page for longer than a frame budget allows.
async function iniciaToolkit(): Promise<void> {
  await import('./toolkit');
  await proximaTarefa();
}

async function carregaToast(): Promise<void> {
  if (toastPronto) return;
  await iniciaToolkit();
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  toastPronto = true;
  await proximaTarefa();
}

async function carregaAlerta(): Promise<void> {
  if (alertaPronto) return;
  await iniciaToolkit();
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  alertaPronto = true;
  await proximaTarefa();
}

export async function preloadOverlays(): Promise<void> {
  await Promise.all([carregaToast(), carregaAlerta()]);
}

// Outside the app's root, which an open alert makes inert.
const host = (): HTMLElement => document.body;

// One message at a time at the foot of the screen: a new one takes the place of the one showing,
// which would otherwise be drawn under it, both unreadable.
let toastNaTela: HTMLIonToastElement | null = null;

function trazToast(toast: HTMLIonToastElement): Promise<void> {
  const anterior = toastNaTela;
  toastNaTela = toast;
  toast.addEventListener(
    'ionToastWillDismiss',
    () => {
      if (toastNaTela === toast) toastNaTela = null;
    },
    { once: true },
  );
  if (anterior) {
    // At once: the old one fading out under the new one would overprint it for a moment.
    anterior.animated = false;
    void anterior.dismiss();
  }
  return toast.present();
}

function mostra<E extends HTMLIonToastElement | HTMLIonAlertElement>(
  el: E,
  fim: 'ionToastDidDismiss' | 'ionAlertDidDismiss',
): Promise<void> {
  // Removed once Ionic is completely done with it; removing it inside the event would let
  // Ionic put it back.
  el.addEventListener(fim, () => setTimeout(() => el.remove(), 0), { once: true });
  host().appendChild(el);
  return el.tagName === 'ION-TOAST' ? trazToast(el as HTMLIonToastElement) : el.present();
}

/**
 * Marks the screen's bottom bar and floating button: a toast at the bottom of the screen rises
 * above every element with this attribute that is on show, so it never covers them.
 */
export const ACIMA_DO_AVISO = 'data-acima-do-aviso';

/**
 * How far above the screen's foot a toast must sit to clear the marked bottom elements (`exceto`
 * left out: a marked element placing itself).
 */
export function folgaInferior(exceto?: Element): number {
  let topo = window.innerHeight;
  for (const el of document.querySelectorAll(`[${ACIMA_DO_AVISO}]`)) {
    if (el === exceto) continue;
    const r = el.getBoundingClientRect();
    // Covered screens are hidden: their elements have no box.
    if (r.height > 0 && r.width > 0) topo = Math.min(topo, r.top);
  }
  return Math.max(0, window.innerHeight - topo);
}

// How to stop a toast's clearance from being taken again, for one dropped unseen.
const paradas = new WeakMap<HTMLElement, () => void>();

function montaToast(options: ToastOptions): HTMLIonToastElement {
  const toast = Object.assign(document.createElement('ion-toast'), options);
  if ((options.position ?? 'bottom') === 'bottom') {
    // The toast lays itself out at the foot of its own box: shortening the box lifts it. The
    // screen under it can change while it shows (a new screen still loading has no bar yet),
    // so the clearance is taken again a few times a second.
    const ajusta = () => (toast.style.height = `calc(100% - ${folgaInferior()}px)`);
    ajusta();
    const relogio = setInterval(ajusta, 200);
    const para = () => clearInterval(relogio);
    toast.addEventListener('ionToastWillDismiss', para, { once: true });
    paradas.set(toast, para);
  }
  return toast;
}

export function presentToast(options: ToastOptions): Promise<void> {
  if (toastPronto) return mostra(montaToast(options), 'ionToastDidDismiss');
  // The first one is drawn in a task and brought in at the next (see `preparaToast`).
  return preparaToast(options).apresenta();
}

/** A toast made and drawn ahead, out of sight, for a message that waits for an answer. */
export interface ToastPreparado {
  /** Brings it in. */
  apresenta(): Promise<void>;
  /** Drops it unseen. */
  descarta(): void;
}

/**
 * Makes the toast and lets the toolkit draw it, hidden, while the answer it waits for is on its
 * way; `apresenta` then only has to bring it in.
 */
export function preparaToast(options: ToastOptions): ToastPreparado {
  let descartado = false;
  const monta = () => {
    if (descartado) return null;
    const toast = montaToast(options);
    toast.addEventListener('ionToastDidDismiss', () => setTimeout(() => toast.remove(), 0), {
      once: true,
    });
    host().appendChild(toast);
    return toast;
  };
  // The toolkit's first toast costs a slow phone a frame budget to draw: it is brought in at
  // the next task at the earliest.
  const pronto = toastPronto
    ? Promise.resolve(monta())
    : carregaToast()
        .then(monta)
        .then(async (toast) => {
          await proximaTarefa();
          return toast;
        });
  return {
    apresenta: () => pronto.then((toast) => (toast ? trazToast(toast) : undefined)),
    descarta: () => {
      descartado = true;
      void pronto.then((toast) => {
        if (!toast) return;
        paradas.get(toast)?.();
        toast.remove();
      });
    },
  };
}

export function presentAlert(options: AlertOptions): Promise<void> {
  const cria = () => {
    const alerta = document.createElement('ion-alert');
    const libera = abreSobreposicao(() => void alerta.dismiss());
    // A button's handler may open a screen: the alert's history entry goes first.
    const buttons = options.buttons?.map((b) =>
      typeof b === 'string'
        ? b
        : {
            ...b,
            handler: (valor: unknown) => {
              libera();
              return b.handler?.(valor);
            },
          },
    );
    Object.assign(alerta, options, buttons ? { buttons } : {});
    alerta.addEventListener('ionAlertWillDismiss', libera, { once: true });
    // Out of reach behind it until it starts to leave, when the focus goes back to the page.
    const fundo = abreModal(alerta);
    alerta.addEventListener('ionAlertWillDismiss', fundo, { once: true });
    return mostra(alerta, 'ionAlertDidDismiss');
  };
  return alertaPronto ? cria() : carregaAlerta().then(cria);
}
