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

const brandFont = loadBrandFont();
setupIonicReact({ mode: 'md' });
installAndroidBack();
registerServiceWorker();

/** The longest the first frame waits for the brand faces once everything else is ready. */
const _fontWaitMs = 1_500;

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
const app = fitnessApp();
// The first screen is drawn in Inter, not in the stand-in and then again in Inter: on a slow
// network the faces may come after the bootstrap, and a moment's wait is better than text that
// moves. A face later than this is not waited for; the stand-in shares its metrics.
app.holdFirstFrameFor(brandFont, _fontWaitMs);
app.startEarly();
// Strict mode checks, in development, that rendering starts nothing; it costs nothing in production.
createRoot(container).render(
  <StrictMode>
    <OrbelleRoot app={app} />
  </StrictMode>,
);
