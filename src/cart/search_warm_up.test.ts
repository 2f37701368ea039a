/*
 * Warms the search up on awkward and oversized catalogues, then builds an index over the full list
 * and searches it, to show that the warm-up settles and leaves later searches working.
 */
import { describe, expect, it } from "vitest";
import type { Item } from "../api/models";
import { searchIndexFor, type Slicing } from "./item_search";
import { warmUpSearch } from "./search_warm_up";
import { makeItem } from "./test_items";

/**
 * The clock stands still and pauses resolve at once, so no case waits on real timers.
 */
const instant: Slicing = { now: () => 0, pause: () => Promise.resolve() };

describe("warmUpSearch", () => {
  // "Log in" waits for it: whatever the catalogue holds, it settles, and leaves the catalogue's own index alone.
  it.each<[string, Item[]]>([
    ["no items", []],
    ["empty fields", [makeItem(1, { itemName: "", itemCode: "", barcode: "" })]],
    ["names of spaces, one letter, and letters that lengthen when lower-cased", [makeItem(1, { itemName: "   " }), makeItem(2, { itemName: "a" }), makeItem(3, { itemName: "İstanbul Çay" })]],
    ["more items than the sample", Array.from({ length: 9000 }, (_, i) => makeItem(i + 1, { itemName: `Rice ${i % 7} kg`, barcode: `890${i}` }))],
  ])("%s", async (_name, items) => {
    await expect(warmUpSearch(items, instant)).resolves.toBeUndefined();
    const index = searchIndexFor(items, instant);
    await index.whenReady();
    // Blank names are skipped; with no items or only empty names, nothing is searched and settling
    // is the whole check.
    const first = items.find((i) => i.itemName.trim() !== "");
    if (first) expect(index.search(first.itemName)).toContain(first);
  });
});
