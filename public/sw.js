// The app's service worker. Each build is kept whole in a cache of its own,
// filled when its worker installs, and the caches of other builds go when it
// takes over. The app's files come from the network first, so a new build is
// seen at once, and from the kept build when the network fails, answers 404
// or 5xx, or keeps the till waiting.

// The build's number and files: the build writes them in here.
const BUILD = { versionCode: 0, files: [] };

const CACHE_PREFIX = "tarvino-app-";
const CACHE = cacheName(BUILD.versionCode);
// Where "Update now" gathers a new build before it is put in place.
const STAGING = "tarvino-download";
// Long enough for a slow but working line, short enough that a cashier does not give up on the till.
const NETWORK_WAIT_MS = 4000;
// A kept file is the same file whatever compression its reply came with.
const KEPT_MATCH = { ignoreVary: true };

function cacheName(versionCode) {
  return `${CACHE_PREFIX}${versionCode}`;
}

function appScope() {
  return new URL(self.registration.scope);
}

/** Where a file of the build is kept: the page under the app's own address, as a navigation asks for it. */
function cacheKey(file, scope) {
  return file === "index.html" ? scope.href : new URL(file, scope).href;
}

/** The file of this build that a request asks for; null for anything else (server calls, setup links, other sites). */
function buildFile(req) {
  if (req.method !== "GET") return null;
  const url = new URL(req.url);
  const scope = appScope();
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname) || url.search) return null;
  const file = url.pathname.slice(scope.pathname.length) || "index.html";
  return BUILD.files.includes(file) ? file : null;
}

self.addEventListener("install", (e) => {
  // A new build takes over at once, without waiting for the till's tabs to close.
  void self.skipWaiting();
  e.waitUntil(keepBuild());
});

async function keepBuild() {
  const scope = appScope();
  const cache = await caches.open(CACHE);
  await Promise.all(
    BUILD.files.map(async (file) => {
      const key = cacheKey(file, scope);
      // A build that "Update now" fetched is here already.
      if (await cache.match(key, KEPT_MATCH)) return;
      const res = await fetch(new URL(file, scope), { cache: "no-cache" });
      if (!res.ok) throw new Error(`HTTP ${res.status} for ${file}`);
      await cache.put(key, res);
    }),
  );
}

self.addEventListener("activate", (e) => e.waitUntil(takeOver()));

async function takeOver() {
  for (const name of await caches.keys()) {
    if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
  }
  await self.clients.claim();
}

self.addEventListener("fetch", (e) => {
  const file = buildFile(e.request);
  if (file) e.respondWith(networkElseKept(e.request, cacheKey(file, appScope())));
});

async function networkElseKept(req, key) {
  const kept = () => caches.open(CACHE).then((c) => c.match(key, KEPT_MATCH));
  const network = fetch(req).then(
    (res) => (res.status === 404 || res.status >= 500 ? kept().then((hit) => hit || res) : res),
    () => kept().then((hit) => hit || Response.error()),
  );
  let timer;
  const waited = new Promise((resolve) => (timer = setTimeout(resolve, NETWORK_WAIT_MS)));
  // After the wait the kept file, when there is one; else the network, however long it takes.
  const answer = await Promise.race([network, waited.then(kept).then((hit) => hit || network)]);
  clearTimeout(timer);
  return answer;
}

// "Update now": the page asks for the build now served at the app's address.
// Its files are fetched into a cache of their own and put in place under that
// build's name only once every one has arrived, so a download that fails
// halfway leaves nothing behind. Progress goes back over the message port.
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
  const scope = appScope();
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
      // Each chunk that arrives counts as progress, so a large file is not taken for a stall.
      await Promise.all([staging.put(cacheKey(files[i], scope), res.clone()), drain(res.body, () => port.postMessage({ type: "alive" }))]);
      port.postMessage({ type: "progress", done: i + 1, total: urls.length });
    }
    // The new build's worker finds its files here when it installs, and takes over from this one.
    const target = await caches.open(cacheName(build.versionCode));
    for (const req of await staging.keys()) await target.put(req, await staging.match(req));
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
