import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DocumentLine } from "../../src/contract/sale_document";
import { saleDocument, testBackoffice, type TestTill } from "../test_support";

let till: TestTill;
beforeEach(async () => {
  till = await testBackoffice();
  await till.readyToSell();
});
afterEach(() => till.bo.close());

/**
 * Passing null leaves the header out, so the back office has to fall back on the id inside the
 * document.
 */
const save = (doc: unknown, txnId: string | null = "M-1700000000000-3-0") =>
  till.post("SaveTxn", doc, txnId === null ? {} : { headers: { "x-client-txn-id": txnId } });

const line = (extra: { readonly [K in keyof DocumentLine]?: unknown }) => [{ ...(saleDocument().lines as object[])[0], ...extra }];

describe("SaveTxn", () => {
  it("books a bill with its number, lines, refundable quantities and the shift's takings", async () => {
    const res = await save(saleDocument());
    expect(res.body).toEqual({ success: true, transactionID: 1, billNo: "TFM12-T03-000001" });
    // Same contents under a new id make a second bill with the next number.
    expect((await save(saleDocument(), "M-2-3-0")).body.billNo).toBe("TFM12-T03-000002");

    const [bill] = till.bo.store.sales.posted();
    expect(bill).toMatchObject({ status: "posted", shiftID: 1, cashier: { staffID: 13 }, clientTxnID: "M-1700000000000-3-0" });
    // A new line can be refunded in full, so refundableQty starts equal to qty. The discount of 20
    // is 10 % of 2 × 100.
    expect(bill.lines).toMatchObject([{ lineNo: 1, itemID: 1, qty: 2, refundableQty: 2, discountAmount: 20 }]);
    const shift = till.bo.store.shifts.all()[0];
    // Takings are kept in paise: two bills of 212.00 make 42400.
    expect(shift.takenPaise).toEqual({ CASH: 2 * 21200 });
    // In rupees: 424 from the two sales on top of 1000 expected before them.
    expect(till.bo.store.shifts.expectedCash(shift)).toBe(1424);
  });

  it("books a sale that arrives late at the time it was made, once; a time it cannot read or yet to come is the time of arrival", async () => {
    const hourAgo = Date.now() - 3_600_000;
    for (const [id, soldAt] of [
      [`M-${hourAgo}-3-0`, hourAgo],
      [`M-${Date.now() + 3_600_000}-3-0`, null],
      ["T03-offline-7", null],
    ] as const) {
      const first = await save(saleDocument({ clientTxnID: id }), id);
      expect((await save(saleDocument({ clientTxnID: id }), id)).body).toEqual(first.body);
      const bill = till.bo.store.sales.posted().find((b) => b.clientTxnID === id)!;
      expect(bill.soldAt).toBe(soldAt ?? bill.receivedAt);
    }
    expect(till.bo.store.sales.posted()).toHaveLength(3);
  });

  it("books weighed goods at the quantity weighed", async () => {
    // isWeighed is what lets a fraction through; a counted line with qty 2.5 is refused further
    // down.
    const res = await save(saleDocument({ lines: line({ qty: 0.4, quantity: 0.4, isWeighed: true, uom: "kg" }) }));
    expect(res.body.success).toBe(true);
    expect(till.bo.store.sales.posted()[0].lines).toMatchObject([{ qty: 0.4, refundableQty: 0.4 }]);
  });

  // The first send books; a repeat under the same id is answered from what it booked.
  const TXN = "M-1700000000000-3-0";
  const doc = (overrides: Record<string, unknown> = {}) => saleDocument({ clientTxnID: TXN, ...overrides });
  // Sends the text exactly as given, so its white space reaches the back office. The content type
  // is set by hand so that the text is read as JSON.
  const raw = (text: string) =>
    till.request("POST", "/Api/RetailPos?handler=SaveTxn", {
      body: text,
      headers: { "content-type": "application/json", "x-client-txn-id": TXN },
    });
  // Reverses the top-level keys only; the line and payment objects keep their order.
  const reordered = Object.fromEntries(Object.entries(doc()).reverse());

  // "first" means the repeat must get the answer the first send got. An object lists the fields a
  // refusal must have. The empty document gets 422 and not 400 because the used id is checked
  // before the document's shape.
  it.each<[string, () => Promise<{ status: number; body: any }>, number, object | "first"]>([
    ["the same document", () => save(doc()), 200, "first"],
    ["the same document, written with other white space", () => raw(JSON.stringify(doc(), null, 2)), 200, "first"],
    ["the same document with its keys in another order", () => save(reordered), 200, "first"],
    ["the same document carrying the id in its body only", () => save(doc(), null), 200, "first"],
    ["another total", () => save(doc({ billAmount: 999 })), 422, { success: false, error: `Client transaction id ${TXN} was already used for a different bill.` }],
    ["another line", () => save(doc({ lines: line({ qty: 3 }) })), 422, { success: false }],
    ["an invalid document", () => save({}), 422, { success: false }],
  ])("answers a repeat of the id with %s", async (_case, repeat, status, answer) => {
    const first = await save(doc());
    expect(first.body).toMatchObject({ success: true, transactionID: 1 });
    const res = await repeat();
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject(answer === "first" ? first.body : answer);
    // Whatever the answer was, there is still one bill and its 212.00 was taken once.
    expect(till.bo.store.sales.posted()).toHaveLength(1);
    expect(till.bo.store.shifts.all()[0].takenPaise.CASH).toBe(21200);
  });

  it("books a retry whose first send was refused, and answers its repeats from then on", async () => {
    // The refusal comes before anything is booked, so the id stays free for the corrected sale.
    const refused = await save(saleDocument({ payments: [{ tenderCode: "VOUCHER", amountApplied: 212 }] }));
    expect(refused.body.success).toBe(false);
    const fixed = await save(saleDocument());
    expect(fixed.body).toEqual({ success: true, transactionID: 1, billNo: "TFM12-T03-000001" });
    expect((await save(saleDocument())).body).toEqual(fixed.body);
    // The document refused at first now meets an id that belongs to the corrected bill, so it is a
    // conflict.
    expect((await save(saleDocument({ payments: [{ tenderCode: "VOUCHER", amountApplied: 212 }] }))).status).toBe(422);
    expect(till.bo.store.sales.posted()).toHaveLength(1);
  });

  it("queues while the queue switch is on, answering transaction id 0, and posts the queue when it goes off", async () => {
    till.bo.store.sales.setQueueing(true);
    const queued = await save(saleDocument());
    // The bill number is given out while queued, but the transaction id is 0 until posting. The
    // repeat below gets this same answer and adds no second entry to the queue.
    expect(queued.body).toEqual({ success: true, transactionID: 0, billNo: "TFM12-T03-000001" });
    expect((await save(saleDocument())).body).toEqual(queued.body);
    expect(till.bo.store.sales.posted()).toHaveLength(0);
    expect(till.bo.store.sales.queued()).toHaveLength(1);

    const off = await till.request("POST", "/__test/queue", { body: { on: false } });
    expect(off.body).toEqual({ success: true, queueing: false, posted: 1 });
    // Posting gives the bill transaction id 1 and keeps the number the till was already told.
    expect(till.bo.store.sales.posted().map((b) => [b.transactionID, b.billNo, b.status])).toEqual([[1, "TFM12-T03-000001", "posted"]]);
    expect(till.bo.store.shifts.all()[0].takenPaise.CASH).toBe(21200);
  });

  // Columns are the case, the document, the header id, the status and the message. A document of
  // the wrong shape gets 400; one that reads well but does not fit the store's data gets 200 with
  // success false.
  it.each<[string, unknown, string | null, number, RegExp]>([
    ["no client transaction id", saleDocument({ clientTxnID: undefined }), null, 400, /X-Client-Txn-ID/],
    ["a body that is not an object", [1, 2], "M-x", 400, /JSON object/],
    ["no lines", saleDocument({ lines: [] }), "M-x", 400, /no lines/],
    ["a quantity of 0", saleDocument({ lines: line({ qty: 0 }) }), "M-x", 400, /"lines\[0\]\.qty"/],
    ["a part of a counted unit", saleDocument({ lines: line({ qty: 2.5 }) }), "M-x", 400, /"lines\[0\]\.qty" must be a whole number/],
    ["a weighed quantity of 0", saleDocument({ lines: line({ qty: 0, isWeighed: true }) }), "M-x", 400, /"lines\[0\]\.qty" must be more than 0/],
    ["a price as text", saleDocument({ lines: line({ unitPrice: "100" }) }), "M-x", 400, /"lines\[0\]\.unitPrice" must be a number/],
    ["a discount above the line", saleDocument({ lines: line({ discountAmount: 250 }) }), "M-x", 400, /discountAmount/],
    ["an item not in the catalogue", saleDocument({ lines: line({ itemID: 99999 }) }), "M-x", 200, /Item 99999/],
    ["another terminal", saleDocument({ terminalID: 4 }), "M-x", 200, /Terminal 4/],
    ["another store", saleDocument({ storeID: 5 }), "M-x", 200, /store 5/],
    ["an unknown tender", saleDocument({ payments: [{ tenderCode: "VOUCHER", amountApplied: 212 }] }), "M-x", 200, /VOUCHER/],
    ["credit without a customer", saleDocument({ payments: [{ tenderCode: "CREDIT", amountApplied: 212 }] }), "M-x", 200, /credit customer/],
    ["an unknown customer", saleDocument({ customerID: 4242 }), "M-x", 200, /Customer 4242/],
  ])("refuses a sale with %s, books nothing, and lets the id be used again", async (_case, doc, txnId, status, message) => {
    const res = await save(doc, txnId);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    expect(res.body.error).toMatch(message);
    expect(till.bo.store.sales.posted()).toHaveLength(0);
    // Sends a valid sale under the refused id. The case without an id has nothing to use again.
    if (txnId) expect((await save(saleDocument(), txnId)).body.success).toBe(true);
  });

  it("refuses a sale while the terminal has no open shift", async () => {
    // Needs its own back office, signed in but with no shift, as the shared one already has a
    // shift open. The afterEach hook does not know about it, so the test closes it.
    const fresh = await testBackoffice();
    await fresh.signIn();
    const res = await fresh.post("SaveTxn", saleDocument(), { headers: { "x-client-txn-id": "M-9" } });
    expect(res.body).toEqual({ success: false, error: "No shift is open on Counter 3. Open a shift before selling." });
    await fresh.bo.close();
  });

  it("books credit to the customer's account and earns a loyalty member points", async () => {
    // The bill says 250 but 212 is put on credit, which shows that the balance follows the amount
    // applied.
    const credit = saleDocument({
      customerID: 2,
      customerName: "Anita Desai",
      billAmount: 250,
      payments: [{ tenderCode: "CREDIT", tenderName: "Credit", amountApplied: 212, amountTendered: 212, change: 0 }],
    });
    const res = await save(credit);
    expect(res.body).toMatchObject({ success: true, pointsEarned: 2 });
    const anita = till.bo.store.customers.get(2)!;
    expect(anita.balancePaise).toBe(21200);
    // The 2 points earned are added to the 510 she had before.
    expect(anita.loyalty?.points).toBe(512);
  });
});
