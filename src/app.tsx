// The app itself: the toolkit, the one ActiveUser and the navigation stack with the home screen.
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ActiveUserProvider } from './platform/active-user';
import { NavStack } from './platform/navigation';
import { Home } from './screens/home';
import { registraTelas } from './screens/lazy';
import { carregadores } from './screens/telas';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme.css';

setupIonicReact({ mode: 'md' });
registraTelas(carregadores);

const root = document.getElementById('root');
if (!root) throw new Error('#root ausente');

createRoot(root).render(
  <StrictMode>
    <IonApp>
      <ActiveUserProvider>
        <NavStack root={() => <Home />} />
      </ActiveUserProvider>
    </IonApp>
  </StrictMode>,
);
