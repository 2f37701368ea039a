// Records of posted bills read back from the server: the recent bills of the
// reprint and refund lists, and the lines of one bill as its receipt and a
// refund read them.
import { intOf, realOf, textOf, type JsonMap } from "./result_shapes";
import { isJsonObject } from "./transport";

export interface RecentBill {
  /** Null when the server sent none that is a number: such a row opens nothing. */
  readonly transactionID: number | null;
  readonly receiptNo: string;
  /** As the server wrote it. */
  readonly date: string;
  readonly net: number;
  readonly lineCount: number;
  /** The cashier who rang it; "" when the server did not say. */
  readonly staffName: string;
  /** Only when the server says exactly true. */
  readonly fullyRefunded: boolean;
  /** Already paid back against the bill; 0 when none. */
  readonly refundedNet: number;
}

export interface ReceiptLine {
  readonly itemName: string;
  readonly quantity: number;
  /** What the line came to, not a unit price. */
  readonly netAmount: number;
}

/** A bill as its receipt prints it. */
export interface BillReceipt {
  readonly receiptNo: string;
  readonly lines: readonly ReceiptLine[];
  /** What the customer was charged; null when the server did not say. */
  readonly billAmount: number | null;
  /** The bill discount in currency; 0 when none. */
  readonly invoiceDiscount: number;
  /** Rounding added to the bill (negative when rounded down); 0 when none. */
  readonly roundOff: number;
}

/** The "bills" of a RecentBills answer; elements that are not objects are left out. */
export function readRecentBills(answer: JsonMap): RecentBill[] {
  const bills = answer.bills;
  if (!Array.isArray(bills)) return [];
  const out: RecentBill[] = [];
  for (const b of bills) {
    if (!isJsonObject(b)) continue;
    out.push({
      transactionID: intOf(b.transactionID),
      receiptNo: plainText(b.receiptNo) ?? "",
      date: plainText(b.date) ?? "",
      net: realOf(b.net) ?? 0,
      lineCount: intOf(b.lineCount) ?? 0,
      staffName: plainText(b.staffName) ?? "",
      fullyRefunded: b.fullyRefunded === true,
      refundedNet: realOf(b.refundedNet) ?? 0,
    });
  }
  return out;
}

/**
 * A BillLines answer as a receipt, or null when any value it prints has the
 * wrong kind: a receipt that cannot be read exactly is not printed at all.
 * Absent (or null) values count as empty text or 0.
 */
export function readBillReceipt(answer: JsonMap): BillReceipt | null {
  const receiptNo = plainText(answer.receiptNo);
  const billAmount = optionalNumber(answer.billAmount);
  const invoiceDiscount = optionalNumber(answer.invoiceDiscount);
  const roundOff = optionalNumber(answer.roundOff);
  if (receiptNo === undefined || billAmount === undefined || invoiceDiscount === undefined || roundOff === undefined) return null;
  const raw = answer.lines ?? [];
  if (!Array.isArray(raw)) return null;
  const lines: ReceiptLine[] = [];
  for (const l of raw) {
    if (!isJsonObject(l)) return null;
    const itemName = l.itemName ?? "";
    const quantity = optionalNumber(l.quantity);
    const netAmount = optionalNumber(l.netAmount);
    if (typeof itemName !== "string" || quantity === undefined || netAmount === undefined) return null;
    lines.push({ itemName, quantity: quantity ?? 0, netAmount: netAmount ?? 0 });
  }
  return { receiptNo: receiptNo ?? "", lines, billAmount, invoiceDiscount: invoiceDiscount ?? 0, roundOff: roundOff ?? 0 };
}

/** A bill line as a refund reads it. */
export interface RefundableLine {
  readonly lineID: number;
  readonly itemName: string;
  /** What one unit was paid. */
  readonly unitPrice: number;
  /** What may still be refunded; 0 or less when nothing is left. */
  readonly refundableQty: number;
}

/**
 * The "lines" of a BillLines answer as a refund reads them, or null when any
 * of them cannot be read exactly: a bill whose lines or prices are in doubt is
 * not refunded from. Each line needs its number "lineID"; other absent (or
 * null) values count as empty text or 0.
 */
export function readRefundableLines(answer: JsonMap): RefundableLine[] | null {
  const raw = answer.lines ?? [];
  if (!Array.isArray(raw)) return null;
  const lines: RefundableLine[] = [];
  for (const l of raw) {
    if (!isJsonObject(l)) return null;
    const lineID = intOf(l.lineID);
    const itemName = plainText(l.itemName);
    const unitPrice = optionalNumber(l.unitPrice);
    const refundableQty = optionalNumber(l.refundableQty);
    if (lineID === null || itemName === undefined || unitPrice === undefined || refundableQty === undefined) return null;
    lines.push({ lineID, itemName: itemName ?? "", unitPrice: unitPrice ?? 0, refundableQty: refundableQty ?? 0 });
  }
  return lines;
}

/** Text or a number as text; null when absent; undefined when of another kind. */
function plainText(v: unknown): string | null | undefined {
  if (v === undefined || v === null) return null;
  return typeof v === "string" || typeof v === "number" ? textOf(v) : undefined;
}

/** A finite number; null when absent; undefined when of another kind. */
function optionalNumber(v: unknown): number | null | undefined {
  if (v === undefined || v === null) return null;
  return realOf(v) ?? undefined;
}
