// Catalogue search behind the scan bar. It runs on every keystroke over the
// whole catalogue, so the item texts are lower-cased once per boot payload and
// only the best rows are kept while scanning, never a sort of every match;
// names are put in order once, at build time.

import type { Item } from "../api/models";

/** Most rows the results list shows. */
export const MAX_SEARCH_RESULTS = 30;

export interface SearchIndex {
  /**
   * Items matching the query, best first: items containing every word; with two
   * or more words also items containing some of them. Ordered by the number of
   * words matched, then by item name (character codes, as stored), then catalogue order.
   */
  search(query: string): Item[];
  /**
   * The item whose barcode equals the trimmed text exactly, else the one whose
   * item code does (case-sensitive, first in catalogue order); for Enter on the
   * scan bar and for a camera scan.
   */
  findExactCode(query: string): Item | undefined;
}

const cache = new WeakMap<readonly Item[], SearchIndex>();

/**
 * The search index of a catalogue, built once per items array (the boot payload's
 * list is immutable, so its identity stands for its content).
 */
export function buildSearchIndex(items: readonly Item[]): SearchIndex {
  let index = cache.get(items);
  if (index === undefined) {
    index = new CatalogueIndex(items);
    cache.set(items, index);
  }
  return index;
}

/** The words of a query: trimmed, lower-cased, split at runs of white space. */
function queryWords(query: string): string[] {
  const q = query.trim().toLowerCase();
  return q === "" ? [] : q.split(/\s+/).filter((w) => w !== "");
}

/** The text a query word is looked for in; each part is lower-cased on its own. */
function itemSearchText(item: Item): string {
  return `${item.itemName.toLowerCase()} ${item.itemCode.toLowerCase()} ${item.barcode.toLowerCase()}`;
}

class CatalogueIndex implements SearchIndex {
  private readonly items: readonly Item[];
  /**
   * Every item's search text in catalogue order, joined by line breaks. A query
   * word holds no white space, so a match never runs across two items, and one
   * scan of this text is much cheaper than a search call per item.
   */
  private readonly text: string;
  /** Where each item's text starts in `text`; one more entry marks the end. */
  private readonly starts: Int32Array;
  /**
   * Each item's place in name order (character codes; equal names share a place),
   * so that ranking a match compares two integers instead of two names.
   */
  private readonly nameRank: Uint32Array;
  /** Words matched per item, reused by each search of several words. */
  private hitCounts: Uint32Array | null = null;
  private readonly byBarcode = new Map<string, Item>();
  private readonly byCode = new Map<string, Item>();

  constructor(items: readonly Item[]) {
    this.items = items;
    const texts = items.map(itemSearchText);
    this.starts = new Int32Array(items.length + 1);
    let pos = 0;
    for (let i = 0; i < texts.length; i++) {
      this.starts[i] = pos;
      pos += texts[i].length + 1;
    }
    this.starts[items.length] = pos;
    this.text = texts.join("\n");
    this.nameRank = rankNames(items);
    // Filled from the end, so that the first item in catalogue order wins a shared code.
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i];
      if (item.barcode !== "") this.byBarcode.set(item.barcode, item);
      if (item.itemCode !== "") this.byCode.set(item.itemCode, item);
    }
  }

  search(query: string): Item[] {
    const words = queryWords(query);
    if (words.length === 0) return [];
    const { items, nameRank } = this;
    const top = new TopRows(MAX_SEARCH_RESULTS);
    if (words.length === 1) {
      // One word: the items containing it, met in catalogue order.
      this.eachItemContaining(words[0], (i) => {
        if (top.admits(1, nameRank[i])) top.insert(i, 1, nameRank[i]);
      });
      return top.indexes.map((i) => items[i]);
    }
    // Several words: any item containing at least one of them is kept.
    const hits = (this.hitCounts ??= new Uint32Array(items.length));
    hits.fill(0);
    for (const w of words) this.eachItemContaining(w, (i) => hits[i]++);
    for (let i = 0; i < items.length; i++) {
      if (hits[i] > 0 && top.admits(hits[i], nameRank[i])) top.insert(i, hits[i], nameRank[i]);
    }
    return top.indexes.map((i) => items[i]);
  }

  findExactCode(query: string): Item | undefined {
    const t = query.trim();
    if (t === "") return undefined;
    return this.byBarcode.get(t) ?? this.byCode.get(t);
  }

  /** Calls `visit` once for each item whose text contains `word`, in catalogue order. */
  private eachItemContaining(word: string, visit: (index: number) => void): void {
    const { text, starts } = this;
    let item = 0;
    let from = 0;
    for (let at = text.indexOf(word, from); at !== -1; at = text.indexOf(word, from)) {
      while (starts[item + 1] <= at) item++;
      visit(item);
      // The word counts once per item: go on from the next item's text.
      from = starts[item + 1];
    }
  }
}

/** Place of each item's name in character-code order; equal names get the same place. */
function rankNames(items: readonly Item[]): Uint32Array {
  const names = [...new Set(items.map((item) => item.itemName))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const place = new Map<string, number>();
  names.forEach((name, k) => place.set(name, k));
  return Uint32Array.from(items, (item) => place.get(item.itemName) ?? 0);
}

/**
 * The best `size` rows seen so far, as catalogue positions kept in order: more
 * hits first, then the earlier name. Rows are offered in catalogue order, and a
 * row goes after every kept row of the same rank, so ties keep catalogue order.
 */
class TopRows {
  readonly indexes: number[] = [];
  private readonly hits: number[] = [];
  private readonly nameRanks: number[] = [];

  constructor(private readonly size: number) {}

  /** Whether a row would be kept; most rows of a long scan lose to a full list's last one. */
  admits(hits: number, nameRank: number): boolean {
    const last = this.indexes.length - 1;
    return last + 1 < this.size || ranksBefore(hits, nameRank, this.hits[last], this.nameRanks[last]);
  }

  insert(index: number, hits: number, nameRank: number): void {
    let at = this.indexes.length;
    while (at > 0 && ranksBefore(hits, nameRank, this.hits[at - 1], this.nameRanks[at - 1])) at--;
    this.indexes.splice(at, 0, index);
    this.hits.splice(at, 0, hits);
    this.nameRanks.splice(at, 0, nameRank);
    if (this.indexes.length > this.size) {
      this.indexes.pop();
      this.hits.pop();
      this.nameRanks.pop();
    }
  }
}

function ranksBefore(hits: number, nameRank: number, otherHits: number, otherNameRank: number): boolean {
  return hits > otherHits || (hits === otherHits && nameRank < otherNameRank);
}
