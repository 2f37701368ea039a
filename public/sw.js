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

// "Update now": the page asks for the build now served at the app's address.
// Its files are fetched into a cache of their own and put in place only once
// every one has arrived, so a download that fails halfway leaves the working
// copy as it was. Progress goes back over the message port.
const STAGING = "tarvino-app-update";
self.addEventListener("message", (e) => {
  const port = e.ports && e.ports[0];
  if (!port || !e.data || e.data.type !== "tarvino:download-build") return;
  e.waitUntil(downloadBuild(Number(e.data.minVersionCode) || 0, port));
});

async function downloadBuild(minVersionCode, port) {
  const abort = new AbortController();
  port.onmessage = (m) => {
    if (m.data && m.data.type === "cancel") abort.abort();
  };
  const scope = new URL(self.registration.scope);
  try {
    const listed = await fetch(new URL("version.json", scope), { cache: "no-store", signal: abort.signal });
    if (!listed.ok) throw new Error(`HTTP ${listed.status} for the new build's file list`);
    const build = await listed.json().catch(() => null);
    const files = build && Array.isArray(build.files) && build.files.every((f) => typeof f === "string") ? build.files : null;
    if (!files || !Number.isInteger(build.versionCode)) throw new Error("the new build's file list cannot be read");
    // Reloading into the build that is running already would only bring the prompt back.
    if (build.versionCode < minVersionCode) throw new Error(`the server still has build ${build.versionCode} at the app's address`);
    const urls = files.map((f) => new URL(f, scope));
    if (urls.some((u) => u.origin !== scope.origin || !u.pathname.startsWith(scope.pathname))) {
      throw new Error("the new build lists a file outside the app");
    }
    await caches.delete(STAGING);
    const staging = await caches.open(STAGING);
    port.postMessage({ type: "progress", done: 0, total: urls.length });
    for (let i = 0; i < urls.length; i++) {
      const res = await fetch(urls[i], { cache: "no-cache", signal: abort.signal });
      if (!res.ok) throw new Error(`HTTP ${res.status} for ${files[i]}`);
      // The page is kept under the app's own address, as a navigation stores it.
      const key = urls[i].pathname === `${scope.pathname}index.html` ? scope.href : urls[i].href;
      // Each chunk that arrives counts as progress, so a large file is not taken for a stall.
      await Promise.all([staging.put(key, res.clone()), drain(res.body, () => port.postMessage({ type: "alive" }))]);
      port.postMessage({ type: "progress", done: i + 1, total: urls.length });
    }
    const live = await caches.open(CACHE);
    for (const req of await staging.keys()) await live.put(req, await staging.match(req));
    await caches.delete(STAGING);
    port.postMessage({ type: "done", versionCode: build.versionCode });
  } catch (err) {
    await caches.delete(STAGING).catch(() => undefined);
    port.postMessage({ type: "failed", error: abort.signal.aborted ? "cancelled" : String((err && err.message) || err) });
  }
}

async function drain(body, onChunk) {
  if (!body) return;
  const reader = body.getReader();
  for (;;) {
    const { done } = await reader.read();
    if (done) return;
    onChunk();
  }
}
