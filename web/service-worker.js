/* Keeps the web app usable offline: the built files are stored on install, page loads fall back
 * to the stored page, and listing pictures seen once stay available. API replies are never stored
 * here; the app keeps its own listings cache. The build prepends PRECACHE and VERSION. */
/* global PRECACHE, VERSION */
const SHELL_CACHE = `lokavo-shell-${VERSION}`;
const MEDIA_CACHE = 'lokavo-media-v1';
const PAGE = '/index.html';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('lokavo-shell-') && name !== SHELL_CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

async function pageFromNetworkOrCache(request) {
  try {
    const response = await fetch(request);
    if (response.ok) {
      const cache = await caches.open(SHELL_CACHE);
      await cache.put(PAGE, response.clone());
    }
    return response;
  } catch (error) {
    const stored = await caches.match(PAGE);
    if (stored) return stored;
    throw error;
  }
}

async function storedFirst(request, cacheName) {
  const stored = await caches.match(request);
  if (stored) return stored;
  const response = await fetch(request);
  if (response.ok) {
    const cache = await caches.open(cacheName);
    await cache.put(request, response.clone());
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(pageFromNetworkOrCache(request));
  } else if (
    url.pathname.startsWith('/_expo/') ||
    url.pathname.startsWith('/assets/') ||
    url.pathname.startsWith('/icons/') ||
    url.pathname === '/manifest.webmanifest'
  ) {
    event.respondWith(storedFirst(request, SHELL_CACHE));
  } else if (url.pathname.startsWith('/media/')) {
    event.respondWith(storedFirst(request, MEDIA_CACHE));
  }
});

/* Push messages of a deployment (Firebase Cloud Messaging's web payload). A visible page gets
 * the message as Firebase's own worker would hand it over, and shows it itself; otherwise the
 * worker shows the notification part. The development channel never comes here. */
const PUSH_ICON = '/icons/icon-192.png';

function pushPayload(event) {
  try {
    const payload = event.data && event.data.json();
    return payload && typeof payload === 'object' ? payload : null;
  } catch {
    return null;
  }
}

async function windowClients() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function receivePush(payload) {
  const windows = await windowClients();
  if (windows.some((client) => client.visibilityState === 'visible')) {
    for (const client of windows) {
      client.postMessage({ ...payload, isFirebaseMessaging: true, messageType: 'push-received' });
    }
    return;
  }
  const notification = payload.notification;
  if (!notification) return;
  const message = {
    messageId: payload.fcmMessageId,
    notification: { title: notification.title, body: notification.body },
    data: payload.data,
  };
  await self.registration.showNotification(notification.title || '', {
    body: notification.body || '',
    icon: PUSH_ICON,
    data: { lokavoPush: message },
  });
}

self.addEventListener('push', (event) => {
  const payload = pushPayload(event);
  if (payload) event.waitUntil(receivePush(payload));
});

/** The app's open window, focused, or a new one. */
async function focusApp() {
  const windows = await windowClients();
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) return open.focus();
  return self.clients.openWindow('/');
}

/* A click on one of the app's notifications focuses the app (or opens it) and tells the page. */
self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data || {};
  let note = null;
  if (data.lokavoPush) note = { type: 'lokavo-push-opened', message: data.lokavoPush };
  else if (data.lokavoLocalTap)
    note = { type: 'lokavo-local-notification-tap', payload: data.payload };
  if (!note) return;
  event.notification.close();
  event.waitUntil(
    focusApp().then((client) => {
      if (client) client.postMessage(note);
    }),
  );
});
