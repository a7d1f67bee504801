// The touch toolkit (Ionic), for every screen but the home's first one: loaded after the first
// paint, before any screen that uses it is drawn.
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });
