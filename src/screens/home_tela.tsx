// The home's elements, from the title bar to the bottom bar. The app draws them (home.tsx), and
// so does the build, for index.html's copy of the home and the templates of its saved dashboard
// (scripts/primeira_vista.tsx): the first look before any code has loaded is this markup.
// What is drawn here with no props is that first look; an element drawn only by the app (once
// its code runs) is passed in by home.tsx instead, or drawn under a prop the build leaves unset.
import type { ReactNode } from 'react';
import { caretDown, menu } from 'ionicons/icons';
import { BotaoAdicionar } from '../widgets/botao_adicionar';
import { BotaoPerfil } from '../widgets/botao_perfil';
import { BottomBar } from '../widgets/bottombar';
import { PainelVista } from '../widgets/elemento_central';
import type { TextosPainel } from '../widgets/elemento_central';
import { IconeSvg } from '../widgets/icone_svg';

export function ElementoCentralShimmer() {
  return (
    <div className="shimmer" aria-hidden="true">
      <span className="shimmer-brilho" />
    </div>
  );
}

/** The loading placeholders, in both slots. */
export function ConteudoEspera() {
  return (
    <>
      <ElementoCentralShimmer />
      <ElementoCentralShimmer />
    </>
  );
}

/** `children`: the chart, once it has loaded. */
export function CartaoGrafico({ children }: { children?: ReactNode }) {
  return (
    <section className="cartao-grafico" aria-label="Peso registro a registro">
      <div className="cartao-grafico-topo">
        <IconeSvg svg={caretDown} />
        {/* Drawn as a flat button, but it does nothing: plain text to assistive technology. */}
        <span className="botao-texto-plano">Registro a Registro</span>
      </div>
      <div className="cartao-grafico-area">{children}</div>
    </section>
  );
}

/** What the home shows while it loads, from the dashboard the last start saved. */
export function ConteudoSalvo({ textos, gauge }: { textos: TextosPainel; gauge: ReactNode }) {
  return (
    <>
      <PainelVista {...textos} marca="painel-salvo" gauge={gauge} />
      <CartaoGrafico />
    </>
  );
}

export function TelaHome({
  menuAberto = false,
  abreMenu,
  esperaFoto = false,
  depoisDoCorpo,
  children,
}: {
  menuAberto?: boolean;
  abreMenu?: () => void;
  /** A photo is on its way for the title bar (see BotaoPerfil). */
  esperaFoto?: boolean;
  /** Drawn after the bottom bar (the drawer). */
  depoisDoCorpo?: ReactNode;
  /** The content: placeholders, the saved dashboard or the live one. */
  children: ReactNode;
}) {
  return (
    <div className="tela-home" id="home-page">
      <header className="barra-home">
        <button
          type="button"
          className="botao-barra"
          aria-label="Menu"
          aria-expanded={menuAberto}
          onClick={abreMenu}
        >
          <IconeSvg svg={menu} className="cor-teal" />
        </button>
        <h1 className="titulo">Corvanta </h1>
        <BotaoPerfil esperaFoto={esperaFoto} />
      </header>
      <div className="home-corpo">
        <main className="home-conteudo">{children}</main>
        <BotaoAdicionar />
      </div>
      <BottomBar />
      {depoisDoCorpo}
    </div>
  );
}
