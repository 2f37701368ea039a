// The line of a sale (`CartLine`, an immutable value inside the sale), its
// arithmetic, and the rule that decides when an added line merges into an
// existing one.

import type { Item, PosBehaviour } from "../api/models";
import { wholeQty, type Quantity } from "./quantity";

/** Tax percentage given to a line when the caller names none. */
export const DEFAULT_TAX_RATE = 18;

/** One line of the sale being rung up. Edits make a new line (see sale.ts). */
export interface CartLine {
  readonly name: string;
  /** Base unit price; an override does not replace it, so the row can show both. */
  readonly price: number;
  readonly qty: Quantity;
  readonly taxRate: number;
  readonly unit: string;
  readonly item: Item | null;
  readonly discVal: number;
  readonly discIsPct: boolean;
  readonly priceOverride: number | null;
  /** The item id a resumed line was held with when that item has since left the catalogue. */
  readonly goneItemID?: number;
}

/** What a new line is made from; the defaults are those of adding a line. */
export interface NewCartLine {
  readonly name: string;
  readonly price: number;
  readonly item?: Item | null;
  readonly qty?: Quantity;
  readonly taxRate?: number;
  readonly unit?: string;
}

export function newCartLine(init: NewCartLine): CartLine {
  return {
    name: init.name,
    price: init.price,
    qty: init.qty ?? wholeQty(1),
    taxRate: init.taxRate ?? DEFAULT_TAX_RATE,
    unit: init.unit ?? "no",
    item: init.item ?? null,
    discVal: 0,
    discIsPct: true,
    priceOverride: null,
  };
}

/** The unit price every computation uses. */
export function effectivePrice(l: CartLine): number {
  return l.priceOverride ?? l.price;
}

export function lineGross(l: CartLine): number {
  return effectivePrice(l) * l.qty.value;
}

export function lineDiscount(l: CartLine): number {
  // `!(x > 0)` also treats NaN as "no discount".
  if (!(l.discVal > 0)) return 0;
  const eff = effectivePrice(l);
  const qty = l.qty.value;
  const d = l.discIsPct ? (eff * qty * l.discVal) / 100 : l.discVal;
  // A line never goes below zero.
  return d > eff * qty ? lineGross(l) : d;
}

export function lineNet(l: CartLine): number {
  return lineGross(l) - lineDiscount(l);
}

/**
 * The tax percentage a line is taxed at. A catalogue line carries its item's own
 * rate, 0 included (exempt items); only a line without a catalogue item that has
 * no usable rate falls back to the default.
 */
export function lineTaxRate(l: CartLine): number {
  if (l.item !== null) return l.item.taxRate;
  return l.taxRate > 0 ? l.taxRate : DEFAULT_TAX_RATE;
}

/**
 * Position of the existing line a new line folds into, or -1 to append.
 * Catalogue lines match by item id, whatever their price, discount or unit;
 * item-less lines match an item-less line of the same name and unit. Lines of
 * counter-priced items carry their own keyed price and never fold. A line with
 * a price override is never folded into: the markdown was approved for the
 * units on that line, not for the ones scanned after it.
 */
export function foldIndex(
  lines: readonly CartLine[],
  item: Item | null,
  name: string,
  unit: string,
  behaviour: PosBehaviour,
): number {
  if (!behaviour.compressSalesLines) return -1;
  if (item !== null) {
    if (item.allowManualPrice) return -1;
    return lines.findIndex((l) => l.priceOverride === null && l.item !== null && l.item.itemID === item.itemID);
  }
  return lines.findIndex((l) => l.priceOverride === null && l.item === null && l.name === name && l.unit === unit);
}
