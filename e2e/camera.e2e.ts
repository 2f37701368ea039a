/*
 * Runs the till's barcode scanning in Chromium, with a generated video of one catalogue item's
 * barcode standing in for the camera. The item is picked and its video written while the module
 * loads, because the browser is launched with the file's path. After readyTill, the tests press
 * Scan and wait for the message naming that item. They cover a plain scan, a sale under the
 * content policy, a reader whose WebAssembly file fails to load, and a scan with the back office
 * closed.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { writeBarcodeY4m } from "./barcode_video";
import { expect, readyTill, test } from "./fixtures";

/**
 * The eighth item without manual pricing. The video shows this one barcode, so the tests below
 * compare against the same item.
 */
const scanned = buildCatalogue().items.filter((i) => !i.allowManualPrice)[7];
/**
 * Playwright loads this module in several processes; the process id gives them separate files, so
 * one cannot overwrite a video another is playing.
 */
const video = join(tmpdir(), `tarvino-ean-${process.pid}.y4m`);
writeBarcodeY4m(video, scanned.barcode);

// Chromium's fake camera plays the barcode picture to getUserMedia.
test.use({
  permissions: ["camera"],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test("the rear camera reads a real barcode and adds that item", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  await page.getByRole("button", { name: "Scan" }).click();
  await expect(page.getByText("Scan barcode")).toBeVisible();
  await expect(page.getByText("Point at the barcode")).toBeVisible();
  await shot(page, "13-scan-screen");
  // The camera must start and the reader must load and decode a frame before this text can appear,
  // hence the longer wait.
  await expect(page.getByText(`Scanned ${scanned.itemCode} · added to cart`)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("grid", { name: "Cart" }).getByRole("row").first()).toContainText(scanned.itemName);
});

test("a whole sale, its bill QR and a camera scan run under the app's content policy without a violation or a page error", async ({ page, standIn }) => {
  const problems: string[] = [];
  // Both listeners are attached before readyTill first opens the app, so problems during setup and
  // sign-in count too.
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error" && /Content Security Policy|Refused to/i.test(m.text())) problems.push(`console: ${m.text()}`);
  });
  // An init script runs before the page's own scripts, so early violations are caught. The list
  // lives on window and starts afresh with a full page load, while problems lives in the test and
  // carries on.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      (window as unknown as { __violations: string[] }).__violations ??= [];
      (window as unknown as { __violations: string[] }).__violations.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  // Without this header the browser would enforce no policy and an empty violation list would
  // prove nothing. 'wasm-unsafe-eval' allows WebAssembly to compile without allowing eval.
  const app = await fetch(`${standIn.base}/app/`);
  expect(app.headers.get("content-security-policy")).toContain("script-src 'self' 'wasm-unsafe-eval'");

  await readyTill(page, standIn);
  await page.getByRole("button", { name: "Scan" }).click();
  await expect(page.getByText(`Scanned ${scanned.itemCode} · added to cart`)).toBeVisible({ timeout: 20_000 });
  const total = (await page.getByTestId("total").innerText()).replace("₹", "");
  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("button", { name: `Pay ₹${total} by Cash` }).click();
  await expect(page.getByText("Bill posted")).toBeVisible();
  await page.getByRole("button", { name: /Show QR to customer/ }).click();
  await expect(page.getByRole("img", { name: "Bill QR code" })).toBeVisible();

  // The list is created on the first violation, so a page without one has no list and counts as
  // empty.
  const violations = await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []);
  expect([...problems, ...violations]).toEqual([]);
});

test.describe(() => {
  // The service worker would answer the failed request from its cache (see the test below), so the page goes without it here.
  test.use({ serviceWorkers: "block" });

  test("a barcode reader that cannot load says so, and Retry starts it once it can", async ({ page, standIn, shot }) => {
    await readyTill(page, standIn);
    // Blocked before Scan is pressed, so the reader's start meets a network failure rather than an
    // HTTP error status.
    await page.route("**/*.wasm", (route) => route.abort());
    await page.getByRole("button", { name: "Scan" }).click();
    const failure = page.getByRole("alert").filter({ hasText: "Barcode reader could not start: " });
    await expect(failure).toBeVisible();
    await expect(page.getByText("Point at the barcode")).toHaveCount(0);
    await shot(page, "14-scan-reader-failed");
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(page.getByRole("button", { name: "Retry" })).toBeInViewport({ ratio: 1 });
    await shot(page, "14-scan-reader-failed-phone");

    // The page is not reloaded in between, so the scan below shows that Retry itself loads the
    // reader again.
    await page.unroute("**/*.wasm");
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByText(`Scanned ${scanned.itemCode} · added to cart`)).toBeVisible({ timeout: 20_000 });
  });
});

test("with the network gone the camera still reads a barcode: its reader comes from the app's cache", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  // Until a service worker controls the page, its requests go past the worker and would fail once
  // the back office is closed.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Only the service worker's cache may answer: not the browser's HTTP cache, which a tablet may have emptied.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  // The page stays loaded, but its server is gone. The standIn fixture closes the same back office
  // again after the test, so close() has to accept a second call.
  await standIn.bo.close();
  await page.getByRole("button", { name: "Scan" }).click();
  await expect(page.getByText(`Scanned ${scanned.itemCode} · added to cart`)).toBeVisible({ timeout: 20_000 });
  // The item's name in the cart shows that the item lookup, too, works without the back office.
  await expect(page.getByRole("grid", { name: "Cart" }).getByRole("row").first()).toContainText(scanned.itemName);
});
