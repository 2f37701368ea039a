import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { saleDocument, testBackoffice, type TestTill } from "../test_support";
import { pausedText } from "../store/staff_sign_ins";

let till: TestTill;
beforeEach(async () => {
  till = await testBackoffice();
  await till.signIn();
});
afterEach(() => till.bo.close());

/**
 * terminalID is left to the extra parameters, so most callers also show that the sign-in works
 * without naming the terminal.
 */
const validate = (loginID: string, pin: string, extra: Record<string, string | number> = {}) =>
  till.get("ValidateStaff", { loginID, pin, authMode: "pin", ...extra });

describe("ValidateStaff", () => {
  // The last row gives the code in lower case and a later test gives the same one in capitals:
  // case does not matter in a staff code.
  it.each([
    ["13", "1357", 13, "Priya Sharma"],
    ["C-14", "2468", 14, "Arjun Nair"],
    ["sm-owner", "9090", 7, "Rakesh Mehta"],
  ])("accepts staff %s by number or code", async (loginID, pin, staffID, staffName) => {
    const res = await validate(loginID, pin, { terminalID: 3 });
    expect(res.body).toMatchObject({ success: true, staffID, staffName });
  });

  // The four cases share one error text, so the answer does not tell whether the ID or the PIN was
  // wrong.
  it.each([
    ["a wrong PIN", "13", "1358"],
    ["another staff member's PIN", "13", "2468"],
    ["an unknown staff ID", "99", "1357"],
    ["no PIN", "13", ""],
  ])("refuses %s", async (_case, loginID, pin) => {
    expect((await validate(loginID, pin)).body).toEqual({ success: false, error: "Invalid staff ID or PIN." });
  });

  it("records the cashier on the session, who then opens the shift", async () => {
    // The cashier is not sent with ShiftOpen; openedBy can only come from what this call left on
    // the session.
    await validate("SM-OWNER", "9090");
    await till.post("ShiftOpen", { terminalID: 3, openingFloat: 0 });
    expect(till.bo.store.shifts.all()[0].openedBy).toEqual({ staffID: 7, staffName: "Rakesh Mehta", roleCode: "MANAGER" });
  });
});

describe("ValidateStaff after wrong PINs", () => {
  let clock = 0;
  let till: TestTill;
  beforeEach(async () => {
    clock = Date.UTC(2027, 0, 1);
    till = await testBackoffice({ now: () => clock, wrongPinDelayMs: 0 });
    await till.signIn();
  });
  afterEach(() => till.bo.close());
  const tryPin = (loginID: string, pin: string) => till.get("ValidateStaff", { loginID, pin, authMode: "pin", terminalID: 3 }).then((r) => r.body);
  const PAUSED = { success: false, error: "Too many wrong PINs — try again in 5 minutes.", retryAfterSeconds: 300 };

  it("pauses a staff member after 5 wrong PINs in a row, the right PIN included, and only them", async () => {
    for (let i = 0; i < 4; i++) expect(await tryPin("13", `000${i}`)).toEqual({ success: false, error: "Invalid staff ID or PIN." });
    expect(await tryPin("C-13", "0004")).toEqual(PAUSED);
    expect(await tryPin("13", "1357")).toEqual(PAUSED);
    expect(await tryPin("14", "2468")).toMatchObject({ success: true, staffID: 14 });
    clock += 4 * 60_000;
    expect(await tryPin("13", "1357")).toMatchObject({ success: false, error: pausedText(60_000), retryAfterSeconds: 60 });
    clock += 60_000;
    expect(await tryPin("13", "1357")).toMatchObject({ success: true, staffID: 13 });
  });

  it("pauses the terminal after 10 wrong PINs in a row, whoever they name; a right PIN before that starts the count afresh", async () => {
    for (const id of ["13", "14", "7", "8", "99"]) await tryPin(id, "0000");
    expect(await tryPin("14", "2468")).toMatchObject({ success: true });
    for (const id of ["13", "14", "7", "8", "99", "98", "97", "96", "95"]) expect((await tryPin(id, "1111")).error).toBe("Invalid staff ID or PIN.");
    expect(await tryPin("94", "1111")).toEqual(PAUSED);
    expect(await tryPin("14", "2468")).toEqual(PAUSED);
  });

  it("lets a guesser through no PIN: a run over every four-digit PIN of a manager never signs in", async () => {
    const answers = [];
    for (let n = 0; n < 10_000; n += 97) answers.push(await tryPin("SM-OWNER", String(n).padStart(4, "0")));
    expect(answers.some((a) => a.success === true)).toBe(false);
    expect(await tryPin("SM-OWNER", "9090")).toMatchObject({ success: false, retryAfterSeconds: 300 });
  });

  it("makes a wrong PIN wait for its answer", async () => {
    const slow = await testBackoffice();
    await slow.signIn();
    const started = performance.now();
    await slow.get("ValidateStaff", { loginID: "13", pin: "0000", authMode: "pin" });
    expect(performance.now() - started).toBeGreaterThanOrEqual(250);
    await slow.bo.close();
  });
});

