// A dialog with a title, free content (pictures included) and one "OK" button. Ionic's alert
// only takes text, and these dialogs show pictures.
import { useId, useRef } from 'react';
import { Camada, useSobreposicao } from '../platform/sobreposicao';
import type { ReactNode } from 'react';

export function Dialogo({
  titulo,
  children,
  onClose,
}: {
  titulo: string;
  children: ReactNode;
  onClose: () => void;
}) {
  const id = useId();
  const caixa = useRef<HTMLDivElement>(null);
  // Shown while mounted.
  useSobreposicao(caixa, true, onClose);
  return (
    <Camada>
      {/* The backdrop closes the dialog on a tap; from the keyboard, Escape or OK does. */}
      <div
        className="sobreposicao"
        role="presentation"
        onClick={(e) => {
          if (e.target === e.currentTarget) onClose();
        }}
      >
        <div
          ref={caixa}
          className="dialogo"
          role="dialog"
          aria-modal="true"
          aria-labelledby={id}
          tabIndex={-1}
        >
          <h2 id={id}>{titulo}</h2>
          <div className="dialogo-conteudo">{children}</div>
          <div className="dialogo-botoes">
            {/* A plain button: the focus trap finds it, which a shadow tree would hide. */}
            <button type="button" className="dialogo-ok" onClick={onClose}>
              OK
            </button>
          </div>
        </div>
      </div>
    </Camada>
  );
}
