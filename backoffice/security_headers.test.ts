/*
 * Checks the security headers on the back office's kinds of answer: the app and its files, the
 * public bill page, JSON and the sign-in page. The policy header is parsed into a map, so the
 * tests compare directives and sources whatever their order in the header. The app is served from
 * a throwaway directory, and the bill page is reached by making a real sale and following its
 * link.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { saleDocument, testBackoffice, type TestTill, type Reply } from "./test_support";

let till: TestTill;
afterEach(() => till?.bo.close());

/** The policy as a map of directive to its sources. */
function csp(res: Reply): Record<string, string[]> {
  // A missing header ends as an empty map, so the test fails on the directive it expected.
  const header = String(res.headers["content-security-policy"] ?? "");
  // "img-src 'self' data:" becomes the key img-src with the list 'self', data:. The filter drops
  // the blank piece that a closing semicolon leaves.
  return Object.fromEntries(
    header
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

/**
 * The app routes answer 200 only if their files exist, so this writes the minimum: a page and a
 * service worker.
 */
async function withApp(): Promise<TestTill> {
  const dir = mkdtempSync(join(tmpdir(), "bo-app-"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>Till</title>");
  writeFileSync(join(dir, "sw.js"), "self.addEventListener('fetch', () => {})");
  return testBackoffice({ appDir: dir });
}

describe("security headers", () => {
  it("give the app its own origin only, WebAssembly but no other eval or inline script, and no framing", async () => {
    till = await withApp();
    for (const url of ["/app/", "/app/connect?t=abc", "/app/sw.js"]) {
      const res = await till.request("GET", url);
      expect(res.status).toBe(200);
      // The whole map is compared, so an added directive fails as surely as a loosened one.
      expect(csp(res)).toEqual({
        "default-src": ["'self'"],
        "script-src": ["'self'", "'wasm-unsafe-eval'"],
        "style-src": ["'self'", "'unsafe-inline'"],
        "img-src": ["'self'", "data:", "blob:"],
        "media-src": ["'self'", "blob:"],
        "connect-src": ["'self'"],
        "worker-src": ["'self'", "blob:"],
        "object-src": ["'none'"],
        "base-uri": ["'none'"],
        "frame-ancestors": ["'none'"],
      });
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["referrer-policy"]).toBe("no-referrer");
    }
  });

  it("allow no script at all on the public bill page and on JSON answers", async () => {
    till = await testBackoffice();
    await till.readyToSell();
    const sale = await till.post("SaveTxn", saleDocument(), { headers: { "x-client-txn-id": "M-1" } });
    const link = await till.get("BillLink", { txn: sale.body.transactionID });
    // Only the path of the absolute link is requested, and without a cookie, as a customer would
    // open it.
    const page = await till.request("GET", new URL(link.body.url).pathname, { cookie: null });
    // Covers a page, a signed answer, an open one and an unknown bill; the status is not checked,
    // since the headers must be there regardless.
    const answers = [page, link, await till.get("Boot", {}, { cookie: null }), await till.request("GET", "/bill/unknown")];
    for (const res of answers) {
      const policy = csp(res);
      expect(policy["default-src"]).toEqual(["'none'"]);
      expect(policy["script-src"]).toEqual(["'none'"]);
      expect(policy["frame-ancestors"]).toEqual(["'none'"]);
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["referrer-policy"]).toBe("no-referrer");
    }
  });

  it("allow the sign-in page exactly its own inline script, by hash", async () => {
    till = await testBackoffice();
    const page = await till.request("GET", "/Login");
    // The script's text is captured untrimmed, because a browser hashes exactly what stands
    // between the tags, whitespace included.
    const scripts = [...page.text.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    const hash = createHash("sha256").update(scripts[0]).digest("base64");
    // The hash is the sole source: without 'self', even a script file from the same origin is
    // blocked.
    expect(csp(page)["script-src"]).toEqual([`'sha256-${hash}'`]);
    expect(csp(page)["connect-src"]).toEqual(["'self'"]);
  });
});
