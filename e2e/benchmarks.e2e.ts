// The benchmarks run, each in its short form, and print their figures with
// their ratios last. What the figures are is for `npm run bench` to tell: a
// test times nothing.
import { expect, test } from "@playwright/test";
import * as boot from "../bench/boot";
import * as scale from "../bench/scale";
import * as search from "../bench/search";
import * as ui from "../bench/ui";

/** What `run` printed, line by line. */
async function printed(run: () => Promise<unknown>): Promise<string[]> {
  const lines: string[] = [];
  // console.log is shared by everything in this process, so the swap lasts for one awaited run;
  // two overlapping calls would mix their lines.
  const log = console.log;
  console.log = (...args: unknown[]) => void lines.push(args.join(" "));
  try {
    await run();
  } finally {
    // Runs even when `run` throws, so later output reaches the real console again.
    console.log = log;
  }
  return lines;
}

/**
 * Matches either form, such as "= 1.8x" or "12x faster".
 */
const RATIO = /= ?[\d.]+x|[\d.]+x faster/;

test("the search and boot benchmarks print a ratio per query, and the reader's last", async () => {
  const searchLines = await printed(() => search.run(search.QUICK));
  expect(searchLines.filter((l) => /^search ".+": index [\d.]+x faster than the fair scan/.test(l))).toHaveLength(4);
  const bootLines = await printed(() => boot.run(boot.QUICK));
  // Tests the very last line, so anything printed after the ratio fails it.
  expect(bootLines.at(-1)).toMatch(/^boot: reader\/JSON\.parse = [\d.]+x/);
});

test("the scale benchmark prints its table, a row per size", async () => {
  test.setTimeout(240_000);
  const lines = await printed(() => scale.run(scale.QUICK));
  const rows = lines.filter((l) => /^\| [\d,]+ \|/.test(l));
  // Splitting "| 1,000 | …" leaves an empty string before the first bar, so cell 1 is the size.
  expect(rows.map((r) => r.split("|")[1].trim())).toEqual(scale.QUICK.sizes.map((n) => n.toLocaleString("en-US")));
  // Four cells per row must hold a pair such as "12 / -3 ms" or a size in MB.
  for (const r of rows) expect(r.split("|").filter((c) => /-?\d+ \/ -?\d+ ms|\d+ MB/.test(c))).toHaveLength(4);
});

test("the UI benchmark measures each goal side by side and prints its ratios last, in order", async () => {
  test.setTimeout(240_000);
  const lines = await printed(() => ui.run(ui.QUICK));
  const first = lines.findIndex((l) => /^ui: \d\./.test(l));
  const goals = lines.slice(first);
  // A line without a goal number becomes NaN, which the set of 1 to 6 below rejects.
  const numbers = goals.map((l) => Number(l.match(/^ui: (\d)\./)?.[1]));
  expect(numbers).toEqual([...numbers].sort());
  expect(new Set(numbers)).toEqual(new Set([1, 2, 3, 4, 5, 6]));
  for (const g of goals) expect(g).toMatch(RATIO);
});
