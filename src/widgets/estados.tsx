// What a screen shows instead of its data: while it loads, when there is none, and when it could
// not be read (with a way to try again).
import type { ReactNode } from 'react';
import { mensagemFalha } from '../platform/db/messages';
import type { DbFailure } from '../platform/db/protocol';
import { Anel } from './anel';

export function Carregando() {
  return (
    <div className="estado-carregando" aria-busy="true">
      <Anel girando />
    </div>
  );
}

export function Vazio({ children }: { children: ReactNode }) {
  return (
    <p className="estado-vazio" role="status">
      {children}
    </p>
  );
}

export function FalhaLeitura({
  erro,
  oQue = 'Não foi possível ler os dados',
  onTentar,
}: {
  erro: DbFailure;
  oQue?: string;
  onTentar?: () => void;
}) {
  return (
    <div className="estado-erro" role="alert">
      <p>{mensagemFalha(oQue, erro)}</p>
      {onTentar && (
        <button type="button" className="botao-tentar" onClick={onTentar}>
          Tentar novamente
        </button>
      )}
    </div>
  );
}
