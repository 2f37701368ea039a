import { describe, expect, it } from "vitest";
import { literalSearch } from "../../bench/search_literal";
import type { Item } from "../api/models";
import { MAX_SEARCH_RESULTS, searchIndexFor, type Slicing } from "./item_search";
import { makeItem } from "./test_items";

// Small seeded generator so a failure replays.
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so `Math.floor(rand() * xs.length)` cannot index
    // past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// A tiny vocabulary, so that many items share words, hit counts and whole names;
// long runs of one letter and shared digit prefixes, as in barcodes, for long words;
// letters from 254 up, which share a byte where names are grouped by their first letters.
const WORDS = ["Milk", "milk", "MILK", "Bread", "Amul", "500ml", "500", "Tea", "tea bag", "Salt", "Rice", "Ç", "zz", "aaaaaaaab", "þorn", "ÿ", "Ωmega", "Ωm"];

function catalogue(rand: () => number, n: number): Item[] {
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
  const items: Item[] = [];
  for (let i = 1; i <= n; i++) {
    const nameWords = Array.from({ length: 1 + Math.floor(rand() * 3) }, () => pick(WORDS));
    items.push(
      makeItem(i, {
        itemName: rand() < 0.01 ? "" : nameWords.join(" "),
        itemCode: rand() < 0.2 ? "" : `${pick(["MK", "br", "Tea"])}${Math.floor(rand() * 50)}`,
        barcode: rand() < 0.3 ? "" : `89010${String(Math.floor(rand() * 3000)).padStart(7, "0")}${Math.floor(rand() * 10)}`,
      }),
    );
  }
  return items;
}

function randomQuery(rand: () => number, items: readonly Item[]): string {
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
  const token = (): string => {
    const r = rand();
    if (r < 0.3) return pick(WORDS).split(" ")[0];
    const item = pick(items);
    const source = pick([item.itemName, item.itemCode, item.barcode]);
    // Short and long stretches alike: a long word is looked for by a stretch of it first.
    const start = Math.floor(rand() * source.length);
    // One to 4 characters when `r` is below 0.6, otherwise up to 14, enough to pass `QUICK_NEEDLE`
    // and be searched by a piece. A blank code or barcode gives an empty token, which leaves just
    // extra white space in the query.
    return source.slice(start, start + 1 + Math.floor(rand() * (r < 0.6 ? 4 : 14)));
  };
  const words = Array.from({ length: 1 + Math.floor(rand() * 3) }, token);
  return pick(["", " ", "\t"]) + words.join(pick([" ", "  ", " \t"])) + pick(["", " "]);
}

/** Slices run by hand: every check of the clock finds the slice used up, and each pause waits for `step()`. */
function handSlicing() {
  const waiting: Array<() => void> = [];
  const slicing: Slicing = {
    now: (() => {
      let t = 0;
      // Each reading jumps 1000 ms against a slice of 8: a slice begun at 1000 ends at 1008, and
      // the next check reads 2000 and pauses.
      return () => (t += 1000);
    })(),
    pause: () => new Promise<void>((resolve) => waiting.push(resolve)),
  };
  const step = async () => {
    waiting.shift()?.();
    // Releasing a pause merely queues the build's continuation; a timer turn lets it run on to its
    // next pause or its end before the caller looks.
    await new Promise((r) => setTimeout(r, 0));
  };
  return {
    slicing,
    step,
    get paused() {
      return waiting.length > 0;
    },
  };
}

const ids = (items: readonly Item[]) => items.map((i) => i.itemID);

