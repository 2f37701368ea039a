/*
 * Exercises the Refund call: a test sells a bill, refunds parts of it, and compares the answers
 * with the bill's lines, the bill list, the shift summary and the stored refunds. A hook builds a
 * new back office before each test, so bills, refunds and their numbers start afresh. The `sell`
 * and `refund` helpers make up a new client id per call, and a test passes its own refund id when
 * it wants to repeat one. Expected amounts follow from what a line was paid after its share of any
 * bill discount, not from its list price.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { saleDocument, testBackoffice, type TestTill } from "../test_support";

let till: TestTill;
/**
 * Both counters run on across the tests, while transaction numbers start again at 1 with each new
 * back office.
 */
let seq = 0;
let refundSeq = 0;

/** The shared sale (2 × 100 at 18 %, 10 % off the line: 212.40) with ₹20 off the bill, rounded to 189. */
const DISCOUNTED = { billAmount: 189, invoiceDiscount: 20, roundOff: 0.2, totalPaid: 189 };

/** Three units of ₹100 at no tax: a third does not come out in whole paise. */
const THIRDS = {
  grossAmount: 300,
  itemDiscount: 0,
  taxAmount: 0,
  netAmount: 100,
  billAmount: 100,
  roundOff: 0,
  totalPaid: 100,
  lines: [{ ...(saleDocument().lines as object[])[0], qty: 3, quantity: 3, grossAmount: 300, discountAmount: 0, taxAmount: 0, cgstAmount: 0, sgstAmount: 0, netAmount: 100 }],
};

/**
 * Sends the same id in the document and in the header, and returns the transaction number that the
 * refund calls refer to.
 */
async function sell(over: Record<string, unknown> = {}): Promise<number> {
  const id = `M-${++seq}`;
  const res = await till.post("SaveTxn", saleDocument({ clientTxnID: id, ...over }), { headers: { "x-client-txn-id": id } });
  return res.body.transactionID;
}

/**
 * The default PIN belongs to a manager, so a refund is approved unless the test says otherwise.
 * The body is spread last so that it can override the PIN, the reason or the login.
 */
function refund(body: Record<string, unknown>, id = `R-${++refundSeq}`) {
  return till.post("Refund", { reason: "", mgrLoginID: "", mgrPin: "9090", ...body }, { headers: { "x-client-refund-id": id } });
}

/**
 * Reads the first line only, fresh from the back office, so refundableQty reflects the refunds
 * made so far.
 */
const lineOf = async (txn: number) => (await till.get("BillLines", { transactionID: txn })).body.lines[0];
/**
 * Finds the bill as the till's own list shows it, or undefined when it is not among those
 * returned.
 */
const listed = async (txn: number) =>
  (await till.get("RecentBills", { days: 30, limit: 50, terminalID: 3 })).body.bills.find((b: { transactionID: number }) => b.transactionID === txn);

beforeEach(async () => {
  till = await testBackoffice();
  await till.readyToSell();
});
afterEach(() => till.bo.close());

