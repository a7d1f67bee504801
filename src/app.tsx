// The app itself: the one ActiveUser and the navigation stack with the home screen. The toolkit
// is not part of it: the home is drawn without it, and the other screens load it (screens/lazy).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ActiveUserProvider } from './platform/active-user';
import { NavStack } from './platform/navigation';
import { Home } from './screens/home';
import { registraTelas } from './screens/lazy';
import { carregadores } from './screens/telas';

registraTelas(carregadores);

const root = document.getElementById('root');
if (!root) throw new Error('#root ausente');

// The first render replaces index.html's copy of the home with the same elements.
createRoot(root).render(
  <StrictMode>
    <div className="app-raiz">
      <ActiveUserProvider>
        <NavStack root={() => <Home />} />
      </ActiveUserProvider>
    </div>
  </StrictMode>,
);
