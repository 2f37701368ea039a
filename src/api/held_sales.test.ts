// Held-bill operations: what is sent, how answers are read, and every wrong
// kind of reply ending in the operation's failure result.
import { describe, expect, it } from "vitest";
import { fakeClient, HTML_PAGE, js, NOT_FOUND, type Reply } from "../testing/fake_fetch";
import { harness } from "../testing/screen_harness";
import { json } from "../testing/scripted_transport";
import { heldList, Recall } from "../contract/held_sales";
import { readReply } from "../contract/read";
import { HeldBill, type HoldRequest } from "./held_sales";

/**
 * Runs a raw value through the list's declaration with no transport between, so a null here means
 * the value itself could not be read.
 */
const readHeldList = (v: unknown) => readReply(heldList, v);
const RecallAnswer = { fromJson: (o: unknown) => readReply(Recall.reply, o) };

const HOLD: HoldRequest = {
  terminalID: 3,
  storeID: 12,
  customerID: null,
  customerName: "",
  lineCount: 2,
  totalAmount: 241.5,
  cartJson: '{"lines":[]}',
  receiptNo: null,
};

describe("requests", () => {
  it("holds with the body's keys in order, and the receipt number only when there is one", async () => {
    const h = harness();
    const api = h.holder.current.api;
    // Two replies for three holds: the third hold is made for its request alone, and its result is
    // not looked at. The second reply's numeric 7 must come back as the text "7".
    h.server.then(json({ success: true, receiptNo: "H-0001" }), json({ success: true, receiptNo: 7 }));
    expect(await api.holdSale("W-1", HOLD)).toEqual({ kind: "done", value: { receiptNo: "H-0001" } });
    expect(await api.holdSale("W-2", { ...HOLD, customerID: 2, customerName: "Anita Desai", receiptNo: "H-0001" })).toEqual({ kind: "done", value: { receiptNo: "7" } });
    // An empty receipt number counts as none, so the third body below has no receiptNo key, the
    // same as for null.
    await api.holdSale("W-3", { ...HOLD, receiptNo: "" });
    expect(h.server.sent.map((r) => [r.method, r.path, r.headers?.["X-Client-Request-ID"]])).toEqual([
      ["POST", "/Api/HeldSales?handler=Hold", "W-1"],
      ["POST", "/Api/HeldSales?handler=Hold", "W-2"],
      ["POST", "/Api/HeldSales?handler=Hold", "W-3"],
    ]);
    // Compared as text because toEqual on objects ignores key order. staffID 0 and the empty note
    // are not in HOLD, and a null customerID is sent as null rather than left out.
    expect(h.server.sent.map((r) => JSON.stringify(r.json))).toEqual([
      '{"terminalID":3,"storeID":12,"staffID":0,"customerID":null,"customerName":"","lineCount":2,"totalAmount":241.5,"cartJson":"{\\"lines\\":[]}","note":""}',
      '{"terminalID":3,"storeID":12,"staffID":0,"customerID":2,"customerName":"Anita Desai","lineCount":2,"totalAmount":241.5,"cartJson":"{\\"lines\\":[]}","note":"","receiptNo":"H-0001"}',
      '{"terminalID":3,"storeID":12,"staffID":0,"customerID":null,"customerName":"","lineCount":2,"totalAmount":241.5,"cartJson":"{\\"lines\\":[]}","note":""}',
    ]);
  });

  it("lists by terminal, and recalls and voids by id", async () => {
    const h = harness();
    const api = h.holder.current.api;
    h.server.then(
      json({ success: true, held: [{ heldSaleID: 4, receiptNo: "H-0004", lineCount: 1, totalAmount: 50 }] }),
      json({ success: true, cartJson: '{"lines":[]} ', receiptNo: "H-0004", customerID: 2, customerName: "Anita Desai" }),
      json({ success: true }),
    );
    expect(await api.listHeld(3)).toEqual([{ heldSaleID: 4, receiptNo: "H-0004", holdRef: "", lineCount: 1, totalAmount: 50, customerName: "" }]);
    expect(await api.recallHeld("W-5", 4)).toEqual({ kind: "done", value: { cartJson: '{"lines":[]} ', receiptNo: "H-0004", customerID: 2, customerName: "Anita Desai" } });
    expect(await api.voidHeld("W-6", 4)).toEqual({ kind: "done", value: {} });
    // Absent parts become null so that the rows line up. The list puts its terminal in the query
    // and carries no request id, while both writes carry the id they were called with.
    expect(h.server.sent.map((r) => [r.method, r.path, r.query ?? null, r.json ?? null, r.headers?.["X-Client-Request-ID"] ?? null])).toEqual([
      ["GET", "/Api/HeldSales", [["handler", "List"], ["terminalID", "3"]], null, null],
      ["POST", "/Api/HeldSales?handler=Recall", null, { heldSaleID: 4 }, "W-5"],
      ["POST", "/Api/HeldSales?handler=Void", null, { heldSaleID: 4 }, "W-6"],
    ]);
  });
});

