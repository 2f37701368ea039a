// Bill arithmetic: the one computation that turns a sale into every figure of
// its bill. The cart screen, the tender sheet, the posted document and a held
// bill's total all read this one result, so they agree to the last bit.
// All amounts are plain doubles; nothing is rounded to cents on the way, only
// the final bill by the store's rounding rule.

import type { PosBehaviour } from "../api/models";
import { lineDiscount, lineGross, lineTaxRate } from "./cart_line";
import type { Sale } from "./sale";

/** The figures of one line, at the same position as the line in the sale. */
export interface LineFigures {
  readonly gross: number;
  readonly discount: number;
  /** gross − discount: what the line comes to before tax is added (or with it, when prices include it). */
  readonly net: number;
  readonly taxRate: number;
  /** The line's tax before the bill discount: contained in `net`, or added on top of it. */
  readonly tax: number;
  /** What the line comes to with its tax. */
  readonly withTax: number;
}

export interface BillFigures {
  readonly lines: readonly LineFigures[];
  readonly priceInclTax: boolean;
  /** Σ gross. */
  readonly subtotal: number;
  /** Σ line discount. */
  readonly lineDiscTotal: number;
  /** Two separate sums, then the difference (not a sum of line nets). */
  readonly subNet: number;
  /** The bill discount in currency; never more than `subNet`. */
  readonly billDiscAmt: number;
  readonly taxableAfter: number;
  /** Tax on the lines before the bill discount. */
  readonly taxFull: number;
  /** Tax after the bill discount, which reduces every line's tax in proportion. */
  readonly tax: number;
  /** Before rounding. */
  readonly totalRaw: number;
  /** The amount due: `totalRaw` rounded by the store's rule. */
  readonly total: number;
  /** total − totalRaw; negative when rounded down. */
  readonly roundOff: number;
}

export function computeBill(sale: Sale, behaviour: PosBehaviour): BillFigures {
  const incl = behaviour.defaultPriceIncludesTax;
  const lines: LineFigures[] = [];
  let subtotal = 0.0;
  let lineDiscTotal = 0.0;
  let taxFull = 0.0;
  for (const l of sale.lines) {
    const gross = lineGross(l);
    const discount = lineDiscount(l);
    const net = gross - discount;
    const rate = lineTaxRate(l);
    const tax = incl ? (net * rate) / (rate + 100) : (net * rate) / 100;
    lines.push({ gross, discount, net, taxRate: rate, tax, withTax: incl ? net : net + tax });
    subtotal += gross;
    lineDiscTotal += discount;
    taxFull += tax;
  }
  const subNet = subtotal - lineDiscTotal;
  const billDiscAmt = billDiscount(subNet, sale.billDiscVal, sale.billDiscIsPct);
  const taxableAfter = subNet - billDiscAmt;
  const tax = subNet > 0 ? taxFull * ((subNet - billDiscAmt) / subNet) : 0;
  // With tax-inclusive prices the tax is only shown, never added.
  const totalRaw = incl ? taxableAfter : taxableAfter + tax;
  const total = roundBill(totalRaw, behaviour);
  return {
    lines,
    priceInclTax: incl,
    subtotal,
    lineDiscTotal,
    subNet,
    billDiscAmt,
    taxableAfter,
    taxFull,
    tax,
    totalRaw,
    total,
    roundOff: total - totalRaw,
  };
}

function billDiscount(subNet: number, val: number, isPct: boolean): number {
  if (!(val > 0)) return 0;
  const b = isPct ? (subNet * val) / 100 : val;
  return b > subNet ? subNet : b;
}

/** A quotient this close to a whole number is that number: a total already on the step stays put. */
const SNAP = 1e-9;

/**
 * x rounded by the store's rule: "Up", "Down" (exact, case-sensitive), else to
 * the nearest step with halves away from zero. The quotient is snapped to a
 * whole number first when float error alone keeps it off one (100.30 / 0.10 is
 * 1002.9999999999999), and the result carries no float noise past the
 * precision's own decimals.
 */
export function roundBill(x: number, behaviour: PosBehaviour): number {
  if (!behaviour.roundBillEnabled) return x;
  const p = behaviour.roundPrecision;
  if (!(p > 0)) return x;
  let q = x / p;
  const nearest = Math.round(q);
  if (Math.abs(q - nearest) < SNAP) q = nearest;
  let n: number;
  if (behaviour.roundMethod === "Up") n = Math.ceil(q);
  else if (behaviour.roundMethod === "Down") n = Math.floor(q);
  // Halves away from zero; Math.round alone moves -2.5 to -2.
  else n = q < 0 ? -Math.round(-q) : Math.round(q);
  // A whole count has no negative zero (ceil(-0.3) would otherwise give -0).
  if (n === 0) return 0;
  return cleanMultiple(n, p);
}

/** n × p without the float noise of the product (0.1 × 6 is 0.6000000000000001). */
function cleanMultiple(n: number, p: number): number {
  const decimals = decimalsOf(p);
  const product = n * p;
  return decimals === null ? product : Number(product.toFixed(decimals));
}

/** Decimal places of the precision as written (0.05 → 2, 1 → 0); null when it has no short form. */
function decimalsOf(p: number): number | null {
  const text = String(p);
  if (text.includes("e")) return null;
  const dot = text.indexOf(".");
  const d = dot < 0 ? 0 : text.length - dot - 1;
  return d <= 10 ? d : null;
}
