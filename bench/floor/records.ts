// Driven from bench/records.mjs: a tap shows the history's rows in view, or a weight line, with
// nothing but the DOM and a canvas. The rows are laid out like the app's: 48 px each, drawn only
// where they are in view.
const worker = new Worker(new URL('./records_worker.ts', import.meta.url), { type: 'module' });
const ROW = 48;
/**
 * Rows fetched per request: 30 of 48 px cover 1440 px, including the 8 drawn above the scroll
 * position.
 */
const VIEW = 30;

type Rows = { total: number; rows: [number, string, number, number][] };

/**
 * One request at a time: each call replaces the worker's single onmessage handler and replies
 * carry no id, so wait for the answer before asking again.
 */
function ask<T>(message: object): Promise<T> {
  return new Promise((resolve) => {
    worker.onmessage = (e: MessageEvent<T>) => resolve(e.data);
    worker.postMessage(message);
  });
}

const tela = document.getElementById('tela') as HTMLDivElement;

function rowsHtml(rows: Rows['rows']): string {
  return rows
    .map(([id, data, peso, altura]) => {
      // "2024-06-10 ..." becomes 10/6: Number drops the leading zeros.
      const [, m, d] = /^\d+-(\d+)-(\d+)/.exec(data) ?? [];
      const imc = peso / (altura / 100) ** 2;
      return `<tr data-id="${id}"><td>${Number(d)}/${Number(m)}</td><td>${imc.toFixed(1)}</td><td>${peso.toFixed(2)}</td></tr>`;
    })
    .join('');
}

async function historico() {
  const first = await ask<Rows>({ kind: 'rows', first: 0, count: VIEW });
  tela.innerHTML = `<div id="rolagem"><table><tbody></tbody></table></div>`;
  const rolagem = tela.firstElementChild as HTMLDivElement;
  const body = rolagem.querySelector('tbody') as HTMLTableSectionElement;
  // Two blank rows stand in for the records not drawn, so the scroll height stays at total × 48
  // px. With 3650 records, start 100 and 30 rows, 4800 px go above and 3520 × 48 px below.
  const draw = (start: number, rows: Rows['rows']) => {
    const top = `<tr aria-hidden="true" style="height:${start * ROW}px"></tr>`;
    const rest = Math.max(0, first.total - start - rows.length);
    body.innerHTML =
      top + rowsHtml(rows) + `<tr aria-hidden="true" style="height:${rest * ROW}px"></tr>`;
  };
  draw(0, first.rows);
  let asking = false;
  rolagem.addEventListener('scroll', () => {
    // Scroll events are dropped until the pending page is drawn, which keeps this handler's
    // requests from overlapping.
    if (asking) return;
    asking = true;
    requestAnimationFrame(async () => {
      // At scrollTop 4800 the top row is 100, so rows 92 to 121 are fetched.
      const start = Math.max(0, Math.floor(rolagem.scrollTop / ROW) - 8);
      const page = await ask<Rows>({ kind: 'rows', first: start, count: VIEW });
      draw(start, page.rows);
      asking = false;
    });
  });
}

async function grafico() {
  const canvas = document.createElement('canvas');
  tela.replaceChildren(canvas);
  // Measured after the canvas is in the document, since a detached one has zero width.
  const width = Math.round(canvas.clientWidth * devicePixelRatio);
  const { x, y } = await ask<{ x: Float64Array; y: Float64Array }>({ kind: 'serie', width });
  // Setting the size clears the canvas and its drawing state, so it comes before the stroke style.
  canvas.width = width;
  canvas.height = Math.round(canvas.clientHeight * devicePixelRatio);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of y) {
    lo = Math.min(lo, v);
    hi = Math.max(hi, v);
  }
  const last = x[x.length - 1] || 1;
  ctx.strokeStyle = '#2196F3';
  ctx.lineWidth = 2;
  ctx.beginPath();
  for (let i = 0; i < x.length; i++) {
    const px = ((x[i] ?? 0) / last) * canvas.width;
    // Canvas y grows downwards, hence the subtraction: with lo 60, hi 80 and height 400, 75 lands
    // at 100. A flat series divides by 1 and runs along the bottom.
    const py = canvas.height - (((y[i] ?? 0) - lo) / (hi - lo || 1)) * canvas.height;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.stroke();
  Object.assign(window, { __drawnAt: performance.now() });
}

(document.getElementById('historico') as HTMLButtonElement).onclick = () => void historico();
(document.getElementById('grafico') as HTMLButtonElement).onclick = () => void grafico();
// Ready once the file is open, as the app is once its dashboard shows.
void ask<Rows>({ kind: 'rows', first: 0, count: 1 }).then(() => {
  Object.assign(window, { floorReady: true });
});
