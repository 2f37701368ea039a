// What a code adds to the sale, whichever way it came in: a wedge scanner's
// burst, Enter on the scan bar, or the camera. An item whose barcode, else
// item code, is exactly the code wins over any search match, so a code never
// adds an item whose text merely contains it. Keyboard text (a wedge types
// like a keyboard) then falls back to the best search match, as Enter always
// has; the camera's code is looked up exactly only. What matches nothing
// adds nothing: a line without an item could be neither priced nor posted.
import type { Item } from "../../api/models";
import { searchIndexFor } from "../../cart/item_search";

/** Where a code came from. */
export type CodeSource = "scanBar" | "wedge" | "camera";

export interface ResolvedCode {
  /** The code, trimmed. */
  readonly code: string;
  /** The catalogue item to add, or null when nothing matches. */
  readonly item: Item | null;
}

/**
 * Null for blank text. `search` gives the search results for a text (at most
 * 30, best first); the scan bar passes the ones it already has.
 */
export function resolveCode(
  text: string,
  source: CodeSource,
  items: readonly Item[],
  search: (text: string) => readonly Item[] = (t) => searchIndexFor(items).search(t),
): ResolvedCode | null {
  const code = text.trim();
  if (code === "") return null;
  const exact = searchIndexFor(items).findExactCode(code);
  const best = exact ?? (source === "camera" ? undefined : search(code)[0]);
  return { code, item: best ?? null };
}

/** "6*" or "6x" ahead of a code or a search: that many of what it adds. */
const MULTIPLIER = /^\s*(\d{1,4})\s*[*xX×]\s*(.*)$/s;

/** The count typed ahead of the text (1 when none), and the text after it. */
export function splitMultiplier(text: string): { readonly times: number; readonly rest: string } {
  const m = MULTIPLIER.exec(text);
  const times = m === null ? 0 : Number(m[1]);
  return m === null || !(times > 0) ? { times: 1, rest: text } : { times, rest: m[2] };
}
