// The web build's service worker: Angular's worker keeps the build and serves it without a
// connection. Everything else (REST API, document database, web archive, other hosts, every write)
// goes to the network as if there were no worker, so a request without a connection fails as a
// failed request and not as a made-up "504", and none waits while the worker stores a new build.
self.addEventListener('fetch', (event) => {
  if (!isForTheBuild(event.request)) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');

/** Pages, scripts, styles, images and fonts of the app, and what its code reads from its own folders. */
function isForTheBuild(request) {
  if (request.method !== 'GET' || !request.url.startsWith(self.registration.scope)) {
    return false;
  }
  if (request.mode === 'navigate' || request.destination !== '') {
    return true;
  }
  return /^(assets|svg)\//.test(request.url.slice(self.registration.scope.length));
}
