// Renders the app's PNG icons from public/icon.svg in Chromium:
// `npx tsx scripts/render_icons.ts` after the picture changes. The maskable
// icon is the same picture with its background square to the edges, since
// the launcher cuts its own shape out of it; the register stays inside the
// middle circle that every mask keeps.
import { chromium } from "@playwright/test";
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), "..", "public");

const ICONS = [
  { file: "icons/icon-192.png", size: 192, maskable: false },
  { file: "icons/icon-512.png", size: 512, maskable: false },
  { file: "icons/icon-maskable-512.png", size: 512, maskable: true },
];

async function main(): Promise<void> {
  const svg = readFileSync(join(PUBLIC, "icon.svg"), "utf8");
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium", args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    mkdirSync(join(PUBLIC, "icons"), { recursive: true });
    for (const icon of ICONS) {
      await page.setViewportSize({ width: icon.size, height: icon.size });
      await page.setContent(`<body style="margin:0">${svg}</body>`);
      await page.evaluate(
        ({ size, maskable }) => {
          const el = document.querySelector("svg")!;
          el.setAttribute("width", String(size));
          el.setAttribute("height", String(size));
          el.style.display = "block";
          if (maskable) document.querySelector("svg > rect")!.removeAttribute("rx");
        },
        { size: icon.size, maskable: icon.maskable },
      );
      await page.screenshot({ path: join(PUBLIC, icon.file), omitBackground: true });
      console.log(`${icon.file} (${icon.size}×${icon.size})`);
    }
  } finally {
    await browser.close();
  }
}

void main();
