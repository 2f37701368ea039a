// The plain-text receipt: 32-column rules for a 58 mm roll, one line feed
// after every line. The same text prints and shows on screen.
import type { BillReceipt } from "../api/bills";
import { BillLines } from "../contract/bill_history";
import { readReply } from "../contract/read";
import type { SaleDocument } from "../contract/sale_document";
import { Money } from "../util/money";
import { printableText } from "./escpos";
import { receiptFigures, toPaise, type Paise } from "./receipt_figures";

/** Characters across the 58 mm roll. */
export const PAPER_COLUMNS = 32;
export const RECEIPT_RULE = "-".repeat(PAPER_COLUMNS);
export const REPRINT_MARK = "*** REPRINT ***";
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
export function cutToColumns(text: string, columns: number, glyphs = false): string {
  let used = 0;
  let end = 0;
  for (const ch of text) {
    used += charColumns(ch, glyphs);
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
  /** "" (or absent) when the boot payload gives none. */
  readonly storeAddress?: string;
  readonly gstin?: string;
  readonly terminalName?: string;
  /** Characters across the roll; 32 when not given. */
  readonly columns?: number;
  /** Laid out for glyphs drawn as they show (an image, a printed page), not for the printer's text mode. */
  readonly glyphs?: boolean;
}

/** What the customer was charged: the bill amount, else (when the server did not say) the sum of the lines. */
export function receiptTotal(bill: BillReceipt): number {
  return bill.billAmount ?? bill.lines.reduce((sum, l) => sum + l.netAmount, 0);
}

/** A whole quantity without decimals, any other with two. */
function quantityText(q: number): string {
  return Number.isInteger(q) ? q.toFixed(0) : q.toFixed(2);
}

const money = (p: Paise) => Money.format(p / 100, 2);

/** 18 → "9%", 5 → "2.5%": a rate's half as the tax table names it. */
const halfRate = (rate: number) => `${Number((rate / 2).toFixed(3))}%`;

/**
 * Columns a character takes: in text mode as the printer prints it (₹ as
 * "Rs.", a dropped one still 1); drawn as glyphs (an image, a printed page),
 * one a character and none for a combining mark.
 */
function charColumns(ch: string, glyphs: boolean): number {
  if (glyphs) return /\p{M}/u.test(ch) ? 0 : 1;
  return Math.max(1, printableText(ch).length);
}

/** Columns the text takes on paper. */
const width = (text: string, glyphs: boolean) => [...oneLine(text)].reduce((a, ch) => a + charColumns(ch, glyphs), 0);

/** The label on the left and the amount against the right edge; the amount on a line of its own when both do not fit. */
function row(label: string, amount: string, columns: number, glyphs: boolean): string[] {
  const gap = columns - width(label, glyphs) - width(amount, glyphs);
  if (gap >= 1) return [label + " ".repeat(gap) + amount];
  return [label, " ".repeat(Math.max(0, columns - width(amount, glyphs))) + amount];
}

/** The pieces of a printed text at `columns`: rows with amounts on the right, the rule, labelled fields, and the text itself. */
export function receiptLines(columns: number, glyphs = false) {
  return {
    rule: "-".repeat(columns),
    row: (label: string, amount: string) => row(label, amount, columns, glyphs),
    cut: (text: string, cols: number) => cutToColumns(text, cols, glyphs),
    /** A server's value after its label, on at most two lines; nothing when there is no value. */
    field: (label: string, value: string | undefined) => (value ? [cutToColumns(`${label}${value}`, 2 * columns, glyphs)] : []),
    // Server text (names, the bill number, the currency symbol) never starts a line of its own.
    text: (lines: readonly string[]) => lines.map((line) => `${oneLine(line)}\n`).join(""),
  };
}

export function formatReceiptText(bill: BillReceipt, header: ReceiptHeader): string {
  const columns = header.columns ?? PAPER_COLUMNS;
  const { rule, field, text, row, cut } = receiptLines(columns, header.glyphs === true);
  const nameColumns = 2 * columns;
  const f = receiptFigures(bill);
  const out: string[] = [header.storeName === null ? "Receipt" : cut(header.storeName, nameColumns)];
  out.push(...field("", header.storeAddress), ...field("GSTIN: ", header.gstin));
  if (bill.receiptNo !== "") out.push(`Bill: ${cut(bill.receiptNo, BILL_NO_COLUMNS)}`);
  out.push(...field("Date: ", bill.date), ...field("Terminal: ", header.terminalName), ...field("Cashier: ", bill.cashierName));
  out.push(rule);
  bill.lines.forEach((l, i) => {
    const lf = f.lines[i];
    out.push(cut(l.itemName, nameColumns));
    if (l.hsnCode !== "") out.push(cut(`  HSN ${l.hsnCode}`, columns));
    out.push(...row(`  ${quantityText(lf.quantity)} x ${money(lf.unitPrice)}`, money(lf.amount)));
    if (lf.discount !== 0) out.push(...row("  Discount", money(-lf.discount)));
  });
  out.push(rule);
  out.push(...row("Subtotal", money(f.subtotal)));
  if (f.itemDiscount !== 0) out.push(...row("Item discounts", money(-f.itemDiscount)));
  if (f.billDiscount !== 0) out.push(...row("Bill discount", money(-f.billDiscount)));
  out.push(...row("Taxable value", money(f.taxable)));
  for (const t of f.taxTable) {
    out.push(...row(`GST ${Number(t.rate.toFixed(3))}% on`, money(t.taxable)));
    out.push(...row(`  CGST ${halfRate(t.rate)}`, money(t.cgst)));
    out.push(...row(`  SGST ${halfRate(t.rate)}`, money(t.sgst)));
  }
  // Inside the prices the tax is shown, not added: its label says so.
  out.push(...row(f.priceInclTax ? "Tax included" : "Tax", money(f.tax)));
  if (f.roundOff !== 0) out.push(...row("Round off", money(f.roundOff)));
  out.push(...row("TOTAL", money(f.total)));
  if (bill.payments.length > 0) {
    out.push(rule);
    for (const p of bill.payments) {
      out.push(...row(cut(p.tenderName || p.tenderCode, columns - 12), money(toPaise(p.amountApplied))));
      const tendered = toPaise(p.amountTendered ?? p.amountApplied);
      if (tendered !== toPaise(p.amountApplied)) out.push(...row("  Tendered", money(tendered)));
      if (toPaise(p.change) !== 0) out.push(...row("  Change", money(toPaise(p.change))));
    }
  }
  out.push(...field("Customer: ", bill.customerName));
  if (header.reprint) out.push(REPRINT_MARK);
  return text(out);
}

/**
 * The receipt of a bill just posted, from the document that was sent (it may
 * have come back from the device's storage), read as a bill's lines are read
 * back from the server; null when it cannot be read exactly. `date` is when it
 * was posted, as the receipt writes it; `cashierName` who rang it (the posted
 * document names no cashier).
 */
export function receiptOfDocument(billNo: string, doc: SaleDocument, date = "", cashierName = doc.cashierName): BillReceipt | null {
  return readReply(BillLines.receipt, {
    receiptNo: billNo,
    lines: doc.lines.map((l) => ({ ...l, price: l.unitPrice })),
    billAmount: doc.billAmount,
    invoiceDiscount: doc.invoiceDiscount,
    roundOff: doc.roundOff,
    date,
    cashierName,
    customerName: doc.customerName,
    taxAmount: doc.taxAmount,
    payments: doc.payments,
  });
}

/** The settings' test page: the paper's columns ruled out edge to edge, so a wrong width shows at once. */
export function testPageText(storeName: string, columns: number): string {
  const digits = Array.from({ length: columns }, (_, i) => String((i + 1) % 10)).join("");
  const { rule, text } = receiptLines(columns);
  return text([cutToColumns(storeName, 2 * columns), "Test page", `Paper: ${columns === 48 ? 80 : 58} mm, ${columns} columns`, rule, digits, rule]);
}
