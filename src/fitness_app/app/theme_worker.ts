// The worker the page starts on a first launch (src/platform/early_start.ts): it makes the
// branding's themes from the bootstrap answer on another thread, so the colour maths is done by
// the time the app's code has arrived and run. Built on its own, with the colour library inside.
import { themesForBootstrap } from './bootstrap_themes';

self.addEventListener('message', (event: MessageEvent<unknown>) => {
  self.postMessage(event.data instanceof ArrayBuffer ? themesForBootstrap(event.data) : []);
});