describe("item search", () => {
  it("returns exactly the rule's rows on a random catalogue, while the index builds and once it is built", async () => {
    const rand = mulberry32(20240611);
    // Several blocks of the index; one holds a name that lower-casing makes longer.
    const items = catalogue(rand, 9000);
    items[5000] = makeItem(5001, { itemName: "İstanbul Çay", itemCode: "İST", barcode: "" });
    const hand = handSlicing();
    const index = searchIndexFor(items, hand.slicing);
    const queries = ["", "   ", "milk", "MILK 500", "milk milk", "m", "zz tea", "ç", "nothing-here", "500 tea salt", "aaaaaaab", "aaaaaaaaab", "8901000"];
    queries.push("İstanbul", "stanbul çay", "i̇s", "ist", "ω", "Þ ÿ", "ÿ");
    for (let i = 0; i < 300; i++) queries.push(randomQuery(rand, items));
    let truncated = 0;
    for (const q of queries) {
      const want = ids(literalSearch(items, q));
      if (want.length === MAX_SEARCH_RESULTS) truncated++;
      // Item ids are unique here, so equal ids mean the same records in the same order.
      expect(ids(index.search(q)), `building: ${JSON.stringify(q)}`).toEqual(want);
    }
    expect(truncated).toBeGreaterThan(50);
    // A scan meanwhile finds its item.
    const scanned = items.find((i) => i.barcode !== "" && items.filter((j) => j.barcode === i.barcode).length === 1)!;
    expect(index.findExactCode(scanned.barcode)).toBe(scanned);

    expect(index.ready).toBe(false);
    let pauses = 0;
    while (!index.ready) {
      expect(hand.paused).toBe(true);
      await hand.step();
      pauses++;
    }
    expect(pauses).toBeGreaterThan(3);
    for (const q of queries) expect(ids(index.search(q)), `built: ${JSON.stringify(q)}`).toEqual(ids(literalSearch(items, q)));
    // Hundreds of literal scans of 9,000 items: seconds on a loaded machine.
  }, 20_000);

  it("orders by hits, then name by character code, then catalogue order", async () => {
    const items = [
      makeItem(1, { itemName: "milk", itemCode: "" }),
      makeItem(2, { itemName: "Milk 500", itemCode: "" }),
      makeItem(3, { itemName: "Bread", itemCode: "500" }),
      makeItem(4, { itemName: "Milk", itemCode: "" }),
      makeItem(5, { itemName: "Milk", itemCode: "" }),
    ];
    const index = searchIndexFor(items);
    const search = (q: string) => ids(index.search(q));
    // The first round runs before the build gets a turn; the wait at the end of the body makes the
    // second round use the built index.
    for (const built of [false, true]) {
      expect(index.ready).toBe(built);
      // Item 2 matches both words; the others match one and follow by name: "Bread", "Milk" twice
      // in catalogue order, then "milk", as capitals have lower character codes.
      expect(search("milk 500")).toEqual([2, 3, 4, 5, 1]);
      expect(search("MILK")).toEqual([4, 5, 2, 1]);
      expect(search("   ")).toEqual([]);
      await index.whenReady();
    }
  });

  it("is built once per items array", () => {
    const items = [makeItem(1)];
    expect(searchIndexFor(items)).toBe(searchIndexFor(items));
    expect(searchIndexFor([makeItem(1)])).not.toBe(searchIndexFor(items));
  });
});

describe("exact code lookup", () => {
  const items = [
    makeItem(1, { itemCode: "8901", barcode: "" }),
    makeItem(2, { itemCode: "A1", barcode: "8901" }),
    makeItem(3, { itemCode: "A1", barcode: "8901" }),
    makeItem(4, { itemCode: "b2", barcode: "" }),
  ];

  it.each<[string, number | undefined]>([
    ["8901", 2], // a barcode beats an earlier item code
    ["  8901 ", 2],
    ["A1", 2], // first in catalogue order
    ["b2", 4],
    ["B2", undefined], // case-sensitive
    ["890", undefined], // whole text only
    ["", undefined],
    ["   ", undefined],
  ])("finds %j as item %s", (q, id) => {
    expect(searchIndexFor(items).findExactCode(q)?.itemID).toBe(id);
  });
});