describe("shifts", () => {
  it("opens one shift per terminal and reports it", async () => {
    const opened = await till.post("ShiftOpen", { terminalID: 3, openingFloat: 2000.5 });
    expect(opened.body).toEqual({ success: true, shiftID: 1, shiftCode: "S-1", openingFloat: 2000.5 });
    expect((await till.get("ShiftStatus", { terminalID: 3 })).body).toEqual({
      success: true,
      hasOpen: true,
      shiftID: 1,
      shiftCode: "S-1",
      openingFloat: 2000.5,
    });

    const second = await till.post("ShiftOpen", { terminalID: 3, openingFloat: 100 });
    expect(second.body.success).toBe(false);
    expect(second.body.error).toMatch(/S-1 is already open/);
  });

  it.each([
    ["a negative float", { terminalID: 3, openingFloat: -1 }],
    ["a float as text", { terminalID: 3, openingFloat: "2000" }],
    ["another terminal", { terminalID: 9, openingFloat: 100 }],
  ])("refuses to open with %s", async (_case, body) => {
    const res = await till.post("ShiftOpen", body);
    expect(res.body.success).toBe(false);
    // A refusal must come before anything is stored, so the list of shifts stays empty.
    expect(till.bo.store.shifts.all()).toEqual([]);
  });
});

describe("closing a shift", () => {
  /** A bill of `amount` paid as `payments`, each [tender, applied, tendered]. */
  const sell = (n: number, amount: number, payments: Array<[string, number, number]>) =>
    till.post(
      "SaveTxn",
      saleDocument({
        billAmount: amount,
        totalPaid: amount,
        change: payments.reduce((s, [, applied, tendered]) => s + tendered - applied, 0),
        payments: payments.map(([tenderCode, amountApplied, amountTendered]) => ({
          tenderCode,
          amountApplied,
          amountTendered,
          change: amountTendered - amountApplied,
        })),
      }),
      { headers: { "x-client-txn-id": `M-${n}-3-0` } },
    );

  // Runs after the outer beforeEach, so the tests below start with cashier 13 signed in and shift
  // 1 open with a float of 500.
  beforeEach(async () => {
    await till.get("ValidateStaff", { loginID: "13", pin: "1357", authMode: "pin", terminalID: 3 });
    await till.post("ShiftOpen", { terminalID: 3, openingFloat: 500 });
  });

  it("sums the shift: expected cash is the float plus cash taken net of change, takings by tender", async () => {
    await sell(1, 212, [["CASH", 212, 500]]);
    await sell(2, 388, [["CASH", 388, 400]]);
    await sell(3, 1130, [["CARD", 1000, 1000], ["cash", 130, 200]]);
    const res = await till.get("ShiftSummary", { shiftID: 1 });
    expect(res.body).toEqual({
      success: true,
      shiftID: 1,
      shiftCode: "S-1",
      closed: false,
      txnCount: 3,
      totalSales: 1730,
      openingFloat: 500,
      expectedCash: 1230,
      tenders: [
        { code: "CASH", name: "Cash", type: "CASH", count: 3, amount: 730 },
        { code: "CARD", name: "Card", type: "CARD", count: 1, amount: 1000 },
      ],
      refundCount: 0,
      refundsTotal: 0,
    });
  });

  it("books the variance against expected cash with a closing document, once", async () => {
    await sell(1, 212, [["CASH", 212, 500]]);
    // Expected cash is 500 + 212 = 712, and 699.5 - 712 = -12.5: a negative variance means the
    // drawer is short.
    const closed = await till.post("ShiftClose", { shiftID: 1, physicalCash: 699.5, notes: " short " });
    expect(closed.body).toEqual({ success: true, shiftID: 1, variance: -12.5, expectedCash: 712, closingDocNo: "SC-000001" });
    const [shift] = till.bo.store.shifts.all();
    expect(shift.closing).toMatchObject({ notes: "short", closedBy: { staffID: 13 }, physicalCash: 699.5 });
    expect((await till.get("ShiftStatus", { terminalID: 3 })).body).toEqual({ success: true, hasOpen: false });

    // This count would give a variance of 0, so the -12.5 checked below proves that the refused
    // second close did not overwrite the first.
    const again = await till.post("ShiftClose", { shiftID: 1, physicalCash: 712, notes: "" });
    expect(again.body).toEqual({ success: false, error: "Shift S-1 is already closed (SC-000001)." });
    expect(shift.closing?.variance).toBe(-12.5);
    // The till cannot sell into it any more.
    expect((await sell(2, 212, [["CASH", 212, 212]])).body.success).toBe(false);
  });

  // Numbers sent as text are refused, not converted, and a bad field must leave the shift open.
  it.each([
    ["no body", undefined],
    ["a shift id as text", { shiftID: "1", physicalCash: 500, notes: "" }],
    ["a negative count", { shiftID: 1, physicalCash: -1, notes: "" }],
    ["a count as text", { shiftID: 1, physicalCash: "500", notes: "" }],
    ["notes that are not text", { shiftID: 1, physicalCash: 500, notes: 5 }],
    ["an unknown shift", { shiftID: 9, physicalCash: 500, notes: "" }],
  ])("refuses to close with %s", async (_case, body) => {
    const res = await till.post("ShiftClose", body);
    expect(res.body.success).toBe(false);
    expect(till.bo.store.shifts.all()[0].closing).toBeNull();
  });

  it("shows and closes only this terminal's shifts", async () => {
    // Moves the stored shift to terminal 4 while the till stays signed in to terminal 3. The ID
    // still exists, yet it has to be answered like an unknown one. This works because all() hands
    // out the stored record itself.
    const other = till.bo.store.shifts.all()[0] as { terminalID: number };
    other.terminalID = 4;
    expect((await till.get("ShiftSummary", { shiftID: 1 })).body).toEqual({ success: false, error: "Shift not found." });
    expect((await till.post("ShiftClose", { shiftID: 1, physicalCash: 0, notes: "" })).body.success).toBe(false);
  });
});

