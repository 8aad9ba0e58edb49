// Browser component tests: Ionic in the same mode as the app, its base styles, and the item
// screens registered so that cards and related rows open them as in the app.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { registerItemScreens } from '../fitness_app/navigation/screens';

setupIonicReact({ mode: 'md', animated: false });
registerItemScreens();
