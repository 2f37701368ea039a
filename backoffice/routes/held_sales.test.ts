/*
 * Takes held bills through their life: put on hold, listed, then closed by a recall or a void.
 * Each case starts with an open shift on a fresh back office, so held sale ids and receipt numbers
 * begin at 1 and can be written out in full. Refusals are compared by their exact text, and some
 * cases look into the store to see that nothing was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testBackoffice, type TestTill } from "../test_support";

let till: TestTill;
beforeEach(async () => {
  till = await testBackoffice();
  await till.readyToSell();
});
afterEach(() => till.bo.close());

const call = (handler: string, body: unknown) => till.request("POST", `/Api/HeldSales?handler=${handler}`, { body });
/**
 * The id may be text as well, so that a case can send one that is not a number.
 */
const list = async (terminalID: number | string = 3) =>
  (await till.request("GET", "/Api/HeldSales", { query: { handler: "List", terminalID } })).body;

// Odd but valid text: white space, escapes, characters beyond the basic plane and a lone surrogate.
const CART = ' {"lines": [ {"name":"Chai \\u2028 ☕ \uD83C\uDF75 \uD800"} ],\n"billDiscVal":20 } ';

/**
 * Builds a valid Hold body in which a case replaces single fields. Setting a field to undefined
 * drops it from the JSON, which is how the "no cart text" row sends none.
 */
function hold(over: Record<string, unknown> = {}) {
  return call("Hold", {
    terminalID: 3,
    storeID: 12,
    staffID: 0,
    customerID: 2,
    customerName: "Anita Desai",
    lineCount: 1,
    totalAmount: 239,
    cartJson: CART,
    note: "",
    ...over,
  });
}

describe("HeldSales", () => {
  it("holds, lists and recalls a cart with its text exactly as sent, once", async () => {
    const held = await hold();
    expect(held.body).toEqual({ success: true, heldSaleID: 1, receiptNo: "H-0001", holdRef: "Hold 1" });
    expect((await list()).held).toEqual([
      { heldSaleID: 1, receiptNo: "H-0001", holdRef: "Hold 1", lineCount: 1, totalAmount: 239, customerID: 2, customerName: "Anita Desai", heldAt: expect.any(String) },
    ]);

    const recalled = await call("Recall", { heldSaleID: 1 });
    expect(recalled.body).toMatchObject({ success: true, cartJson: CART, receiptNo: "H-0001", customerID: 2, customerName: "Anita Desai" });
    // Checks the raw answer too. JSON.stringify writes a lone surrogate as an escape, which lets
    // it survive UTF-8, an encoding that cannot carry one directly.
    expect(recalled.text).toContain(JSON.stringify(CART));
    expect((await list()).held).toEqual([]);

    // Both handlers must give the first outcome as the reason, so a void after a recall says
    // "recalled", not "voided".
    for (const handler of ["Recall", "Void"]) {
      expect((await call(handler, { heldSaleID: 1 })).body).toEqual({ success: false, error: "Held bill H-0001 was already recalled." });
    }
  });

  it("voids once; a voided bill is neither listed nor recalled", async () => {
    // A name without a customer id is not kept, as the empty name in the list shows.
    await hold({ customerID: null, customerName: "ignored without a customer" });
    expect((await list()).held[0]).toMatchObject({ customerID: null, customerName: "" });
    expect((await call("Void", { heldSaleID: 1 })).body).toEqual({ success: true, heldSaleID: 1, receiptNo: "H-0001" });
    expect((await list()).held).toEqual([]);
    expect((await call("Recall", { heldSaleID: 1 })).body.error).toBe("Held bill H-0001 was already voided.");
    expect((await call("Void", { heldSaleID: 99 })).body.error).toBe("No held bill 99.");
  });

  it("a recalled bill held again keeps its number; a number already on hold and a sixth bill are refused", async () => {
    await hold();
    await call("Recall", { heldSaleID: 1 });
    // The spaces around the number are trimmed. The bill gets a new id, 2, but keeps the number it
    // had before its recall.
    expect((await hold({ receiptNo: " H-0001 " })).body).toMatchObject({ success: true, heldSaleID: 2, receiptNo: "H-0001" });
    expect((await hold({ receiptNo: "H-0001" })).body).toEqual({ success: false, error: "Bill H-0001 is already on hold." });
    // A blank number counts as none, so each of these four gets a new one. With H-0001 they make
    // five, the most that one terminal may hold.
    for (let i = 0; i < 4; i++) expect((await hold({ receiptNo: "" })).body.success).toBe(true);
    expect((await hold()).body).toEqual({ success: false, error: "At most 5 bills can be on hold on Counter 3." });
    // H-0002 is missing because the bill held again took id 2 but kept H-0001. The refused
    // duplicate used up no number, so the next one is H-0003.
    expect((await list()).held.map((h: { receiptNo: string }) => h.receiptNo)).toEqual(["H-0001", "H-0003", "H-0004", "H-0005", "H-0006"]);
  });

  // Each row spoils one field of an otherwise valid body, so the error can only come from the
  // check on that field.
  it.each([
    ["no cart text", { cartJson: undefined }, '"cartJson" must be text.'],
    ["a cart text that is an object", { cartJson: { lines: [] } }, '"cartJson" must be text.'],
    ["a negative line count", { lineCount: -1 }, '"lineCount" must be a whole number of 0 or more.'],
    ["a total as text", { totalAmount: "239" }, '"totalAmount" must be an amount.'],
    ["a customer not on file", { customerID: 404 }, "Customer 404 is not on file."],
    ["a customer id as text", { customerID: "2" }, '"customerID" must be a whole number or null.'],
    ["a receipt number that is a number", { receiptNo: 7 }, '"receiptNo" must be text.'],
    ["another terminal", { terminalID: 4 }, "Terminal 4 is not the terminal of this sign-in (terminal 3)."],
    ["another store", { storeID: 13 }, "Terminal T-03 is not in store 13."],
  ])("refuses a hold with %s and keeps nothing", async (_case, over, error) => {
    expect((await hold(over)).body).toEqual({ success: false, error });
    // Looks in the store itself, because List would show only the bills still on hold.
    expect(till.bo.store.heldSales.all()).toEqual([]);
  });

  it("refuses requests it cannot read, lists for this terminal only, and needs a sign-in", async () => {
    expect((await call("Hold", [1])).status).toBe(400);
    expect((await call("Recall", { heldSaleID: "1" })).body.error).toBe('"heldSaleID" must be a whole number.');
    expect((await list("three")).error).toBe('"terminalID" must be a whole number.');
    // Terminal 4 is a well-formed id, but it is not the terminal of this sign-in, so the list is
    // refused rather than answered empty.
    expect((await list(4)).success).toBe(false);
    const unsigned = await till.request("GET", "/Api/HeldSales", { query: { handler: "List", terminalID: 3 }, cookie: null });
    // Pins only that the call does not succeed, and leaves the form of the refusal open.
    expect(unsigned.body.success).not.toBe(true);
  });
});
