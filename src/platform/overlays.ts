// Toasts and alerts, loaded on first use: start-up does not need their code.
import type { AlertOptions, ToastOptions } from '@ionic/core/components';

function host(): HTMLElement {
  return document.querySelector('ion-app') ?? document.body;
}

export async function presentToast(options: ToastOptions): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  const toast = Object.assign(document.createElement('ion-toast'), options);
  toast.addEventListener('ionToastDidDismiss', () => toast.remove(), { once: true });
  host().appendChild(toast);
  await toast.present();
}

export async function presentAlert(options: AlertOptions): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  const alert = Object.assign(document.createElement('ion-alert'), options);
  alert.addEventListener('ionAlertDidDismiss', () => alert.remove(), { once: true });
  host().appendChild(alert);
  await alert.present();
}
