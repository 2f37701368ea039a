// Search from the first moment in a big store: page open to "Staff Login",
// the cashier signs in at once, and a person types into the scan bar from the
// cart's first paint on, without waiting for anything. Each key is timed from
// its press to its results painted. Starts alternate between a cold one (no
// catalogue kept on the till) and one with the kept catalogue. The demo
// catalogue, timed the same way, shows what a key costs with next to nothing
// to search: the scan bar's hold of a person's key and drawing the results.

import type { Browser } from "@playwright/test";
import { INDEX_BUILD_MEASURE } from "../src/cart/item_search";
import { bindTill, clearKeptBoot, indexBuild, ms, openTab, quiet, signIn, slow, spread, startAndSearch, TEXT, type BenchContext, type Goal, type StandIn } from "./ui_kit";

/** What the person types, a word at a time, the bar cleared between words. */
const WORDS = ["rice", "kaveri 500", "ghee", "atta 5"];

interface StartFigures {
  /** Key press to results painted, every key of every start. */
  keys: number[];
  /** The index built, from "Staff Login" shown (negative: before it). */
  ready: number[];
  build: number[];
  /** Page open to "Staff Login" shown. */
  boot: number[];
  /** The longest task on the main thread while the index was built, in cold starts and in starts with the kept catalogue. */
  longest: { cold: number; kept: number };
}

async function starts(browser: Browser, s: StandIn, runs: number): Promise<StartFigures> {
  const tab = await openTab(browser, { staffLogin: TEXT.staffLogin, cart: TEXT.cart });
  await bindTill(tab, s);
  // The first sign-in opens the shift; the timed ones go straight to the cart.
  await signIn(tab.page);
  const out: StartFigures = { keys: [], ready: [], build: [], boot: [], longest: { cold: 0, kept: 0 } };
  for (let r = 0; r < runs; r++) {
    const cold = r % 2 === 0;
    if (cold) await clearKeptBoot(tab, s);
    const shown = await startAndSearch(tab, s, WORDS, out.keys);
    out.boot.push(shown);
    const built = await indexBuild(tab.page, INDEX_BUILD_MEASURE);
    out.ready.push(built.end - shown);
    out.build.push(built.duration);
    const kind = cold ? "cold" : "kept";
    out.longest[kind] = Math.max(out.longest[kind], built.longestTask);
    await slow(tab, false);
    await quiet(tab.page);
  }
  await tab.context.close();
  return out;
}

export async function run(ctx: BenchContext): Promise<Goal[]> {
  const { opts } = ctx;
  const sizes = opts.quick ? [3_000, 10_000] : [300_000, 1_000_000];
  const bounds = [150, 250];
  // Each start types every word: a few starts give well over 15 keys.
  const runs = opts.quick ? 1 : 4;
  const demo = await starts(ctx.browser, await ctx.standIn(0), runs);
  console.log(`ui: search from Staff Login, demo catalogue: key press to results painted ${spread(demo.keys)}, slowest ${ms(Math.max(...demo.keys))}`);
  const goals: Goal[] = [];
  for (const [k, size] of sizes.entries()) {
    // Building the stand-in's catalogue is setup, not timed.
    const f = await starts(ctx.browser, await ctx.standIn(size), runs);
    const slowest = Math.max(...f.keys);
    const count = size.toLocaleString("en-US");
    console.log(
      `ui: search from Staff Login, ${count} items: key press to results painted ${spread(f.keys)}, slowest ${ms(slowest)}; ` +
        `index built in ${spread(f.build)}, ready ${spread(f.ready)} from Staff Login (negative: before), the longest task meanwhile ${ms(f.longest.cold)} in a cold start, ${ms(f.longest.kept)} with the kept catalogue; page open to Staff Login ${spread(f.boot)}`,
    );
    goals.push({
      label: `3. keystroke to results from Staff Login, ${count} items`,
      ratio: slowest / bounds[k],
      limit: 1,
      detail: `slowest of ${f.keys.length} keys ${ms(slowest)} ÷ ${ms(bounds[k])}; demo catalogue's slowest ${ms(Math.max(...demo.keys))}`,
    });
  }
  return goals;
}
