// The service worker of the built app: what it keeps, that the till still
// opens without the network, and that a new build takes over from the old one.
import { expect, test, type Page } from "@playwright/test";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createBackoffice, DEFAULT_APP_DIR, type Backoffice } from "../backoffice/server";

const CACHE = "tarvino-app-v1";

let appDir: string;
let bo: Backoffice | null;
let base: string;

test.beforeEach(async () => {
  // A copy of the build, so that a test can put a "new build" in its place.
  appDir = mkdtempSync(join(tmpdir(), "tarvino-app-"));
  cpSync(DEFAULT_APP_DIR, appDir, { recursive: true });
  bo = await createBackoffice({ testMode: true, appDir });
  base = await bo.listen(0, "127.0.0.1");
});

test.afterEach(async () => {
  await bo?.close();
  rmSync(appDir, { recursive: true, force: true });
});

async function goOffline(): Promise<void> {
  await bo!.close();
  bo = null;
}

/** Opens the app and waits until the service worker controls the page. */
async function openControlled(page: Page): Promise<void> {
  await page.goto(`${base}/app/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const cachedPaths = (page: Page) =>
  page.evaluate(async (name) => {
    const keys = await (await caches.open(name)).keys();
    return keys.map((r) => new URL(r.url).pathname + new URL(r.url).search).sort();
  }, CACHE);

const setupHeading = (page: Page) => page.getByRole("heading", { name: "Set up this device" });

test("keeps the app's page and static files only, and opens the till from them without the network", async ({ page }) => {
  await openControlled(page);
  await page.reload();
  await expect(setupHeading(page)).toBeVisible();
  // Server calls and setup links pass by: a setup link on the app's own path, and a verification.
  await page.goto(`${base}/app/connect?t=unknown-token`);
  await expect(setupHeading(page)).toBeVisible();
  await page.getByLabel("Or paste setup URL").fill("another-token");
  await page.getByRole("button", { name: "Verify URL" }).click();
  await expect(page.getByText(/^This setup link was already used or has expired\./)).toBeVisible();

  const bundle = readdirSync(join(appDir, "assets")).find((f) => /^index-.*\.js$/.test(f));
  const kept = await cachedPaths(page);
  expect(kept).toEqual(expect.arrayContaining(["/app/", `/app/assets/${bundle}`, "/app/icon.svg"]));
  // The build's other files (the screens' code, fetched as the till goes) and the manifest, which the
  // browser fetches through the page, are kept too; nothing else is.
  const builtFiles = new Set(readdirSync(join(appDir, "assets")).map((f) => `/app/assets/${f}`));
  expect(kept.filter((p) => !["/app/", "/app/icon.svg", "/app/manifest.webmanifest"].includes(p) && !builtFiles.has(p))).toEqual([]);

  await goOffline();
  await page.goto(`${base}/app/`);
  await expect(setupHeading(page)).toBeVisible();
});

test("a new build is picked up at the next load and replaces the kept copy", async ({ page }) => {
  await page.addInitScript(() => {
    navigator.serviceWorker.addEventListener("controllerchange", () => ((window as unknown as { __swChanged: boolean }).__swChanged = true));
  });
  await openControlled(page);
  await page.reload();
  await expect(setupHeading(page)).toBeVisible();

  // The new build: a bundle under a new hashed name, and every file that names a renamed one renamed in
  // turn (the screens' code names the bundle it shares code with), as a build's content hashes would be.
  const assets = join(appDir, "assets");
  const old = readdirSync(assets).find((f) => /^index-.*\.js$/.test(f))!;
  const names = new Map<string, string>([[old, "index-NEWBUILD.js"]]);
  const scripts = readdirSync(assets).filter((f) => f.endsWith(".js"));
  const text = new Map(scripts.map((f) => [f, readFileSync(join(assets, f), "utf8")]));
  for (let grew = true; grew; ) {
    grew = false;
    for (const f of scripts) {
      if (names.has(f) || ![...names.keys()].some((n) => text.get(f)!.includes(n))) continue;
      names.set(f, f.replace(/\.js$/, "-b2.js"));
      grew = true;
    }
  }
  const renamed = (t: string) => [...names].reduce((acc, [from, to]) => acc.replaceAll(from, to), t);
  for (const [from, to] of names) writeFileSync(join(assets, to), renamed(text.get(from)!) + (from === old ? "\nwindow.__build = 2;\n" : ""));
  const index = join(appDir, "index.html");
  writeFileSync(index, renamed(readFileSync(index, "utf8")));
  // A new build ships a changed worker too: it must take over without waiting for the till's tabs to close.
  const sw = join(appDir, "sw.js");
  writeFileSync(sw, `${readFileSync(sw, "utf8")}\n// build 2\n`);

  await page.reload();
  await expect(setupHeading(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __build?: number }).__build)).toBe(2);
  // The browser looks for a new worker on navigation; asking again changes nothing once it has one.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await page.waitForFunction(() => (window as unknown as { __swChanged?: boolean }).__swChanged === true);
  const left = await page.evaluate(async () => {
    const reg = (await navigator.serviceWorker.getRegistration())!;
    return { waiting: reg.waiting, installing: reg.installing };
  });
  expect(left).toEqual({ waiting: null, installing: null });

  await goOffline();
  await page.reload();
  await expect(setupHeading(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __build?: number }).__build)).toBe(2);
  expect(await cachedPaths(page)).toContain("/app/assets/index-NEWBUILD.js");
});
