// The app itself: the one ActiveUser and the navigation stack with the home screen. The toolkit
// is not part of it: the home is drawn without it, and the other screens load it (screens/lazy).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ActiveUser } from './model/activeuser';
import { acompanhaAtualizacao } from './platform/atualizacao';
import { registraDestinos } from './platform/destinos';
import { acompanhaPainel } from './platform/painel_salvo';
import { RaizApp } from './platform/raiz';
import { Home, iniciaHome } from './screens/home';
import { adiantaHistorico } from './screens/historico_leitura';
import {
  Cadastro,
  Calculadoras,
  Configuracoes,
  Graficos,
  Historico,
  Profiles,
  RegistroHome,
  registraTelas,
} from './screens/lazy';
import { carregadores } from './screens/telas';
import { AvisoAtualizacao } from './widgets/aviso_atualizacao';

registraTelas(carregadores);
// What the shared chrome opens (widgets cannot import the screens).
registraDestinos({
  Calculadoras,
  Graficos,
  Historico,
  Configuracoes,
  Profiles,
  Cadastro,
  RegistroHome,
  adiantaHistorico,
});

const root = document.getElementById('root');
if (!root) throw new Error('#root ausente');

const activeUser = new ActiveUser();
// Every change is kept for the next start's first paint.
acompanhaPainel(activeUser);

// index.html shows the home (and the last dashboard) meanwhile, and keeps a tap for the app. The
// session starts before the first render, so that React draws the home once, with the
// dashboard, instead of drawing the placeholders first and the dashboard again; a database that
// is slow to answer (another tab holds the file) gets the home drawn without waiting further.
// (Not a top-level await: a module that has one is kept apart from the modules it imports, and
// the app would come in many small files.)
const ESPERA_MAXIMA_MS = 1500;
void Promise.race([
  iniciaHome(activeUser),
  new Promise((r) => window.setTimeout(r, ESPERA_MAXIMA_MS)),
]).then(() => {
  acompanhaAtualizacao();
  // The first render replaces index.html's copy of the home with the same elements.
  createRoot(root).render(
    <StrictMode>
      <RaizApp activeUser={activeUser} home={() => <Home />} depois={<AvisoAtualizacao />} />
    </StrictMode>,
  );
});
