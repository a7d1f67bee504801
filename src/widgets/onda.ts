// The toolkit's ripple for plain buttons: a circle of the button's text colour that grows from
// the finger and fades once the finger lifts, with the toolkit's sizes and timings, and no
// element of the toolkit's to set up. It is drawn in a box of the button's size that clips it
// (`position: absolute; inset: 0; overflow: hidden`).
import './onda.css';

/** The circle starts at half the button's longer side. */
const ESCALA_INICIAL = 0.5;
/** How far past the button's far corner the circle grows. */
const FOLGA = 10;
/** The growth, and the moment after it at which the circle may begin to fade. */
const CRESCE_MS = 225 + 100;
const SOME_MS = 200;

interface Ponteiro {
  button: number;
  pointerType: string;
  clientX: number;
  clientY: number;
}

/** Starts a ripple in `caixa` at the pointer, and lets it fade once the pointer is up. */
export function ondula(caixa: HTMLElement, e: Ponteiro): void {
  if (e.pointerType === 'mouse' && e.button !== 0) return;
  const area = caixa.getBoundingClientRect();
  const { width: largura, height: altura } = area;
  const inicial = Math.floor(Math.max(largura, altura) * ESCALA_INICIAL);
  if (inicial <= 0) return;
  const x = e.clientX - area.left;
  const y = e.clientY - area.top;
  const onda = document.createElement('span');
  onda.className = 'onda';
  onda.setAttribute('aria-hidden', 'true');
  const s = onda.style;
  s.left = `${x - inicial / 2}px`;
  s.top = `${y - inicial / 2}px`;
  s.width = s.height = `${inicial}px`;
  s.setProperty('--onda-escala', String((Math.hypot(largura, altura) + FOLGA) / inicial));
  s.setProperty('--onda-destino', `${largura / 2 - x}px, ${altura / 2 - y}px`);
  caixa.append(onda);
  const inicio = performance.now();

  const solta = () => {
    document.removeEventListener('pointerup', solta, true);
    document.removeEventListener('pointercancel', solta, true);
    const falta = Math.max(0, CRESCE_MS - (performance.now() - inicio));
    window.setTimeout(() => {
      onda.classList.add('onda-some');
      window.setTimeout(() => onda.remove(), SOME_MS);
    }, falta);
  };
  document.addEventListener('pointerup', solta, true);
  document.addEventListener('pointercancel', solta, true);
}
