import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { writeBarcodeY4m } from "./barcode_video";
import { expect, readyTill, test } from "./fixtures";

const scanned = buildCatalogue().items.filter((i) => !i.allowManualPrice)[7];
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
  await expect(page.getByText(`Scanned ${scanned.itemCode} · added to cart`)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("list", { name: "Cart" }).getByRole("listitem").first()).toContainText(scanned.itemName);
});
