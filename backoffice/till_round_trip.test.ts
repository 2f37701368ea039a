// The till's own client against the stand-in, one operation after another:
// each request is built from its declaration in src/contract/ and the stand-in
// reads it by the same one, and each answer comes back as the typed record its
// declaration reads. A key renamed on one side only shows here as a default.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiClient } from "../src/api/api_client";
import { refundBody } from "../src/api/areas/refunds";
import { CookieJar } from "../src/api/cookie_jar";
import type { BootPayload } from "../src/api/models";
import { FetchTransport } from "../src/api/transport";
import { wholeQty } from "../src/cart/quantity";
import { addLine, EMPTY_SALE, setBillDiscount } from "../src/cart/sale";
import { buildTransactionPayload, salePayments } from "../src/cart/sale_document";
import { postedSale, readPostedSale } from "../src/contract/sale_document";
import { MemoryPreferences, MemorySecretStore } from "../src/platform/doubles";
import { Settings } from "../src/state/settings";
import { createBackoffice, type Backoffice } from "./server";
import { DEFAULT_APPUSER_PASSWORD } from "./seed";

/**
 * One server, one signed-in client and one boot answer serve the whole suite, and the tests build
 * on each other. The sale posted first is the bill that is later listed, refunded and summed up,
 * so ids such as transaction 1 and shift 1 hold only when the tests run in this order.
 */
let bo: Backoffice;
let api: ApiClient;
let boot: BootPayload;

beforeAll(async () => {
  bo = await createBackoffice({ testMode: true, appDir: "/nonexistent-app-dir" });
  // Port 0 lets the system pick a free port, so the address is known only after listening; the
  // settings and the client both take it from here.
  const base = await bo.listen(0, "127.0.0.1");
  const settings = new Settings(new MemoryPreferences(), new MemorySecretStore(), base);
  api = new ApiClient(base, { settings, transport: new FetchTransport({ cookies: new CookieJar() }) });
  // Null means the sign-in raised no error. The terminal signs in before the boot is fetched, and
  // the cashier after it; a failure at any of these steps fails the tests that rely on them.
  expect(await api.login("till-03", DEFAULT_APPUSER_PASSWORD)).toBeNull();
  boot = await api.fetchBoot(12, 3);
  expect(await api.validateStaff("1357", "13", 13, 3)).toBeNull();
});
afterAll(() => bo.close());

/**
 * Used both to post the sale and to build the expected body, which must carry the same id for the
 * two JSON strings to be equal.
 */
const TXN = "M-1700000000000-3-0";

