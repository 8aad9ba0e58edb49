// Loaded into the app's service worker: a tap on a rest alert brings the app to the front and
// tells it where the rest was started, or opens it when no window is left. Names shared with
// src/platform/rest_alerts_device.ts.
self.addEventListener('notificationclick', (event) => {
  if (event.notification.tag !== 'rest-over') return;
  event.notification.close();
  const data = event.notification.data;
  const origin = data && data.origin === 'workout' ? 'workout' : 'timer';
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      if (open) {
        open.postMessage({ kind: 'rest-alert-opened', origin });
        return open.focus();
      }
      return self.clients.openWindow(`${self.registration.scope}?rest-alert=${origin}`);
    }),
  );
});
