// Catalogue search behind the scan bar. It runs on every keystroke over the
// whole catalogue, so the item fields are lower-cased once per boot payload and
// laid out in name order, each field's values in one text, and a query scans
// those texts natively instead of testing item by item. In name order a
// one-word query is done as soon as it has found a full list of rows.
//
// A big store's index takes a while to build, so it is built in slices that
// give the main thread back between them; until it is ready, a search scans
// the catalogue the plain way.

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
  /** Whether the index is built (until then a search scans the catalogue item by item). */
  readonly ready: boolean;
  whenReady(): Promise<void>;
}

/** How the build shares the thread: a clock, and a pause that lets other work run. */
export interface Slicing {
  now(): number;
  pause(): Promise<void>;
}

/** Work between two pauses, in milliseconds: well under the 50 ms that makes a task long. */
const SLICE_MS = 8;

export const timerSlicing: Slicing = {
  now: () => performance.now(),
  pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
};

const cache = new WeakMap<readonly Item[], SearchIndex>();

/**
 * The search index of a catalogue, one per items array (the boot payload's
 * list is immutable, so its identity stands for its content). The first call
 * starts building it; searches are answered at once, built or not.
 */
export function searchIndexFor(items: readonly Item[], slicing: Slicing = timerSlicing): SearchIndex {
  let index = cache.get(items);
  if (index === undefined) {
    index = new CatalogueSearch(items, slicing);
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

/** Character-code order of names, as `Array.prototype.sort` puts strings without a comparator. */
function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * One field of every item, lower-cased, in name order, joined by line breaks.
 * A query word holds no white space, so a match never runs across two items;
 * and a word looked for in each field on its own text is found in the item's
 * "name code barcode" text exactly when it is in one of them.
 */
interface Column {
  text: string;
  /** Where the value of the item at each name-order place starts; one more entry marks the end. */
  starts: Int32Array;
  /** The longest value: a longer word is in no item's value, and the column is not scanned for it. */
  longest: number;
  /** How often each character below 256 occurs in a sample of the values. */
  charCounts: Uint32Array;
}

/** The index once built. */
interface Built {
  /** Names, item codes and barcodes apart: digits crowd the codes, and a code typed in is found fast among names. */
  columns: readonly Column[];
  /** The catalogue index of the item at each name-order place (equal names in catalogue order). */
  order: Int32Array;
  /** Words matched per place, and the last word that counted at each, reused by each search of several words. */
  hits: Uint32Array;
  counted: Uint32Array;
}

const FIELDS: ReadonlyArray<(item: Item) => string> = [(i) => i.itemName, (i) => i.itemCode, (i) => i.barcode];

class CatalogueSearch implements SearchIndex {
  private built: Built | null = null;
  private readonly building: Promise<void>;

  constructor(
    private readonly items: readonly Item[],
    slicing: Slicing,
  ) {
    this.building = buildInSlices(items, slicing).then((built) => {
      this.built = built;
    });
  }

  get ready(): boolean {
    return this.built !== null;
  }

  whenReady(): Promise<void> {
    return this.building;
  }

  search(query: string): Item[] {
    const words = queryWords(query);
    if (words.length === 0) return [];
    const built = this.built;
    if (built === null) return scanSearch(this.items, words);
    const places = words.length === 1 ? firstPlaces(built, words[0]) : bestPlaces(built, words);
    return places.map((p) => this.items[built.order[p]]);
  }

  findExactCode(query: string): Item | undefined {
    const t = query.trim();
    if (t === "") return undefined;
    // One pass of plain comparisons: quick enough for every Enter, and right even while the index builds.
    let byCode: Item | undefined;
    for (const item of this.items) {
      if (item.barcode === t) return item;
      if (byCode === undefined && item.itemCode === t) byCode = item;
    }
    return byCode;
  }
}

/**
 * V8 looks for a text of 7 or more characters by Boyer-Moore, which crawls
 * over a long text; a shorter one it finds by memchr on its first character,
 * many times faster when that character is rare.
 */
const QUICK_NEEDLE = 6;

/** A word as it is looked for in one column: the stretch of it to find first, and where that stretch sits in it. */
interface Needle {
  word: string;
  piece: string;
  offset: number;
}

/** For a long word, the stretch of `QUICK_NEEDLE` characters that begins with the column's rarest character. */
function needle({ charCounts }: Column, word: string): Needle {
  if (word.length <= QUICK_NEEDLE) return { word, piece: word, offset: 0 };
  let offset = 0;
  let fewest = Infinity;
  for (let k = 0; k + QUICK_NEEDLE <= word.length; k++) {
    const c = word.charCodeAt(k);
    const count = c < 256 ? charCounts[c] : 0;
    if (count < fewest) {
      fewest = count;
      offset = k;
    }
  }
  return { word, piece: word.slice(offset, offset + QUICK_NEEDLE), offset };
}

/** Where the word next occurs in the column's text at or after `from`, or -1. */
function find(text: string, { word, piece, offset }: Needle, from: number): number {
  if (piece === word) return text.indexOf(word, from);
  for (let at = text.indexOf(piece, from + offset); at !== -1; at = text.indexOf(piece, at + 1)) {
    if (text.startsWith(word, at - offset)) return at - offset;
  }
  return -1;
}

/** Calls `visit` for each place whose value in the column contains the word, in name order, until it returns false. */
function eachPlaceIn(column: Column, word: string, visit: (place: number) => boolean): void {
  if (word.length > column.longest) return;
  const { text, starts } = column;
  const n = needle(column, word);
  let place = 0;
  for (let at = find(text, n, 0); at !== -1; at = find(text, n, starts[place + 1])) {
    // Places only move forward, so one scan's walk covers the column at most once.
    while (starts[place + 1] <= at) place++;
    if (!visit(place)) return;
  }
}

/** Whether the item at `place` contains the word in any column. */
function holds({ columns }: Built, place: number, word: string): boolean {
  return columns.some((c) => word.length <= c.longest && c.text.slice(c.starts[place], c.starts[place + 1] - 1).includes(word));
}

/** One word: the first places in name order that contain it, from the columns' own first places merged. */
function firstPlaces(built: Built, word: string): number[] {
  const found = new Set<number>();
  for (const column of built.columns) {
    let kept = 0;
    eachPlaceIn(column, word, (p) => {
      found.add(p);
      // Later places of this column cannot make the first rows.
      return ++kept < MAX_SEARCH_RESULTS;
    });
  }
  return [...found].sort((a, b) => a - b).slice(0, MAX_SEARCH_RESULTS);
}

/** Several words: places by words matched (each word once per item), then name order. */
function bestPlaces(built: Built, words: readonly string[]): number[] {
  // Items holding every word come first: when there are enough of them, they are the whole answer,
  // found by walking the places of the longest (likely the rarest) word in name order.
  const lead = words.reduce((a, b) => (b.length > a.length ? b : a));
  const full = new Set<number>();
  for (const column of built.columns) {
    let kept = 0;
    eachPlaceIn(column, lead, (p) => {
      if (!words.every((w) => holds(built, p, w))) return true;
      full.add(p);
      return ++kept < MAX_SEARCH_RESULTS;
    });
  }
  const fullPlaces = [...full].sort((a, b) => a - b);
  if (fullPlaces.length >= MAX_SEARCH_RESULTS) return fullPlaces.slice(0, MAX_SEARCH_RESULTS);

  const { hits, counted } = built;
  hits.fill(0);
  counted.fill(0);
  words.forEach((word, w) => {
    for (const column of built.columns) {
      eachPlaceIn(column, word, (p) => {
        // Once per item, however many of its fields hold the word.
        if (counted[p] !== w + 1) {
          counted[p] = w + 1;
          hits[p]++;
        }
        return true;
      });
    }
  });
  // One pass in name order fills a short list per hit count; the fullest counts come first.
  const byHits: number[][] = Array.from({ length: words.length + 1 }, () => []);
  for (let p = 0; p < hits.length; p++) {
    const h = hits[p];
    if (h > 0 && byHits[h].length < MAX_SEARCH_RESULTS) byHits[h].push(p);
  }
  return byHits.reverse().flat().slice(0, MAX_SEARCH_RESULTS);
}

/**
 * The search without an index: every item's text lower-cased as it is met, the
 * best rows kept while scanning. For the moments before the index is ready.
 */
function scanSearch(items: readonly Item[], words: readonly string[]): Item[] {
  const keepPartial = words.length >= 2;
  const kept: Array<{ item: Item; hits: number }> = [];
  const before = (a: { item: Item; hits: number }, b: { item: Item; hits: number }) =>
    a.hits > b.hits || (a.hits === b.hits && a.item.itemName < b.item.itemName);
  for (const item of items) {
    const text = itemSearchText(item);
    let hits = 0;
    for (const w of words) if (text.includes(w)) hits++;
    if (hits === 0 || (hits < words.length && !keepPartial)) continue;
    const row = { item, hits };
    if (kept.length === MAX_SEARCH_RESULTS && !before(row, kept[kept.length - 1])) continue;
    // After every kept row of the same rank, so ties keep catalogue order.
    let at = kept.length;
    while (at > 0 && before(row, kept[at - 1])) at--;
    kept.splice(at, 0, row);
    if (kept.length > MAX_SEARCH_RESULTS) kept.pop();
  }
  return kept.map((k) => k.item);
}

// ---------------------------------------------------------------------------
// Building in slices

/** The build's share of the thread: its work runs in slices of about `SLICE_MS`, with a pause after each. */
class Slices {
  private sliceEnd: number;

  constructor(private readonly slicing: Slicing) {
    this.sliceEnd = slicing.now() + SLICE_MS;
  }

  /** Pauses when this slice's time is used up. */
  async check(): Promise<void> {
    if (this.slicing.now() < this.sliceEnd) return;
    await this.slicing.pause();
    this.sliceEnd = this.slicing.now() + SLICE_MS;
  }

  /** Runs `step(i)` for i from 0 up to `count`, checking the time after every `steps` steps (1 when a step is long). */
  async each(count: number, step: (i: number) => void, steps = 64): Promise<void> {
    for (let i = 0; i < count; i++) {
      step(i);
      if ((i + 1) % steps === 0) await this.check();
    }
    await this.check();
  }
}

/** Names sorted by character code in runs short enough for one slice each, then merged pairwise. */
async function sortNames(names: string[], slices: Slices): Promise<string[]> {
  const RUN = 1024;
  let runs: string[][] = [];
  await slices.each(Math.ceil(names.length / RUN), (r) => {
    runs.push(names.slice(r * RUN, (r + 1) * RUN).sort());
  }, 1);
  while (runs.length > 1) {
    const merged: string[][] = [];
    for (let r = 0; r < runs.length; r += 2) {
      if (r + 1 === runs.length) {
        merged.push(runs[r]);
        continue;
      }
      const a = runs[r];
      const b = runs[r + 1];
      const out: string[] = [];
      let i = 0;
      let j = 0;
      await slices.each(a.length + b.length, () => {
        out.push(j >= b.length || (i < a.length && byCharCode(a[i], b[j]) <= 0) ? a[i++] : b[j++]);
      });
      merged.push(out);
    }
    runs = merged;
  }
  return runs[0] ?? [];
}

async function buildInSlices(items: readonly Item[], slicing: Slicing): Promise<Built> {
  // Nothing in the caller's task: whatever asked for the index (the end of a boot) draws its screen first.
  await slicing.pause();
  const slices = new Slices(slicing);
  const n = items.length;
  // Each distinct name once, and each item's name by its number.
  const nameNo = new Map<string, number>();
  const names: string[] = [];
  const nameOf = new Int32Array(n);
  await slices.each(n, (i) => {
    const name = items[i].itemName;
    let k = nameNo.get(name);
    if (k === undefined) {
      k = names.length;
      nameNo.set(name, k);
      names.push(name);
    }
    nameOf[i] = k;
  });

  const sorted = await sortNames(names, slices);
  const rank = new Int32Array(names.length);
  await slices.each(sorted.length, (r) => {
    rank[nameNo.get(sorted[r])!] = r;
  });

  // A counting sort by name rank keeps catalogue order among equal names.
  const firstPlace = new Int32Array(names.length + 1);
  await slices.each(n, (i) => firstPlace[rank[nameOf[i]] + 1]++, 1024);
  await slices.each(names.length, (r) => (firstPlace[r + 1] += firstPlace[r]), 1024);
  const order = new Int32Array(n);
  await slices.each(n, (i) => (order[firstPlace[rank[nameOf[i]]]++] = i), 1024);

  const columns: Column[] = [];
  for (const field of FIELDS) columns.push(await column(items, order, field, slices));
  return { columns, order, hits: new Uint32Array(n), counted: new Uint32Array(n) };
}

/** One field's column, joined a block at a time, so that no one join but the last copies the whole catalogue's text. */
async function column(items: readonly Item[], order: Int32Array, field: (item: Item) => string, slices: Slices): Promise<Column> {
  const BLOCK = 1024;
  const n = order.length;
  const starts = new Int32Array(n + 1);
  const blocks: string[] = [];
  const charCounts = new Uint32Array(256);
  let pos = 0;
  let longest = 0;
  await slices.each(Math.ceil(n / BLOCK), (b) => {
    const values: string[] = [];
    for (let p = b * BLOCK; p < Math.min(n, (b + 1) * BLOCK); p++) {
      const value = field(items[order[p]]).toLowerCase();
      starts[p] = pos;
      pos += value.length + 1;
      longest = Math.max(longest, value.length);
      values.push(value);
      // A sample tells common characters from rare ones well enough.
      if ((p & 7) === 0) {
        for (let k = 0; k < value.length; k++) {
          const c = value.charCodeAt(k);
          if (c < 256) charCounts[c]++;
        }
      }
    }
    blocks.push(values.join("\n"));
  }, 1);
  starts[n] = pos;
  return { text: blocks.join("\n"), starts, longest, charCounts };
}
