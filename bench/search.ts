// Scan-bar search over a large catalogue: the boot-time index against the plain
// per-pass rule, timed in the same run. Prints the index build time once, then
// one ratio per query, the slowest ratio last.

import { performance } from "node:perf_hooks";
import type { Item } from "../src/api/models";
import { buildSearchIndex } from "../src/cart/item_search";
import { literalSearch } from "./search_literal";

const ITEM_COUNT = 100_000;

const BRANDS = ["Amul", "Tata", "Britannia", "Nestle", "Aashirvaad", "Fortune", "Dabur", "Parle", "Haldiram", "Mother Dairy"];
const PRODUCTS = ["Milk", "Butter", "Atta", "Salt", "Tea", "Biscuits", "Honey", "Rice", "Sunflower Oil", "Paneer", "Curd", "Namkeen"];
const SIZES = ["100g", "200g", "500g", "1kg", "5kg", "250ml", "500ml", "1L", "Pack of 6"];

function syntheticCatalogue(n: number): Item[] {
  // Deterministic, so every run times the same catalogue.
  let seed = 12345;
  const next = (m: number): number => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed % m;
  };
  const items: Item[] = [];
  for (let i = 1; i <= n; i++) {
    const name = `${BRANDS[next(BRANDS.length)]} ${PRODUCTS[next(PRODUCTS.length)]} ${SIZES[next(SIZES.length)]}`;
    items.push({
      itemID: i,
      itemCode: `ITM${String(i).padStart(6, "0")}`,
      itemName: next(4) === 0 ? `${name} Special` : name,
      price: 10 + next(990),
      hsn: "0401",
      taxRate: [0, 5, 12, 18][next(4)],
      barcode: `890${String(next(1e9)).padStart(9, "0")}${next(10)}`,
      allowManualPrice: next(50) === 0,
    });
  }
  return items;
}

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
function race(fast: () => unknown, slow: () => unknown, rounds = 5, minMs = 100): { fast: number; slow: number } {
  fast();
  slow();
  let best = { fast: Infinity, slow: Infinity };
  for (let r = 0; r < rounds; r++) {
    best = { fast: Math.min(best.fast, msPerCall(fast, minMs)), slow: Math.min(best.slow, msPerCall(slow, minMs)) };
  }
  return best;
}

export async function run(): Promise<void> {
  const items = syntheticCatalogue(ITEM_COUNT);
  const buildStart = performance.now();
  const index = buildSearchIndex(items);
  console.log(`search index build: ${(performance.now() - buildStart).toFixed(1)} ms for ${ITEM_COUNT} items`);

  const queries = ["a", "milk", "amul 500ml", items[Math.floor(ITEM_COUNT / 2)].barcode];
  const rows: { query: string; ratio: number; fast: number; slow: number }[] = [];
  for (const query of queries) {
    const got = index.search(query).map((i) => i.itemID).join(",");
    const want = literalSearch(items, query).map((i) => i.itemID).join(",");
    if (got !== want) throw new Error(`search "${query}" differs from the literal rule`);
    const { fast, slow } = race(
      () => index.search(query),
      () => literalSearch(items, query),
    );
    rows.push({ query, ratio: slow / fast, fast, slow });
  }
  rows.sort((a, b) => b.ratio - a.ratio);
  for (const r of rows) {
    console.log(
      `search "${r.query}": ${r.ratio.toFixed(1)}x faster than literal (${r.fast.toFixed(2)} ms vs ${r.slow.toFixed(2)} ms)`,
    );
  }
}
