// Network-first for the app's own files, so an update is picked up at once
// and the last good copy still opens the till when the network blips.
const CACHE = "tarvino-app-v1";
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (e) => e.waitUntil(self.clients.claim()));
self.addEventListener("fetch", (e) => {
  const req = e.request;
  const url = new URL(req.url);
  const scope = new URL(self.registration.scope);
  // Only the app's own page and static files: never server calls (which may
  // share the app's origin and path) or setup links.
  const appFile = req.mode === "navigate" || ["script", "style", "image", "font", "manifest"].includes(req.destination);
  if (req.method !== "GET" || !appFile || url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname) || url.search) return;
  e.respondWith(
    fetch(req)
      .then((res) => {
        if (res.ok) {
          const copy = res.clone();
          void caches.open(CACHE).then((c) => c.put(req, copy));
        }
        return res;
      })
      .catch(() => caches.match(req).then((hit) => hit || Response.error())),
  );
});
