// Reading posted bills back: a terminal's recent bills (for reprints and refunds) and the
// lines of one bill with what is still refundable and what its receipt prints.
import { billDate, BillLines, RecentBills } from "../../src/contract/bill_history";
import { fail, json, type HandlerTable } from "../handlers";
import { intParam } from "../http_helpers";
import type { Store } from "../store";
import { isFullyRefunded, refundedNet, unitPaid } from "../store/refunds";
import { sessionTerminal } from "./auth";

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The defaults stand in for a parameter that is left out; one that is present but unreadable is
 * refused instead.
 */
const DEFAULT_DAYS = 7;
const DEFAULT_LIMIT = 40;
/**
 * A larger limit is cut down without an error: asking for 500 gives at most 200 bills.
 */
const MAX_LIMIT = 200;
const BILL_NOT_FOUND = "Bill not found.";


/**
 * Both handlers take the terminal from the sign-in through `sessionTerminal`, which returns a text
 * on refusal and a record otherwise; hence the `typeof` checks before the record is used.
 */
export function registerBillHistory(table: HandlerTable, store: Store): void {
  table.signed(RecentBills, ({ session, query }) => {
    const terminal = sessionTerminal(store, session, intParam(query.terminalID));
    if (typeof terminal === "string") return fail(terminal);
    const days = query.days === undefined ? DEFAULT_DAYS : intParam(query.days);
    // Zero is allowed here but not for the limit. It leaves a window that starts at the present
    // millisecond.
    if (days === undefined || days < 0) return fail('"days" must be a whole number of 0 or more.', 400);
    const limit = query.limit === undefined ? DEFAULT_LIMIT : intParam(query.limit);
    if (limit === undefined || limit < 1) return fail('"limit" must be a whole number of 1 or more.', 400);

    // The window is a rolling span of 24-hour days, not calendar days: `days=1` asked at noon
    // reaches back to noon yesterday.
    const since = store.now() - days * DAY_MS;
    // `filter` makes a new array, so `reverse` does not disturb the store's own list. Reversing
    // must come before `slice`, or the limit would keep the oldest bills instead of the newest. A
    // bill without a posting time counts as time 0 and so falls outside any ordinary window.
    const bills = store.sales
      .posted()
      .filter((b) => b.terminalID === terminal.terminalID && (b.postedAt ?? 0) >= since)
      .reverse()
      .slice(0, Math.min(limit, MAX_LIMIT));
    // The date shown is when the bill was sold, while the window goes by when it was posted, so a
    // bill posted late can appear with a date before the window.
    return json({
      success: true,
      bills: bills.map((b) => ({
        transactionID: b.transactionID,
        receiptNo: b.billNo,
        date: billDate(b.soldAt),
        net: b.totals.billAmount,
        lineCount: b.lines.length,
        staffName: b.cashier?.staffName ?? "",
        fullyRefunded: isFullyRefunded(b),
        refundedNet: refundedNet(b),
      })),
    });
  });

  table.signed(BillLines, ({ session, query }) => {
    // No terminal is taken from the query. The check below is by store, so a bill from another
    // terminal of the same store can be read.
    const terminal = sessionTerminal(store, session);
    if (typeof terminal === "string") return fail(terminal);
    const transactionID = intParam(query.transactionID);
    if (transactionID === undefined) return fail('"transactionID" must be a whole number.', 400);
    const bill = store.sales.byTxn(transactionID);
    // Another store's bills are not this terminal's to read.
    if (!bill || bill.storeID !== terminal.storeID) return fail(BILL_NOT_FOUND);
    // Fields are picked one by one, so others on the bill, such as `linkToken`, stay on the
    // server. For 2 × 100 with 20 off the line, 18 % tax and 20 off the bill, `price` is 100,
    // `netAmount` 212.40 and `unitPrice` 94.40.
    return json({
      success: true,
      transactionID: bill.transactionID,
      receiptNo: bill.billNo,
      date: billDate(bill.soldAt),
      billAmount: bill.totals.billAmount,
      invoiceDiscount: bill.totals.invoiceDiscount,
      roundOff: bill.totals.roundOff,
      taxAmount: bill.totals.taxAmount,
      cashierName: bill.cashier?.staffName ?? "",
      customerName: bill.customerName,
      payments: bill.payments.map((p) => ({
        tenderCode: p.tenderCode,
        tenderName: p.tenderName,
        amountApplied: p.amountApplied,
        amountTendered: p.amountTendered,
        change: p.change,
      })),
      lines: bill.lines.map((l) => ({
        lineID: l.lineNo,
        itemID: l.itemID,
        itemCode: l.itemCode,
        itemName: l.itemName,
        quantity: l.qty,
        // What one unit was paid, so that a refund's preview is the money given back.
        unitPrice: unitPaid(bill, l),
        netAmount: l.netAmount,
        refundableQty: l.refundableQty,
        // What the receipt prints: the price before discounts, and the line's discount and tax.
        price: l.unitPrice,
        grossAmount: l.grossAmount,
        discountAmount: l.discountAmount,
        taxPercent: l.taxPercent,
        taxAmount: l.taxAmount,
        hsnCode: l.hsnCode,
      })),
    });
  });
}
