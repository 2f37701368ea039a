// Held bills: Hold, List, Recall and Void on /Api/HeldSales. The cart text is stored
// and answered exactly as the till sent it.
import { Hold, List, Recall, Void } from "../../src/contract/held_sales";
import type { BodyView } from "../../src/contract/wire";
import { fail, json, type Answer, type HandlerTable } from "../handlers";
import { intParam } from "../http_helpers";
import type { HeldSale, Store } from "../store";
import { sessionTerminal } from "./auth";

/**
 * Null counts the same as a field left out, but 0 and "" count as given.
 */
const absent = (v: unknown) => v === undefined || v === null;

/**
 * The cart text is left out, so a list of held bills stays small; Recall adds it for the one bill
 * it returns.
 */
const listed = (h: HeldSale) => ({
  heldSaleID: h.heldSaleID,
  receiptNo: h.receiptNo,
  holdRef: h.holdRef,
  lineCount: h.lineCount,
  totalAmount: h.totalAmount,
  customerID: h.customerID,
  customerName: h.customerName,
  heldAt: new Date(h.heldAt).toISOString(),
});

/** The "heldSaleID" of a Recall or Void body, or the refusal to answer. */
function heldSaleIDOf(body: BodyView<{ heldSaleID: number }> | null): number | Answer {
  // Callers tell the two results apart by type: a number is the id, anything else is an answer to
  // return at once. The text "4" and the number 4.5 are both refused.
  if (!body) return fail("Send the held bill as a JSON object.", 400);
  const id = body.heldSaleID;
  return typeof id === "number" && Number.isInteger(id) ? id : fail('"heldSaleID" must be a whole number.', 400);
}

/**
 * Hold stores a bill and List reads those of one terminal. Recall and Void both end a hold through
 * the same close call and differ in the outcome they pass and in what they answer.
 */
export function registerHeldSales(table: HandlerTable, store: Store): void {
  table.signedOnce(Hold, ({ session, fields: b }) => {
    if (!b) return fail("Send the held bill as a JSON object.", 400);
    // Needed before the next step, which turns anything but a number into undefined: without this
    // check the text "3" would pass as if no terminal had been named.
    if (!absent(b.terminalID) && !Number.isInteger(b.terminalID)) return fail('"terminalID" must be a whole number.', 400);
    const terminal = sessionTerminal(store, session, typeof b.terminalID === "number" ? b.terminalID : undefined);
    if (typeof terminal === "string") return fail(terminal);
    // The store number is required in effect, since a missing one does not equal the terminal's
    // store either.
    if (b.storeID !== terminal.storeID) return fail(`Terminal ${terminal.terminalCode} is not in store ${String(b.storeID)}.`);
    // Only the type is checked. The text is not parsed, so what comes back on recall does not
    // depend on what the cart holds.
    if (typeof b.cartJson !== "string") return fail('"cartJson" must be text.', 400);
    if (!Number.isInteger(b.lineCount) || (b.lineCount as number) < 0) return fail('"lineCount" must be a whole number of 0 or more.', 400);
    if (typeof b.totalAmount !== "number" || !Number.isFinite(b.totalAmount)) return fail('"totalAmount" must be an amount.', 400);
    // The casts further down rest on this loop. It lets null through, which the ?? fallbacks then
    // turn into "".
    for (const key of ["customerName", "note", "receiptNo"] as const) {
      if (!absent(b[key]) && typeof b[key] !== "string") return fail(`"${key}" must be text.`, 400);
    }
    let customerID: number | null = null;
    if (!absent(b.customerID)) {
      if (!Number.isInteger(b.customerID)) return fail('"customerID" must be a whole number or null.', 400);
      // The customer must be on file at the time of holding, not merely have a well-formed id.
      if (!store.customers.get(b.customerID as number)) return fail(`Customer ${String(b.customerID)} is not on file.`);
      customerID = b.customerID as number;
    }
    // A blank receipt number is stored as null, so "  " gives null and " A12 " gives "A12".
    const receiptNo = typeof b.receiptNo === "string" && b.receiptNo.trim() !== "" ? b.receiptNo.trim() : null;

    // A customer name sent without a customer id is dropped. The cashier comes from the session,
    // not from the body, so the till cannot name someone else.
    const held = store.heldSales.hold({
      terminalID: terminal.terminalID,
      receiptNo,
      customerID,
      customerName: customerID === null ? "" : ((b.customerName as string | undefined) ?? ""),
      lineCount: b.lineCount as number,
      totalAmount: b.totalAmount,
      cartJson: b.cartJson,
      note: (b.note as string | undefined) ?? "",
      heldBy: session.cashier,
    });
    if ("refused" in held) return fail(held.refused);
    return json({ success: true, heldSaleID: held.heldSaleID, receiptNo: held.receiptNo, holdRef: held.holdRef });
  });

  table.signed(List, ({ session, query }) => {
    const text = query.terminalID;
    const requested = intParam(text);
    // The raw text tells a parameter that was left out, which is allowed, from one that does not
    // read as a number, which is refused.
    if (text !== undefined && requested === undefined) return fail('"terminalID" must be a whole number.', 400);
    const terminal = sessionTerminal(store, session, requested);
    if (typeof terminal === "string") return fail(terminal);
    return json({ success: true, held: store.heldSales.onHold(terminal.terminalID).map(listed) });
  });

  table.signedOnce(Recall, ({ session, fields }) => {
    const id = heldSaleIDOf(fields);
    if (typeof id !== "number") return id;
    // The close is given the session's store but not its terminal, so the terminal plays no part
    // in whether the bill may be recalled.
    const held = store.heldSales.close(id, session.storeID, "recalled");
    if ("refused" in held) return fail(held.refused);
    // The cart goes out as the stored text, not as a parsed object, so the till gets back what it
    // sent.
    return json({ success: true, ...listed(held), cartJson: held.cartJson });
  });

  table.signedOnce(Void, ({ session, fields }) => {
    const id = heldSaleIDOf(fields);
    if (typeof id !== "number") return id;
    // Answers with the identifiers only; a voided bill's cart is not returned.
    const held = store.heldSales.close(id, session.storeID, "voided");
    if ("refused" in held) return fail(held.refused);
    return json({ success: true, heldSaleID: held.heldSaleID, receiptNo: held.receiptNo });
  });
}
