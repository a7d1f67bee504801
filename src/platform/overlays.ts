// Toasts and alerts, loaded on first use (or ahead of it, when the home is idle): start-up does
// not need their code. Once loaded they are created in the same task, so a message shows in the
// very frame that asked for it.
import type { AlertOptions, ToastOptions } from '@ionic/core/components';

let toastPronto = false;
let alertaPronto = false;

async function carregaToast(): Promise<void> {
  if (toastPronto) return;
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  toastPronto = true;
}

async function carregaAlerta(): Promise<void> {
  if (alertaPronto) return;
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  alertaPronto = true;
}

export async function preloadOverlays(): Promise<void> {
  await Promise.all([carregaToast(), carregaAlerta()]);
}

function host(): HTMLElement {
  return document.querySelector('ion-app') ?? document.body;
}

function mostra<E extends HTMLIonToastElement | HTMLIonAlertElement>(
  el: E,
  fim: 'ionToastDidDismiss' | 'ionAlertDidDismiss',
): Promise<void> {
  // Removed once Ionic is completely done with it; removing it inside the event would let
  // Ionic put it back.
  el.addEventListener(fim, () => setTimeout(() => el.remove(), 0), { once: true });
  host().appendChild(el);
  return el.present();
}

export function presentToast(options: ToastOptions): Promise<void> {
  const cria = () =>
    mostra(Object.assign(document.createElement('ion-toast'), options), 'ionToastDidDismiss');
  return toastPronto ? cria() : carregaToast().then(cria);
}

export function presentAlert(options: AlertOptions): Promise<void> {
  const cria = () =>
    mostra(Object.assign(document.createElement('ion-alert'), options), 'ionAlertDidDismiss');
  return alertaPronto ? cria() : carregaAlerta().then(cria);
}
