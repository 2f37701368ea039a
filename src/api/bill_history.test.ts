// Reading bills back for a reprint, through the real fetch transport: what
// goes out, and what every kind of reply comes back as.
import { describe, expect, it } from "vitest";
import { clientWithWrongCredentials, HTML_PAGE, js, NOT_FOUND, type Reply } from "../testing/fake_fetch";
import { BASE } from "../testing/screen_harness";
import type { ApiClient } from "./api_client";

/**
 * Builds a client whose stored credentials are wrong, so a 401 cannot be cured by signing in again
 * and reaches the caller as a failure. Each test gives it one reply, calls one operation, and
 * compares the result and often the URL recorded in `seen`. The two lists of bills report failure
 * as a text, getBillLines as a map with success false, and fetchBillLines as null, which is why
 * the tables of wrong replies differ in shape. All of them treat single missing fields as
 * defaults, but differ in which wrong kinds they tolerate.
 */
const client = (reply: Reply) => clientWithWrongCredentials(reply, { cookies: "none" });

/**
 * No reason is listed because fetchBillLines answers each of these with null. The "success as
 * text" and "500" rows carry proper empty lists, so only the flag or the status can be what fails
 * them.
 */
const WRONG_REPLIES: Array<[string, Reply]> = [
  ["a refusal", js({ success: false, error: "No" })],
  ["success as text", js({ success: "true", bills: [], lines: [] })],
  ["an HTML page", HTML_PAGE],
  ["an array", js([{ success: true }])],
  ["404", NOT_FOUND],
  ["401, and the stored password is refused", js({ success: false }, 401)],
  ["500", js({ success: true, bills: [], lines: [] }, 500)],
  ["a refused connection", "refused"],
  ["a time-out", "timeout"],
];

/**
 * Only the id, number and sums are given; the date, line count, cashier and refund flag are left
 * to their defaults.
 */
const BILL = { transactionID: 7, receiptNo: "B-7", net: 10, refundedNet: 4 };
/**
 * Dropping seven characters cuts inside the last key: a body ending in "refundedNet":4}]} then
 * stops at "refundedNe, so it cannot be parsed although the status is 200.
 */
const cutOff = (v: unknown): Reply => ({ status: 200, body: JSON.stringify(v).slice(0, -7), type: "application/json" });

// Every answer that is no list of bills says why, so that no screen shows it as a terminal without bills.
const NOT_BILLS: Array<[string, Reply, string | RegExp]> = [
  ["a refusal", js({ success: false, error: "No" }), "No"],
  ["a refusal whose text runs over lines", js({ success: false, error: "Bills are\r\noffline\ttoday" }), "Bills are offline today"],
  ["a refusal without a text", js({ success: false }), "the answer could not be read"],
  ["success as text", js({ success: "true", bills: [] }), "the answer could not be read"],
  ["an HTML page", HTML_PAGE, "the answer could not be read"],
  ["an HTML page with 502", { status: 502, body: "<html>Bad gateway</html>", type: "text/html" }, "Server error: HTTP 502"],
  ["cut-off JSON", cutOff({ success: true, bills: [BILL, BILL] }), "the answer could not be read"],
  ["null", js(null), "the answer could not be read"],
  ["an array", js([{ success: true }]), "the answer could not be read"],
  ["404", NOT_FOUND, "HTTP 404"],
  ["401, and the stored password is refused", js({ success: false }, 401), "HTTP 401"],
  ["500", js({ success: true, bills: [] }, 500), "Server error: HTTP 500"],
  ["a refused connection", "refused", /^Connection failed/],
  ["a time-out", "timeout", "Connection timed out"],
  ["success alone", js({ success: true }), "the answer could not be read at bills"],
  ["bills that are no list", js({ success: true, bills: "B-7" }), "the answer could not be read at bills"],
  ["a bill that is no object", js({ success: true, bills: [BILL, "not a bill"] }), "the answer could not be read at bills[1]"],
  ["a sum as text", js({ success: true, bills: [BILL, { ...BILL, refundedNet: "5" }] }), "the answer could not be read at bills[1].refundedNet"],
  ["a sum beyond a billion", js({ success: true, bills: [{ ...BILL, net: 1e308 }] }), "the answer could not be read at bills[0].net"],
  ["a sum below minus a billion", js({ success: true, bills: [{ ...BILL, net: -1000000001 }] }), "the answer could not be read at bills[0].net"],
  ["a 10 MB body", js({ success: true, filler: "x".repeat(10_000_000) }), "the answer could not be read at bills"],
  ["a 10 MB refusal", js({ success: false, error: "y".repeat(10_000_000) }), `${"y".repeat(300)}…`],
];

