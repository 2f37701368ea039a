import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testBackoffice, type TestTill } from "../test_support";

let till: TestTill;
beforeEach(async () => {
  till = await testBackoffice();
  await till.signIn();
});
afterEach(() => till.bo.close());

const validate = (loginID: string, pin: string, extra: Record<string, string | number> = {}) =>
  till.get("ValidateStaff", { loginID, pin, authMode: "pin", ...extra });

describe("ValidateStaff", () => {
  it.each([
    ["13", "1357", 13, "Priya Sharma"],
    ["C-14", "2468", 14, "Arjun Nair"],
    ["sm-owner", "9090", 7, "Rakesh Mehta"],
  ])("accepts staff %s by number or code", async (loginID, pin, staffID, staffName) => {
    const res = await validate(loginID, pin, { terminalID: 3 });
    expect(res.body).toMatchObject({ success: true, staffID, staffName });
  });

  it.each([
    ["a wrong PIN", "13", "1358"],
    ["another staff member's PIN", "13", "2468"],
    ["an unknown staff ID", "99", "1357"],
    ["no PIN", "13", ""],
  ])("refuses %s", async (_case, loginID, pin) => {
    expect((await validate(loginID, pin)).body).toEqual({ success: false, error: "Invalid staff ID or PIN." });
  });

  it("records the cashier on the session, who then opens the shift", async () => {
    await validate("SM-OWNER", "9090");
    await till.post("ShiftOpen", { terminalID: 3, openingFloat: 0 });
    expect(till.bo.store.shifts.all()[0].openedBy).toEqual({ staffID: 7, staffName: "Rakesh Mehta", roleCode: "MANAGER" });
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
    expect(till.bo.store.shifts.all()).toEqual([]);
  });
});
