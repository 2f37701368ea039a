/*
 * Runs the PIN check through a test back office and pins down who is accepted, what is refused,
 * and when a terminal is locked out. Tests call ready() first, which builds a new back office with
 * an open till, and then post through check(). The back office reads its time from the shared
 * clock variable, so the lockout test moves time by changing it instead of waiting. Refusals of a
 * well-formed request come back as status 200 with success false, while malformed ones are 400.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LOCKOUT_MS, MAX_WRONG_PINS, WRONG_PIN, lockedText } from "../store/manager_checks";
import { testBackoffice, type TestTill } from "../test_support";
import { LOGIN_EXPIRED } from "./auth";

let till: TestTill;
/**
 * Read through a closure at the time of the call, so a later change to it is seen by a back office
 * that is already running.
 */
let clock = 1_700_000_000_000;

async function ready(): Promise<TestTill> {
  till = await testBackoffice({ now: () => clock });
  await till.readyToSell();
  return till;
}
afterEach(() => till.bo.close());

const check = (body: unknown) => till.post("ManagerCheck", body);

describe("ManagerCheck", () => {
  it.each([
    ["any manager's PIN, for a discount", { pin: "9090" }, { staffID: 7, staffName: "Rakesh Mehta" }],
    ["a 6-digit manager PIN", { pin: "482916" }, { staffID: 8, staffName: "Deepa Kulkarni" }],
    ["the named manager's PIN, for a markdown", { staffID: 8, pin: "482916" }, { staffID: 8, staffName: "Deepa Kulkarni" }],
  ])("accepts %s", async (_case, body, who) => {
    await ready();
    expect((await check(body)).body).toEqual({ success: true, ...who, roleCode: "MANAGER" });
  });

  it.each([
    ["a cashier's PIN, for a discount", { pin: "1357" }, WRONG_PIN],
    ["a cashier named with their own PIN", { staffID: 13, pin: "1357" }, "Priya Sharma is not a manager."],
    ["one manager's PIN under another manager's name", { staffID: 8, pin: "9090" }, WRONG_PIN],
    ["a staff member who does not exist", { staffID: 99, pin: "9090" }, "No staff member 99."],
    ["an empty PIN", { pin: "" }, WRONG_PIN],
  ])("rejects %s", async (_case, body, error) => {
    await ready();
    const res = await check(body);
    expect([res.status, res.body]).toEqual([200, { success: false, error }]);
  });

  it("changes neither the cashier nor the sign-in, and keeps the PIN out of the request log", async () => {
    await ready();
    const cookie = till.cookie;
    // One accepted and one wrong PIN, since neither outcome may set a cookie or alter the session.
    for (const pin of ["9090", "0000"]) {
      const res = await check({ pin });
      expect(res.setCookie).toEqual([]);
    }
    const [session] = till.bo.store.sessions.all();
    // Manager 7's PIN was accepted, yet the session still belongs to cashier 13.
    expect([till.cookie, session.id, session.cashier?.staffID]).toEqual([cookie, cookie, 13]);
    const logged = till.bo.requests.all().filter((r) => r.handler === "ManagerCheck");
    expect(logged.map((r) => r.body)).toEqual([{ pin: "[redacted]" }, { pin: "[redacted]" }]);
    // Searches the whole log, so a PIN that leaked into another field or entry would be found too.
    expect(JSON.stringify(till.bo.requests.all())).not.toMatch(/9090/);
  });

  it(`refuses every try for a while after ${MAX_WRONG_PINS} wrong PINs in a row; a right PIN resets the count`, async () => {
    await ready();
    const wrong = async (n: number) => {
      for (let i = 0; i < n; i++) await check({ pin: "1111" });
    };
    await wrong(MAX_WRONG_PINS - 1);
    expect((await check({ staffID: 7, pin: "9090" })).body.success).toBe(true);
    await wrong(MAX_WRONG_PINS - 1);
    // This wrong PIN completes the count. The clock has not moved since, so the full LOCKOUT_MS is
    // still to run.
    expect((await check({ pin: "2222" })).body.error).toBe(lockedText(LOCKOUT_MS));
    // Locked: even the right PIN of either use is refused.
    clock += LOCKOUT_MS - 1;
    // One millisecond is left, hence lockedText(1). Tries made while locked do not prolong the
    // wait: a millisecond later the right PIN is accepted.
    expect((await check({ pin: "9090" })).body).toEqual({ success: false, error: lockedText(1) });
    expect((await check({ staffID: 7, pin: "9090" })).body.success).toBe(false);
    clock += 1;
    expect((await check({ pin: "9090" })).body.success).toBe(true);
  });

  it.each([
    ["the PIN in the address", "/Api/RetailPos?handler=ManagerCheck&pin=9090", { pin: "9090" }],
    ["no body", "/Api/RetailPos?handler=ManagerCheck", undefined],
    ["a PIN that is not text", "/Api/RetailPos?handler=ManagerCheck", { pin: 9090 }],
    ["a staff ID that is not a whole number", "/Api/RetailPos?handler=ManagerCheck", { staffID: "7", pin: "9090" }],
  ])("refuses %s and does not count it as a try", async (_case, url, body) => {
    await ready();
    // Repeats the bad request as often as it takes to lock the terminal. Had these counted as
    // tries, the right PIN afterwards would be refused.
    for (let i = 0; i < MAX_WRONG_PINS; i++) {
      const res = await till.request("POST", url, { body });
      expect([res.status, res.body.success]).toEqual([400, false]);
    }
    expect((await check({ pin: "9090" })).body.success).toBe(true);
  });

  it("needs the terminal's sign-in", async () => {
    await ready();
    const res = await till.post("ManagerCheck", { pin: "9090" }, { cookie: null });
    expect([res.status, res.body.error]).toEqual([401, LOGIN_EXPIRED]);
  });
});
