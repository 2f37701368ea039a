// The plain-text receipt: 32-column rules for a 58 mm roll, one line feed
// after every line. The same text prints and shows on screen.
import type { BillReceipt } from "../api/bills";
import { BillLines } from "../contract/bill_history";
import { readReply } from "../contract/read";
import type { SaleDocument } from "../contract/sale_document";
import { Money } from "../util/money";

export const RECEIPT_RULE = "-".repeat(32);
export const REPRINT_MARK = "*** REPRINT ***";

export interface ReceiptHeader {
  /** The terminal's store name (possibly empty); null when no boot payload is loaded. */
  readonly storeName: string | null;
  /** A reprint ends with the reprint mark; a fresh receipt does not. */
  readonly reprint: boolean;
}

/** What the customer was charged: the bill amount, else (when the server did not say) the sum of the lines. */
export function receiptTotal(bill: BillReceipt): number {
  return bill.billAmount ?? bill.lines.reduce((sum, l) => sum + l.netAmount, 0);
}

/** A whole quantity without decimals, any other with two. */
function quantityText(q: number): string {
  return Number.isInteger(q) ? q.toFixed(0) : q.toFixed(2);
}

/** Amounts that print as 0.00 are not worth a line. */
const printsAsZero = (v: number) => Math.abs(v) < 0.005;

export function formatReceiptText(bill: BillReceipt, header: ReceiptHeader): string {
  const out: string[] = [header.storeName ?? "Receipt"];
  if (bill.receiptNo !== "") out.push(`Bill: ${bill.receiptNo}`);
  out.push(RECEIPT_RULE);
  for (const l of bill.lines) {
    out.push(l.itemName);
    out.push(`  ${quantityText(l.quantity)} x  ${Money.format(l.netAmount, 2)}`);
  }
  out.push(RECEIPT_RULE);
  // The lines' amounts come before the bill discount and the rounding; these explain the difference.
  if (bill.billAmount !== null) {
    if (!printsAsZero(bill.invoiceDiscount)) out.push(`Bill discount  ${Money.format(-bill.invoiceDiscount, 2)}`);
    if (!printsAsZero(bill.roundOff)) out.push(`Round off  ${Money.format(bill.roundOff, 2)}`);
  }
  out.push(`TOTAL  ${Money.format(receiptTotal(bill), 2)}`);
  if (header.reprint) out.push(REPRINT_MARK);
  return out.map((line) => `${line}\n`).join("");
}

/**
 * The receipt of a bill just posted, from the document that was sent (it may
 * have come back from the device's storage), read as a bill's lines are read
 * back from the server; null when it cannot be read exactly.
 */
export function receiptOfDocument(billNo: string, doc: SaleDocument): BillReceipt | null {
  return readReply(BillLines.receipt, {
    receiptNo: billNo,
    lines: doc.lines,
    billAmount: doc.billAmount,
    invoiceDiscount: doc.invoiceDiscount,
    roundOff: doc.roundOff,
  });
}
