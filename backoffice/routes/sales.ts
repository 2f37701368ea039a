// Posting a sale. A till may send the same sale again (a lost answer, a retry); the
// client transaction id makes the second send answer what the first one got, and refuses
// another sale under an id that already booked one.
import { readPostedSale } from "../../src/contract/sale_document";
import { CLIENT_TXN_HEADER, SaveTxn } from "../../src/contract/sales";
import { inKeyOrder } from "../../src/contract/wire";
import { fail, json, type HandlerTable } from "../handlers";
import type { BillTotals, NewSale, Store } from "../store";
import { TOTAL_KEYS } from "../store/sales";
import { sessionTerminal } from "./auth";

/** The header as Node names it. */
export const CLIENT_TXN_HEADER_KEY = CLIENT_TXN_HEADER.toLowerCase();

/**
 * A sale's own time, from its client id ("M-" and the milliseconds it was
 * settled at): a sale kept on the till through an outage is booked at the time
 * it was made. A time in the future, or none, leaves the time of arrival.
 */
function soldAt(clientTxnID: string, now: number): { soldAt?: number } {
  const m = /^M-(\d{1,15})-/.exec(clientTxnID);
  const at = m ? Number(m[1]) : NaN;
  return Number.isFinite(at) && at > 0 && at <= now ? { soldAt: at } : {};
}

export function registerSales(table: HandlerTable, store: Store): void {
  // Read by the sale document's own reader, not by its keys alone: `body` is what is checked.
  table.signed(SaveTxn, ({ req, session, body }) => {
    const header = req.headers[CLIENT_TXN_HEADER_KEY];
    const doc = readPostedSale(body);
    // The header is what the till promises to repeat; the document's own copy is the fallback.
    const fromHeader = typeof header === "string" ? header.trim() : "";
    const fromBody = typeof doc === "string" ? "" : (doc.clientTxnID?.trim() ?? "");
    const clientTxnID = fromHeader || fromBody;
    if (!clientTxnID) return fail(`The sale has no client transaction id (header "${CLIENT_TXN_HEADER}").`, 400);

    const prior = store.sales.replay(clientTxnID, body);
    if (prior === "conflict") return fail(`Client transaction id ${clientTxnID} was already used for a different bill.`, 422);
    if (prior) return json(prior);
    if (typeof doc === "string") return fail(doc, 400);

    const terminal = sessionTerminal(store, session, doc.terminalID);
    if (typeof terminal === "string") return fail(terminal);
    if (doc.storeID !== terminal.storeID) return fail(`Terminal ${terminal.terminalCode} is not in store ${doc.storeID}.`);
    if (terminal.requireShiftOpen && !store.shifts.openOn(terminal.terminalID)) {
      return fail(`No shift is open on ${terminal.terminalName}. Open a shift before selling.`);
    }

    const lines: Array<NewSale["lines"][number]> = [];
    for (const [i, l] of doc.lines.entries()) {
      const item = store.catalogue.item(l.itemID);
      if (!item) return fail(`Item ${l.itemID} is not in the catalogue.`);
      lines.push({
        lineNo: i + 1,
        itemID: item.itemID,
        itemCode: l.itemCode || item.itemCode,
        itemName: l.itemName || item.itemName,
        hsnCode: l.hsnCode || item.hsn,
        qty: l.qty,
        unitPrice: l.unitPrice,
        grossAmount: l.grossAmount,
        discountAmount: l.discountAmount,
        taxPercent: l.taxPercent,
        taxAmount: l.taxAmount,
        cgstAmount: l.cgstAmount,
        sgstAmount: l.sgstAmount,
        netAmount: l.netAmount,
      });
    }

    const payments: Array<NewSale["payments"][number]> = [];
    for (const p of doc.payments) {
      const tender = store.catalogue.tender(p.tenderCode);
      if (!tender) return fail(`"${p.tenderCode}" is not a tender of this store.`);
      payments.push({
        tenderCode: tender.code,
        tenderName: p.tenderName || tender.name,
        amountApplied: p.amountApplied,
        amountTendered: p.amountTendered,
        change: p.change,
      });
    }

    const customer = doc.customerID === null ? undefined : store.customers.get(doc.customerID);
    if (doc.customerID !== null && !customer) return fail(`Customer ${doc.customerID} is not known.`);
    if (!customer && payments.some((p) => p.tenderCode === "CREDIT")) {
      return fail("A credit sale needs the customer who owes it. Pick a credit customer.");
    }

    return json(
      store.sales.record({
        clientTxnID,
        terminalID: terminal.terminalID,
        storeID: terminal.storeID,
        customerID: customer?.customerID ?? null,
        customerName: doc.customerName || customer?.customerName || "",
        cashier: session.cashier,
        totals: inKeyOrder<BillTotals>(TOTAL_KEYS, doc),
        lines,
        payments,
        document: body,
        ...soldAt(clientTxnID, store.now()),
      }),
    );
  });
}
