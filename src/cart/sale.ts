// The sale being rung up, as one immutable value. Every edit returns a new
// sale and leaves the old one as it was, so a snapshot taken when the cashier
// pays can never change under a posting that is still out.

import type { Item, PosBehaviour } from "../api/models";
import { foldIndex, newCartLine, type CartLine, type NewCartLine } from "./cart_line";
import { addQty, decimalsOf, fractionalQty, isWeighedUnit, QTY_DECIMALS, snapQty, wholeQty, type Quantity } from "./quantity";

export interface Sale {
  /** In the order the lines were added, which is the display order. */
  readonly lines: readonly CartLine[];
  /** The bill-level discount value; 0 means none. */
  readonly billDiscVal: number;
  /** true: `billDiscVal` is a percentage; false: an amount. */
  readonly billDiscIsPct: boolean;
  /** The receipt number of the held bill this sale was resumed from, if any. */
  readonly heldReceiptNo: string | null;
}

export const EMPTY_SALE: Sale = Object.freeze({ lines: Object.freeze([]), billDiscVal: 0, billDiscIsPct: true, heldReceiptNo: null });

/** The sale after a posted or queued bill: nothing left but the bill discount's mode. */
export function clearedSale(sale: Sale): Sale {
  return { ...EMPTY_SALE, billDiscIsPct: sale.billDiscIsPct };
}

function withLine(sale: Sale, index: number, line: CartLine): Sale {
  const lines = sale.lines.slice();
  lines[index] = line;
  return { ...sale, lines };
}

/**
 * Adds a line: folds its quantity into a matching line, else appends it.
 * Gives the new sale and the position of the line that changed. For a
 * counter-priced item, pass the price the cashier keyed in.
 */
export function addLine(sale: Sale, init: NewCartLine, behaviour: PosBehaviour): { sale: Sale; index: number } {
  const line = newCartLine(init);
  const i = foldIndex(sale.lines, line.item, line.name, line.unit, behaviour);
  if (i < 0) return { sale: { ...sale, lines: [...sale.lines, line] }, index: sale.lines.length };
  // The folded line only gains the quantity.
  const target = sale.lines[i];
  return { sale: withLine(sale, i, { ...target, qty: addQty(target.qty, line.qty) }), index: i };
}

/**
 * One stepper press of `delta` on a line. A line stepped to nothing is removed
 * unless the store allows zero, in which case it stays at 0. A press on a line
 * that no longer exists changes nothing.
 */
export function stepQty(sale: Sale, index: number, delta: number, behaviour: PosBehaviour): { sale: Sale; removed: boolean } {
  const line = sale.lines[index];
  if (!line) return { sale, removed: false };
  // Snapped to the step's decimals (or the line's own, when finer): a step never leaves float noise behind.
  const next = snapQty(line.qty.value + delta, Math.max(decimalsOf(delta), decimalsOf(line.qty.value)));
  if (next <= 0 && !behaviour.allowZeroViaStepper) return { sale: removeLine(sale, index), removed: true };
  return { sale: withLine(sale, index, { ...line, qty: next < 0 ? wholeQty(0) : fractionalQty(next) }), removed: false };
}

/** A typed quantity for a line, above 0 (the keypad refuses less), snapped to three decimals. */
export function setQty(sale: Sale, index: number, qty: Quantity): Sale {
  const line = sale.lines[index];
  if (!line || !(qty.value > 0)) return sale;
  return withLine(sale, index, { ...line, qty: { value: snapQty(qty.value, QTY_DECIMALS), fractional: qty.fractional } });
}

export function removeLine(sale: Sale, index: number): Sale {
  if (!sale.lines[index]) return sale;
  return { ...sale, lines: sale.lines.filter((_, i) => i !== index) };
}

/** A new base unit price for a line (the counter price re-keyed); an override stays. */
export function setLinePrice(sale: Sale, index: number, price: number): Sale {
  const line = sale.lines[index];
  return line ? withLine(sale, index, { ...line, price }) : sale;
}

/** A marked-down unit price, or none to restore the base price. */
export function setPriceOverride(sale: Sale, index: number, priceOverride: number | null): Sale {
  const line = sale.lines[index];
  return line ? withLine(sale, index, { ...line, priceOverride }) : sale;
}

export function setLineDiscount(sale: Sale, index: number, discVal: number, discIsPct: boolean): Sale {
  const line = sale.lines[index];
  return line ? withLine(sale, index, { ...line, discVal, discIsPct }) : sale;
}

export function setBillDiscount(sale: Sale, billDiscVal: number, billDiscIsPct: boolean): Sale {
  return { ...sale, billDiscVal, billDiscIsPct };
}

/** The pieces on the bill, as the totals count them: a counted line's quantity, one for each weighed line. */
export function itemCount(sale: Sale): number {
  let n = 0;
  for (const l of sale.lines) n += isWeighedUnit(l.unit) ? 1 : l.qty.value;
  return snapQty(n, QTY_DECIMALS);
}

// ---- a sale as stored text (a sale being posted is kept on the device) ----

/** A line as JSON: the item by its id, so the stored text stays small and current. */
interface StoredLine {
  readonly name: string;
  readonly price: number;
  readonly qty: number;
  readonly fractional: boolean;
  readonly taxRate: number;
  readonly unit: string;
  readonly itemID: number | null;
  readonly discVal: number;
  readonly discIsPct: boolean;
  readonly priceOverride: number | null;
}

export interface StoredSale {
  readonly lines: readonly StoredLine[];
  readonly billDiscVal: number;
  readonly billDiscIsPct: boolean;
  readonly heldReceiptNo: string | null;
}

export function storedSale(sale: Sale): StoredSale {
  return {
    lines: sale.lines.map((l) => ({
      name: l.name,
      price: l.price,
      qty: l.qty.value,
      fractional: l.qty.fractional,
      taxRate: l.taxRate,
      unit: l.unit,
      itemID: l.item?.itemID ?? null,
      discVal: l.discVal,
      discIsPct: l.discIsPct,
      priceOverride: l.priceOverride,
    })),
    billDiscVal: sale.billDiscVal,
    billDiscIsPct: sale.billDiscIsPct,
    heldReceiptNo: sale.heldReceiptNo,
  };
}

/**
 * The sale back from its stored form, its items found in the catalogue. Only
 * shown while its bill is re-sent (the stored document is what posts), so a
 * line whose item has left the catalogue is shown without it.
 */
export function saleFromStored(s: StoredSale, catalogue: readonly Item[]): Sale {
  const byID = new Map(catalogue.map((i) => [i.itemID, i]));
  return {
    lines: s.lines.map((l) => ({
      name: l.name,
      price: l.price,
      qty: l.fractional ? fractionalQty(l.qty) : wholeQty(l.qty),
      taxRate: l.taxRate,
      unit: l.unit,
      item: l.itemID === null ? null : (byID.get(l.itemID) ?? null),
      discVal: l.discVal,
      discIsPct: l.discIsPct,
      priceOverride: l.priceOverride,
    })),
    billDiscVal: s.billDiscVal,
    billDiscIsPct: s.billDiscIsPct,
    heldReceiptNo: s.heldReceiptNo,
  };
}
