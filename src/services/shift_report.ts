// The shift report printed and shown after a shift closes: the opening float,
// the takings by tender, the expected and counted cash, the variance, the
// closing document's number and the time. Plain text at the paper's width,
// like a receipt, so it prints on the same printers.
import type { ShiftClosed, ShiftSummary } from "../api/shift_summary";
import { Money } from "../util/money";
import { receiptLines } from "./receipt_text";

export interface ShiftReportInput {
  readonly storeName: string;
  readonly terminalName: string;
  readonly summary: ShiftSummary;
  readonly countedCash: number;
  readonly closed: ShiftClosed;
  /** When it closed, as receipts write a time. */
  readonly date: string;
}

export function shiftReportText(r: ShiftReportInput, columns: number): string {
  const { row, rule, field, text } = receiptLines(columns);
  const m = (x: number) => Money.format(Math.round(x * 100) / 100 + 0, 2);
  const out: string[] = [
    ...field("", r.storeName),
    "SHIFT REPORT",
    ...field("Terminal: ", r.terminalName),
    ...field("Closed: ", r.date),
    ...field("Doc no: ", r.closed.closingDocNo),
    rule,
    ...row("Opening float", m(r.summary.openingFloat)),
    ...row("Transactions", String(r.summary.txnCount)),
    "Takings by tender",
  ];
  for (const t of r.summary.tenders) out.push(...row(`  ${t.name || t.code} · ${t.count}`, m(t.amount)));
  out.push(...row("Total sales", m(r.summary.totalSales)));
  if (r.summary.refundsTotal !== null) out.push(...row(`Refunds · ${r.summary.refundCount ?? 0}`, m(-r.summary.refundsTotal)));
  out.push(rule);
  out.push(...row("Expected cash", m(r.summary.expectedCash)), ...row("Counted cash", m(r.countedCash)));
  out.push(...row("Variance", r.closed.variance === null ? "—" : m(r.closed.variance)));
  return text(out);
}
