// A dialog with a title, free content (pictures, lists, fields) and its answers, "OK" unless it
// brings its own. Ionic's alert only takes text, and these dialogs show more.
import { useEffect, useId, useRef, useState } from 'react';
import { Camada, useSobreposicao } from '../platform/sobreposicao';
import type { ReactNode } from 'react';

/**
 * Whether the first frame of what called it is out. Making the background inert and moving the
 * focus inside lay the whole page out again: in the task that draws a dialog, that makes one long
 * task on a slow phone.
 */
function useDesenhado(): boolean {
  const [desenhado, setDesenhado] = useState(false);
  useEffect(() => {
    let tarefa: ReturnType<typeof setTimeout> | undefined;
    const quadro = requestAnimationFrame(() => {
      tarefa = setTimeout(() => setDesenhado(true), 0);
    });
    return () => {
      cancelAnimationFrame(quadro);
      clearTimeout(tarefa);
    };
  }, []);
  return desenhado;
}

export function Dialogo({
  titulo,
  children,
  onClose,
  botoes,
  className,
  fechaNoFundo = true,
}: {
  titulo: string;
  children: ReactNode;
  onClose: () => void;
  /** The answers; one "OK" that closes when absent. */
  botoes?: ReactNode;
  className?: string;
  /** Whether a tap on the backdrop closes it (not for a dialog that waits for an answer). */
  fechaNoFundo?: boolean;
}) {
  const id = useId();
  const caixa = useRef<HTMLDivElement>(null);
  // Wired while mounted, from its second frame on; the backdrop covers the page from the first.
  useSobreposicao(caixa, useDesenhado(), onClose);
  return (
    <Camada>
      {/* The backdrop closes the dialog on a tap; from the keyboard, Escape or OK does. */}
      <div
        className="sobreposicao"
        role="presentation"
        onClick={(e) => {
          if (fechaNoFundo && e.target === e.currentTarget) onClose();
        }}
      >
        <div
          ref={caixa}
          className={className ? `dialogo ${className}` : 'dialogo'}
          role="dialog"
          aria-modal="true"
          aria-labelledby={id}
          tabIndex={-1}
        >
          <h2 id={id}>{titulo}</h2>
          <div className="dialogo-conteudo">{children}</div>
          <div className="dialogo-botoes">
            {botoes ?? (
              // A plain button: the focus trap finds it, which a shadow tree would hide.
              <button type="button" className="dialogo-ok" onClick={onClose}>
                OK
              </button>
            )}
          </div>
        </div>
      </div>
    </Camada>
  );
}
