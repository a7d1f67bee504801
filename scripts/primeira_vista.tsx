// The home's first look, drawn by the app's own components (src/screens/home_tela.tsx) when the
// build writes index.html (vite.config.ts): the home with its placeholders, and the templates
// src/platform/inicio.ts fills with the dashboard the last start saved.
import { renderToStaticMarkup } from 'react-dom/server';
import { ActiveUser } from '../src/model/activeuser';
import { MODELO_FOTO, MODELO_PAINEL, TAMANHO_GAUGE } from '../src/platform/constantes_inicio';
import type { CampoPainel } from '../src/platform/constantes_inicio';
import { RaizApp } from '../src/platform/raiz';
import { ConteudoEspera, ConteudoSalvo, TelaHome } from '../src/screens/home_tela';
import { FotoEspera } from '../src/widgets/botao_perfil';
import { GaugeVista } from '../src/widgets/gauge';

/** A slot's marker, where the component expects a value of any type. */
const slot = (campo: CampoPainel) => `{{${campo}}}` as never;

export interface PrimeiraVista {
  /** What goes inside #root. */
  home: string;
  /** The templates, by id. */
  modelos: Record<string, string>;
}

export function primeiraVista(): PrimeiraVista {
  const home = renderToStaticMarkup(
    <RaizApp
      activeUser={new ActiveUser()}
      home={() => (
        <TelaHome>
          <ConteudoEspera />
        </TelaHome>
      )}
    />,
  );
  const painel = renderToStaticMarkup(
    <ConteudoSalvo
      textos={{
        antes: [slot('antes0'), slot('antes1')],
        atual: [slot('atual0'), slot('atual1')],
        meta: slot('meta'),
      }}
      gauge={
        <GaugeVista
          size={TAMANHO_GAUGE}
          trilha={slot('trilha')}
          arco={slot('arco')}
          ponto={[slot('x'), slot('y')]}
          rotulo={slot('rotulo')}
          valor={slot('valor')}
          gradiente="gauge-salvo"
        />
      }
    />,
  );
  return {
    home,
    modelos: { [MODELO_PAINEL]: painel, [MODELO_FOTO]: renderToStaticMarkup(<FotoEspera />) },
  };
}
