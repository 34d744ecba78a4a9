// The app's one service worker: Angular's worker (the app shell and assets kept for offline starts,
// new versions fetched in the background) plus the game server's Web Push messages.
// Angular's worker shows only messages that carry a `notification` member; the server's carry
// `title` and `message`, so they are shown here and the two never show the same message twice.
// Only GET requests are Angular's worker's business. The others (the game server's POST endpoint, the
// avatar upload) go straight to the network, as if there were no worker: nothing of them is cached,
// and the page sees their failures as its own. This listener runs first, so it can keep them from
// Angular's.
self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');

self.addEventListener('push', (event) => {
  const data = event.data ? event.data.json() : {};
  if (data.notification) return;
  event.waitUntil(
    self.registration.showNotification(data.title || 'VarenziaGame', { body: data.message || '' }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then((windows) => {
      const open = windows.find((client) => 'focus' in client);
      return open ? open.focus() : self.clients.openWindow('/');
    }),
  );
});
