// Loaded by the service worker (vite.config.ts) before its own routes: the build's scripts are
// answered from the precache in a response made here, not with the cached response itself.
// Chromium keeps a V8 code cache beside a response that comes straight from CacheStorage; for
// module scripts (all of the app's) it writes one on the second start, about 600 kB and 60 ms of
// the page's main thread in the middle of it, and never reads it back on any later start. A
// response made here carries no code cache: nothing is written, and nothing was being read.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !/^\/assets\/[^/]+\.js$/.test(url.pathname)) return;
  // The precache's own route would answer it too, with the cached response.
  event.stopImmediatePropagation();
  event.respondWith(
    // By address alone: the build's files are named by their content, and the server may answer
    // with "Vary: Origin", which a module script's request (it carries an Origin) never matches.
    caches.match(request.url, { ignoreVary: true }).then((cached) =>
      cached
        ? new Response(cached.body, {
            status: cached.status,
            statusText: cached.statusText,
            headers: cached.headers,
          })
        : fetch(request),
    ),
  );
});
