// The web app's service worker, written into each build with that build's version and files.
// The app shell comes from the network first and from the cache without one; pictures come from the
// cache first; the API is never touched (its answers are the app's own business).
const VERSION = '__ORV_BUILD_VERSION__';
const SHELL_FILES = JSON.parse('__ORV_SHELL_FILES__');
const SHELL_CACHE = `orv-shell-${VERSION}`;
const PICTURE_CACHE = 'orv-pictures';
const PICTURES = '/storage/cdn/images/';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.addAll(SHELL_FILES))
      // A new build takes over at once: its files are all in its cache already.
      .then(() => self.skipWaiting())
      // A download cut short leaves no half-filled cache behind; the page tries the build again later.
      .catch((error) =>
        caches.delete(SHELL_CACHE).then(() => {
          throw error;
        }),
      ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith('orv-shell-') && name !== SHELL_CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.pathname.startsWith('/api/')) return;
  if (url.pathname.startsWith(PICTURES)) {
    event.respondWith(pictureFromCacheFirst(request));
    return;
  }
  if (url.origin !== self.location.origin) return;
  event.respondWith(shellFromNetworkFirst(request));
});

async function pictureFromCacheFirst(request) {
  const cache = await caches.open(PICTURE_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  // A picture from another host comes opaque: kept all the same, it shows as it did.
  if (response.ok || response.type === 'opaque') await cache.put(request, response.clone());
  return response;
}

async function shellFromNetworkFirst(request) {
  const cache = await caches.open(SHELL_CACHE);
  try {
    const response = await fetch(request);
    if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(request, { ignoreSearch: request.mode === 'navigate' });
    if (kept) return kept;
    // Every path of the app is the one page: a reload on a deep path opens it too.
    if (request.mode === 'navigate') {
      const page = await cache.match('/');
      if (page) return page;
    }
    throw error;
  }
}