describe("the till against the stand-in", () => {
  it("opens a shift, and books a sale exactly as the till wrote it", async () => {
    await expect(api.openShift("W-1", { terminalID: 3, openingFloat: 500 })).resolves.toEqual({ kind: "done", value: { shiftID: 1, shiftCode: "S-1" } });
    await expect(api.getShiftStatus(3)).resolves.toEqual({ hasOpen: true, shiftID: 1, shiftCode: "S-1", openingFloat: 500 });

    const item = boot.items[0];
    // Three of the first catalogue item with 5 off the whole bill. With the last argument false
    // the 5 is an amount, not a percentage: the posted totals below show invoiceDiscount 5.
    const sale = setBillDiscount(
      addLine(EMPTY_SALE, { name: item.itemName, price: item.price, item, qty: wholeQty(3), taxRate: item.taxRate }, boot.behaviour).sale,
      5,
      false,
    );
    // The document is built twice. This first pass has no payments and only yields the bill
    // amount, which the cash payment then has to cover exactly; the second pass builds the
    // document that is sent.
    const total = buildTransactionPayload({ terminal: boot.terminal, sale, behaviour: boot.behaviour, customerID: null, customerName: "", payments: [] }).billAmount;
    // 1000 is handed over, so the change is whatever the bill leaves of it. The same figures are
    // expected in the stored totals.
    const payments = salePayments([{ tenderCode: "Cash", tenderName: "Cash", amountApplied: total, amountTendered: 1000, change: 1000 - total }], boot.tenders);
    const doc = buildTransactionPayload({ terminal: boot.terminal, sale, behaviour: boot.behaviour, customerID: null, customerName: "", payments });

    const result = await api.postTransaction(TXN, doc);
    expect(result).toMatchObject({ success: true, transactionID: 1, billNo: "TFM12-T03-000001" });
    const [bill] = bo.store.sales.posted();
    // The stand-in keeps the body it decoded: the same bytes as the till's, and read back as the same document.
    expect(JSON.stringify(bill.document)).toBe(JSON.stringify(postedSale(TXN, doc)));
    // The match is partial on purpose: the stored document may hold keys that the till's own
    // document lacks, but each key of the latter must come back with its value.
    expect(readPostedSale(bill.document)).toMatchObject(doc);
    expect(bill.totals).toMatchObject({ billAmount: doc.billAmount, invoiceDiscount: 5, totalPaid: total, change: 1000 - total });
    expect(bill.lines).toMatchObject([{ itemID: item.itemID, qty: 3, grossAmount: doc.lines[0].grossAmount, taxAmount: doc.lines[0].taxAmount }]);
  });

  // Needs the bill of the test before. Nothing has been refunded when the lists are read, hence
  // refundedNet 0 here.
  it("reads its bills back, delivers one and refunds from it", async () => {
    const [bill] = bo.store.sales.posted();
    const listed = { transactionID: 1, receiptNo: bill.billNo, net: bill.totals.billAmount, lineCount: 1, staffName: "Priya Sharma", fullyRefunded: false, refundedNet: 0 };
    expect(await api.fetchRecentBills(7)).toMatchObject({ ok: true, value: [listed] });
    expect(await api.getRecentBills(3)).toMatchObject({ ok: true, value: [listed] });
    await expect(api.fetchBillLines(1)).resolves.toMatchObject({ receiptNo: bill.billNo, billAmount: bill.totals.billAmount, invoiceDiscount: 5 });
    await expect(api.getBillLines(1)).resolves.toMatchObject({ success: true, lines: [{ lineID: 1, refundableQty: 3 }] });
    expect(await api.getBillLink(1)).toMatch(/\/bill\/[\w-]+$/);
    // The name goes out with spaces around it and reaches the outbox trimmed.
    await expect(api.shareBill(" Asha ", "9812345670", 1)).resolves.toEqual({ success: true, channel: "WhatsApp" });
    expect(bo.store.outbox.messages()).toMatchObject([{ phone: "9812345670", name: "Asha", transactionID: 1 }]);

    const refund = await api.postRefund("R-1-3-1", refundBody([{ lineID: 1, quantity: 1 }], "9090", 1, "damaged"));
    expect(refund).toMatchObject({ kind: "done", value: { receiptNo: expect.any(String) } });
    // A new request id, so this is judged as a refund of its own and not as a repeat of the one
    // above. The wrong PIN gets it refused.
    const wrongPin = await api.postRefund("R-2-3-1", refundBody([{ lineID: 1, quantity: 1 }], "0000", 1, ""));
    expect(wrongPin).toMatchObject({ kind: "refused", requiresAuth: true });
    // Three were sold and one came back, which leaves 2; the refused refund took nothing off.
    await expect(api.getBillLines(1)).resolves.toMatchObject({ success: true, lines: [{ lineID: 1, refundableQty: 2 }] });
  });

  it("holds, lists, recalls and voids bills", async () => {
    const cart = '{"lines":[]}';
    // The cart text holds no lines while lineCount says 1, and the list below still reports 1: the
    // count is the one sent, not one taken from the cart.
    const hold = { terminalID: 3, storeID: 12, customerID: 2, customerName: "Anita Desai", lineCount: 1, totalAmount: 99.5, cartJson: cart, receiptNo: null };
    // W-1 already opened the shift. That is no conflict, because the ledger's key joins terminal,
    // handler and id, so each handler has its own ids.
    await expect(api.holdSale("W-1", hold)).resolves.toEqual({ kind: "done", value: { receiptNo: "H-0001" } });
    await expect(api.holdSale("W-2", { ...hold, customerID: null, customerName: "" })).resolves.toEqual({ kind: "done", value: { receiptNo: "H-0002" } });
    const held = await api.listHeld(3);
    expect(held).toMatchObject([
      { receiptNo: "H-0001", lineCount: 1, totalAmount: 99.5, customerName: "Anita Desai" },
      { receiptNo: "H-0002", customerName: "" },
    ]);
    await expect(api.recallHeld("W-3", held![0].heldSaleID)).resolves.toEqual({
      kind: "done",
      value: { cartJson: cart, receiptNo: "H-0001", customerID: 2, customerName: "Anita Desai" },
    });
    await expect(api.voidHeld("W-4", held![1].heldSaleID)).resolves.toEqual({ kind: "done", value: {} });
    // One bill was recalled and the other voided; either way it leaves the list.
    await expect(api.listHeld(3)).resolves.toEqual([]);
  });

  it("finds and creates customers and loyalty members", async () => {
    const customers = await api.fetchCustomers("Anita");
    expect(customers).toMatchObject({ ok: true, value: [{ customerID: 2, customerName: "Anita Desai", phone: "9823456781" }] });
    const created = await api.createCustomer("W-5", { name: "Meera Iyer", phone: "9000000042", email: "", gstin: "", city: "Pune", pincode: "411001", b2b: false, creditLimit: 500 });
    expect(created).toMatchObject({ kind: "done", value: { customerName: "Meera Iyer", phone: "9000000042" } });

    expect(await api.phonePredict("98678")).toMatchObject([{ name: "Kavita Rao", phone: "9867890125", tier: "Gold" }]);
    await expect(api.loyaltyLookup("9867890125")).resolves.toMatchObject({ kind: "found", member: { name: "Kavita Rao", tier: "Gold", points: 1240 } });
    // This number must be unknown here, since the next step enrols it; swapped, the lookup would
    // find the new member.
    await expect(api.loyaltyLookup("9000000099")).resolves.toEqual({ kind: "notFound" });
    await expect(api.enrollMember("W-6", "Ravi Kumar", "9000000099")).resolves.toMatchObject({ kind: "done", value: { name: "Ravi Kumar", phone: "9000000099", tier: null } });
  });

  it("matches spoken words, checks a manager's PIN and pings the sign-in", async () => {
    // "two" gives the quantity 2 and "kg" the unit, which leaves "basmati rice" to be looked up
    // among the item names.
    const heard = await api.voiceLookup("two kg basmati rice");
    expect(heard).toMatchObject({ ok: true, qty: 2, uom: "kg" });
    expect(heard?.matches[0].itemName).toMatch(/Basmati Rice/);
    // The same PIN is accepted with 7 and turned down with 8, so the second argument counts as
    // much as the PIN.
    await expect(api.checkManagerPin("9090", 7)).resolves.toEqual({ accepted: true });
    await expect(api.checkManagerPin("9090", 8)).resolves.toMatchObject({ accepted: false });
    await expect(api.sessionKicked()).resolves.toBe(false);
  });

  it("sums the shift up and closes it", async () => {
    const summary = await api.getShiftSummary(1);
    // Still one transaction and one cash payment, although a refund was made from that bill
    // earlier: refunds are not counted in either.
    expect(summary).toMatchObject({ txnCount: 1, openingFloat: 500, tenders: [{ code: "CASH", name: "Cash", count: 1 }] });
    // Counting 10 more than expected gives a variance of +10, so the variance is counted cash
    // minus expected cash.
    const closed = await api.closeShift("W-2", { shiftID: 1, physicalCash: summary!.expectedCash + 10, notes: "end of day" });
    expect(closed).toMatchObject({ kind: "done", value: { variance: 10 } });
    await expect(api.getShiftStatus(3)).resolves.toMatchObject({ hasOpen: false });
    // Has to come last: it ends the only session, and the calls above need one.
    await api.releaseTerminal();
    expect(bo.store.sessions.all()).toHaveLength(0);
  });
});
