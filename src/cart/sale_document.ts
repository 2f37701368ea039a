// The posted sale: the session cart rebuilt from the screen lines, the payment
// objects, and the sale document with its own tax and rounding arithmetic.
// Every amount goes out as the plain double the arithmetic gives; the key order
// of each object is the order the server reads.

import { DEFAULT_BEHAVIOUR, type Tender, type Terminal } from "../api/models";
import type { PayLine } from "../widgets/tender_sheet_rules";
import { roundBill } from "./bill_totals";
import { CartLine, type _CartLine } from "./cart_line";

export type SalePayment = {
  readonly tenderCode: string;
  readonly tenderName: string;
  readonly amountApplied: number;
  readonly amountTendered: number;
  readonly change: number;
};

export type SaleLine = {
  readonly itemID: number;
  readonly qty: number;
  readonly lineTotal: number;
  readonly itemCode: string;
  readonly itemName: string;
  readonly uom: string;
  readonly isWeighed: boolean;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly grossAmount: number;
  readonly discountAmount: number;
  readonly promotionDiscount: number;
  readonly taxPercent: number;
  readonly cgstRate: number;
  readonly sgstRate: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly taxAmount: number;
  readonly netAmount: number;
  readonly hsnCode: string;
  readonly taxGroupCode: string;
  readonly isVoid: boolean;
};

/** The document as built; the client transaction keys are added when it is sent. */
export type SaleDocument = {
  readonly terminalID: number;
  readonly storeID: number;
  readonly customerID: number | null;
  readonly customerName: string;
  readonly cashierID: number;
  readonly cashierName: string;
  readonly grossAmount: number;
  readonly itemDiscount: number;
  readonly invoiceDiscount: number;
  readonly promotionDiscount: number;
  readonly taxAmount: number;
  readonly netAmount: number;
  readonly billAmount: number;
  readonly roundOff: number;
  readonly totalPaid: number;
  readonly change: number;
  readonly lines: readonly SaleLine[];
  readonly payments: readonly SalePayment[];
};

/**
 * Payment objects for the posted bill. A line matches the first boot tender
 * whose code or name equals its label, ignoring case; without a match the
 * label goes out upper-cased as the code.
 */
export function salePayments(payLines: readonly PayLine[], tenders: readonly Tender[]): SalePayment[] {
  return payLines.map((p) => {
    const key = p.tenderCode.toUpperCase();
    const t = tenders.find((t) => t.code.toUpperCase() === key || t.name.toUpperCase() === key);
    return {
      tenderCode: t ? t.code : key,
      tenderName: t ? t.name : p.tenderName,
      amountApplied: p.amountApplied,
      amountTendered: p.amountTendered,
      change: p.change,
    };
  });
}

/** "M-" + milliseconds + "-" + terminal + "-0". */
export function clientTxnID(nowMs: number, terminalID: number): string {
  return `M-${nowMs}-${terminalID}-0`;
}

/** The attached customers of the session, as far as posting reads them. */
export interface CustomerSlots {
  readonly creditCustomerID: number | null;
  readonly creditCustomerName: string | null;
  readonly memberCustomerID: number | null;
  readonly memberName: string | null;
}

/** The bill's customer: the credit customer, else the loyalty member, else nobody. */
export function saleCustomer(s: CustomerSlots): { customerID: number | null; customerName: string } {
  return {
    customerID: s.creditCustomerID ?? s.memberCustomerID ?? null,
    customerName: s.creditCustomerName || s.memberName || "",
  };
}

/**
 * The session cart for posting, one session line per catalogue screen line, in
 * screen order, with each line's discount at the same position. Lines of the
 * same item are kept apart rather than merged, so that each keeps its own
 * quantity, price and discount in the document. Ad-hoc lines are not posted,
 * nor lines whose quantity was stepped down to nothing: the screen charged
 * nothing for them.
 */
