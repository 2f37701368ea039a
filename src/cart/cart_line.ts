// The two line records of a sale: the cart screen's own line (`_CartLine`)
// and the session cart's line (`CartLine`), with the rules that decide when
// an added line merges into an existing one.

import type { Item, PosBehaviour } from "../api/models";
import { addQty, wholeQty, type Quantity } from "./quantity";

/** Tax percentage given to a line when the caller names none. */
export const DEFAULT_TAX_RATE = 18;

/** What a new cart-screen line is made from; the defaults are those of adding a line. */
export interface NewCartLine {
  readonly name: string;
  readonly price: number;
  readonly item?: Item | null;
  readonly qty?: Quantity;
  readonly taxRate?: number;
  readonly unit?: string;
}

/** One line on the cart screen. The screen edits its fields in place. */
export class _CartLine {
  name: string;
  /** Base unit price; an override does not replace it, so the row can show both. */
  price: number;
  qty: Quantity;
  taxRate: number;
  unit: string;
  item: Item | null;
  discVal = 0;
  discIsPct = true;
  priceOverride: number | null = null;

  constructor(init: NewCartLine) {
    this.name = init.name;
    this.price = init.price;
    this.qty = init.qty ?? wholeQty(1);
    this.taxRate = init.taxRate ?? DEFAULT_TAX_RATE;
    this.unit = init.unit ?? "no";
    this.item = init.item ?? null;
  }

  /** The unit price every computation uses. */
  get effectivePrice(): number {
    return this.priceOverride ?? this.price;
  }

  get gross(): number {
    return this.effectivePrice * this.qty.value;
  }

  get lineDiscount(): number {
    // `!(x > 0)` also treats NaN as "no discount".
    if (!(this.discVal > 0)) return 0;
    const eff = this.effectivePrice;
    const qty = this.qty.value;
    const d = this.discIsPct ? (eff * qty * this.discVal) / 100 : this.discVal;
    // A line never goes below zero.
    return d > eff * qty ? this.gross : d;
  }

  get lineNet(): number {
    return this.gross - this.lineDiscount;
  }
}

/**
 * Position of the existing line a new line folds into, or -1 to append.
 * Catalogue lines match by item id, whatever their price, discount or unit;
 * item-less lines match an item-less line of the same name and unit. Lines of
 * counter-priced items carry their own keyed price and never fold.
 */
export function foldIndex(
  lines: readonly _CartLine[],
  item: Item | null,
  name: string,
  unit: string,
  behaviour: PosBehaviour,
): number {
  if (!behaviour.compressSalesLines) return -1;
  if (item !== null) {
    if (item.allowManualPrice) return -1;
    return lines.findIndex((l) => l.item !== null && l.item.itemID === item.itemID);
  }
  return lines.findIndex((l) => l.item === null && l.name === name && l.unit === unit);
}

/**
 * Adds a line to the cart screen's list in place: folds its quantity into a
 * matching line, else appends it. Returns the position of the line that changed.
 * For a counter-priced item, pass the price the cashier keyed in.
 */
export function addLine(lines: _CartLine[], init: NewCartLine, behaviour: PosBehaviour): number {
  const line = new _CartLine(init);
  const i = foldIndex(lines, line.item, line.name, line.unit, behaviour);
  if (i < 0) {
    lines.push(line);
    return lines.length - 1;
  }
  // The folded line only gains the quantity.
  lines[i].qty = addQty(lines[i].qty, line.qty);
  return i;
}

/** A modifier choice on a session line. Nothing creates one yet; the key and unit price cover it. */
export interface CartModifier {
  readonly modifierID: number;
  readonly priceDelta: number;
}

/** One line of the session cart, filled from the screen lines when a sale is posted. */
export class CartLine {
  readonly item: Item;
  qty: number;
  readonly modifiers: CartModifier[];
  priceOverride: number | null;

  constructor(item: Item, qty: number, modifiers: CartModifier[] = [], priceOverride: number | null = null) {
    this.item = item;
    this.qty = qty;
    this.modifiers = modifiers;
    this.priceOverride = priceOverride;
  }

  /** Unit price sent with the posted line. */
  get unit(): number {
    const base = this.priceOverride ?? this.item.price;
    return base + this.modifiers.reduce((sum, m) => sum + m.priceDelta, 0);
  }
}

/** Identity of a session line: "42|" without modifiers, "42|3,7" with modifiers 7 and 3. */
export function cartKey(itemID: number, modifiers: readonly CartModifier[] = []): string {
  const ids = modifiers.map((m) => m.modifierID).sort((a, b) => a - b);
  return `${itemID}|${ids.join(",")}`;
}

/**
 * Adds `qty` of `item` to the session cart in place: grows the first line with
 * the same key (its override stays), else appends a new line. Returns that line,
 * so the caller can set its override. The session notifies its listeners.
 */
export function addToCart(cart: CartLine[], item: Item, qty: number): CartLine {
  const key = cartKey(item.itemID);
  const existing = cart.find((l) => cartKey(l.item.itemID, l.modifiers) === key);
  if (existing !== undefined) {
    existing.qty += qty;
    return existing;
  }
  const line = new CartLine(item, qty);
  cart.push(line);
  return line;
}

/**
 * Empties the session cart in place. The session also detaches the loyalty
 * member and the credit customer, then notifies its listeners once.
 */
export function clearCart(cart: CartLine[]): void {
  cart.length = 0;
}
