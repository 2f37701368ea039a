// Self-update in the browser: the stand-in serves a copy of the build, a real
// newer build (the same sources built again under the next build number) is
// put in its place while the till runs, and the till is offered it, fetches it
// through its service worker and reloads into it; or it simply runs from the
// next load, and its worker takes over from the old one.
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { createBackoffice, DEFAULT_APP_DIR, type Backoffice } from "../backoffice/server";
import { buildCache, keptBuilds, pathsOfBuild } from "./app_cache";
import { expect, readyTill, setUpDevice, StandIn, test } from "./fixtures";

interface BuildVersion {
  versionName: string;
  versionCode: number;
  files: string[];
}
const versionOf = (dir: string): BuildVersion => JSON.parse(readFileSync(join(dir, "version.json"), "utf8"));

const current = versionOf(DEFAULT_APP_DIR);
// One worker builds the new build once: Vite runs one build of a project at a time.
test.describe.configure({ mode: "default" });
let newBuild: string;
let next: BuildVersion;

test.beforeAll(() => {
  newBuild = mkdtempSync(join(tmpdir(), "tarvino-new-build-"));
  execFileSync(join("node_modules", ".bin", "vite"), ["build", "--outDir", newBuild, "--emptyOutDir", "--logLevel", "error"], {
    env: { ...process.env, TARVINO_BUILD_NUMBER: String(current.versionCode + 1) },
    stdio: "pipe",
  });
  next = versionOf(newBuild);
});
test.afterAll(() => rmSync(newBuild, { recursive: true, force: true }));

let appDir: string;
let bo: Backoffice;
let standIn: StandIn;

test.beforeEach(async () => {
  appDir = mkdtempSync(join(tmpdir(), "tarvino-app-"));
  cpSync(DEFAULT_APP_DIR, appDir, { recursive: true });
  bo = await createBackoffice({ testMode: true, appDir });
  standIn = new StandIn(bo, await bo.listen(0, "127.0.0.1"));
});
test.afterEach(async () => {
  await bo.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** The new build goes out as a deployment would: new files added, changed ones replaced, old bundles left. */
const deployNewBuild = () => cpSync(newBuild, appDir, { recursive: true });
const versionControl = (page: Page, v: BuildVersion) =>
  page.getByRole("button", { name: `v${v.versionName} (${v.versionCode})  ·  Check for updates` });
const prompt = (page: Page) => page.getByRole("dialog", { name: "Update available" });
const progress = (page: Page) => page.getByRole("dialog", { name: "Downloading update…" });
const settled = (page: Page) => expect(page.locator(".MuiDialog-container").last()).toHaveCSS("opacity", "1");

/** Marks this page, so a test can tell a reload from a redraw. */
const markPage = (page: Page) => page.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));
const sameLoad = (page: Page) => page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad === true);

async function shots(page: Page, shot: (page: Page, name: string) => Promise<void>, name: string) {
  await settled(page);
  await shot(page, `${name}-1280x800`);
  await page.setViewportSize({ width: 412, height: 915 });
  await settled(page);
  await shot(page, `${name}-412x915`);
  await page.setViewportSize({ width: 1280, height: 800 });
}

async function workerReady(page: Page) {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
}

test("offers the newer build: Later puts it off, a failed download changes nothing, Update now fetches it and reloads into it", async ({ page, shot }) => {
  await setUpDevice(page, standIn);
  await expect(versionControl(page, current)).toBeVisible();
  await workerReady(page);
  await versionControl(page, current).click();
  await expect(page.getByText("You are on the latest version.")).toBeVisible();
  await shot(page, "staff-login-version-1280x800");

  deployNewBuild();
  await standIn.control("update-offer", { versionName: "1.0.1", notes: "Faster item search.\nBill QR codes print larger." });
  await markPage(page);
  await versionControl(page, current).click();
  await expect(prompt(page)).toContainText("Version 1.0.1 is available.");
  await expect(prompt(page)).toContainText("Faster item search.");
  await shots(page, shot, "update-prompt");
  await prompt(page).getByRole("button", { name: "Later" }).click();
  await expect(prompt(page)).toHaveCount(0);

  // A file of the new build that cannot be had: nothing is put in place.
  const bundle = next.files.find((f) => /^assets\/index-.*\.js$/.test(f))!;
  rmSync(join(appDir, bundle));
  await versionControl(page, current).click();
  await prompt(page).getByRole("button", { name: "Update now" }).click();
  await expect(page.getByText(`Update failed: HTTP 404 for ${bundle}`)).toBeVisible();
  await expect(progress(page)).toHaveCount(0);
  expect(await keptBuilds(page)).toEqual({ [buildCache(current.versionCode)]: pathsOfBuild(current.files) });

  // With every file there, the last one held back: the dialog shows the share of files fetched.
  deployNewBuild();
  const last = next.files[next.files.length - 1];
  await standIn.control("hold-app-file", { file: last });
  await versionControl(page, current).click();
  await prompt(page).getByRole("button", { name: "Update now" }).click();
  const share = `${Math.round(((next.files.length - 1) / next.files.length) * 100)}%`;
  await expect(progress(page)).toContainText(share);
  await shots(page, shot, "update-progress");
  expect(await sameLoad(page)).toBe(true);

  await standIn.control("release-app-file", {});
  // The last file, the build put in place, a reload and a boot: more than a plain wait on a loaded machine.
  await expect(versionControl(page, next)).toBeVisible({ timeout: 20_000 });
  expect(await sameLoad(page)).toBe(false);
  expect((await keptBuilds(page))[buildCache(next.versionCode)]).toEqual(pathsOfBuild(next.files));
  await versionControl(page, next).click();
  await expect(page.getByText("You are on the latest version.")).toBeVisible();
});