describe("fetchRecentBills", () => {
  // The second bill shows the defaults: no id gives null and not 0, the number 1042 becomes text,
  // the text "true" is not a refund flag, and a name that is an object becomes "". In the first,
  // the id 88.9 loses its fraction.
  it("asks for the window's bills, at most 40, and reads each one with its defaults", async () => {
    const { api, seen } = await client(
      js({
        success: true,
        bills: [
          { transactionID: 88.9, receiptNo: "B-88", date: "14 Mar 18:05", net: 1234.5, lineCount: 3, staffName: "Priya", fullyRefunded: true, refundedNet: 200 },
          { receiptNo: 1042, fullyRefunded: "true", staffName: { name: "Priya" } },
        ],
      }),
    );
    await expect(api.fetchRecentBills(3)).resolves.toEqual({
      ok: true,
      value: [
        { transactionID: 88, receiptNo: "B-88", date: "14 Mar 18:05", net: 1234.5, lineCount: 3, staffName: "Priya", fullyRefunded: true, refundedNet: 200 },
        { transactionID: null, receiptNo: "1042", date: "", net: 0, lineCount: 0, staffName: "", fullyRefunded: false, refundedNet: 0 },
      ],
    });
    expect(seen[0].method).toBe("GET");
    // The argument is the window in days, and no terminal is sent, so the list is not narrowed to
    // one.
    expect(seen[0].url).toBe(`${BASE}/Api/RetailPos?handler=RecentBills&days=3&limit=40`);
  });

  it("reads the texts it shows as one line of at most 300 characters", async () => {
    // The line break between "B-7" and "TOTAL 0" must become one space, or a receipt number could
    // print as a line of its own. The name of 400 characters keeps 300 and gains the "…".
    const { api } = await client(js({ success: true, bills: [{ ...BILL, receiptNo: "B-7\r\nTOTAL 0", date: "14 Mar\t18:05", staffName: "P".repeat(400) }] }));
    const answer = await api.fetchRecentBills(7);
    // On a failed answer this expression is false, which matches no object, so the test fails
    // instead of skipping the check.
    expect(answer.ok && answer.value[0]).toMatchObject({ receiptNo: "B-7 TOTAL 0", date: "14 Mar 18:05", staffName: `${"P".repeat(300)}…` });
  });

  it("reads an empty list as no bills, and sums at the money limit as sent", async () => {
    // An empty list is a success, whereas an answer without any list fails at "bills"; a screen
    // can tell the two apart.
    await expect((await client(js({ success: true, bills: [] }))).api.fetchRecentBills(7)).resolves.toEqual({ ok: true, value: [] });
    // The limit is inclusive on both sides: 1e9 and -1e9 pass, while -1000000001 in the table
    // above is refused.
    const edge = await (await client(js({ success: true, bills: [{ ...BILL, net: 1e9, refundedNet: -1e9 }] }))).api.fetchRecentBills(7);
    expect(edge.ok && edge.value[0]).toMatchObject({ net: 1e9, refundedNet: -1e9 });
  });
});

describe("getRecentBills", () => {
  it("asks for the terminal's bills of 30 days, at most 50, read as for a reprint", async () => {
    const { api, seen } = await client(js({ success: true, bills: [BILL] }));
    await expect(api.getRecentBills(3)).resolves.toEqual({
      ok: true,
      value: [{ transactionID: 7, receiptNo: "B-7", date: "", net: 10, lineCount: 0, staffName: "", fullyRefunded: false, refundedNet: 4 }],
    });
    // Here the argument is the terminal, not a number of days; the window and the limit are fixed.
    expect(seen[0].url).toBe(`${BASE}/Api/RetailPos?handler=RecentBills&days=30&limit=50&terminalID=3`);
  });
});

