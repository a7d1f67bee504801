// Start-up is split in two: this small module opens the database and starts the home's reads at
// once, and the app's code, which takes longer to download and run, follows in parallel
// (index.html preloads it). The styles come with it, so index.html's copy of the home is drawn
// with them from the first paint.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme.css';

import './platform/db/instance';
import { comecaLeituraInicial } from './platform/inicio_dados';

comecaLeituraInicial();

// index.html's copy of the home goes out in the first frame; the app's code (fetched and
// compiled meanwhile) runs right after it instead of holding it back.
requestAnimationFrame(() => setTimeout(() => void import('./app'), 0));
