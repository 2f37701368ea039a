// The fair baseline for the search index: the plain rule of one pass over the
// catalogue, with what any careful scan would do and no more: every item's text
// lower-cased once, ahead of the queries, and only the best rows kept while
// scanning (never a sort of every match).

import type { Item } from "../src/api/models";
import { MAX_SEARCH_RESULTS } from "../src/cart/item_search";

export class FairScan {
  private readonly texts: string[];

  constructor(private readonly items: readonly Item[]) {
    this.texts = items.map((i) => `${i.itemName.toLowerCase()} ${i.itemCode.toLowerCase()} ${i.barcode.toLowerCase()}`);
  }

  search(query: string): Item[] {
    const q = query.trim().toLowerCase();
    if (q === "") return [];
    const words = q.split(/\s+/).filter((w) => w !== "");
    const { items, texts } = this;
    const keptItems: Item[] = [];
    const keptHits: number[] = [];
    for (let i = 0; i < texts.length; i++) {
      const text = texts[i];
      let hits = 0;
      for (const w of words) if (text.includes(w)) hits++;
      if (hits === 0 || (hits < words.length && words.length < 2)) continue;
      const name = items[i].itemName;
      // After every kept row that ranks the same or better, so ties keep catalogue order.
      let at = keptItems.length;
      while (at > 0 && (hits > keptHits[at - 1] || (hits === keptHits[at - 1] && name < keptItems[at - 1].itemName))) at--;
      if (at === MAX_SEARCH_RESULTS) continue;
      keptItems.splice(at, 0, items[i]);
      keptHits.splice(at, 0, hits);
      if (keptItems.length > MAX_SEARCH_RESULTS) {
        keptItems.pop();
        keptHits.pop();
      }
    }
    return keptItems;
  }
}
