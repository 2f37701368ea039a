// The figures a receipt prints, in whole paise, made so that they add up:
// subtotal − item discounts − bill discount (+ tax when prices exclude it)
// + round off = TOTAL, and TOTAL is the bill's amount. Each figure is the
// bill's own figure to the nearest paisa; the round off is what is left, so
// the paisa lost to rounding each figure shows where the store's rounding does.
import type { BillReceipt } from "../api/bills";

/** An amount in whole paise. */
export type Paise = number;

export const toPaise = (amount: number): Paise => {
  // Halves away from zero, and 0.285 (really 0.28499…) to 29 as it is written.
  const scaled = Number((Math.abs(amount) * 100).toPrecision(12));
  const p = Math.round(scaled);
  return amount < 0 && p !== 0 ? -p : p;
};

export interface ReceiptLineFigures {
  readonly quantity: number;
  /** Per unit, before discounts. */
  readonly unitPrice: Paise;
  /** quantity × unit price, before discounts. */
  readonly amount: Paise;
  readonly discount: Paise;
}

export interface TaxRateFigures {
  /** Percent, both halves together (18 for CGST 9 % + SGST 9 %). */
  readonly rate: number;
  readonly taxable: Paise;
  readonly cgst: Paise;
  readonly sgst: Paise;
}

export interface ReceiptFigures {
  readonly lines: readonly ReceiptLineFigures[];
  /** Σ line amounts. */
  readonly subtotal: Paise;
  /** Σ line discounts. */
  readonly itemDiscount: Paise;
  readonly billDiscount: Paise;
  /** What the tax is on: after every discount, without the tax. */
  readonly taxable: Paise;
  /** Σ of the table's CGST and SGST. */
  readonly tax: Paise;
  /** True when the tax is inside the prices (shown, not added). */
  readonly priceInclTax: boolean;
  /** One row per rate, lowest rate first; the rows sum to `taxable` and `tax`. */
  readonly taxTable: readonly TaxRateFigures[];
  readonly roundOff: Paise;
  /** The bill's amount. */
  readonly total: Paise;
}

/**
 * `target` split into whole parts in proportion to `exact` (largest
 * remainder): each part is its exact value rounded down or up, and the parts
 * sum to `target`.
 */
export function apportion(target: Paise, exact: readonly number[]): Paise[] {
  const parts = exact.map((x) => Math.floor(x));
  let left = target - parts.reduce((a, b) => a + b, 0);
  if (parts.length === 0) return parts;
  const byRemainder = exact.map((x, i) => ({ i, r: x - Math.floor(x) })).sort((a, b) => b.r - a.r || a.i - b.i);
  for (let k = 0; left > 0; k = (k + 1) % parts.length, left--) parts[byRemainder[k].i] += 1;
  for (let k = parts.length - 1; left < 0; k = (k - 1 + parts.length) % parts.length, left++) parts[byRemainder[k].i] -= 1;
  return parts;
}

const near = (a: number, b: number) => Math.abs(a - b) < 0.005;

export function receiptFigures(bill: BillReceipt): ReceiptFigures {
  const lines = bill.lines.map((l) => {
    const gross = l.grossAmount ?? (l.price !== null ? l.price * l.quantity : l.netAmount);
    const unit = l.price ?? (l.quantity !== 0 ? gross / l.quantity : gross);
    return { ...l, gross, unit, net: gross - l.discountAmount };
  });
  const figures: ReceiptLineFigures[] = lines.map((l) => ({
    quantity: l.quantity,
    unitPrice: toPaise(l.unit),
    amount: toPaise(l.gross),
    discount: toPaise(l.discountAmount),
  }));
  const subtotal = sum(figures.map((f) => f.amount));
  const itemDiscount = sum(figures.map((f) => f.discount));
  const billDiscount = toPaise(bill.invoiceDiscount);

  const exact = {
    gross: lines.reduce((a, l) => a + l.gross, 0),
    discount: lines.reduce((a, l) => a + l.discountAmount, 0),
  };
  const subNet = exact.gross - exact.discount;
  // The bill discount takes every line's tax down in proportion.
  const share = subNet > 0 ? (subNet - bill.invoiceDiscount) / subNet : 0;
  const taxExact = bill.taxAmount ?? lines.reduce((a, l) => a + l.taxAmount, 0) * share;
  const amount = bill.billAmount ?? lines.reduce((a, l) => a + l.netAmount, 0) - bill.invoiceDiscount + bill.roundOff;
  const afterDiscounts = subNet - bill.invoiceDiscount + bill.roundOff;
  // Prices exclude tax when the amount is what is left after the discounts with the tax on top.
  const taxAdded = !near(taxExact, 0) && Math.abs(afterDiscounts + taxExact - amount) < Math.abs(afterDiscounts - amount);
  const priceInclTax = !taxAdded;

  const total = toPaise(amount);
  const tax = toPaise(taxExact);
  const discounted = subtotal - itemDiscount - billDiscount;
  const taxable = priceInclTax ? discounted - tax : discounted;

  const rates = [...new Set(lines.map((l) => l.taxPercent))].sort((a, b) => a - b);
  const rateOf = (pick: (l: (typeof lines)[number]) => number) =>
    rates.map((r) => lines.filter((l) => l.taxPercent === r).reduce((a, l) => a + pick(l), 0) * 100);
  const rateTax = apportion(tax, rateOf((l) => l.taxAmount * share));
  const rateTaxable = apportion(taxable, rateOf((l) => (l.net - (priceInclTax ? l.taxAmount : 0)) * share));
  const taxTable = rates
    .map((rate, i) => {
      const cgst = Math.floor(rateTax[i] / 2);
      return { rate, taxable: rateTaxable[i], cgst, sgst: rateTax[i] - cgst };
    })
    // A rate of 0 has no halves to show.
    .filter((row) => row.rate > 0 && (row.taxable !== 0 || row.cgst !== 0 || row.sgst !== 0));

  return {
    lines: figures,
    subtotal,
    itemDiscount,
    billDiscount,
    taxable,
    tax,
    priceInclTax,
    taxTable,
    roundOff: total - (discounted + (priceInclTax ? 0 : tax)),
    total,
  };
}

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);
