/*
 * Posts real sales through SaveTxn and reads them back with RecentBills and BillLines. Before each
 * test the clock returns to the same noon and a new back office starts, so transaction ids and
 * receipt numbers begin again. A test ages bills by moving `clock` forward between sales. `seq`
 * alone runs on through the file.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { saleDocument, testBackoffice, type TestTill } from "../test_support";

const DAY = 24 * 60 * 60 * 1000;
let clock = Date.UTC(2025, 2, 14, 12, 0);
let till: TestTill;
/**
 * Not reset between tests, so no two sales in this file share a client transaction id.
 */
let seq = 0;

/** Posts a sale (the shared document: 2 × 100 at 18 %, 10 % off, paid 212) with some totals changed. */
async function sell(over: Record<string, unknown> = {}): Promise<number> {
  // Arguments are evaluated left to right: the body raises `seq` first, then the header reads the
  // raised value, so both carry the same id.
  const res = await till.post("SaveTxn", saleDocument({ clientTxnID: `M-${++seq}`, ...over }), { headers: { "x-client-txn-id": `M-${seq}` } });
  return res.body.transactionID;
}

beforeEach(async () => {
  clock = Date.UTC(2025, 2, 14, 12, 0);
  // The long session life lets a test jump two days ahead without its sign-in lapsing.
  till = await testBackoffice({ now: () => clock, sessionTtlMs: 30 * DAY });
  await till.readyToSell();
});
afterEach(() => till.bo.close());

describe("RecentBills", () => {
  it("lists the terminal's bills within the window, newest first, at most the limit", async () => {
    await sell();
    // Puts the first sale outside the one-day window asked for below.
    clock += 2 * DAY;
    const a = await sell();
    // The bill discount comes off before tax: (200 − 20 − 20) × 1.18 = 188.80, and 0.20 of
    // rounding makes 189.
    const b = await sell({ billAmount: 189, invoiceDiscount: 20, roundOff: 0.2, totalPaid: 189 });
    const res = await till.get("RecentBills", { days: 1, limit: 40 });
    expect(res.body.success).toBe(true);
    // Both later sales carry the same clock time, so their order here comes from the order of
    // posting, not from comparing times.
    expect(res.body.bills.map((x: { transactionID: number }) => x.transactionID)).toEqual([b, a]);
    expect(res.body.bills[0]).toEqual({
      transactionID: b,
      receiptNo: "TFM12-T03-000003",
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      net: 189,
      lineCount: 1,
      staffName: "Priya Sharma",
      fullyRefunded: false,
      refundedNet: 0,
    });
    // Seven days cover the three sales, so it is the limit that cuts the list, and it must keep
    // the newest.
    expect((await till.get("RecentBills", { days: 7, limit: 1 })).body.bills.map((x: { transactionID: number }) => x.transactionID)).toEqual([b]);
    expect((await till.get("RecentBills", { days: 30, limit: 50, terminalID: 3 })).body.bills).toHaveLength(3);
  });

  // A malformed number is a bad request with 400, while a well-formed request for a terminal that
  // is not the sign-in's own is refused with status 200.
  it.each([
    ["a window that is not a number", { days: "week" }, 400],
    ["a negative window", { days: -1 }, 400],
    ["a limit of 0", { limit: 0 }, 400],
    ["another terminal", { terminalID: 4 }, 200],
  ])("refuses %s", async (_case, query, status) => {
    const res = await till.get("RecentBills", query);
    expect([res.status, res.body.success]).toEqual([status, false]);
  });

  it("needs a sign-in", async () => {
    expect((await till.get("RecentBills", {}, { cookie: null })).status).toBe(401);
  });
});

describe("BillLines", () => {
  it("gives the bill's lines, with what refunds and the receipt read, and the amounts of the bill", async () => {
    // Changing the totals leaves the payment of the shared document as it was: 212 applied from
    // 500 tendered, 288 change.
    const txn = await sell({ billAmount: 189, invoiceDiscount: 20, roundOff: 0.2, totalPaid: 189 });
    const res = await till.get("BillLines", { transactionID: txn });
    // The whole body is compared, so a field added to the answer must be added here too.
    expect(res.body).toEqual({
      success: true,
      transactionID: txn,
      receiptNo: "TFM12-T03-000001",
      date: expect.any(String),
      billAmount: 189,
      invoiceDiscount: 20,
      roundOff: 0.2,
      lines: [
        {
          lineID: 1,
          itemID: 1,
          itemCode: "GR-0001",
          itemName: "Annapurna Basmati Rice 1 kg",
          quantity: 2,
          // Paid per unit: 212.40 less its share of the ₹20 bill discount, for two.
          unitPrice: 94.4,
          netAmount: 212.4,
          refundableQty: 2,
          price: 100,
          grossAmount: 200,
          discountAmount: 20,
          taxPercent: 18,
          taxAmount: 32.4,
          hsnCode: "1006",
        },
      ],
      taxAmount: expect.any(Number),
      cashierName: "Priya Sharma",
      customerName: "",
      payments: [{ tenderCode: "CASH", tenderName: "Cash", amountApplied: 212, amountTendered: 500, change: 288 }],
    });
  });

  // Id 0 is a valid whole number and reaches the lookup, which finds nothing; "x" is stopped
  // before it with 400.
  it.each([
    ["an unknown bill", { transactionID: 999 }, 200, "Bill not found."],
    ["a queued bill's id 0", { transactionID: 0 }, 200, "Bill not found."],
    ["an id that is not a number", { transactionID: "x" }, 400, '"transactionID" must be a whole number.'],
  ])("refuses %s", async (_case, query, status, error) => {
    const res = await till.get("BillLines", query);
    expect([res.status, res.body]).toEqual([status, { success: false, error }]);
  });
});
