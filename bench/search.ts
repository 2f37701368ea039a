// Scan-bar search over a big catalogue of unique names (the stand-in's demo
// catalogue padded, as the UI benchmark serves it): the index against a fair
// scan (texts lower-cased once, best rows kept while scanning), timed in the
// same run. The plain rule, which lower-cases and sorts on every pass, only
// checks that both give the same rows. Prints the index build, then one ratio
// per query, the slowest ratio last.

import { performance } from "node:perf_hooks";
import { buildCatalogue, padItems } from "../backoffice/seed_catalogue";
import type { Item } from "../src/api/models";
import { searchIndexFor, taskSlicing, type Slicing } from "../src/cart/item_search";
import { FairScan } from "./search_fair";
import { literalSearch } from "./search_literal";

export interface SearchBenchOptions {
  items: number;
  /** Least time per timing round of one side. */
  minMs: number;
  rounds: number;
}

export const FULL: SearchBenchOptions = { items: 100_000, minMs: 100, rounds: 5 };
export const QUICK: SearchBenchOptions = { items: 3_000, minMs: 2, rounds: 1 };

const GOAL = 3;

/** Milliseconds per call over at least `minMs` of calls. */
function msPerCall(fn: () => unknown, minMs: number): number {
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs || calls < 3) {
    fn();
    calls++;
    elapsed = performance.now() - start;
  }
  return elapsed / calls;
}

/** Best per-call times of the two, measured in alternating rounds so that both see the same machine state. */
function race(fast: () => unknown, slow: () => unknown, rounds: number, minMs: number): { fast: number; slow: number } {
  fast();
  slow();
  let best = { fast: Infinity, slow: Infinity };
  for (let r = 0; r < rounds; r++) {
    best = { fast: Math.min(best.fast, msPerCall(fast, minMs)), slow: Math.min(best.slow, msPerCall(slow, minMs)) };
  }
  return best;
}

/** The app's slicing, watched: how long the build ran between two pauses. */
function watchedSlicing(): Slicing & { longest: number; slices: number; end(): void } {
  let sliceStart = performance.now();
  const watched = {
    longest: 0,
    slices: 0,
    now: taskSlicing.now,
    /** Counts the slice that ran up to now. */
    end() {
      watched.longest = Math.max(watched.longest, performance.now() - sliceStart);
      watched.slices++;
    },
    async pause() {
      watched.end();
      await taskSlicing.pause();
      sliceStart = performance.now();
    },
  };
  return watched;
}

export async function run(opts: SearchBenchOptions = FULL): Promise<void> {
  const items: readonly Item[] = padItems(buildCatalogue().items, opts.items);
  const slicing = watchedSlicing();
  const buildStart = performance.now();
  const index = searchIndexFor(items, slicing);
  await index.whenReady();
  slicing.end();
  console.log(
    `search index build: ${(performance.now() - buildStart).toFixed(0)} ms for ${items.length} items in ${slicing.slices} slices, the longest ${slicing.longest.toFixed(1)} ms`,
  );
  const fair = new FairScan(items);

  const queries = ["a", "milk", "kaveri 500", items[Math.floor(items.length / 2)].barcode];
  const rows: { query: string; ratio: number; fast: number; slow: number }[] = [];
  for (const query of queries) {
    const want = literalSearch(items, query).map((i) => i.itemID).join(",");
    if (index.search(query).map((i) => i.itemID).join(",") !== want) throw new Error(`search "${query}": the index differs from the plain rule`);
    if (fair.search(query).map((i) => i.itemID).join(",") !== want) throw new Error(`search "${query}": the fair scan differs from the plain rule`);
    const { fast, slow } = race(
      () => index.search(query),
      () => fair.search(query),
      opts.rounds,
      opts.minMs,
    );
    rows.push({ query, ratio: slow / fast, fast, slow });
  }
  rows.sort((a, b) => b.ratio - a.ratio);
  for (const r of rows) {
    console.log(
      `search "${r.query}": index ${r.ratio.toFixed(1)}x faster than the fair scan (${r.fast.toFixed(3)} ms vs ${r.slow.toFixed(3)} ms; goal >= ${GOAL}x${r.ratio >= GOAL ? "" : ", NOT MET"})`,
    );
  }
}

export default run;