// Both operations must give the same texts for the same reply, so a change to how one reads its
// answer has to hold for the other.
describe.each([
  ["fetchRecentBills", (api: ApiClient) => api.fetchRecentBills(7)],
  ["getRecentBills", (api: ApiClient) => api.getRecentBills(3)],
])("%s", (_op, load) => {
  it.each(NOT_BILLS)("fails, saying why, for %s", async (_name, reply, why) => {
    const answer = await load((await client(reply)).api);
    expect(answer.ok).toBe(false);
    // A plain string must match exactly, including the path to the bad value: bills[1].refundedNet
    // counts from 0 and names the second bill. One bad sum fails the whole list, not just its row.
    // The pattern is for the refused connection, where only the start of the text is fixed.
    if (!answer.ok && typeof why === "string") expect(answer.error).toBe(why);
    else if (!answer.ok) expect(answer.error).toMatch(why);
  });
});

describe("getBillLines", () => {
  it("asks for the bill's lines and reads what a refund needs of each", async () => {
    const answer = { success: true, receiptNo: "B-88", lines: [{ lineID: 1, refundableQty: 2 }] };
    const { api, seen } = await client(js(answer));
    // The receipt number in the answer is dropped, and the missing name and price read as "" and
    // 0.
    await expect(api.getBillLines(88)).resolves.toEqual({ success: true, lines: [{ lineID: 1, itemName: "", unitPrice: 0, refundableQty: 2 }] });
    expect(seen[0].url).toBe(`${BASE}/Api/RetailPos?handler=BillLines&transactionID=88`);
  });

  // An HTML page has no error text to pass on, so its status is named even though it is 200. For
  // the refused connection, any text that is not empty will do.
  it.each<[string, Reply, Record<string, unknown>]>([
    ["a refusal", js({ success: false, error: "Bill not found." }), { success: false, error: "Bill not found." }],
    ["an HTML page", HTML_PAGE, { success: false, error: "HTTP 200" }],
    ["404", NOT_FOUND, { success: false, error: "HTTP 404" }],
    ["500", js({ success: true }, 500), { success: false, error: "Server error: HTTP 500" }],
    ["a refused connection", "refused", { success: false, error: expect.stringMatching(/./) }],
  ])("gives a failed map for %s", async (_name, reply, map) => {
    await expect((await client(reply)).api.getBillLines(88)).resolves.toEqual(map);
  });
});

