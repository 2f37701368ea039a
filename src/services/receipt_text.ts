// The plain-text receipt: 32-column rules for a 58 mm roll, one line feed
// after every line. The same text prints and shows on screen.
import type { BillReceipt } from "../api/bills";
import { BillLines } from "../contract/bill_history";
import { readReply } from "../contract/read";
import type { SaleDocument } from "../contract/sale_document";
import { Money } from "../util/money";
import { printableText } from "./escpos";

/** Characters across the 58 mm roll. */
export const PAPER_COLUMNS = 32;
export const RECEIPT_RULE = "-".repeat(PAPER_COLUMNS);
export const REPRINT_MARK = "*** REPRINT ***";
/** A name prints on two lines of the roll at most, however long the server's text. */
const NAME_COLUMNS = 2 * PAPER_COLUMNS;
/** Longer is no bill number; with its "Bill: " label it still takes two lines at most. */
const BILL_NO_COLUMNS = 32;

// Whatever would break a line or steer the printer: C0, DEL, C1, and Unicode's
// line and paragraph separators.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** A server's text as one receipt line: every control character a space. */
function oneLine(text: string): string {
  return text.replace(CONTROL, " ");
}

/**
 * The text cut after `columns` columns as the printer prints them (₹ takes
 * three, as "Rs."; a character it drops still counts one), never inside a
 * character.
 */
export function cutToColumns(text: string, columns: number): string {
  let used = 0;
  let end = 0;
  for (const ch of text) {
    used += Math.max(1, printableText(ch).length);
    if (used > columns) return text.slice(0, end);
    end += ch.length;
  }
  return text;
}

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
  const out: string[] = [header.storeName === null ? "Receipt" : cutToColumns(header.storeName, NAME_COLUMNS)];
  if (bill.receiptNo !== "") out.push(`Bill: ${cutToColumns(bill.receiptNo, BILL_NO_COLUMNS)}`);
  out.push(RECEIPT_RULE);
  for (const l of bill.lines) {
    out.push(cutToColumns(l.itemName, NAME_COLUMNS));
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
  // Server text (names, the bill number, the currency symbol) never starts a line of its own.
  return out.map((line) => `${oneLine(line)}\n`).join("");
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
