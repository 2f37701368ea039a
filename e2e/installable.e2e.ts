// The till can be installed: Chromium's own installability check passes, and
// the web manifest says what a tablet's launcher needs.
import { chromium } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Colors } from "../src/theme";
import { expect, test } from "./fixtures";

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** The width and height a PNG file declares. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test("passes Chromium's installability check, with icons of the sizes it asks for, a maskable one and the theme's colours", async ({ standIn }) => {
  // Chromium never offers to install from an off-the-record profile, which is what a test's browser context is.
  const profile = mkdtempSync(join(tmpdir(), "tarvino-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: test.info().project.use.launchOptions?.executablePath,
    args: ["--disable-gpu", "--no-first-run"],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${standIn.base}/app/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send("Page.getInstallabilityErrors")).installabilityErrors).toEqual([]);

    const { url, errors, data } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data!) as Record<string, unknown> & { icons: ManifestIcon[] };
    const app = `${standIn.base}/app/`;
    expect(new URL(manifest.start_url as string, url).href).toBe(app);
    expect(new URL(manifest.scope as string, url).href).toBe(app);
    expect(manifest).toMatchObject({
      name: "Tarvino Retail POS",
      short_name: "Tarvino POS",
      display: "standalone",
      theme_color: Colors.teal,
      background_color: Colors.background,
    });
    // A till is turned to suit the counter: the device decides.
    expect(manifest).not.toHaveProperty("orientation");

    const pngs = manifest.icons.filter((i) => i.type === "image/png");
    expect(pngs.map((i) => `${i.purpose ?? "any"} ${i.sizes}`).sort()).toEqual(["any 192x192", "any 512x512", "maskable 512x512"]);
    for (const icon of pngs) {
      const res = await fetch(new URL(icon.src, url));
      expect(res.headers.get("content-type")).toBe("image/png");
      expect(pngSize(Buffer.from(await res.arrayBuffer())), icon.src).toBe(icon.sizes);
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
