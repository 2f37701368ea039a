/*
 * Tests who is offered as a manager and how a PIN check runs, on the rules alone without a view.
 * The dialog helper builds the rules over a scripted server and collects each authorisation in
 * done, so a test can compare what was sent with what was granted. Replies are scripted before
 * authorise is called, and the last test holds one back to act while the check is still out.
 */
import { describe, expect, it } from "vitest";
import type { Staff } from "../../api/models";
import type { Transport } from "../../api/transport";
import { heldRequests } from "../../testing/held_requests";
import { bootPayload, harness } from "../../testing/screen_harness";
import { json, ScriptedTransport } from "../../testing/scripted_transport";
import { ENTER_THE_PIN, managerCandidates, ManagerPinRules, PICK_A_MANAGER } from "./manager_pin_rules";
import { type ManagerAuth } from "../../ui/sheet_args";

/**
 * The role code is kept as given: OWNER below carries "owner" in lower case, so the tests using it
 * also cover matching in any case.
 */
const staff = (staffID: number, roleCode: string): Staff => ({ staffID, staffName: `S${staffID}`, roleCode });
const CASHIER = staff(13, "CASHIER");
const OWNER = staff(7, "owner");
const MANAGER = staff(8, "MANAGER");

/**
 * transport defaults to server itself. A test may pass a wrapper round the same server instead, to
 * delay replies, and still read what was sent from server.sent.
 */
function dialog(list: readonly Staff[], server = new ScriptedTransport(), transport: Transport = server) {
  const h = harness("cart", { makeTransport: () => transport });
  h.holder.current.onBoot(bootPayload({ staff: list }));
  const done: ManagerAuth[] = [];
  const rules = new ManagerPinRules(h.ctx, list, (auth) => done.push(auth));
  return { h, rules, done, server };
}

describe("manager candidates", () => {
  it.each<[string, Staff[], number[]]>([
    ["managers only, in payload order, any case of role", [MANAGER, CASHIER, OWNER, staff(9, "Supervisor"), staff(10, "mgr")], [8, 7, 9, 10]],
    ["every listed role", ["SYSADMIN", "MANAGER", "SUPERVISOR", "MGR", "ADMIN_ALL", "OWNER"].map((r, i) => staff(i, r)), [0, 1, 2, 3, 4, 5]],
    ["nobody when no one is a manager, never the cashiers", [CASHIER, staff(14, "STOREKEEPER"), staff(15, "")], []],
  ])("%s", (_case, list, ids) => {
    expect(managerCandidates(list).map((s) => s.staffID)).toEqual(ids);
  });

  it("pre-selects the only manager, and nobody among several", () => {
    // toBe asks for the very object from the list, not a copy with equal fields.
    expect(dialog([CASHIER, OWNER]).rules.state.chosen).toBe(OWNER);
    expect(dialog([OWNER, MANAGER]).rules.state.chosen).toBeNull();
    expect(dialog([CASHIER]).rules.candidates).toEqual([]);
  });
});

describe("authorising", () => {
  it("asks for a manager, then a PIN, before sending anything", async () => {
    const { rules, server, done } = dialog([OWNER, MANAGER]);
    await rules.authorise();
    expect(rules.state.error).toBe(PICK_A_MANAGER);
    rules.choose(8);
    expect(rules.state.error).toBeNull();
    await rules.authorise();
    expect(rules.state.error).toBe(ENTER_THE_PIN);
    // Both attempts stopped at their own check, so neither reached the server.
    expect([server.sent, done]).toEqual([[], []]);
  });

  it("keeps digits only, at most eight", () => {
    const { rules } = dialog([OWNER]);
    // Non-digits go first and the cut comes after: the text becomes "123456789", then its first
    // eight digits. Cutting first would keep "12a3-45 " and leave only "12345".
    rules.setPin("12a3-45 6789");
    expect(rules.state.pin).toBe("12345678");
  });

  it("shows the server's reason and stays open; a later right PIN returns the chosen manager", async () => {
    const { rules, server, done } = dialog([CASHIER, OWNER, MANAGER]);
    // The two replies answer the two checks below in this order.
    server.then(json({ success: false, error: "Wrong manager PIN." }), json({ success: true }));
    rules.choose(8);
    rules.setPin("1111");
    await rules.authorise();
    // After a refusal the typed PIN stays in the field and checking is false again, which is what
    // lets the second authorise go out.
    expect([rules.state.error, rules.state.pin, rules.state.checking, done]).toEqual(["Wrong manager PIN.", "1111", false, []]);
    rules.setPin("482916");
    await rules.authorise();
    expect(done).toEqual([{ staff: MANAGER }]);
    expect(server.sent.map((r) => r.json)).toEqual([{ staffID: 8, pin: "1111" }, { staffID: 8, pin: "482916" }]);
  });

  it("sends one check at a time, and a verdict after the dialog was dismissed authorises nothing", async () => {
    const server = new ScriptedTransport().then(json({ success: true }));
    const held = heldRequests(server, "ManagerCheck");
    const { rules, done } = dialog([OWNER], server, held.transport);
    rules.setPin("9090");
    const first = rules.authorise();
    // Waits until the request is really out, so that the steps below happen during the check.
    await held.out;
    expect(rules.state.checking).toBe(true);
    // Returns at once because checking is true; the single entry in server.sent below depends on
    // it.
    await rules.authorise();
    // Closing must come before the release: the reply is a success, and only the closed test after
    // the await keeps it from reaching done.
    rules.close();
    held.release();
    await first;
    expect([server.sent.length, done]).toEqual([1, []]);
  });
});
