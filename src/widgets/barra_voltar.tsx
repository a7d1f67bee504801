// A title bar with the back arrow on the left, the title in the middle and, on the right, the
// screen's own buttons (the profile button by default); `abaixo` goes under it in the header
// (a tab strip, say). Plain elements, drawn like the home's title bar: every screen opened from
// the home draws one, and the toolkit's header, toolbar and buttons cost more to set up than
// the rest of a short screen.
import type { ReactNode } from 'react';
import { useNav } from '../platform/navigation';
import { aquecePinturas } from './aquece';
import { BotaoPerfil } from './botao_perfil';
import './barra_voltar.css';

// The back arrow is in every bar: it is set up while idle, not in the frame of the first screen.
aquecePinturas(['icone-voltar']);

/**
 * A round icon button for the title bar. `icone` names the picture's class (barra_voltar.css):
 * the toolkit's stroked icons need their own stroke, which only the picture files carry.
 */
export function BotaoBarra({
  rotulo,
  icone,
  className,
  onClick,
}: {
  rotulo: string;
  icone: string;
  /** For the icon (its colour). */
  className?: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="botao-barra" aria-label={rotulo} onClick={onClick}>
      <span
        className={`icone-mascara icone-barra ${icone}${className ? ' ' + className : ''}`}
        aria-hidden="true"
      />
    </button>
  );
}

export function BarraVoltar({
  titulo,
  children,
  abaixo,
}: {
  titulo: string;
  children?: ReactNode;
  abaixo?: ReactNode;
}) {
  const nav = useNav();
  return (
    <header className="barra-voltar">
      <div className="barra-voltar-linha">
        <BotaoBarra
          rotulo="Voltar"
          icone="icone-voltar"
          className="cor-teal"
          onClick={() => nav.pop()}
        />
        <h1 className="titulo">{titulo}</h1>
        <div className="barra-voltar-fim">{children ?? <BotaoPerfil />}</div>
      </div>
      {abaixo}
    </header>
  );
}
