// The till at four catalogue sizes, in Chromium with the CPU slowed 4× (a
// mid-range tablet), against stand-ins padded to each size: page open to
// "Staff Login" from a cold start (no catalogue kept on the till), the heap
// once the till is quiet after the boot, the sign-in and the first searches,
// and how soon search is ready: the index built, from "Staff Login" shown,
// and each key typed from the cart's first paint on, the cashier having
// signed in at once. Prints a markdown table, a row per size.
// `npm run bench -- scale`; `run(QUICK)` is the short form the tests run.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { INDEX_BUILD_MEASURE } from "../src/cart/item_search";
import { buildAll } from "./ui_build";
import {
  bindTill,
  clearKeptBoot,
  CPU_SLOWDOWN,
  indexBuild,
  launchChromium,
  median,
  p95,
  quiet,
  openTab,
  signIn,
  slow,
  startStandIn,
  startAndSearch,
  TEXT,
  type StandIn,
} from "./ui_kit";

export interface ScaleOptions {
  sizes: readonly number[];
  /** Cold starts per size (at least 15 in the full run). */
  runs: number;
}

export const FULL: ScaleOptions = { sizes: [10_000, 100_000, 300_000, 1_000_000], runs: 15 };
export const QUICK: ScaleOptions = { sizes: [1_000, 3_000], runs: 1 };

/** Typed from the cart's first paint on: a word as a cashier would look for it. */
const TYPED = ["rice", "atta"];

interface SizeFigures {
  boot: number[];
  heap: number[];
  ready: number[];
  keys: number[];
}

async function measure(browser: Browser, s: StandIn, runs: number): Promise<SizeFigures> {
  const tab = await openTab(browser, { staffLogin: TEXT.staffLogin, cart: TEXT.cart });
  await bindTill(tab, s);
  // The first sign-in opens the shift; the timed ones go straight to the cart.
  await signIn(tab.page);
  const out: SizeFigures = { boot: [], heap: [], ready: [], keys: [] };
  for (let r = 0; r < runs; r++) {
    await clearKeptBoot(tab, s);
    const shown = await startAndSearch(tab, s, TYPED, out.keys);
    out.boot.push(shown);
    out.ready.push((await indexBuild(tab.page, INDEX_BUILD_MEASURE)).end - shown);
    await slow(tab, false);
    await quiet(tab.page);
    await tab.cdp.send("HeapProfiler.collectGarbage");
    out.heap.push((await tab.cdp.send("Runtime.getHeapUsage")).usedSize);
  }
  await tab.context.close();
  return out;
}

const msCell = (xs: readonly number[]) => `${median(xs).toFixed(0)} / ${p95(xs).toFixed(0)} ms`;

export async function run(opts: ScaleOptions = FULL): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), "tarvino-scale-bench-"));
  let browser: Browser | null = null;
  try {
    const { app } = await buildAll(out);
    browser = await launchChromium();
    console.log(`scale: CPU slowed ${CPU_SLOWDOWN}x; ${opts.runs} cold starts per size; cells are median / p95`);
    const rows: string[] = [];
    for (const size of opts.sizes) {
      // Building the stand-in's catalogue is setup, not timed.
      const s = await startStandIn(app, size);
      try {
        const f = await measure(browser, s, opts.runs);
        rows.push(
          `| ${size.toLocaleString("en-US")} | ${msCell(f.boot)} | ${(median(f.heap) / 2 ** 20).toFixed(0)} MB | ${msCell(f.ready)} | ${msCell(f.keys)}, slowest ${Math.max(...f.keys).toFixed(0)} ms |`,
        );
      } finally {
        await s.bo.close();
      }
    }
    console.log("| Items | Page open to Staff Login | Heap after boot | Search index ready, from Staff Login shown | Key press to results, first keys in the cart |");
    console.log("|---:|---:|---:|---:|---:|");
    for (const row of rows) console.log(row);
  } finally {
    await browser?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

export default run;