test("the mandatory form cannot be put off, and its build waits for the sale on the till to be finished", async ({ page, shot }) => {
  await page.clock.install();
  await readyTill(page, standIn);
  await workerReady(page);
  await page.getByRole("combobox", { name: "Scan or type barcode / item name" }).fill("rice");
  await page.getByRole("listbox", { name: "Search results" }).getByRole("option").first().click();
  const lines = page.getByRole("grid", { name: "Cart" }).getByRole("row");
  await expect(lines).toHaveCount(1);

  deployNewBuild();
  await standIn.control("update-offer", { versionName: "1.0.1", notes: "Required: new tax rates.", mandatory: true });
  await markPage(page);
  // The till comes back to the foreground, more than 15 s after the check at start.
  await page.clock.fastForward(15_000);
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect(prompt(page)).toContainText("Version 1.0.1 is available.");
  await expect(prompt(page).getByRole("button")).toHaveText(["Update now"]);
  await page.keyboard.press("Escape");
  await page.mouse.click(8, 8);
  await page.goBack();
  await expect(prompt(page)).toBeVisible();
  await shots(page, shot, "update-prompt-mandatory");

  await prompt(page).getByRole("button", { name: "Update now" }).click();
  await expect(page.getByText("The update will install after this sale.")).toBeVisible();
  await expect(progress(page)).toHaveCount(0);
  await expect(lines).toHaveCount(1);
  expect(await sameLoad(page)).toBe(true);

  await lines.first().click();
  await page.getByRole("button", { name: "Void Line" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Void" }).click();
  await expect(versionControl(page, next)).toBeVisible();
  expect(await sameLoad(page)).toBe(false);
});

test("a new build served at the app's address runs from the next load, and its worker keeps it in place of the old one", async ({ page }) => {
  await page.goto(`${standIn.base}/app/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const bundleOf = (v: BuildVersion) => `./${v.files.find((f) => /^assets\/index-.*\.js$/.test(f))}`;
  // The app's bundle; the page's first, small script comes before it.
  const running = () => page.locator('script[type=module][src^="./assets/index-"]').getAttribute("src");
  expect(await running()).toBe(bundleOf(current));

  deployNewBuild();
  await page.reload();
  await expect(page.getByRole("heading", { name: "Set up this device" })).toBeVisible();
  expect(await running()).toBe(bundleOf(next));
  // The browser looks for a new worker on navigation; asking again changes nothing once it has one.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  // The new worker may take over during the reload or after it: either way it ends up the page's, with none waiting.
  await page.waitForFunction(async () => {
    const reg = (await navigator.serviceWorker.getRegistration())!;
    return reg.active?.state === "activated" && navigator.serviceWorker.controller === reg.active && !reg.waiting && !reg.installing;
  });
  // The old build's cache goes while the new worker activates, which is after the page has it as controller.
  // The wait above can also pass in the moment before the new worker is found, with the old one still in
  // charge; a loaded machine then takes seconds to install and activate the new one.
  await expect.poll(() => keptBuilds(page), { timeout: 30_000 }).toEqual({ [buildCache(next.versionCode)]: pathsOfBuild(next.files) });

  await bo.close();
  await page.reload();
  await expect(page.getByRole("heading", { name: "Set up this device" })).toBeVisible();
  expect(await running()).toBe(bundleOf(next));
});
