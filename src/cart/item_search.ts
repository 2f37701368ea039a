// Catalogue search behind the scan bar. It runs on every keystroke over the
// whole catalogue, so the item fields are lower-cased once per boot payload,
// each field's values joined into texts that a query scans natively instead
// of testing item by item.
//
// The catalogue is cut into blocks of consecutive items, and within a block
// the items are laid out by the first four characters of their names: a sort
// of numbers over a stretch of memory that stays in the cache, cheap
// enough for the index to be built during the boot of a big store, and close
// enough to name order that a one-word query leaves a block as soon as it has
// passed the group of names holding its last row so far. Within a group the
// rows are put in order as they are found.
//
// The build runs in slices that give the main thread back between them; until
// it is ready, a search scans the catalogue the plain way.

import type { Item } from "../api/models";

/** Most rows the results list shows. */
export const MAX_SEARCH_RESULTS = 30;

/** The user-timing measure of an index's build, from its start to its end (ready). */
export const INDEX_BUILD_MEASURE = "search index build";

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

/**
 * Pauses by a posted message, which the browser runs after the input and
 * drawing that waited: a chain of timers would be held back 4 ms each.
 */
export const taskSlicing: Slicing = {
  now: () => performance.now(),
  pause: () =>
    new Promise((resolve) => {
      const { port1, port2 } = new MessageChannel();
      port1.onmessage = () => {
        port1.close();
        resolve();
      };
      port2.postMessage(null);
    }),
};

const cache = new WeakMap<readonly Item[], SearchIndex>();

/**
 * The search index of a catalogue, one per items array (the boot payload's
 * list is immutable, so its identity stands for its content). The first call
 * starts building it; searches are answered at once, built or not.
 */
