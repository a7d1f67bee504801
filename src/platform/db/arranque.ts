// Runs as a plain script at the top of index.html: starts the database worker at once (creating
// one costs the main thread well under a millisecond), so that its script, the engine's wasm and
// the file open while the page is still being parsed and painted, before the app's modules would
// start it; the file is open by the time the app's code asks for it.
// Its first messages wait here for the client (client.ts), which adopts the worker. Only types
// are imported (the shared constants come in as `__INICIO__`, platform/constantes_inicio.ts); the
// build writes the worker's address in place of the marker below.
import type { GlobaisInicio, WorkerCedo } from '../constantes_inicio';

(() => {
  const url = '__DB_WORKER_URL__';
  const { CHAVE_ID_SALVO, CHAVE_PAINEL, VERSAO_PAINEL } = __INICIO__;
  const w = window as GlobaisInicio;
  // index.html holds its first frame back until inicio.ts has painted the saved dashboard over
  // the placeholders. With none that inicio.ts could paint (a first visit, another profile's),
  // there is nothing to wait for: the frame goes out as soon as the home is parsed. inicio.ts
  // asks for more than this (the texts' shapes), never less, so a dashboard it paints always
  // finds the frame held.
  try {
    const id = Number(localStorage.getItem(CHAVE_ID_SALVO)) || 0;
    const texto = localStorage.getItem(CHAVE_PAINEL);
    const p = texto ? (JSON.parse(texto) as { v?: unknown; id?: unknown } | null) : null;
    if (!id || p?.v !== VERSAO_PAINEL || p.id !== id) {
      document.querySelector('link[rel="expect"][blocking~="render"]')?.remove();
    }
  } catch {
    // Unreadable storage: the frame waits for the mark, as it always did.
  }
  // Only the build knows the address; the development server's entry starts the worker itself.
  if (!url.startsWith('/')) return;
  const inicia = () => {
    // The client came first and started its own.
    if (w.__dbIniciado) return;
    w.__dbIniciado = true;
    try {
      const worker = new Worker(url, { type: 'module', name: 'db_imc' });
      const cedo: WorkerCedo = { worker, mensagens: [], erro: null };
      worker.onmessage = (e: MessageEvent) => cedo.mensagens.push(e.data);
      worker.onerror = (e) => {
        e.preventDefault();
        cedo.erro = e.message || 'Falha ao iniciar o banco';
      };
      let savedId = 0;
      try {
        savedId = Number(localStorage.getItem(CHAVE_ID_SALVO) ?? 0) || 0;
      } catch {
        // no storage: as on a first start
      }
      worker.postMessage({ start: true, savedId });
      w.__dbCedo = cedo;
    } catch {
      // The client starts it as usual.
      w.__dbIniciado = false;
    }
  };
  inicia();
})();
