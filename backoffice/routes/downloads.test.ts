/*
 * Checks that the update manifest follows the version file on disk, with a test's changes laid
 * over it. The one case writes a version file to a temporary build folder, replaces it while the
 * server runs, resets the overrides and finally deletes it, so each step depends on the one
 * before.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { testBackoffice, type TestTill } from "../test_support";

let till: TestTill;
let appDir: string;
afterEach(async () => {
  await till?.bo.close();
  // The folder goes after the server has closed. The guard covers a failure before the folder was
  // made, when rmSync would have no path.
  if (appDir) rmSync(appDir, { recursive: true, force: true });
});

/**
 * Sends no session cookie, so these reads also show that the manifest needs no sign-in.
 */
const manifest = () => till.request("GET", "/downloads/retail-version.json", { cookie: null });

describe("the update manifest", () => {
  it("offers the build it serves, as changed by a test until reset; without a build it offers nothing", async () => {
    appDir = mkdtempSync(join(tmpdir(), "tarvino-build-"));
    writeFileSync(join(appDir, "version.json"), JSON.stringify({ versionName: "1.0.0", versionCode: 7, files: ["index.html"] }));
    till = await testBackoffice({ appDir });
    const served = { versionCode: 7, versionName: "1.0.0", notes: "", mandatory: false, url: "/app/" };
    expect((await manifest()).body).toEqual(served);
    expect((await manifest()).headers["cache-control"]).toBe("no-store");

    // A new build put in place while the server runs is what it offers next.
    writeFileSync(join(appDir, "version.json"), JSON.stringify({ versionName: "1.0.1", versionCode: 8, files: [] }));
    await till.request("POST", "/__test/update-offer", { body: { mandatory: true, notes: "Till fixes" } });
    expect((await manifest()).body).toEqual({ ...served, versionCode: 8, versionName: "1.0.1", mandatory: true, notes: "Till fixes" });
    await till.request("POST", "/__test/reset");
    // The reset drops `mandatory` and `notes` but not version 8, because the version is read from
    // the file and not from the store.
    expect((await manifest()).body).toEqual({ ...served, versionCode: 8, versionName: "1.0.1" });

    rmSync(join(appDir, "version.json"));
    expect((await manifest()).status).toBe(404);
  });
});
