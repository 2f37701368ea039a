// The held-cart text: a sale parked on the server as JSON, and the sale read
// back from it. The server keeps the text unchanged, so the loyalty member
// travels inside it; the credit customer travels beside it, in the hold's own
// fields. A line's markdown travels as an optional "priceOverride" key, written
// only when the line has one, so a cart without markdowns reads as it always did.

import type { Item } from "../api/models";
import { DEFAULT_TAX_RATE, type CartLine } from "./cart_line";
import { fractionalQty, wholeQty, type Quantity } from "./quantity";
import type { Sale } from "./sale";

/** The loyalty member attached to a held bill. */
export interface HeldMember {
  readonly customerID: number;
  readonly name: string;
  readonly phone: string;
  readonly tier: string | null;
}

/** What a held-cart text holds: the sale (no resumed receipt number yet) and its member. */
export interface HeldCart {
  readonly sale: Sale;
  readonly member: HeldMember | null;
}

/** The text of a held cart: lines in order, keys in a fixed order, no extra white space. */
export function serializeCart(sale: Sale, member: HeldMember | null): string {
  const doc: Record<string, unknown> = {
    lines: sale.lines.map((l) => ({
      itemID: l.item?.itemID ?? l.goneItemID ?? 0,
      name: l.name,
      price: l.price,
      qty: l.qty.value,
      taxRate: l.taxRate,
      unit: l.unit,
      discVal: l.discVal,
      discIsPct: l.discIsPct,
      ...(l.priceOverride !== null ? { priceOverride: l.priceOverride } : {}),
    })),
    billDiscVal: sale.billDiscVal,
    billDiscIsPct: sale.billDiscIsPct,
  };
  if (member !== null) doc.member = { customerID: member.customerID, name: member.name, phone: member.phone, tier: member.tier };
  return JSON.stringify(doc);
}

/** A value of the wrong JSON type anywhere makes the whole text unreadable. */
class Unreadable extends Error {}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === "object" && v !== null && !Array.isArray(v);
const absent = (v: unknown) => v === undefined || v === null;

function num(o: Obj, key: string, dflt: number): number {
  const v = o[key];
  if (absent(v)) return dflt;
  // JSON numbers too large for a double parse as Infinity: no amount is that.
  if (typeof v !== "number" || !Number.isFinite(v)) throw new Unreadable();
  return v;
}

function int(o: Obj, key: string, dflt: number): number {
  const v = num(o, key, dflt);
  if (!Number.isInteger(v)) throw new Unreadable();
  return v;
}

/** Text, or null when absent. */
function text(o: Obj, key: string): string | null {
  const v = o[key];
  if (absent(v)) return null;
  if (typeof v !== "string") throw new Unreadable();
  return v;
}

function flag(o: Obj, key: string, dflt: boolean): boolean {
  const v = o[key];
  if (absent(v)) return dflt;
  if (typeof v !== "boolean") throw new Unreadable();
  return v;
}

/**
 * The markdown a line was held with, or null. It was authorised when it was
 * given, and an override only lowers a price: a value that is not a price
 * between 0 and the base price is dropped, and the line resumes at its base
 * price, as a bill held without one does; the rest of the bill still reads.
 */
function heldOverride(o: Obj, price: number): number | null {
  const v = o.priceOverride;
  return typeof v === "number" && Number.isFinite(v) && v > 0 && v < price ? v : null;
}

function readLine(v: unknown, catalogue: readonly Item[]): CartLine {
  if (!isObj(v)) throw new Unreadable();
  const itemID = int(v, "itemID", 0);
  const rawQty = num(v, "qty", 1);
  // JSON keeps no "2.0": only a number with a fraction comes back fractional.
  const qty: Quantity = Number.isInteger(rawQty) ? wholeQty(rawQty) : fractionalQty(rawQty);
  const price = num(v, "price", 0);
  const item = itemID >= 1 ? (catalogue.find((i) => i.itemID === itemID) ?? null) : null;
  return {
    name: text(v, "name") ?? "",
    price,
    qty,
    taxRate: num(v, "taxRate", DEFAULT_TAX_RATE),
    unit: text(v, "unit") ?? "no",
    item,
    discVal: num(v, "discVal", 0),
    discIsPct: flag(v, "discIsPct", true),
    priceOverride: heldOverride(v, price),
    // Kept so the cart can mark the line and PAY can refuse it: the bill could not post it.
    ...(itemID >= 1 && item === null ? { goneItemID: itemID } : {}),
  };
}

function readMember(v: unknown): HeldMember | null {
  if (absent(v)) return null;
  if (!isObj(v)) throw new Unreadable();
  const customerID = int(v, "customerID", 0);
  if (customerID < 1) throw new Unreadable();
  return { customerID, name: text(v, "name") ?? "", phone: text(v, "phone") ?? "", tier: text(v, "tier") };
}

/**
 * The held cart read whole, its items found in the catalogue, or null when
 * any part of the text cannot be read: nothing half-read ever reaches a sale.
 */
export function readHeldCart(textIn: string, catalogue: readonly Item[]): HeldCart | null {
  let doc: unknown;
  try {
    doc = JSON.parse(textIn);
  } catch {
    return null;
  }
  if (!isObj(doc) || !Array.isArray(doc.lines)) return null;
  try {
    const lines = doc.lines.map((l) => readLine(l, catalogue));
    const sale: Sale = {
      lines,
      billDiscVal: num(doc, "billDiscVal", 0),
      billDiscIsPct: flag(doc, "billDiscIsPct", true),
      heldReceiptNo: null,
    };
    return { sale, member: readMember(doc.member) };
  } catch (e) {
    if (e instanceof Unreadable) return null;
    throw e;
  }
}

/**
 * The sale once `held` is parked: the held lines leave, and the bill discount
 * with them; anything changed since the hold was asked for stays.
 */
export function afterHold(current: Sale, held: Sale): Sale {
  const parked = new Set(held.lines);
  const sameDiscount = current.billDiscVal === held.billDiscVal && current.billDiscIsPct === held.billDiscIsPct;
  return {
    lines: current.lines.filter((l) => !parked.has(l)),
    billDiscVal: sameDiscount ? 0 : current.billDiscVal,
    billDiscIsPct: current.billDiscIsPct,
    heldReceiptNo: null,
  };
}
