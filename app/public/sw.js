// The web app's service worker: shows the service's push notices while the app is closed. A
// notice carries only fixed texts ("Ada balasan baru dari tenaga kesehatan Anda") and its key;
// the key is the notification's tag, so a notice delivered twice is shown once.
self.addEventListener('push', (event) => {
  let notice = {};
  try {
    notice = event.data ? event.data.json() : {};
  } catch {
    notice = {};
  }
  const title = typeof notice.title === 'string' ? notice.title : 'Kalvora';
  const body = typeof notice.body === 'string' ? notice.body : 'Ada pemberitahuan baru untuk Anda';
  event.waitUntil(
    self.registration.showNotification(title, {
      body,
      lang: 'id',
      tag: typeof notice.kunci === 'string' ? notice.kunci : undefined,
      data: { buka: typeof notice.buka === 'string' ? notice.buka : null },
    }),
  );
});

// A click opens the app, or brings an open one to the front.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => 'focus' in client);
      return open ? open.focus() : self.clients.openWindow('/');
    }),
  );
});
