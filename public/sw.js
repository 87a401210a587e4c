// The app shell's service worker. It serves only the files of the build listed below (filled in
// by scripts/build.mjs) and the start page; every other request, the API's above all, goes to the
// network untouched and is never stored.
//
// Hand-written rather than @angular/service-worker (21.2.28, tried): that worker answers every
// request of its pages itself (only a per-request `ngsw-bypass` header lets one past, and another
// server origin would have to allow it). Offline it turns each API call into a 504 answer instead
// of a failed request: the reload on reconnect (status 0) never fires and each call logs an
// error; the notification stream would run through the worker too. On the first load of /login
// it measured +0.9 kB gzip provided in the later-loaded update code, +1.9 kB in the app's providers.
const VERSION = 'dev';
const SHELL = [];

const CACHE = `tarvo-shell-${VERSION}`;
const START_PAGE = '/index.html';
// Build files whose names carry a content hash never change: served from the cache first.
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css)$/;

self.addEventListener('install', (event) => {
  // Fetched without credentials or a token: nothing personal can end up in the cache.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        cache.addAll(
          SHELL.map((path) => new Request(path, { credentials: 'omit', cache: 'reload' })),
        ),
      ),
  );
  // No skipWaiting here: the page asks the visitor first, then sends 'activate-update'.
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('tarvo-shell-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === 'activate-update') self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const path = url.pathname;
  const inShell = !url.search && SHELL.includes(path);

  if (request.headers.has('Authorization')) {
    // The app sends its token even for its own dictionaries: such a request goes out as it is and
    // its answer is never stored; without a network the copy fetched at install stands in.
    if (inShell)
      event.respondWith(
        fetch(request).catch(() =>
          caches.match(path, { cacheName: CACHE }).then((hit) => hit || Response.error()),
        ),
      );
    return;
  }

  if (request.mode === 'navigate') {
    // The network's page while there is one, the stored one without.
    event.respondWith(
      fetch(request).catch(() =>
        caches.match(START_PAGE, { cacheName: CACHE }).then((page) => page || Response.error()),
      ),
    );
    return;
  }
  if (!inShell) return;
  if (HASHED.test(url.pathname)) {
    event.respondWith(
      caches.match(path, { cacheName: CACHE }).then((hit) => hit || fetch(request)),
    );
  } else {
    // Dictionaries, settings and icons: fresh when online, stored when not.
    event.respondWith(
      fetch(request).then(
        (response) => {
          if (response.ok) {
            const copy = response.clone();
            void caches.open(CACHE).then((cache) => cache.put(path, copy));
          }
          return response;
        },
        () => caches.match(path, { cacheName: CACHE }).then((hit) => hit || Response.error()),
      ),
    );
  }
});
