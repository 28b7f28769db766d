// The web client's service worker. Angular's worker keeps the build's own files, so that a repeat visit starts
// without the network. Everything else the page asks for belongs to the expense service: its JSONP API under /v1,
// the sign-in consent pages, the company set-up site, the app-update files, shares and pictures, the test switch.
// Those requests never reach Angular's worker; the browser sends them as if no worker were installed, so an answer
// is never kept or replayed and a cut network fails them as it would without a worker.
const scopePath = new URL(self.registration.scope).pathname;
// Paths below the scope: the hosting page and the files at the top of the build, the assets, and Angular's own
// diagnostic page.
const CLIENT_FILE = /^(?:[^/]*|assets\/.*|ngsw\/.*)$/;

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const ownFile =
    url.origin === self.location.origin &&
    url.pathname.startsWith(scopePath) &&
    CLIENT_FILE.test(url.pathname.slice(scopePath.length));
  // Without a response from any listener the browser fetches the request itself.
  if (!ownFile) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
