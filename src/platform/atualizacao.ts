// A new version of the app, once its service worker has installed, waits for the user: the page
// offers it ("Nova versão disponível") and, on "Atualizar", hands over to it and reloads. The
// new worker otherwise waits until every window of the app has closed, which for an app left
// open in the background can be days. A reload never cuts a save or a restore in two: it waits
// until none is under way (trabalho_em_curso.ts).
import { quandoLivre } from './trabalho_em_curso';

// The browser looks for a new worker on each start; an app kept open looks again when it comes
// back into view, at most this often.
const INTERVALO_BUSCA_MS = 60 * 60 * 1000;

let esperando: ServiceWorker | null = null;
const ouvintes = new Set<() => void>();
let comecou = false;

function avisa(): void {
  for (const o of ouvintes) o();
}

function pronta(sw: ServiceWorker): void {
  esperando = sw;
  avisa();
}

function observa(reg: ServiceWorkerRegistration): void {
  // Only an update waits: the first install has no controller to take over from.
  if (reg.waiting && navigator.serviceWorker.controller) pronta(reg.waiting);
  reg.addEventListener('updatefound', () => {
    const novo = reg.installing;
    novo?.addEventListener('statechange', () => {
      if (novo.state === 'installed' && navigator.serviceWorker.controller) pronta(novo);
    });
  });
  let ultimaBusca = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    if (Date.now() - ultimaBusca < INTERVALO_BUSCA_MS) return;
    ultimaBusca = Date.now();
    reg.update().catch(() => undefined);
  });
}

/** Starts watching for a new version (once; nothing where there are no service workers). */
export function acompanhaAtualizacao(): void {
  if (comecou || !('serviceWorker' in navigator)) return;
  comecou = true;
  const sw = navigator.serviceWorker;
  // A window whose worker was replaced (by "Atualizar" in another window of the app) reloads
  // too, when nothing is being saved: its screens not yet opened are files of the old version,
  // which the new worker no longer keeps. The first install's takeover replaces nothing.
  let tinhaControlador = sw.controller !== null;
  sw.addEventListener('controllerchange', () => {
    if (!tinhaControlador) {
      tinhaControlador = true;
      return;
    }
    void quandoLivre().then(() => location.reload());
  });
  void sw.ready.then(observa);
}

export function assinaAtualizacao(ouvinte: () => void): () => void {
  ouvintes.add(ouvinte);
  return () => ouvintes.delete(ouvinte);
}

/** Whether a new version is ready to be brought in. */
export function novaVersaoPronta(): boolean {
  return esperando !== null;
}

/**
 * Brings the new version in: once no save or restore is under way, the waiting worker takes
 * over, and the page reloads into it (on the worker's change, above).
 */
export async function atualizaVersao(): Promise<void> {
  const sw = esperando;
  if (!sw) return;
  await quandoLivre();
  // eslint-disable-next-line no-restricted-syntax -- the service worker, not the database
  sw.postMessage({ type: 'SKIP_WAITING' });
}
