// The till in Chromium with the CPU slowed 4× (a mid-range tablet), against
// stand-ins serving big padded catalogues and the demo one, and bare React +
// MUI pages built in the same run. Each goal is a ratio of two figures
// measured side by side, printed with the median and 95th percentile of its
// samples; the goals' lines come last, in their order. Each part lives in a
// module of its own (`ui_*.ts`) and is listed in `PARTS`.
// `npm run bench -- ui`; `run(QUICK)` is the short form the tests run.

import { chromium, type Browser } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildAll } from "./ui_build";
import { CHROMIUM, CPU_SLOWDOWN, FULL, goalLine, startStandIn, type BenchContext, type Goal, type StandIn, type UiBenchOptions } from "./ui_kit";

export { FULL, QUICK, type UiBenchOptions } from "./ui_kit";

type Part = () => Promise<{ run(ctx: BenchContext): Promise<Goal[]> }>;

/** In the order they run; their goals are printed sorted by number. */
const PARTS: Record<string, Part> = {
  cold: () => import("./ui_cold"),
  boot: () => import("./ui_boot"),
  search_ready: () => import("./ui_search_ready"),
  counter: () => import("./ui_counter"),
  pay: () => import("./ui_pay"),
};

/** `UI_PARTS=counter,pay npm run bench -- ui` runs only those parts, for work on one goal. */
function chosenParts(): Part[] {
  const asked = (process.env.UI_PARTS ?? "").split(",").map((p) => p.trim()).filter(Boolean);
  const unknown = asked.filter((p) => !(p in PARTS));
  if (unknown.length > 0) throw new Error(`unknown UI_PARTS: ${unknown.join(", ")} (known: ${Object.keys(PARTS).join(", ")})`);
  return asked.length > 0 ? asked.map((p) => PARTS[p]) : Object.values(PARTS);
}

export async function run(opts: UiBenchOptions = FULL): Promise<Goal[]> {
  const out = mkdtempSync(join(tmpdir(), "tarvino-ui-bench-"));
  const stands: StandIn[] = [];
  let browser: Browser | null = null;
  try {
    const dirs = await buildAll(out);
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });
    console.log(`ui: CPU slowed ${CPU_SLOWDOWN}x; big catalogue ${opts.items} items; ${opts.samples} samples per figure, ${opts.runs} loads (${2 * opts.runs + 1} cold starts)`);
    const ctx: BenchContext = {
      browser,
      dirs,
      opts,
      async standIn(items, dir = dirs.app) {
        const s = await startStandIn(dir, items);
        stands.push(s);
        return s;
      },
    };
    const goals: Goal[] = [];
    for (const part of chosenParts()) {
      goals.push(...(await (await part()).run(ctx)));
      // Each part's stand-ins go with it: a big catalogue held on takes memory from the next.
      await Promise.all(stands.splice(0).map((s) => s.bo.close()));
    }
    goals.sort((a, b) => parseInt(a.label, 10) - parseInt(b.label, 10));
    for (const g of goals) console.log(goalLine(g));
    return goals;
  } finally {
    await browser?.close();
    await Promise.all(stands.map((s) => s.bo.close()));
    rmSync(out, { recursive: true, force: true });
  }
}

export default run;
