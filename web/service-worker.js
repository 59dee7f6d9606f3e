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
