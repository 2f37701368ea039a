/*
 * Exercises device binding and the serving of the built app against a test back office. A token is
 * minted through a test route, then resolved at /app/connect with the handler Resolve, which gives
 * out the terminal's scope once. The same path without a handler serves the app's page, checked
 * here with a throwaway directory in place of a real build.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { testBackoffice, type TestTill } from "../test_support";
import { SETUP_LINK_SPENT } from "./setup";

let till: TestTill;
afterEach(() => till?.bo.close());

/**
 * Sent without a cookie, because a till that is being bound has no session yet.
 */
const resolveToken = (t: string, headers: Record<string, string> = {}) =>
  till.request("GET", "/app/connect", { query: { handler: "Resolve", t }, headers, cookie: null });

describe("setup tokens", () => {
  it("resolves a fresh token once, to the origin the request came in on and the terminal's scope", async () => {
    till = await testBackoffice();
    // Minting under one host and resolving under another shows that baseUrl follows the resolving
    // request, not the origin printed in the link.
    const minted = await till.request("POST", "/__test/setup-token", { headers: { host: "pos.example:9000" } });
    expect(minted.body.link).toBe(`http://pos.example:9000/app/connect?t=${minted.body.token}`);

    const first = await resolveToken(minted.body.token, { host: "10.0.0.5:8080" });
    expect(first.body).toEqual({
      success: true,
      baseUrl: "http://10.0.0.5:8080",
      tenantID: 1,
      companyID: 1,
      storeID: 12,
      terminalID: 3,
    });

    const again = await resolveToken(minted.body.token);
    expect(again.body).toEqual({ success: false, error: SETUP_LINK_SPENT });
  });

  it("refuses an unknown token as a spent link, and an empty one", async () => {
    till = await testBackoffice();
    expect((await resolveToken("not-a-token")).body).toEqual({ success: false, error: SETUP_LINK_SPENT });
    // An empty token is turned away before the store is asked, hence its own message.
    expect((await resolveToken("")).body).toEqual({ success: false, error: "The setup link has no token." });
    // The trailing \S demands some advice after the first sentence.
    expect(SETUP_LINK_SPENT).toMatch(/^This setup link was already used or has expired\. \S/);
  });
});

describe("the app's pages", () => {
  it("serves the built app at /app/ and for a setup link, index uncached and hashed assets cached for good", async () => {
    const dir = mkdtempSync(join(tmpdir(), "bo-app-"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>Till</title>");
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "assets", "main-abc123.js"), "console.log(1)");
    till = await testBackoffice({ appDir: dir });

    for (const url of ["/app/", "/app/connect?t=abc"]) {
      const res = await till.request("GET", url);
      expect(res.status).toBe(200);
      expect(res.text).toContain("<title>Till</title>");
      // With no-cache a browser revalidates the page before reuse, so after a new build it learns
      // the new asset names. The assets can be kept because changed content gets another name.
      expect(res.headers["cache-control"]).toBe("no-cache");
    }
    const asset = await till.request("GET", "/app/assets/main-abc123.js");
    expect(asset.status).toBe(200);
    expect(asset.headers["cache-control"]).toContain("immutable");
    // A missing file must be a 404, not the index page.
    expect((await till.request("GET", "/app/missing.js")).status).toBe(404);
  });

  it("says to build the app when it is not built", async () => {
    till = await testBackoffice({ appDir: join(tmpdir(), "bo-no-such-dir") });
    const res = await till.request("GET", "/app/");
    expect(res.status).toBe(503);
    expect(res.text).toContain("npm run build");
  });
});
