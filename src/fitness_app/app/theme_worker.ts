// The worker the page starts with its first script (src/platform/early_start.ts). Sent the
// bootstrap answer on a first launch, it makes the branding's themes on another thread, so the
// colour maths is done by the time the app's code has arrived and run. Until then it holds only
// this: on a relaunch the page ends it before anything is sent, and the theme code never loads.
self.addEventListener('message', (event: MessageEvent<unknown>) => {
  const body = event.data;
  import('./bootstrap_themes').then(
    ({ themesForBootstrap }) => self.postMessage(body instanceof ArrayBuffer ? themesForBootstrap(body) : []),
    () => self.postMessage([]),
  );
});