export function postedCartFrom(lines: readonly _CartLine[]): { cart: CartLine[]; lineDiscounts: number[] } {
  const cart: CartLine[] = [];
  const lineDiscounts: number[] = [];
  for (const l of lines) {
    if (l.item === null || !(l.qty.value > 0)) continue;
    // Positive, so Math.round moves halves away from zero.
    const q = Math.max(1, Math.round(l.qty.value));
    const eff = l.effectivePrice;
    cart.push(new CartLine(l.item, q, [], eff));
    const gross = eff * q;
    let disc: number;
    if (!(l.discVal > 0)) disc = 0;
    else if (l.discIsPct) disc = (gross * l.discVal) / 100;
    else disc = Math.min(l.discVal, gross);
    lineDiscounts.push(Math.min(disc, gross));
  }
  return { cart, lineDiscounts };
}

/** What the document is built from besides the session. */
export interface TransactionArgs {
  readonly customerID: number | null;
  readonly customerName: string;
  /** One per session cart line, by position. */
  readonly lineDiscounts: readonly number[];
  readonly payments: readonly SalePayment[];
  readonly pricesIncludeTax: boolean;
  readonly invoiceDiscount: number;
  readonly roundPrecision: number;
  readonly roundEnabled: boolean;
  readonly roundMethod: string;
}

/** What the document reads from the session. */
export interface SaleSource {
  readonly terminal: Terminal;
  readonly cart: readonly CartLine[];
  readonly memberCustomerID: number | null;
  readonly memberName: string | null;
}

export function buildTransactionPayload(src: SaleSource, a: TransactionArgs): SaleDocument {
  const customerID = a.customerID ?? src.memberCustomerID;
  const customerName = a.customerName === "" && src.memberName ? src.memberName : a.customerName;

  let T = 0.0;
  let D = 0.0;
  let G = 0.0;
  const lines: SaleLine[] = [];
  src.cart.forEach((l, i) => {
    const unit = l.unit;
    const qty = l.qty;
    const gross = unit * qty;
    let disc = i < a.lineDiscounts.length ? a.lineDiscounts[i] : 0;
    if (disc < 0) disc = 0;
    if (disc > gross) disc = gross;
    const rate = l.item.taxRate;
    const base = gross - disc;
    let tax: number;
    let net: number;
    if (a.pricesIncludeTax && rate > 0) {
      tax = base - base / (rate / 100 + 1);
      net = base;
    } else {
      tax = (base * rate) / 100;
      net = base + tax;
    }
    lines.push({
      itemID: l.item.itemID,
      qty,
      lineTotal: gross,
      itemCode: l.item.itemCode,
      itemName: l.item.itemName,
      uom: "Pcs",
      isWeighed: false,
      quantity: qty,
      unitPrice: unit,
      grossAmount: gross,
      discountAmount: disc,
      promotionDiscount: 0,
      taxPercent: rate,
      cgstRate: rate / 2,
      sgstRate: rate / 2,
      cgstAmount: tax / 2,
      sgstAmount: tax / 2,
      taxAmount: tax,
      netAmount: net,
      hsnCode: l.item.hsn,
      taxGroupCode: "",
      isVoid: false,
    });
    T += tax;
    D += disc;
    G += gross;
  });

  const S = G - D;
  let inv = a.invoiceDiscount;
  if (inv < 0) inv = 0;
  if (inv > S) inv = S;
  let pre = S - inv;
  // The bill discount reduces the tax in proportion.
  T = S > 0 ? (T * pre) / S : 0;
  if (!a.pricesIncludeTax) pre = pre + T;
  const bill = roundBill(pre, {
    ...DEFAULT_BEHAVIOUR,
    roundBillEnabled: a.roundEnabled,
    roundPrecision: a.roundPrecision,
    roundMethod: a.roundMethod,
  });

  let paid = 0.0;
  let change = 0.0;
  for (const p of a.payments) {
    paid += p.amountApplied;
    change += p.change;
  }

  return {
    terminalID: src.terminal.terminalID,
    storeID: src.terminal.storeID,
    customerID,
    customerName,
    cashierID: 0,
    cashierName: "",
    grossAmount: G,
    itemDiscount: D,
    invoiceDiscount: inv,
    promotionDiscount: 0,
    taxAmount: T,
    netAmount: bill,
    billAmount: bill,
    roundOff: bill - pre,
    totalPaid: paid > 0 ? paid : bill,
    change,
    lines,
    payments: a.payments,
  };
}
