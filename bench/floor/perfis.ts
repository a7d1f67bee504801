// Driven from bench/screens.mjs: a tap on "Perfis" asks the worker for every profile and draws
// the fifty rows with nothing but the DOM, in the app's markup (so the same checks find them).
const worker = new Worker(new URL('./perfis_worker.ts', import.meta.url), { type: 'module' });

interface Perfil {
  idusuario: number;
  nome: string;
  peso: number | null;
  meta: number | null;
}

const corpo = document.querySelector('.corpo') as HTMLDivElement;
const titulo = document.querySelector('.titulo') as HTMLHeadingElement;
const voltar = document.getElementById('voltar') as HTMLButtonElement;

const texto = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

function lista(perfis: Perfil[]): string {
  return perfis
    .map(
      (p) =>
        `<div class="perfil-linha" data-id="${p.idusuario}"><div class="perfil-frente">` +
        `<span class="avatar"></span><div class="texto"><h2>${texto(p.nome)}</h2>` +
        `<p>Peso Inicial: ${p.peso ?? 0}Kg\nMeta: ${p.meta ?? 0} Kg</p></div>` +
        `<span class="marca"></span></div></div>`,
    )
    .join('');
}

document.getElementById('perfis')?.addEventListener('click', () => {
  titulo.textContent = 'Perfil';
  voltar.hidden = false;
  corpo.innerHTML = '';
  worker.onmessage = (e: MessageEvent<Perfil[]>) => {
    corpo.innerHTML = `<div role="list" class="perfis">${lista(e.data)}</div>`;
  };
  worker.postMessage('perfis');
});

voltar.addEventListener('click', () => {
  titulo.textContent = 'Corvanta';
  voltar.hidden = true;
  corpo.innerHTML = '';
});

// Ready once the file is open and the query has run once, as the app's home has by then.
worker.onmessage = () => Object.assign(window, { floorReady: true });
worker.postMessage('perfis');