describe("reading answers", () => {
  it("reads each listed object with defaults, skips what is not an object, and titles it", () => {
    const list = readHeldList([
      { heldSaleID: 9.8, receiptNo: "H-9", holdRef: "Hold 9", lineCount: 3, totalAmount: 240.5, customerName: "Asha" },
      { heldSaleID: "10", receiptNo: null, holdRef: "Hold 10", lineCount: "3", totalAmount: "240", customerName: { n: 1 } },
      "junk",
      null,
      {},
    ])!;
    // Five entries give three rows: the text and the null are skipped, but {} is kept with
    // defaults. 9.8 is cut to 9, and a number sent as text, such as "10", reads as 0 instead of
    // being converted.
    expect(list).toEqual([
      { heldSaleID: 9, receiptNo: "H-9", holdRef: "Hold 9", lineCount: 3, totalAmount: 240.5, customerName: "Asha" },
      { heldSaleID: 0, receiptNo: "", holdRef: "Hold 10", lineCount: 0, totalAmount: 0, customerName: "" },
      { heldSaleID: 0, receiptNo: "", holdRef: "", lineCount: 0, totalAmount: 0, customerName: "" },
    ]);
    // One row for each step of the fallback: a receipt number, then just a hold reference, then
    // neither.
    expect(list.map(HeldBill.title)).toEqual(["H-9", "Hold 10", "Held bill"]);
  });

  it("a missing list is no bills; a list of another kind cannot be read", () => {
    expect([readHeldList(undefined), readHeldList(null)]).toEqual([[], []]);
    // Giving null and not [] lets a caller tell an unreadable list from an empty one. { 0: {} } is
    // indexed like an array but is still no list.
    expect([readHeldList("H-1"), readHeldList({ 0: {} }), readHeldList(3)]).toEqual([null, null, null]);
  });

  it("a recall answer keeps the cart text as sent; anything but text is no text", () => {
    expect(RecallAnswer.fromJson({ cartJson: " {\"lines\": [] }\n", customerID: 0 })).toEqual({ cartJson: ' {"lines": [] }\n', receiptNo: "", customerID: 0, customerName: "" });
    // A number becomes text for receiptNo (12 gives "12"), but text does not become a number for
    // customerID ("2" gives null). In the case above, an id of 0 stays 0 and is not taken for "no
    // customer".
    expect(RecallAnswer.fromJson({ cartJson: { lines: [] }, receiptNo: 12, customerID: "2" })).toEqual({ cartJson: "", receiptNo: "12", customerID: null, customerName: "" });
  });
});

// ---- bad replies, through the real fetch transport ----

// [name, reply, what a hold, recall or void comes to]
const BAD: Array<[string, Reply, "done" | "refused" | "unknown"]> = [
  ["an HTML page", HTML_PAGE, "unknown"],
  ["plain text", { status: 200, body: "OK", type: "text/plain" }, "unknown"],
  ["an array", js([{ success: true, held: [] }]), "unknown"],
  ["null fields", js({ success: null, held: null, cartJson: null }), "refused"],
  ["wrong types", js({ success: "true", held: "none", cartJson: 5 }), "refused"],
  ["a refusal", js({ success: false, error: "Already recalled", held: [{ heldSaleID: 1 }], cartJson: "{}" }), "refused"],
  ["a list of the wrong kind", js({ success: true, held: "H-1" }), "done"],
  ["401", js({ success: false }, 401), "unknown"],
  ["404", NOT_FOUND, "unknown"],
  ["500", js({ success: true, held: [] }, 500), "unknown"],
  ["a refused connection", "refused", "unknown"],
  ["a time-out", "timeout", "unknown"],
];

describe.each(BAD)("given %s", (_name, reply, outcome) => {
  it("a list fails (not an empty list); a hold, a recall and a void are done only when the answer said yes, refused only when it said no", async () => {
    const { api } = fakeClient(reply);
    // Holds for the "done" row too: success is true there, but held is the text "H-1". The promise
    // resolves to null and does not reject.
    await expect(api.listHeld(3)).resolves.toBeNull();
    // A "success" true with a list of the wrong kind is still a hold, recall or void that worked.
    const answers = [await api.holdSale("W-1", HOLD), await api.recallHeld("W-2", 1), await api.voidHeld("W-3", 1)];
    // The body's success is not enough by itself: the 500 row says success true and still has to
    // end as unknown.
    expect(answers.map((a) => a.kind)).toEqual([outcome, outcome, outcome]);
    // Just the row with a list of the wrong kind gets here. Its reply has none of the fields a
    // hold or a recall reads, so the values are the defaults.
    if (outcome === "done") {
      expect(answers.map((a) => (a.kind === "done" ? a.value : null))).toEqual([{ receiptNo: "" }, { cartJson: "", receiptNo: "", customerID: null, customerName: "" }, {}]);
    }
  });
});
