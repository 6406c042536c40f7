// The web app's service worker. The export (scripts/web-export.mjs) writes it
// to sw.js after two constants:
//   BUILD  the export's name, made from the names and contents of its files;
//   FILES  the address of every file of the export (index.html among them).
// It keeps FILES in a cache named after BUILD, filled at install, and answers:
// - the page (a navigation, at any address of the site: deep links too) from
//   the network first, and with the kept index.html when the network gives
//   none, so the app opens offline;
// - a GET of one of FILES from the cache first (the network if it is missing);
// - nothing else: the backend, Google, map tiles and every other address go to
//   the network as if there were no worker. The cache holds FILES alone: no
//   reply is ever written to it after install.
// A new export is a new BUILD, so a new sw.js: the browser finds it at the
// next visit (the page itself comes from the network, with its new files), it
// takes over at once and drops the caches of older builds.
/* global BUILD, FILES */

const CACHE_PREFIX = 'brivanto-';
const CACHE = CACHE_PREFIX + BUILD;
const PAGE = '/index.html';
const KEPT = new Set(FILES);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE).map((name) => caches.delete(name)));
      // The page's request leaves while the worker starts, not after.
      if (self.registration.navigationPreload) await self.registration.navigationPreload.enable();
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') event.respondWith(page(event));
  else if (KEPT.has(url.pathname)) event.respondWith(kept(request));
});

/** The kept copy of `request`'s file of this build, or undefined. */
const keptCopy = (request) => caches.open(CACHE).then((cache) => cache.match(request, { ignoreSearch: true, ignoreVary: true }));

/** The page from the network; the kept index.html when the network fails or answers with an error. */
async function page(event) {
  try {
    const response = (await event.preloadResponse) || (await fetch(event.request));
    if (response.ok || response.type === 'opaqueredirect') return response;
    return (await keptCopy(PAGE)) || response;
  } catch (error) {
    const copy = await keptCopy(PAGE);
    if (copy) return copy;
    throw error;
  }
}

/** A file of the export: the kept copy, or the network when it is missing. */
async function kept(request) {
  return (await keptCopy(request)) || fetch(request);
}
