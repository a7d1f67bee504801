// The bottom message that offers a new version of the app: "Nova versão disponível" and
// "Atualizar". It stays until used. It sits above the screen's bottom bar and floating button,
// and the transient messages rise above it in turn, so neither covers the other.
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { assinaAtualizacao, atualizaVersao, novaVersaoPronta } from '../platform/atualizacao';
import { ACIMA_DO_AVISO, folgaInferior } from '../platform/overlays';

export function AvisoAtualizacao() {
  const pronta = useSyncExternalStore(assinaAtualizacao, novaVersaoPronta, () => false);
  const [pedida, setPedida] = useState(false);
  const barra = useRef<HTMLDivElement>(null);

  // The screen under it changes (a screen without a bottom bar, a keyboard): its clearance is
  // taken again a few times a second, as a toast's is.
  useLayoutEffect(() => {
    const el = barra.current;
    if (!pronta || !el) return;
    const ajusta = () => el.style.setProperty('--folga', `${folgaInferior(el)}px`);
    ajusta();
    const relogio = setInterval(ajusta, 200);
    return () => clearInterval(relogio);
  }, [pronta]);

  return (
    // Always in the page: a status region announces what is put into it.
    <div className="aviso-atualizacao" role="status">
      {pronta && (
        <div ref={barra} className="aviso-atualizacao-barra" {...{ [ACIMA_DO_AVISO]: '' }}>
          <span>Nova versão disponível</span>
          <button
            type="button"
            aria-busy={pedida}
            onClick={() => {
              setPedida(true);
              void atualizaVersao().catch((e: unknown) => console.error(e));
            }}
          >
            Atualizar
          </button>
        </div>
      )}
    </div>
  );
}