export function searchIndexFor(items: readonly Item[], slicing: Slicing = taskSlicing): SearchIndex {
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

/** Items per block: a block's values of a field are joined into one text. */
const BLOCK_SHIFT = 12;
const BLOCK = 1 << BLOCK_SHIFT;

/**
 * One field of every item, lower-cased, in place order, joined by line breaks
 * a block of places at a time. A query word holds no white space, so a match
 * never runs across two items; and a word looked for in each field on its own
 * text is found in the item's "name code barcode" text exactly when it is in
 * one of them.
 */
interface Column {
  texts: string[];
  /**
   * Where each value starts in its block's text: place p's at `p + block`, and
   * after each block's places one more entry, its text's length + 1.
   */
  starts: Int32Array;
  /** The longest value: a longer word is in no item's value, and the column is not scanned for it. */
  longest: number;
  /** How often each character below 256 occurs in a sample of the texts. */
  charCounts: Uint32Array;
}

/** Characters of a name that make its group. */
const GROUP_CHARS = 4;

/**
 * The group of a name, a number from its first characters, a byte each.
 * Names in a lower group come before every name in a higher one by character
 * codes: a name's end is 0, below every character; characters from 254 up
 * share the top byte, and what follows one is left out, as it would not
 * order names that differ there.
 */
function nameGroup(name: string): number {
  let g = 0;
  let capped = false;
  for (let k = 0; k < GROUP_CHARS; k++) {
    const c: number = capped || k >= name.length ? 0 : Math.min(name.charCodeAt(k) + 1, 255);
    capped ||= c === 255;
    g = g * 256 + c;
  }
  return g;
}

/**
 * The index once built. Places run block by block in catalogue order, and
 * within a block in group order, equal groups in catalogue order.
 */
interface Built {
  /** Names, item codes and barcodes apart: digits crowd the codes, and a code typed in is found fast among names. */
  columns: readonly Column[];
  /** The catalogue index of the item at each place. */
  order: Int32Array;
  /** The name group of each place. */
  group: Uint32Array;
  /**
   * Per block, its names as they are, joined as in the names' column, whose
   * `starts` they share (null where lower-casing moved them): names of one
   * group are told apart there, in memory the scan has just passed, rather
   * than in item records strewn over the heap.
   */
  rawNames: Array<string | null>;
}

const FIELDS = ["itemName", "itemCode", "barcode"] as const;

class CatalogueSearch implements SearchIndex {
  private built: Built | null = null;
  private readonly building: Promise<void>;
  /** Words matched per place, and the last word that counted at each, for searches of several words (made at the first). */
  private tally: { hits: Uint32Array; counted: Uint32Array } | null = null;

  constructor(
    private readonly items: readonly Item[],
    slicing: Slicing,
  ) {
    const start = performance.now();
    this.building = buildInSlices(items, slicing).then((built) => {
      this.built = built;
      // For a profile of the start, and the benchmarks' readiness figures.
      performance.measure(INDEX_BUILD_MEASURE, { start, detail: items.length });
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
    const best = words.length === 1 ? firstPlaces(built, this.items, words[0]) : this.bestPlaces(built, words);
    return best.places.map((p) => this.items[built.order[p]]);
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

  /** Several words: places by words matched (each word once per item), then name, then catalogue order. */
  private bestPlaces(built: Built, words: readonly string[]): Best {
    // Items holding every word come first: when there are enough of them, they are the whole answer,
    // found by walking the places of the longest (likely the rarest) word.
    const lead = words.reduce((a, b) => (b.length > a.length ? b : a));
    const full = new Best(built, this.items);
    for (const column of built.columns) {
      eachPlaceIn(
        column,
        lead,
        (p) => {
          if (full.closedFrom(p, words.length)) return false;
          // Its name first: that is quicker to compare than the words to look up.
          if (full.takes(p, words.length) && words.every((w) => holds(built, p, w))) full.offer(p, words.length);
          return true;
        },
        (first, size) => full.openPlaces(first, size, words.length),
      );
    }
    if (full.isFull) return full;

    const n = built.order.length;
    this.tally ??= { hits: new Uint32Array(n), counted: new Uint32Array(n) };
    const { hits, counted } = this.tally;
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
    const best = new Best(built, this.items);
    for (let p = 0; p < n; p++) {
      const h = hits[p];
      if (h > 0 && !best.closedFrom(p, h)) best.offer(p, h);
    }
    return best;
  }
}

/** The best rows found so far, in result order, at most `MAX_SEARCH_RESULTS`. */
class Best {
  readonly places: number[] = [];
  private readonly hits: number[] = [];

  constructor(
    private readonly built: Built,
    private readonly items: readonly Item[],
  ) {}

  get isFull(): boolean {
    return this.places.length === MAX_SEARCH_RESULTS;
  }

  /**
   * Whether neither `p` nor a later place of its block with `h` hits can join
   * the list: it is full, and its last row ranks before them all.
   */
  closedFrom(p: number, h: number): boolean {
    if (!this.isFull) return false;
    const lastHits = this.hits[MAX_SEARCH_RESULTS - 1];
    if (h !== lastHits) return h < lastHits;
    const { group } = this.built;
    return group[p] > group[this.places[MAX_SEARCH_RESULTS - 1]];
  }

  /**
   * How many of a block's places, from its first (`first`, of `size`), a row
   * with `h` hits can still join the list from: those of groups up to its last
   * row's once it is full, all of them until then.
   */
  openPlaces(first: number, size: number, h: number): number {
    if (!this.isFull || this.hits[MAX_SEARCH_RESULTS - 1] !== h) return size;
    const { group } = this.built;
    const last = group[this.places[MAX_SEARCH_RESULTS - 1]];
    let lo = 0;
    let hi = size;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (group[first + mid] <= last) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Whether a row at `p` with `h` hits would join the list. */
  takes(p: number, h: number): boolean {
    return !this.isFull || this.before(p, h, this.places[MAX_SEARCH_RESULTS - 1], this.hits[MAX_SEARCH_RESULTS - 1]);
  }

  offer(p: number, h: number): void {
    const { places, hits } = this;
    let at = places.length;
    while (at > 0 && this.before(p, h, places[at - 1], hits[at - 1])) at--;
    if (at === MAX_SEARCH_RESULTS || places.includes(p)) return;
    places.splice(at, 0, p);
    hits.splice(at, 0, h);
    if (places.length > MAX_SEARCH_RESULTS) {
      places.pop();
      hits.pop();
    }
  }

  private before(p: number, h: number, q: number, hq: number): boolean {
    if (h !== hq) return h > hq;
    const { group, order } = this.built;
    if (group[p] !== group[q]) return group[p] < group[q];
    const c = compareName(this.built, this.items, p, this.items[order[q]].itemName);
    return c < 0 || (c === 0 && order[p] < order[q]);
  }
}

/** The name at `place` against `name`, by character codes: below 0 when it comes first, 0 when equal. */
function compareName(built: Built, items: readonly Item[], place: number, name: string): number {
  const b = place >> BLOCK_SHIFT;
  const raw = built.rawNames[b];
  if (raw === null) {
    const a = items[built.order[place]].itemName;
    return a < name ? -1 : a > name ? 1 : 0;
  }
  const { starts } = built.columns[0];
  const from = starts[place + b];
  const length = starts[place + b + 1] - 1 - from;
  // Compared natively: names of one group often share most of their length (a brand's sizes and packs).
  const a = raw.slice(from, from + length);
  return a < name ? -1 : a === name ? 0 : 1;
}

/**
 * V8 looks for a text of 7 or more characters by Boyer-Moore, which crawls
 * over a long text; a shorter one it finds by memchr on its first character,
 * many times faster when that character is rare. So a word is looked for by
 * a stretch of it that starts at its rarest character, as common ones crowd
 * some columns (the "r" of every "GR-" item code).
 */
const QUICK_NEEDLE = 6;

/** A word as it is looked for in one column: the stretch of it to find first, and where that stretch sits in it. */
interface Needle {
  word: string;
  piece: string;
  offset: number;
}

/**
 * The stretch of the word that begins with the column's rarest character: of
 * a long word, among stretches of `QUICK_NEEDLE` characters; of a short one,
 * among those of three or more, which V8 weeds out a false start of itself;
 * or one that begins with a character the column's sample lacks, rarely met
 * whatever follows.
 */
function needle({ charCounts }: Column, word: string): Needle {
  const shortest = Math.min(word.length, word.length > QUICK_NEEDLE ? QUICK_NEEDLE : 3);
  let offset = 0;
  let fewest = Infinity;
  for (let k = 0; k < word.length; k++) {
    const c = word.charCodeAt(k);
    const count = c < 256 ? charCounts[c] : 0;
    if (count === 0) return { word, piece: word.slice(k, k + QUICK_NEEDLE), offset: k };
    if (word.length - k >= shortest && count < fewest) {
      fewest = count;
      offset = k;
    }
  }
  return { word, piece: word.slice(offset, offset + QUICK_NEEDLE), offset };
}

/** Where the word next occurs in a text at or after `from`, or -1. */
function find(text: string, { word, piece, offset }: Needle, from: number): number {
  if (piece === word) return text.indexOf(word, from);
  for (let at = text.indexOf(piece, from + offset); at !== -1; at = text.indexOf(piece, at + 1)) {
    if (text.startsWith(word, at - offset)) return at - offset;
  }
  return -1;
}

/**
 * Calls `visit` for each place whose value in the column contains the word, in
 * place order; when it returns false, the walk goes on at the next block.
 * `open(first, size)`: how many of a block's places, from its first, are worth
 * a look; its text past them is not scanned.
 */
function eachPlaceIn(column: Column, word: string, visit: (place: number) => boolean, open?: (first: number, size: number) => number): void {
  if (word.length > column.longest) return;
  const { texts, starts } = column;
  const places = starts.length - texts.length;
  const n = needle(column, word);
  for (let b = 0; b < texts.length; b++) {
    const text = texts[b];
    const first = b << BLOCK_SHIFT;
    // This block's entries in `starts`, by place.
    const at0 = first + b;
    const size = Math.min(BLOCK, places - first);
    const shown = open === undefined ? size : open(first, size);
    if (shown === 0) continue;
    const last = shown - 1;
    // The text of the places worth a look: a slice of it shares its characters, no copy.
    const seen = shown === size ? text : text.slice(0, starts[at0 + shown] - 1);
    let q = 0;
    for (let at = find(seen, n, 0); at !== -1; at = find(seen, n, starts[at0 + q + 1])) {
      // The value holding the match: most often one of the next few, as a common word matches value after
      // value, but it may lie far on; so steps that double from here, then a halving search in the last one.
      if (starts[at0 + q + 1] <= at) {
        let lo = q + 1;
        let step = 1;
        while (lo + step <= last && starts[at0 + lo + step] <= at) {
          lo += step;
          step *= 2;
        }
        let hi = Math.min(lo + step - 1, last);
        while (lo < hi) {
          const mid = (lo + hi + 1) >> 1;
          if (starts[at0 + mid] <= at) lo = mid;
          else hi = mid - 1;
        }
        q = lo;
      }
      if (!visit(first + q)) break;
    }
  }
}

/** Whether the item at `place` contains the word in any column. */
function holds({ columns }: Built, place: number, word: string): boolean {
  const b = place >> BLOCK_SHIFT;
  const k = place + b;
  return columns.some((c) => word.length <= c.longest && c.texts[b].slice(c.starts[k], c.starts[k + 1] - 1).includes(word));
}

/** One word: the first places in name order that contain it, in any column. */
function firstPlaces(built: Built, items: readonly Item[], word: string): Best {
  const best = new Best(built, items);
  for (const column of built.columns) {
    eachPlaceIn(
      column,
      word,
      (p) => {
        // Later places of this block cannot make the list.
        if (best.closedFrom(p, 1)) return false;
        best.offer(p, 1);
        return true;
      },
      (first, size) => best.openPlaces(first, size, 1),
    );
  }
  return best;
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
}

async function buildInSlices(items: readonly Item[], slicing: Slicing): Promise<Built> {
  // Nothing in the caller's task: whatever asked for the index draws its screen first.
  await slicing.pause();
  const slices = new Slices(slicing);
  const n = items.length;
  const blocks = Math.ceil(n / BLOCK);
  const order = new Int32Array(n);
  const group = new Uint32Array(n);
  const columns: Column[] = FIELDS.map(() => ({ texts: [], starts: new Int32Array(n + blocks), longest: 0, charCounts: new Uint32Array(256) }));
  const rawNames: Array<string | null> = [];
  // One block's keys, reused: a fresh array per block is garbage for the collector to take while the cashier types.
  const keys = new Float64Array(BLOCK);
  for (let b = 0; b < blocks; b++) {
    const first = b << BLOCK_SHIFT;
    const size = Math.min(n, first + BLOCK) - first;
    // A block is laid out and then joined a column at a time, the time checked between: a whole
    // block in one go is a task too long on a slow tablet whose other work slows it further.
    // Group and place in the block in one number (exact in a double), sorted natively: equal groups keep catalogue order.
    const blockKeys = keys.subarray(0, size);
    for (let k = 0; k < size; k++) blockKeys[k] = nameGroup(items[first + k].itemName) * BLOCK + k;
    blockKeys.sort();
    for (let k = 0; k < size; k++) {
      const g = Math.floor(blockKeys[k] / BLOCK);
      order[first + k] = first + (blockKeys[k] - g * BLOCK);
      group[first + k] = g;
    }
    await slices.check();
    for (const [f, field] of FIELDS.entries()) {
      const values: string[] = new Array<string>(size);
      for (let k = 0; k < size; k++) values[k] = items[order[first + k]][field];
      const raw = addBlock(columns[f], b, values);
      if (f === 0) rawNames.push(raw);
      await slices.check();
    }
  }
  return { columns, order, group, rawNames };
}

/** A block's values to its column: joined, then lower-cased in one go. Gives back the joined values as they are when they line up with the column's. */
function addBlock(column: Column, b: number, values: string[]): string | null {
  const raw = values.join("\n");
  let text = raw.toLowerCase();
  // Lower-casing never shortens a text, and only a few characters lengthen theirs ("İ"): when
  // none did, each value is where it was; else the values are lower-cased one by one.
  const lowered = text.length === raw.length ? values : values.map((v) => v.toLowerCase());
  if (lowered !== values) text = lowered.join("\n");
  const { starts } = column;
  const at0 = (b << BLOCK_SHIFT) + b;
  let pos = 0;
  let longest = column.longest;
  for (let q = 0; q < lowered.length; q++) {
    starts[at0 + q] = pos;
    const len = lowered[q].length;
    pos += len + 1;
    if (len > longest) longest = len;
  }
  starts[at0 + lowered.length] = pos;
  column.longest = longest;
  // A sample of whole values tells common characters from rare ones well enough (a stride through
  // the text would fall on the same places of values of one length, as barcodes are).
  for (let q = 0; q < lowered.length; q += 8) {
    for (let k = starts[at0 + q]; k < starts[at0 + q + 1] - 1; k++) {
      const c = text.charCodeAt(k);
      if (c < 256) column.charCounts[c]++;
    }
  }
  column.texts.push(text);
  return lowered === values ? raw : null;
}
