// The first load: its JS and CSS gzipped, and the cold start to the first
// screen, against the bare React + MUI page, each load without any cache.

import type { Browser } from "@playwright/test";
import { gzipBytes } from "./ui_build";
import { kb, markPainted, median, ms, openTab, bindTill, slow, spread, TEXT, type BenchContext, type Goal, type PageProbe, type StandIn, type Tab } from "./ui_kit";

declare const window: Window & { __probe: PageProbe };

interface ColdStart {
  ms: number;
  bytes: number;
  files: string[];
}

/** A load with no cache at all, CPU slowed, to the paint that first shows `marker`'s text. */
async function coldLoad(tab: Tab, url: string, dir: string): Promise<ColdStart> {
  // From an empty page: a load's time counts from the start of its navigation, which includes taking down the page before.
  await tab.page.goto("about:blank");
  await tab.cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await slow(tab, true);
  const painted = markPainted(tab.page, "first");
  await tab.page.goto(url);
  const first = await painted;
  const urls = await tab.page.evaluate(
    (t) => performance.getEntriesByType("resource").filter((e) => e.startTime < t).map((e) => e.name),
    first,
  );
  await slow(tab, false);
  await tab.cdp.send("Network.setCacheDisabled", { cacheDisabled: false });
  return { ms: first, ...gzipBytes(dir, [tab.page.url(), ...urls]) };
}

async function coldStarts(browser: Browser, demo: StandIn, bare: StandIn, dirs: { app: string; bare: string }, runs: number) {
  const app = await openTab(browser, { first: TEXT.bootScreen });
  await bindTill(app, demo);
  const page = await openTab(browser, { first: TEXT.bare });
  // Once before the timed loads, as the till's tab was: a new tab's first load also starts its renderer.
  const warm = markPainted(page.page, "first");
  await page.page.goto(`${bare.base}/app/`);
  await warm;
  const till: ColdStart[] = [];
  const yardstick: ColdStart[] = [];
  for (let r = 0; r < runs; r++) {
    till.push(await coldLoad(app, `${demo.base}/app/`, dirs.app));
    await app.page.getByText(TEXT.staffLogin).waitFor();
    yardstick.push(await coldLoad(page, `${bare.base}/app/`, dirs.bare));
  }
  await app.context.close();
  await page.context.close();
  return { till, yardstick };
}


export async function run(ctx: BenchContext): Promise<Goal[]> {
  const demo = await ctx.standIn(0);
  const bare = await ctx.standIn(0, ctx.dirs.bare);
  const cold = await coldStarts(ctx.browser, demo, bare, ctx.dirs, 2 * ctx.opts.runs + 1);
  const appBytes = median(cold.till.map((c) => c.bytes));
  const bareBytes = median(cold.yardstick.map((c) => c.bytes));
  const coldApp = cold.till.map((c) => c.ms);
  const coldBare = cold.yardstick.map((c) => c.ms);
  console.log(`ui: first load ${kb(appBytes)} gzip in ${cold.till[0].files.length} files (${cold.till[0].files.join(", ")}); bare page ${kb(bareBytes)}`);
  console.log(`ui: cold start to the first screen ${spread(coldApp)}; bare page ${spread(coldBare)}`);
  return [
    { label: "5. first-load JS + CSS gzip ÷ bare page", ratio: appBytes / bareBytes, limit: 1.3, detail: `${kb(appBytes)} ÷ ${kb(bareBytes)}` },
    { label: "5. cold start to the first screen ÷ bare page", ratio: median(coldApp) / median(coldBare), limit: 1.3, detail: `${ms(median(coldApp))} ÷ ${ms(median(coldBare))}` },
  ];
}
