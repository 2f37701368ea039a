/*
 * Enters four barcodes into the till one after another with the CPU slowed, and prints whether the
 * search results list showed up in the page meanwhile. A mutation observer notes the input's text
 * and the call stack whenever the list is present, and up to three notes are printed per round.
 */
import { chromium } from "@playwright/test";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildAll } from "/work/wt/counter/bench/ui_build.ts";
import { CHROMIUM, openTab, bindTill, signIn, quiet, startStandIn, wedge, waitRows, slow } from "/work/wt/counter/bench/ui_kit.ts";
const out = mkdtempSync(join(tmpdir(), "dbg-"));
const dirs = await buildAll(out);
const browser = await chromium.launch({ executablePath: CHROMIUM, args: ["--disable-gpu"] });
const s = await startStandIn(dirs.app, 2000);
const tab = await openTab(browser);
await bindTill(tab, s);
await signIn(tab.page);
await quiet(tab.page);
const shelf = s.bo.store.seed.items.filter((i) => !i.allowManualPrice);
console.log("pending supported:", await tab.page.evaluate(() => typeof (navigator as any).scheduling?.isInputPending));
// Takes items 0, 13, 26 and 39, so each scan is a different item and adds a row of its own to wait
// for.
for (let i = 0; i < 4; i++) {
  await tab.page.evaluate(() => {
    const log: string[] = [];
    (window as any).__log = log;
    const bar = document.querySelector<HTMLInputElement>('input[aria-label="Scan or type barcode / item name"]')!;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Search results"]')) log.push(`results bar=${bar.value} ${new Error().stack?.split("\n").slice(1,6).join("|")}`);
    }).observe(document, { subtree: true, childList: true });
  });
  await slow(tab, true);
  await wedge(tab, shelf[i * 13].barcode);
  await waitRows(tab.page, i + 1);
  await slow(tab, false);
  console.log(i, await tab.page.evaluate(() => (window as any).__log.slice(0, 3)));
}
await browser.close();
await s.bo.close();
