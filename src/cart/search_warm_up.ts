// The engine compiles the search's code as it is first run: left to the
// cashier's first key, that slow first run would be over the whole catalogue.
// Run first on a small index of the catalogue's first items, with queries of
// the shapes a cashier types, the code is compiled before the cart opens, for
// the cost of a few searches of a few thousand items.
import type { Item } from "../api/models";
import { searchIndexFor, taskSlicing, type Slicing } from "./item_search";

/** Items in the small index: enough for every part of the search to run, few enough that a search not yet compiled is a short task. */
const SAMPLE = 4096;
/** Times each query runs: enough for the engine to optimise the search's loops. */
const ROUNDS = 12;

/** Queries as a cashier types them, taken from the sample's own names and codes, so that they find rows. */
function warmQueries(items: readonly Item[]): string[] {
  const out: string[] = [];
  for (const item of items.slice(0, 3)) {
    const [first = "", second = ""] = item.itemName.toLowerCase().split(/\s+/);
    for (let k = 1; k <= Math.min(first.length, 4); k++) out.push(first.slice(0, k));
    if (first.length > 4) out.push(first);
    if (second !== "") out.push(`${first} ${second.slice(0, 1)}`, `${first} ${second}`);
    if (item.barcode !== "") out.push(item.barcode.slice(0, 3));
    if (item.itemCode !== "") out.push(item.itemCode.toLowerCase());
  }
  return out;
}

/** Settles once the search's code has run enough to be compiled; each search is a task of its own, the first ones being slow. */
export async function warmUpSearch(items: readonly Item[], slicing: Slicing = taskSlicing): Promise<void> {
  const sample = items.slice(0, SAMPLE);
  if (sample.length === 0) return;
  const index = searchIndexFor(sample, slicing);
  await index.whenReady();
  const queries = warmQueries(sample);
  for (let round = 0; round < ROUNDS; round++) {
    for (const q of queries) {
      index.search(q);
      await slicing.pause();
    }
  }
}
