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
// A file fetched for keeping is given up, and its connection let go, when no answer begins or no part of
// its body arrives for this long: the page's own wait for a download, so that one held open never holds
// one of the browser's few connections to the server after the page has gone.
const STALL_MS = 30000;
const STALLED = "no progress for 30 seconds";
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
  // One file that cannot be had fails the install: the others' fetches are then let go.
  const abort = new AbortController();
  try {
    await Promise.all(
      BUILD.files.map(async (file) => {
        const key = cacheKey(file, scope);
        // A build that "Update now" fetched is here already.
        if (await cache.match(key, KEPT_MATCH)) return;
        await fetchInto(new URL(file, scope), { name: file, signal: abort.signal }, (res) => cache.put(key, res));
      }),
    );
  } finally {
    abort.abort();
  }
}

/**
 * Fetches a file whole and hands its response to `put`, which reads it. Fails
 * when the answer is not OK, when `signal` aborts, and when it stalls (no
 * answer begins, or its body stops arriving, for STALL_MS); the fetch is
 * aborted then, and whenever `put` fails. `onChunk` hears of each part of the body.
 */
async function fetchInto(url, { name, signal, cache = "no-cache", onChunk = () => undefined }, put) {
  signal.throwIfAborted();
  const abort = new AbortController();
  const follow = () => abort.abort(signal.reason);
  signal.addEventListener("abort", follow, { once: true });
  let stalled = false;
  let timer;
  const alive = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      abort.abort();
    }, STALL_MS);
  };
  alive();
  try {
    const res = await fetch(url, { cache, signal: abort.signal });
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${name}`);
    alive();
    await Promise.all([
      put(res.clone()),
      drain(res.body, () => {
        alive();
        onChunk();
      }),
    ]);
  } catch (err) {
    abort.abort();
    throw stalled ? new Error(STALLED) : err;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener("abort", follow);
  }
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
  // Aborted as soon as its answer is not wanted, so that it lets go of its connection: a server that
  // accepts and never answers would otherwise hold the browser's few connections to it for good.
  const abort = new AbortController();
  req.signal.addEventListener("abort", () => abort.abort(), { once: true });
  let fromNetwork = null;
  const network = fetch(req, { signal: abort.signal })
    .then(
      async (res) => {
        if (res.status !== 404 && res.status < 500) return res;
        const hit = await kept();
        if (hit) abort.abort();
        return hit || res;
      },
      () => kept().then((hit) => hit || Response.error()),
    )
    .then((res) => (fromNetwork = res));
  let timer;
  const waited = new Promise((resolve) => (timer = setTimeout(resolve, NETWORK_WAIT_MS)));
  // After the wait the kept file, when there is one; else the network, however long it takes.
  const answer = await Promise.race([network, waited.then(kept).then((hit) => hit || network)]);
  clearTimeout(timer);
  if (answer !== fromNetwork) abort.abort();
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
    let build = null;
    await fetchInto(new URL("version.json", scope), { name: "the new build's file list", signal: abort.signal, cache: "no-store" }, async (res) => {
      build = await res.json().catch(() => null);
    });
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
      // Each chunk that arrives counts as progress, so a large file is not taken for a stall.
      const alive = () => port.postMessage({ type: "alive" });
      await fetchInto(urls[i], { name: files[i], signal: abort.signal, onChunk: alive }, (res) => staging.put(cacheKey(files[i], scope), res));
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
