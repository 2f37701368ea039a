// Getting a posted bill to the customer: its public page, the link to it, and a message
// to the customer's phone (kept in the outbox; nothing is really sent).
import type { FastifyInstance } from "fastify";
import { billPage } from "../bill_page";
import { BillLink, BillShare } from "../../src/contract/bill_delivery";
import { fail, json, type HandlerTable } from "../handlers";
import { escapeHtml, htmlPage, intParam, originOf } from "../http_helpers";
import type { Bill, Store } from "../store";

/**
 * Used for both the route and the links, so the two stay in step. The token is appended directly,
 * so the closing slash is needed.
 */
export const BILL_PAGE_PREFIX = "/bill/";
export const MESSAGE_CHANNEL = "WhatsApp";

const BILL_NOT_FOUND = "Bill not found.";

const billUrl = (origin: string, bill: Bill) => `${origin}${BILL_PAGE_PREFIX}${bill.linkToken}`;

/**
 * The page goes straight on `app`, outside the handler table, while the two operations use
 * `table.signed` and need a sign-in.
 */
export function registerBills(app: FastifyInstance, table: HandlerTable, store: Store): void {
  // Public on purpose: the customer's phone has no sign-in. The token is unguessable.
  app.get<{ Params: { token: string } }>(`${BILL_PAGE_PREFIX}:token`, async (req, reply) => {
    // An unknown token and a bill whose store is not found end in the same 404 page. The headers
    // are set before that branch, so neither answer is cached.
    const bill = store.sales.byLinkToken(req.params.token);
    const shop = bill && store.catalogue.storeRec(bill.storeID);
    reply.type("text/html; charset=utf-8").header("Cache-Control", "no-store");
    if (!bill || !shop) return reply.code(404).send(htmlPage(BILL_NOT_FOUND, `<p>${escapeHtml(BILL_NOT_FOUND)}</p>`));
    return reply.send(billPage(bill, shop));
  });

  table.signed(BillLink, ({ req, query }) => {
    // A missing or unreadable `txn` becomes 0, which matches no bill, so the answer is "Bill not
    // found." and not a 400.
    const bill = store.sales.byTxn(intParam(query.txn) ?? 0);
    if (!bill) return fail(BILL_NOT_FOUND);
    return json({ success: true, url: billUrl(originOf(req), bill), billNo: bill.billNo });
  });

  table.signed(BillShare, ({ req, fields: b }) => {
    if (!b) return fail("Send a JSON body with \"transactionID\" and \"phone\".", 400);
    // No conversion is done on the body: the string "12" is not an integer and counts as not
    // found.
    const bill = Number.isInteger(b.transactionID) ? store.sales.byTxn(b.transactionID as number) : undefined;
    if (!bill) return fail(BILL_NOT_FOUND);
    const phone = typeof b.phone === "string" ? b.phone.trim() : "";
    // Digits only after trimming: "9876543210" passes, but a leading "+" or a space inside is
    // refused.
    if (!/^\d{10,15}$/.test(phone)) return fail("Enter a valid phone number (10 to 15 digits).");
    const name = typeof b.name === "string" ? b.name.trim() : "";
    const shop = store.catalogue.storeRec(bill.storeID)!;
    const url = billUrl(originOf(req), bill);
    // An empty name greets with "Hi there", and an amount of 189 is written as 189.00. Opting in
    // takes a literal `true`; the string "true" is stored as false.
    store.outbox.send({
      channel: MESSAGE_CHANNEL,
      phone,
      name,
      transactionID: bill.transactionID,
      billNo: bill.billNo,
      url,
      text:
        `Hi ${name || "there"}, thank you for shopping at ${shop.storeName}. ` +
        `Your bill ${bill.billNo} for ${shop.currencySymbol}${bill.totals.billAmount.toFixed(2)}: ${url}`,
      optInForFuture: b.optInForFuture === true,
    });
    return json({ success: true, channel: MESSAGE_CHANNEL });
  });
}
