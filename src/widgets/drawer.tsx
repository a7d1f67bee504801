// Help topics. The entries are listed for the user to see; none of them opens anything yet.
// Plain elements: the home's first screen needs no toolkit code for it.
import { useRef } from 'react';
import type { PointerEvent } from 'react';
import { Camada, useSobreposicao } from '../platform/sobreposicao';

const TOPICOS = [
  'IMC - Índice de massa corporal',
  'Gordura corporal',
  'Taxa metabólica basal',
  'Consumo calórico',
];

// A drag this far to the left closes the drawer.
const FECHA_ARRASTO = 60;

export function DrawerApp({ aberto, fechar }: { aberto: boolean; fechar: () => void }) {
  const painel = useRef<HTMLElement>(null);
  const arrasto = useRef<{ x: number; id: number; dx: number } | null>(null);
  // While open, the back action closes it instead of leaving the screen.
  useSobreposicao(painel, aberto, fechar);

  if (!aberto) return null;

  const mexe = (dx: number) => {
    painel.current?.style.setProperty('--arrasto', `${Math.min(0, dx)}px`);
  };
  const onDown = (e: PointerEvent<HTMLElement>) => {
    arrasto.current = { x: e.clientX, id: e.pointerId, dx: 0 };
  };
  const onMove = (e: PointerEvent<HTMLElement>) => {
    const a = arrasto.current;
    if (!a || a.id !== e.pointerId) return;
    a.dx = e.clientX - a.x;
    if (a.dx < -8) painel.current?.classList.add('arrastando');
    mexe(a.dx);
  };
  const onUp = () => {
    const a = arrasto.current;
    arrasto.current = null;
    painel.current?.classList.remove('arrastando');
    if (a && a.dx < -FECHA_ARRASTO) fechar();
    else mexe(0);
  };

  return (
    <Camada>
      <div className="drawer-fundo" aria-hidden="true" onClick={fechar} />
      <aside
        ref={painel}
        className="drawer"
        role="dialog"
        aria-modal="true"
        aria-label="Ajuda"
        tabIndex={-1}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <ul className="drawer-lista">
          <li className="drawer-titulo">Ajuda sobre:</li>
          {TOPICOS.map((t) => (
            <li key={t} className="drawer-item">
              <span className="icone-mascara icone-calculadora cor-teal" aria-hidden="true" />
              {t}
            </li>
          ))}
        </ul>
      </aside>
    </Camada>
  );
}
