// The web app's service worker: Angular's (ngsw-worker.js, configured by ngsw-config.json), which
// keeps the app's own files, sees only the app's own GET requests. The site's requests reach the
// network as the page sent them, so that a reply is never kept and a request without network
// fails as one without an answer (Angular's worker would answer it with a 504 of its own).
self.addEventListener('fetch', (event) => {
  const { method, url } = event.request;
  if (method !== 'GET' || new URL(url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});
importScripts('ngsw-worker.js');
