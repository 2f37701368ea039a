// Bill arithmetic of the cart screen. Everything is recomputed from the lines on
// each read, in plain doubles; nothing is rounded to cents on the way, only the
// final bill by the store's rounding rule. The order of the operations is part
// of the contract: the tender sheet, the posted bill and a held bill's total all
// come from these values and must agree to the last bit.

import type { PosBehaviour } from "../api/models";
import { DEFAULT_TAX_RATE, type _CartLine } from "./cart_line";

/**
 * The tax percentage a line is taxed at. A catalogue line carries its item's own
 * rate, 0 included (exempt items); only a line without a catalogue item that has
 * no usable rate falls back to the default.
 */
export function lineTaxRate(line: _CartLine): number {
  if (line.item !== null) return line.item.taxRate;
  return line.taxRate > 0 ? line.taxRate : DEFAULT_TAX_RATE;
}

export function _subtotal(lines: readonly _CartLine[]): number {
  let sum = 0.0;
  for (const l of lines) sum += l.gross;
  return sum;
}

export function _lineDiscTotal(lines: readonly _CartLine[]): number {
  let sum = 0.0;
  for (const l of lines) sum += l.lineDiscount;
  return sum;
}

/** Two separate sums, then the difference (not a sum of line nets). */
export function _subNet(lines: readonly _CartLine[]): number {
  return _subtotal(lines) - _lineDiscTotal(lines);
}

/** The bill discount in currency; it never exceeds what the lines come to after their own discounts. */
export function _billDiscAmt(lines: readonly _CartLine[], billDiscVal: number, billDiscIsPct: boolean): number {
  if (!(billDiscVal > 0)) return 0;
  const subNet = _subNet(lines);
  const b = billDiscIsPct ? (subNet * billDiscVal) / 100 : billDiscVal;
  return b > subNet ? subNet : b;
}

export function _taxableAfter(lines: readonly _CartLine[], billDiscVal: number, billDiscIsPct: boolean): number {
  return _subNet(lines) - _billDiscAmt(lines, billDiscVal, billDiscIsPct);
}

export function _priceInclTax(behaviour: PosBehaviour): boolean {
  return behaviour.defaultPriceIncludesTax;
}

/** Tax on the lines before the bill discount: contained in the price, or added on top. */
export function _taxFull(lines: readonly _CartLine[], behaviour: PosBehaviour): number {
  const incl = _priceInclTax(behaviour);
  let sum = 0.0;
  for (const l of lines) {
    const rate = lineTaxRate(l);
    sum += incl ? ((l.gross - l.lineDiscount) * rate) / (rate + 100) : (l.lineNet * rate) / 100;
  }
  return sum;
}

/** Tax after the bill discount, which reduces every line's tax in proportion. */
export function _tax(
  lines: readonly _CartLine[],
  billDiscVal: number,
  billDiscIsPct: boolean,
  behaviour: PosBehaviour,
): number {
  const subNet = _subNet(lines);
  if (!(subNet > 0)) return 0;
  const billDisc = _billDiscAmt(lines, billDiscVal, billDiscIsPct);
  return _taxFull(lines, behaviour) * ((subNet - billDisc) / subNet);
}

export function _totalRaw(
  lines: readonly _CartLine[],
  billDiscVal: number,
  billDiscIsPct: boolean,
  behaviour: PosBehaviour,
): number {
  // With tax-inclusive prices the tax is only shown, never added.
  if (_priceInclTax(behaviour)) return _subNet(lines) - _billDiscAmt(lines, billDiscVal, billDiscIsPct);
  return _taxableAfter(lines, billDiscVal, billDiscIsPct) + _tax(lines, billDiscVal, billDiscIsPct, behaviour);
}

/** x rounded by the store's rule. The product with the precision is not rounded again. */
export function roundBill(x: number, behaviour: PosBehaviour): number {
  if (!behaviour.roundBillEnabled) return x;
  const p = behaviour.roundPrecision;
  if (!(p > 0)) return x;
  const q = x / p;
  let n: number;
  if (behaviour.roundMethod === "Up") n = Math.ceil(q);
  else if (behaviour.roundMethod === "Down") n = Math.floor(q);
  // Halves away from zero; Math.round alone moves -2.5 to -2.
  else n = q < 0 ? -Math.round(-q) : Math.round(q);
  // A whole count has no negative zero (ceil(-0.3) would otherwise give -0).
  return (n === 0 ? 0 : n) * p;
}

export function _total(
  lines: readonly _CartLine[],
  billDiscVal: number,
  billDiscIsPct: boolean,
  behaviour: PosBehaviour,
): number {
  return roundBill(_totalRaw(lines, billDiscVal, billDiscIsPct, behaviour), behaviour);
}

export function _qtyStep(behaviour: PosBehaviour): number {
  return behaviour.qtyStep;
}

export function _showQtyStepper(behaviour: PosBehaviour): boolean {
  return behaviour.showQtyStepper;
}