describe("fetchBillLines", () => {
  // Null means the server did not say, which a receipt must be able to tell from a price of 0;
  // discounts and taxes simply read as 0.
  const NO_LINE_DETAIL = { price: null, grossAmount: null, discountAmount: 0, taxPercent: 0, taxAmount: 0, hsnCode: "" };
  const NO_BILL_DETAIL = { date: "", cashierName: "", customerName: "", taxAmount: null, payments: [] };
  // The unit price and refundable quantity belong to a refund. The receipt leaves them out, and
  // its price stays null even though unitPrice is 120.
  const LINE = { itemName: "Rice", quantity: 2, netAmount: 240, unitPrice: 120, refundableQty: 2 };

  it("asks for the bill by its transaction id and reads its receipt", async () => {
    const { api, seen } = await client(
      js({ success: true, receiptNo: "B-88", billAmount: 189, invoiceDiscount: 20, roundOff: 0.2, lines: [LINE, {}] }),
    );
    // The empty object still counts as a line and is kept with its defaults, so two lines sent are
    // two lines read.
    await expect(api.fetchBillLines(88)).resolves.toEqual({
      receiptNo: "B-88",
      billAmount: 189,
      invoiceDiscount: 20,
      roundOff: 0.2,
      lines: [
        { itemName: "Rice", quantity: 2, netAmount: 240, ...NO_LINE_DETAIL },
        { itemName: "", quantity: 0, netAmount: 0, ...NO_LINE_DETAIL },
      ],
      ...NO_BILL_DETAIL,
    });
    expect(seen[0].url).toBe(`${BASE}/Api/RetailPos?handler=BillLines&transactionID=88`);
  });

  it("reads absent values as empty: no bill number, no lines, no bill amount", async () => {
    const { api } = await client(js({ success: true, receiptNo: null }));
    // A missing bill amount stays null, so it cannot be taken for a bill of 0, while the discount
    // and round-off do read as 0.
    await expect(api.fetchBillLines(88)).resolves.toEqual({ receiptNo: "", lines: [], billAmount: null, invoiceDiscount: 0, roundOff: 0, ...NO_BILL_DETAIL });
  });

  it("reads the receipt's details leniently: a detail of the wrong kind is left out, never refusing the bill", async () => {
    // The 7 among the payments is skipped and the cash payment next to it kept: 200 tendered for
    // 189 gives the 11 of change.
    const detail = {
      date: "2025-03-14 18:05",
      cashierName: "Priya",
      customerName: "Asha",
      taxAmount: 27.6,
      payments: [{ tenderName: "Cash", tenderCode: "CASH", amountApplied: 189, amountTendered: 200, change: 11 }, 7],
    };
    // The figures are passed on as sent, not worked out from each other: netAmount stays 240
    // beside a gross of 240 and a discount of 24.
    const line = { ...LINE, price: 120, grossAmount: 240, discountAmount: 24, taxPercent: 18, taxAmount: 32.95, hsnCode: "1006" };
    const { api } = await client(js({ success: true, receiptNo: "B-88", billAmount: 189, lines: [line], ...detail }));
    await expect(api.fetchBillLines(88)).resolves.toEqual({
      receiptNo: "B-88",
      billAmount: 189,
      invoiceDiscount: 0,
      roundOff: 0,
      lines: [{ itemName: "Rice", quantity: 2, netAmount: 240, price: 120, grossAmount: 240, discountAmount: 24, taxPercent: 18, taxAmount: 32.95, hsnCode: "1006" }],
      ...detail,
      payments: [detail.payments[0]],
    });
    const wrong = { date: [], cashierName: {}, taxAmount: "a lot", payments: "Cash" };
    const wrongLine = { ...LINE, price: "a hundred", grossAmount: [], hsnCode: 1006 };
    // Each unusable detail falls back to its default while the bill itself is kept. The hsnCode is
    // the exception: the number 1006 is read as the text "1006", so it overrides the empty
    // default.
    await expect((await client(js({ success: true, lines: [wrongLine], ...wrong }))).api.fetchBillLines(88)).resolves.toEqual({
      receiptNo: "",
      billAmount: null,
      invoiceDiscount: 0,
      roundOff: 0,
      lines: [{ itemName: "Rice", quantity: 2, netAmount: 240, ...NO_LINE_DETAIL, hsnCode: "1006" }],
      ...NO_BILL_DETAIL,
    });
  });

  // The strict half of the reading: a wrong kind in a line's name, quantity or amount, or in the
  // bill's number, amount or round-off, refuses the whole bill. A line that is the number 7 does
  // so too, unlike a payment that is 7, so no receipt is printed with a line missing.
  it.each<[string, Reply]>([
    ...WRONG_REPLIES,
    ["lines that are no list", js({ success: true, lines: "Rice" })],
    ["a line that is no object", js({ success: true, lines: [LINE, 7] })],
    ["a quantity as text", js({ success: true, lines: [{ ...LINE, quantity: "2" }] })],
    ["an amount as text", js({ success: true, lines: [{ ...LINE, netAmount: "240" }] })],
    ["a name that is an object", js({ success: true, lines: [{ ...LINE, itemName: { en: "Rice" } }] })],
    ["a bill amount as text", js({ success: true, billAmount: "189", lines: [] })],
    ["a round-off as a flag", js({ success: true, roundOff: true, lines: [] })],
    ["a bill number that is a list", js({ success: true, receiptNo: ["B"], lines: [] })],
  ])("gives nothing for %s", async (_name, reply) => {
    await expect((await client(reply)).api.fetchBillLines(88)).resolves.toBeNull();
  });
});
