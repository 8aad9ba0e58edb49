// Browser component tests: Ionic in the same mode as the app, and the app's base styles.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md', animated: false });
