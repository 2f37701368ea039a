// Reading posted bills back: a terminal's recent bills (for reprints and
// refunds), and the lines of one bill as its receipt prints them and as a
// refund reads them.
import * as v from "valibot";
import { intOr, isTrue, line, money, objectList, optNumber, optText, realOr, record, strictList, text } from "./read";
import { readOp, RETAIL } from "./wire";

export const RecentBills = {
  ...readOp(RETAIL, "RecentBills", ["days", "limit", "terminalID"], ["terminalID"]),
  /**
   * Read exactly where a wrong value would show a failure as a fact: "bills"
   * must be a list of objects (none sent is no answer, not an empty list),
   * and every sum a number within the money limit.
   */
  reply: record({
    bills: v.array(
      record({
        /** Null when the server sent none that is a number: such a row opens nothing. */
        transactionID: intOr(null),
        receiptNo: line,
        date: line,
        net: money(0),
        lineCount: intOr(0),
        staffName: line,
        fullyRefunded: isTrue,
        refundedNet: money(0),
      }),
    ),
  }),
};

export const BillLines = {
  ...readOp(RETAIL, "BillLines", ["transactionID"]),
  /**
   * Read exactly: a receipt with a value of the wrong kind is not printed at
   * all. The keys that detail the bill (its time, cashier, customer, each
   * line's price, discount and tax, the payments) are read leniently: a server
   * that does not send them still gets its receipt, with less on it.
   */
  receipt: record({
    receiptNo: optText(""),
    lines: strictList(
      record({
        itemName: v.nullish(v.string(), ""),
        quantity: optNumber(0),
        netAmount: money(0),
        /** The unit price charged before discounts; null when the server did not say. */
        price: realOr(null),
        /** quantity × price; null when the server did not say. */
        grossAmount: realOr(null),
        discountAmount: realOr(0),
        taxPercent: realOr(0),
        /** The line's tax before the bill discount. */
        taxAmount: realOr(0),
        hsnCode: text,
      }),
    ),
    /** Null when the server did not say. */
    billAmount: money(null),
    invoiceDiscount: money(0),
    roundOff: money(0),
    /** As the server wrote it. */
    date: line,
    cashierName: line,
    customerName: line,
    /** The bill's tax after the bill discount; null when the server did not say. */
    taxAmount: realOr(null),
    payments: objectList(
      record({ tenderName: line, tenderCode: text, amountApplied: realOr(0), amountTendered: realOr(null), change: realOr(0) }),
    ),
  }),
  /** Read exactly: a bill whose lines or prices are in doubt is not refunded from. Each line needs its "lineID". */
  refundable: record({
    lines: strictList(
      record({
        lineID: v.pipe(v.number(), v.finite(), v.transform(Math.trunc)),
        itemName: optText(""),
        unitPrice: money(0),
        refundableQty: optNumber(0),
      }),
    ),
  }),
};

const pad = (n: number) => String(n).padStart(2, "0");

/** A bill's time as its "date" is written, e.g. "2025-03-14 18:05" (local time). */
export function billDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
