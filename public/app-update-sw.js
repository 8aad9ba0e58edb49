// Loaded into the app's service worker: a page that starts while this version waits asks it to take
// over, and it does so only when that page is the app's one window, so that no other page of the
// older version is left without its files. Names shared with src/platform/service_worker.ts.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.kind !== 'take-over-if-alone') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.length <= 1) return self.skipWaiting();
      return undefined;
    }),
  );
});
