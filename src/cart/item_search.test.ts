import { describe, expect, it } from "vitest";
import { literalSearch } from "../../bench/search_literal";
import type { Item } from "../api/models";
import { MAX_SEARCH_RESULTS, buildSearchIndex } from "./item_search";
import { makeItem } from "./test_items";

// Small seeded generator so a failure replays.
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// A tiny vocabulary, so that many items share words, hit counts and whole names.
const WORDS = ["Milk", "milk", "MILK", "Bread", "Amul", "500ml", "500", "Tea", "tea bag", "Salt", "Rice", "Ç", "zz"];

function catalogue(rand: () => number, n: number): Item[] {
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
  const items: Item[] = [];
  for (let i = 1; i <= n; i++) {
    const nameWords = Array.from({ length: 1 + Math.floor(rand() * 3) }, () => pick(WORDS));
    items.push(
      makeItem(i, {
        itemName: nameWords.join(" "),
        itemCode: rand() < 0.2 ? "" : `${pick(["MK", "br", "Tea"])}${Math.floor(rand() * 50)}`,
        barcode: rand() < 0.3 ? "" : String(8900000 + Math.floor(rand() * 300)),
      }),
    );
  }
  return items;
}

function randomQuery(rand: () => number, items: readonly Item[]): string {
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
  const token = (): string => {
    const r = rand();
    if (r < 0.4) return pick(WORDS).split(" ")[0];
    const item = pick(items);
    const source = pick([item.itemName, item.itemCode, item.barcode]);
    const start = Math.floor(rand() * source.length);
    return source.slice(start, start + 1 + Math.floor(rand() * 4));
  };
  const words = Array.from({ length: 1 + Math.floor(rand() * 3) }, token);
  return pick(["", " ", "\t"]) + words.join(pick([" ", "  ", " \t"])) + pick(["", " "]);
}

describe("item search", () => {
  it("returns exactly the rule's rows on a random catalogue", () => {
    const rand = mulberry32(20240611);
    const items = catalogue(rand, 3000);
    const index = buildSearchIndex(items);
    const queries = ["", "   ", "milk", "MILK 500", "milk milk", "m", "zz tea", "ç", "nothing-here", "500 tea salt"];
    for (let i = 0; i < 400; i++) queries.push(randomQuery(rand, items));
    let truncated = 0;
    for (const q of queries) {
      const want = literalSearch(items, q);
      if (want.length === MAX_SEARCH_RESULTS) truncated++;
      // Item ids are unique here, so equal ids mean the same records in the same order.
      expect(index.search(q).map((i) => i.itemID), JSON.stringify(q)).toEqual(want.map((i) => i.itemID));
    }
    expect(truncated).toBeGreaterThan(50);
  });

  it("orders by hits, then name by character code, then catalogue order", () => {
    const items = [
      makeItem(1, { itemName: "milk", itemCode: "" }),
      makeItem(2, { itemName: "Milk 500", itemCode: "" }),
      makeItem(3, { itemName: "Bread", itemCode: "500" }),
      makeItem(4, { itemName: "Milk", itemCode: "" }),
      makeItem(5, { itemName: "Milk", itemCode: "" }),
    ];
    const ids = (q: string) => buildSearchIndex(items).search(q).map((i) => i.itemID);
    expect(ids("milk 500")).toEqual([2, 3, 4, 5, 1]);
    expect(ids("MILK")).toEqual([4, 5, 2, 1]);
    expect(ids("   ")).toEqual([]);
  });

  it("is built once per items array", () => {
    const items = [makeItem(1)];
    expect(buildSearchIndex(items)).toBe(buildSearchIndex(items));
    expect(buildSearchIndex([makeItem(1)])).not.toBe(buildSearchIndex(items));
  });
});

describe("exact code lookup", () => {
  const items = [
    makeItem(1, { itemCode: "8901", barcode: "" }),
    makeItem(2, { itemCode: "A1", barcode: "8901" }),
    makeItem(3, { itemCode: "A1", barcode: "8901" }),
    makeItem(4, { itemCode: "b2", barcode: "" }),
  ];
  const index = buildSearchIndex(items);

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
    expect(index.findExactCode(q)?.itemID).toBe(id);
  });
});
