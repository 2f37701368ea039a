// The scan-bar search written the plain way: every pass lower-cases every item
// and sorts every match. It is the reference the fast index is checked and
// timed against, so keep it simple rather than fast.

import type { Item } from "../src/api/models";

export function literalSearch(items: readonly Item[], query: string): Item[] {
  const q = query.trim().toLowerCase();
  if (q === "") return [];
  const words = q.split(/\s+/).filter((w) => w !== "");
  const kept: { item: Item; hits: number }[] = [];
  for (const item of items) {
    const text = `${item.itemName.toLowerCase()} ${item.itemCode.toLowerCase()} ${item.barcode.toLowerCase()}`;
    let hits = 0;
    for (const w of words) if (text.includes(w)) hits++;
    if (hits === words.length || (hits >= 1 && words.length >= 2)) kept.push({ item, hits });
  }
  // Array sort is stable, so equal names keep catalogue order.
  kept.sort((a, b) => {
    if (a.hits !== b.hits) return b.hits - a.hits;
    const x = a.item.itemName;
    const y = b.item.itemName;
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return kept.slice(0, 30).map((k) => k.item);
}
