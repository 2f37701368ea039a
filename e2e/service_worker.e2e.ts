// The service worker of the built app: what it keeps, and that the till
// starts from it when the network is gone, fails or keeps it waiting. That a
// new build takes over from the old one is in self_update.e2e.ts, which has a
// real newer build at hand.
import type { Page } from "@playwright/test";
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createBackoffice, DEFAULT_APP_DIR, type Backoffice } from "../backoffice/server";
import { buildCache, keptBuilds, pathsOfBuild } from "./app_cache";
import { expect, setUpDevice, StandIn, test } from "./fixtures";

const build = JSON.parse(readFileSync(join(DEFAULT_APP_DIR, "version.json"), "utf8")) as { versionCode: number; files: string[] };
const bundle = build.files.find((f) => /^assets\/index-.*\.js$/.test(f))!;

let appDir: string;
let bo: Backoffice;
let standIn: StandIn;

test.beforeEach(async () => {
  // A copy of the build, so that a test can take files away from the server.
  appDir = mkdtempSync(join(tmpdir(), "tarvino-app-"));
  cpSync(DEFAULT_APP_DIR, appDir, { recursive: true });
  bo = await createBackoffice({ testMode: true, appDir });
  standIn = new StandIn(bo, await bo.listen(0, "127.0.0.1"));
});

test.afterEach(async () => {
  await bo.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** Opens the app and waits until the service worker, its build kept, controls the page. */
async function openControlled(page: Page): Promise<void> {
  await page.goto(`${standIn.base}/app/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const setupHeading = (page: Page) => page.getByRole("heading", { name: "Set up this device" });

test("keeps exactly the build's files, the barcode reader's WebAssembly among them, under the build's own name", async ({ page }) => {
  await openControlled(page);
  // Server calls and setup links on the app's own path pass by.
  await page.goto(`${standIn.base}/app/connect?t=unknown-token`);
  await expect(setupHeading(page)).toBeVisible();
  await page.getByLabel("Or paste setup URL").fill("another-token");
  await page.getByRole("button", { name: "Verify URL" }).click();
  await expect(page.getByText(/^This setup link was already used or has expired\./)).toBeVisible();

  expect(build.files).toContainEqual(expect.stringMatching(/^assets\/zxing_reader-.*\.wasm$/));
  expect(await keptBuilds(page)).toEqual({ [buildCache(build.versionCode)]: pathsOfBuild(build.files) });
});

test("with the network gone a bound till starts from its cache and says that the server cannot be reached", async ({ page, shot }) => {
  await setUpDevice(page, standIn);
  await expect(page.getByText("Staff Login")).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await bo.close();
  await page.reload();
  // The catalogue kept on the device opens the sign-in.
  await expect(page.getByText(/^Offline — catalogue from /)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Sign in to the till" })).toBeVisible();
  // Without one, the boot says the server cannot be reached.
  await page.evaluate(() => void indexedDB.deleteDatabase("tarvino-kept-boot"));
  await page.reload();
  await expect(page.getByTestId("boot-error")).toHaveText(/^Could not reach the server: /);
  await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Back to login" })).toBeVisible();
  await shot(page, "boot-offline");
});

test("the page and the bundle come from the cache when the server fails them with 503 and 404", async ({ page }) => {
  await openControlled(page);
  // Without its page the stand-in answers 503 ("not built"), without the bundle 404.
  rmSync(join(appDir, "index.html"));
  rmSync(join(appDir, bundle));
  expect((await fetch(`${standIn.base}/app/`)).status).toBe(503);
  expect((await fetch(`${standIn.base}/app/${bundle}`)).status).toBe(404);
  await page.reload();
  await expect(setupHeading(page)).toBeVisible();
});

test("a bundle that the server holds back comes from the cache after a short wait", async ({ page }) => {
  await openControlled(page);
  await standIn.control("hold-app-file", { file: bundle });
  try {
    await page.reload();
    // The wait is a few seconds; the bound here only keeps a lost fallback from hanging the test.
    await expect(setupHeading(page)).toBeVisible({ timeout: 20_000 });
  } finally {
    await standIn.control("release-app-file", {});
  }
});
