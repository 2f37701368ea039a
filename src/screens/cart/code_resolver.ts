// What a code adds to the sale, whichever way it came in: a wedge scanner's
// burst, Enter on the scan bar, or the camera. An item whose barcode, else
// item code, is exactly the code wins over any search match, so a code never
// adds an item whose text merely contains it. Keyboard text (a wedge types
// like a keyboard) then falls back to the best search match, as Enter always
// has; the camera's code is looked up exactly only. What matches nothing
// adds nothing: a line without an item could be neither priced nor posted.
// Before all this, a 13-digit code under a prefix the store has a scale-label
// rule for is read by that rule alone: its item is found by the label's item code.
import type { Item } from "../../api/models";
import { searchIndexFor } from "../../cart/item_search";
import { fractionalQty, QTY_DECIMALS, snapQty, type Quantity } from "../../cart/quantity";
import { readScaleLabel, type ScaleLabel, type ScaleLabelRule } from "../../cart/scale_label";

/** Where a code came from. */
export type CodeSource = "scanBar" | "wedge" | "camera";

export interface ResolvedCode {
  /** The code, trimmed. */
  readonly code: string;
  /** The catalogue item to add, or null when nothing matches. */
  readonly item: Item | null;
  /** Present when the code is a scale label: its embedded price or weight, or its wrong check digit. */
  readonly label?: ScaleLabel;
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
  labelRules: readonly ScaleLabelRule[] = [],
): ResolvedCode | null {
  const code = text.trim();
  if (code === "") return null;
  const label = readScaleLabel(code, labelRules);
  if (label !== null) return { code, item: "itemCode" in label ? labelItem(label.itemCode, items) : null, label };
  const exact = searchIndexFor(items).findExactCode(code);
  const best = exact ?? (source === "camera" ? undefined : search(code)[0]);
  return { code, item: best ?? null };
}

/**
 * The item a label's item code names: the one whose item code has the same
 * number in its digits ("00123" names GR-0123), the first such in the catalogue.
 */
function labelItem(labelCode: string, items: readonly Item[]): Item | null {
  const wanted = Number(labelCode);
  for (const item of items) {
    const digits = item.itemCode.replace(/\D/g, "");
    if (digits !== "" && Number(digits) === wanted) return item;
  }
  return null;
}

/** How a label's item is added: at its embedded price, or its weight in kg at the item's price per kg; else why not. */
export type LabelLine =
  | { readonly price: number; readonly qty?: Quantity; readonly unit?: string }
  | { readonly refused: string };

/** Null when the code is no label, or its item code names no item (told as any unknown code). */
export function labelLine(found: ResolvedCode): LabelLine | null {
  const { label, item, code } = found;
  if (label === undefined) return null;
  if ("badCheckDigit" in label) return { refused: `Label check digit is wrong: ${code}` };
  if (item === null) return null;
  if ("weight" in label) return { price: item.price, qty: fractionalQty(snapQty(label.weight, QTY_DECIMALS)), unit: "kg" };
  // Only a counter-priced item may take the price its label carries.
  if (!item.allowManualPrice) return { refused: `${item.itemName} takes no label price` };
  return { price: label.price };
}

/** "6*" or "6x" ahead of a code or a search: that many of what it adds. */
const MULTIPLIER = /^\s*(\d{1,4})\s*[*xX×]\s*(.*)$/s;

/** The count typed ahead of the text (1 when none), and the text after it. */
export function splitMultiplier(text: string): { readonly times: number; readonly rest: string } {
  const m = MULTIPLIER.exec(text);
  const times = m === null ? 0 : Number(m[1]);
  return m === null || !(times > 0) ? { times: 1, rest: text } : { times, rest: m[2] };
}
