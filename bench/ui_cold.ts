// The cold start: page open to a usable Staff Login with the demo catalogue,
// against the bare React + MUI page's first screen plus fetching and parsing
// the same boot payload; and the JS and CSS that arrive before it, gzipped,
// against the bare page's before its first screen. Every load without any
// cache, CPU slowed.
//
// Usable: the sign-in screen is painted on a bound till and the main thread
// has then been free of long tasks for `USABLE_QUIET_MS` — the later of that
// paint and the end of the last long task that began before such a window
// opened. A key typed at that moment is taken at once.

import type { Browser } from "@playwright/test";
import { gzipBytes } from "./ui_build";
import { kb, markPainted, median, ms, openTab, bindTill, quiet, slow, spread, TEXT, type BenchContext, type Goal, type PageProbe, type StandIn, type Tab } from "./ui_kit";

declare const window: Window & { __probe: PageProbe };

/** No long task for this long after the sign-in screen's paint (or the last long task): it takes keys. */
const USABLE_QUIET_MS = 250;

interface Load {
  /** The paint that first showed the mark. */
  painted: number;
  /** The till's: when it was usable; the bare page's: its paint. */
  ms: number;
  bytes: number;
  files: string[];
}

/** A load with no cache at all, CPU slowed, to the paint that first shows the tab's mark "first". */
async function coldLoad(tab: Tab, url: string, dir: string, usable: boolean): Promise<Load> {
  // From an empty page: a load's time counts from the start of its navigation, which includes taking down the page before.
  await tab.page.goto("about:blank");
  await tab.cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await slow(tab, true);
  const painted = markPainted(tab.page, "first");
  await tab.page.goto(url);
  const first = await painted;
  const end = usable
    ? await tab.page.evaluate(
        async ({ from, quietMs }) => {
          const usableAt = () => {
            let at = from;
            // In order of start: each long task that began before a quiet window opened pushes it on.
            for (const t of [...window.__probe.longTasks].sort((a, b) => a.start - b.start)) {
              if (t.end <= at) continue;
              if (t.start >= at + quietMs) break;
              at = t.end;
            }
            return at;
          };
          // The observer reports a long task shortly after it ends: wait out the window and a little more.
          while (performance.now() - usableAt() < quietMs + 100) await new Promise((r) => setTimeout(r, 50));
          return usableAt();
        },
        { from: first, quietMs: USABLE_QUIET_MS },
      )
    : first;
  const urls = await tab.page.evaluate((t) => performance.getEntriesByType("resource").filter((e) => e.startTime < t).map((e) => e.name), end);
  await slow(tab, false);
  await tab.cdp.send("Network.setCacheDisabled", { cacheDisabled: false });
  return { painted: first, ms: end, ...gzipBytes(dir, [tab.page.url(), ...urls]) };
}

/** Fetching and parsing the boot payload the till's last start asked for, alone: CPU slowed, no cache, in the till's tab once it is quiet. */
async function bootFetchAndParse(tab: Tab): Promise<number> {
  await quiet(tab.page);
  await tab.cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await slow(tab, true);
  const took = await tab.page.evaluate(async () => {
    const sent = performance.getEntriesByType("resource").find((e) => e.name.includes("handler=Boot"));
    if (!sent) throw new Error("The till sent no boot request.");
    const t = performance.now();
    // Without the kept payload's tag: the whole payload, as a till without one fetches it.
    const res = await fetch(sent.name, { credentials: "include", headers: { Accept: "application/json" } });
    const parsed: unknown = JSON.parse(await res.text());
    return parsed ? performance.now() - t : 0;
  });
  await slow(tab, false);
  await tab.cdp.send("Network.setCacheDisabled", { cacheDisabled: false });
  return took;
}

async function coldStarts(browser: Browser, demo: StandIn, bare: StandIn, dirs: { app: string; bare: string }, runs: number) {
  const app = await openTab(browser, { first: TEXT.staffLogin });
  await bindTill(app, demo);
  const page = await openTab(browser, { first: TEXT.bare });
  // Once before the timed loads, as the till's tab was: a new tab's first load also starts its renderer.
  const warm = markPainted(page.page, "first");
  await page.page.goto(`${bare.base}/app/`);
  await warm;
  const till: Load[] = [];
  const yardstick: Load[] = [];
  const fetchParse: number[] = [];
  for (let r = 0; r < runs; r++) {
    till.push(await coldLoad(app, `${demo.base}/app/`, dirs.app, true));
    fetchParse.push(await bootFetchAndParse(app));
    yardstick.push(await coldLoad(page, `${bare.base}/app/`, dirs.bare, false));
  }
  await app.context.close();
  await page.context.close();
  return { till, yardstick, fetchParse };
}

export async function run(ctx: BenchContext): Promise<Goal[]> {
  const demo = await ctx.standIn(0);
  const bare = await ctx.standIn(0, ctx.dirs.bare);
  // At least 15 samples, as every figure.
  const runs = Math.max(2 * ctx.opts.runs + 1, ctx.opts.samples);
  const cold = await coldStarts(ctx.browser, demo, bare, ctx.dirs, runs);
  const appBytes = median(cold.till.map((c) => c.bytes));
  const bareBytes = median(cold.yardstick.map((c) => c.bytes));
  const usable = cold.till.map((c) => c.ms);
  const painted = cold.till.map((c) => c.painted);
  const bareShown = cold.yardstick.map((c) => c.ms);
  // Sample by sample: the bare page's load and the fetch measured beside the same till load.
  const yardstick = bareShown.map((b, i) => b + cold.fetchParse[i]);
  const files = cold.till.reduce((a, b) => (b.files.length > a.files.length ? b : a)).files;
  console.log(`ui: JS + CSS before Staff Login usable ${kb(appBytes)} gzip, at most ${files.length} files (${files.join(", ")}); bare page before its first screen ${kb(bareBytes)}`);
  console.log(`ui: cold start, page open to Staff Login usable ${spread(usable)} (painted ${spread(painted)})`);
  console.log(`ui: bare page's first screen ${spread(bareShown)}; boot payload fetch + JSON.parse ${spread(cold.fetchParse)}; together ${spread(yardstick)}`);
  return [
    {
      label: "5. cold start to Staff Login usable ÷ bare page + boot fetch and parse",
      ratio: median(usable) / median(yardstick),
      limit: 1.3,
      detail: `${ms(median(usable))} ÷ ${ms(median(yardstick))}`,
    },
    { label: "5. JS + CSS gzip before Staff Login ÷ bare page", ratio: appBytes / bareBytes, limit: 1.3, detail: `${kb(appBytes)} ÷ ${kb(bareBytes)}` },
  ];
}
