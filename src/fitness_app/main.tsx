// Entry point: mounts the fitness app.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../orbelle_common_widgets/frame.css';
import './app/fonts.css';
import './app/theme.css';
import { fitnessApp } from './app/app';
import { loadBrandFont } from './app/brand_font';
import { OrbelleRoot } from '../orbelle_common_widgets/app';
import { registerServiceWorker } from '../platform/service_worker';
import { installAndroidBack } from '../platform/app_lifecycle';

loadBrandFont();
setupIonicReact({ mode: 'md' });
installAndroidBack();
registerServiceWorker();

const container = document.getElementById('root');
// A page without the element yields null here. Throwing names the cause before anything is
// rendered, and it also narrows the type so that `createRoot` below gets a real element.
if (!container) throw new Error('The page has no #root element.');
const app = fitnessApp();
// Called once, outside rendering, so strict mode's repeated renders in development cannot start it
// twice. The same `app` object is then handed to `OrbelleRoot`.
app.startEarly();
// Strict mode checks, in development, that rendering starts nothing; it costs nothing in production.
createRoot(container).render(
  <StrictMode>
    <OrbelleRoot app={app} />
  </StrictMode>,
);
