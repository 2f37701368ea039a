/*
 * Sends each kind of write repeatedly under one client request id and checks that the store books
 * it once. A table gives every write its route, its body, a differing body and a way to count what
 * was booked; the same two tests then run over each entry. A fresh back office is made before each
 * test, already signed in and with shift 1 open, and it reads its time from a variable that the
 * tests move forward. A last test covers the id of a refused write.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LEDGER_KEEP_MS } from "./store/write_ledger";
import { saleDocument, testBackoffice, type TestTill } from "./test_support";

let clock = 0;
let till: TestTill;
beforeEach(async () => {
  clock = Date.UTC(2027, 0, 1, 9);
  // The session lasts twice as long as the ledger keeps an entry, so moving the clock on by almost
  // a day does not sign the till out.
  till = await testBackoffice({ now: () => clock, sessionTtlMs: 2 * LEDGER_KEEP_MS });
  await till.readyToSell();
});
afterEach(() => till.bo.close());

const HELD = { terminalID: 3, storeID: 12, staffID: 0, customerID: 2, customerName: "Anita Desai", lineCount: 1, totalAmount: 120, cartJson: "{}", note: "" };

interface Write {
  readonly path: string;
  readonly header?: string;
  /** Brings the store to where the write can be made. */
  readonly before?: () => Promise<void>;
  readonly body: unknown;
  readonly other: unknown;
  /** What the write booked: the count that must grow by exactly one. */
  readonly booked: () => number;
}

const held = (handler: string) => `/Api/HeldSales?handler=${handler}`;
const retail = (handler: string) => `/Api/RetailPos?handler=${handler}`;
const holdOne = async () => void (await till.request("POST", held("Hold"), { body: HELD }));

const WRITES: Record<string, Write> = {
  Hold: { path: held("Hold"), body: HELD, other: { ...HELD, totalAmount: 99 }, booked: () => till.bo.store.heldSales.all().length },
  Recall: {
    path: held("Recall"),
    before: holdOne,
    body: { heldSaleID: 1 },
    other: { heldSaleID: 2 },
    // A recalled bill stays in the store with another status, so the total would not change; the
    // bills no longer held are counted instead.
    booked: () => till.bo.store.heldSales.all().filter((h) => h.status !== "held").length,
  },
  Void: {
    path: held("Void"),
    before: holdOne,
    body: { heldSaleID: 1 },
    other: { heldSaleID: 2 },
    booked: () => till.bo.store.heldSales.all().filter((h) => h.status !== "held").length,
  },
  ShiftClose: {
    path: retail("ShiftClose"),
    body: { shiftID: 1, physicalCash: 1000, notes: "" },
    other: { shiftID: 1, physicalCash: 900, notes: "" },
    booked: () => till.bo.store.shifts.all().filter((s) => s.closedAt !== null).length,
  },
  ShiftOpen: {
    path: retail("ShiftOpen"),
    // The till starts with shift 1 open, so that one is closed first. The write then takes the
    // number of shifts from 1 to 2.
    before: async () => void (await till.post("ShiftClose", { shiftID: 1, physicalCash: 1000, notes: "" })),
    body: { terminalID: 3, openingFloat: 500 },
    other: { terminalID: 3, openingFloat: 600 },
    booked: () => till.bo.store.shifts.all().length,
  },
  CreateCustomer: { path: retail("CreateCustomer"), body: { name: "Ravi Kumar" }, other: { name: "Ravi Kumaar" }, booked: () => till.bo.store.customers.all().length },
  EnrollMember: {
    path: retail("EnrollMember"),
    body: { name: "Joseph D'Souza", phone: "8901234567" },
    other: { name: "Joseph D'Souza", phone: "8901234568" },
    // Enrolling a member adds a customer record, so customers are what is counted.
    booked: () => till.bo.store.customers.all().length,
  },
  Refund: {
    path: retail("Refund"),
    header: "x-client-refund-id",
    // The refund needs a sale to draw on. This one becomes transaction 1 with a line of 2, so both
    // bodies, for 1 and for 2, ask for no more than was sold.
    before: async () => void (await till.post("SaveTxn", saleDocument({ clientTxnID: "S-1" }), { headers: { "x-client-txn-id": "S-1" } })),
    body: { originalTransactionID: 1, lines: [{ lineID: 1, quantity: 1 }], reason: "", mgrLoginID: "", mgrPin: "9090" },
    other: { originalTransactionID: 1, lines: [{ lineID: 1, quantity: 2 }], reason: "", mgrLoginID: "", mgrPin: "9090" },
    booked: () => till.bo.store.refunds.all().length,
  },
};

describe.each(Object.entries(WRITES))("%s under one client request id", (_name, w) => {
  const send = (body: unknown, id = "W-1") => till.request("POST", w.path, { body, headers: { [w.header ?? "x-client-request-id"]: id } });

  it("books once: a repeat gets the first answer, another body under the id is refused with 422", async () => {
    await w.before?.();
    // Counted after the preparation, whose own bookings must not pass for the write's.
    const before = w.booked();
    const first = await send(w.body);
    expect(first.body.success).toBe(true);
    expect((await send(w.body)).body).toEqual(first.body);
    // For Recall and Void this names held sale 2, which does not exist. The answer is still 422,
    // so the id is checked before the sale is looked up.
    const other = await send(w.other);
    expect(other.status).toBe(422);
    expect(other.body).toEqual({ success: false, error: "Request id W-1 was already used for a different request." });
    expect(w.booked()).toBe(before + 1);
  });

  it("keeps the id a day", async () => {
    await w.before?.();
    const first = await send(w.body);
    // One second short of the limit: 86,399,000 ms of 86,400,000. The ledger drops an entry only
    // once its age exceeds the limit.
    clock += LEDGER_KEEP_MS - 1000;
    expect((await send(w.body)).body).toEqual(first.body);
  });
});

it("a refused write leaves its id unused", async () => {
  // Nothing is held yet, so the void fails. The same id and body must succeed once a bill is held;
  // had the refusal been kept, it would be replayed instead.
  const refused = await till.request("POST", held("Void"), { body: { heldSaleID: 1 }, headers: { "x-client-request-id": "V-1" } });
  expect(refused.body.success).toBe(false);
  await holdOne();
  const voided = await till.request("POST", held("Void"), { body: { heldSaleID: 1 }, headers: { "x-client-request-id": "V-1" } });
  expect(voided.body).toMatchObject({ success: true, heldSaleID: 1 });
});