describe("Refund", () => {
  it("pays back what was paid, part first and then the rest, and the bill list follows", async () => {
    const txn = await sell(DISCOUNTED);
    // 212.40 less its share of the bill discount (20 of 180 before it): 188.80 for two.
    expect(await lineOf(txn)).toMatchObject({ lineID: 1, quantity: 2, unitPrice: 94.4, refundableQty: 2 });

    // The reason is padded with spaces on purpose; the stored refund is checked for the trimmed
    // text below.
    const first = await refund({ originalTransactionID: txn, lines: [{ lineID: 1, quantity: 1 }], reason: "  damaged  " });
    expect(first.body).toEqual({ success: true, refundID: 1, receiptNo: "TFM12-T03-R000001", refundNet: 94.4 });
    expect((await lineOf(txn)).refundableQty).toBe(1);
    expect(await listed(txn)).toMatchObject({ fullyRefunded: false, refundedNet: 94.4 });

    const rest = await refund({ originalTransactionID: txn, lines: [{ lineID: 1, quantity: 1 }] });
    expect(rest.body).toMatchObject({ success: true, receiptNo: "TFM12-T03-R000002", refundNet: 94.4 });
    expect((await lineOf(txn)).refundableQty).toBe(0);
    // The bill counts as fully refunded at 188.80 although 189 was paid: the 0.20 of rounding
    // belongs to no line and is not paid back.
    expect(await listed(txn)).toMatchObject({ fullyRefunded: true, refundedNet: 188.8 });
    // The open shift's summary counts them, for the shift report.
    expect((await till.get("ShiftSummary", { shiftID: 1 })).body).toMatchObject({ refundCount: 2, refundsTotal: 188.8 });

    const [a, b] = till.bo.store.refunds.all();
    // The refund keeps the manager who approved it (7) apart from the cashier at the till (13).
    expect([a.reason, a.approvedBy, a.cashier?.staffID, a.lines]).toEqual(["damaged", 7, 13, [{ lineID: 1, quantity: 1, amount: 94.4 }]]);
    expect(b.originalTransactionID).toBe(txn);
  });

  it("makes the refunds of a line add up to exactly what it was paid", async () => {
    const txn = await sell(THIRDS);
    const amounts = [];
    // The refunds run one after another, because each amount depends on what was paid back before
    // it.
    for (let i = 0; i < 3; i++) amounts.push((await refund({ originalTransactionID: txn, lines: [{ lineID: 1, quantity: 1 }] })).body.refundNet);
    // The figures are the steps of a rounded running total: 33.33, then 66.67, then 100.00.
    // Rounding each third by itself would give 33.33 three times and leave a paisa unpaid.
    expect(amounts).toEqual([33.33, 33.34, 33.33]);
  });

  it("posts one refund per client refund id: a repeat gets the first answer, another refund under the id 422", async () => {
    const txn = await sell(THIRDS);
    const first = await refund({ originalTransactionID: txn, lines: [{ lineID: 1, quantity: 1 }] }, "R-same");
    // Same id and same content, as when a till sends again after losing the answer.
    const again = await refund({ originalTransactionID: txn, lines: [{ lineID: 1, quantity: 1 }] }, "R-same");
    expect(again.body).toEqual(first.body);
    // Only the quantity differs, which is enough to make it another refund under a used id.
    const other = await refund({ originalTransactionID: txn, lines: [{ lineID: 1, quantity: 2 }] }, "R-same");
    expect(other.status).toBe(422);
    expect(till.bo.store.refunds.all()).toHaveLength(1);
    // Three were sold and one refunded, so neither the repeat nor the 422 took anything off the
    // line.
    expect((await lineOf(txn)).refundableQty).toBe(2);
  });

  it("asks for the PIN again when it is not a manager's, changes nothing, and leaves the id unused", async () => {
    const txn = await sell();
    // A cashier's PIN, one that matches no manager, and a blank one, all tried under the same
    // refund id.
    for (const mgrPin of ["1357", "0000", "   "]) {
      const res = await refund({ originalTransactionID: txn, lines: [{ lineID: 1, quantity: 1 }], mgrPin }, "R-pin");
      expect(res.body).toMatchObject({ success: false, requiresAuth: true, error: expect.any(String) });
    }
    expect((await lineOf(txn)).refundableQty).toBe(2);
    // This PIN is accepted when no login is given, but here a login is named and the PIN is not
    // that manager's.
    const named = await refund({ originalTransactionID: txn, lines: [{ lineID: 1, quantity: 1 }], mgrLoginID: "SM-DUTY", mgrPin: "9090" }, "R-pin");
    expect(named.body).toMatchObject({ success: false, requiresAuth: true });
    // Succeeds under the id of the four failed tries. Had one of them used it up, this different
    // body would have met a 422.
    const res = await refund({ originalTransactionID: txn, lines: [{ lineID: 1, quantity: 1 }], mgrPin: "482916" }, "R-pin");
    // One unit of two from a line paid 212.40, with no bill discount to share out.
    expect(res.body).toMatchObject({ success: true, refundNet: 106.2 });
    expect(till.bo.store.refunds.all()[0].approvedBy).toBe(8);
  });

  it("never takes a line below nothing: a request asking for more than is left changes no line", async () => {
    const txn = await sell(THIRDS);
    await refund({ originalTransactionID: txn, lines: [{ lineID: 1, quantity: 2 }] });
    // One unit is left. The cases ask for two at once, for two as one line listed twice, for half
    // a unit, for a line not on the bill, and for nothing at all.
    for (const lines of [[{ lineID: 1, quantity: 2 }], [{ lineID: 1, quantity: 1 }, { lineID: 1, quantity: 1 }], [{ lineID: 1, quantity: 0.5 }], [{ lineID: 2, quantity: 1 }], []]) {
      const res = await refund({ originalTransactionID: txn, lines });
      // The exact match also shows that requiresAuth is absent, so the till does not ask for a PIN
      // when the quantity is what is wrong.
      expect(res.body).toEqual({ success: false, error: expect.any(String) });
    }
    expect((await lineOf(txn)).refundableQty).toBe(1);
    await refund({ originalTransactionID: txn, lines: [{ lineID: 1, quantity: 1 }] });
    const after = await refund({ originalTransactionID: txn, lines: [{ lineID: 1, quantity: 1 }] });
    // A line with nothing left gets its own message, which names the item.
    expect(after.body.error).toBe("Annapurna Basmati Rice 1 kg is already refunded.");
    expect((await lineOf(txn)).refundableQty).toBe(0);
  });

  it.each([
    ["no body", undefined, /JSON body/],
    ["a transaction id as text", { originalTransactionID: "1", lines: [] }, /originalTransactionID/],
    ["lines that are no list", { originalTransactionID: 1, lines: {} }, /"lines"/],
    ["a line without an id", { originalTransactionID: 1, lines: [{ quantity: 1 }] }, /lines\[0\]\.lineID/],
    ["a quantity of 0", { originalTransactionID: 1, lines: [{ lineID: 1, quantity: 0 }] }, /lines\[0\]\.quantity/],
    ["a PIN that is a number", { originalTransactionID: 1, lines: [{ lineID: 1, quantity: 1 }], mgrPin: 9090 }, /"mgrPin"/],
  ])("refuses %s with 400", async (_case, body, error) => {
    // Makes bill 1 exist, so the refusal can only come from the malformed body and not from an
    // unknown bill.
    await sell();
    const res = await till.post("Refund", body, { headers: { "x-client-refund-id": "R-x" } });
    expect([res.status, res.body.success, res.body.error]).toEqual([400, false, expect.stringMatching(error)]);
  });

  it("needs a client refund id, a known bill, the PIN in the body, and a sign-in", async () => {
    const txn = await sell();
    const body = { originalTransactionID: txn, lines: [{ lineID: 1, quantity: 1 }], mgrPin: "9090" };
    // Posted directly, because the `refund` helper would add the client refund id that has to be
    // missing here.
    expect((await till.post("Refund", body)).status).toBe(400);
    expect((await refund({ ...body, originalTransactionID: 999 })).body).toEqual({ success: false, error: "Bill not found." });
    // The body holds a valid PIN too, so the refusal is due to the copy in the address.
    const inQuery = await till.request("POST", "/Api/RetailPos?handler=Refund&mgrPin=9090", { body, headers: { "x-client-refund-id": "R-q" } });
    expect(inQuery.status).toBe(400);
    // A null cookie sends the request without the sign-in.
    expect((await till.post("Refund", body, { cookie: null, headers: { "x-client-refund-id": "R-c" } })).status).toBe(401);
    // None of the four refused calls left a refund behind.
    expect(till.bo.store.refunds.all()).toEqual([]);
  });

  it("keeps the manager PIN out of the request log", async () => {
    const txn = await sell();
    await refund({ originalTransactionID: txn, lines: [{ lineID: 1, quantity: 1 }] });
    // The helper sends 9090 by default, so the PIN did reach the server; the whole log is searched
    // as text for it.
    expect(JSON.stringify(till.bo.requests.all())).not.toMatch(/9090/);
  });
});
