/*
 * Drives the discount sheet's rules directly, with no view, and watches what comes out: the state,
 * the snack messages, the decisions handed back and the requests sent. A helper builds the rules
 * on a test harness and a scripted server, and a case that expects an answer queues it before
 * calling apply. The cases go from the starting target and mode, through refusals made locally, to
 * the manager check and its timing.
 */
import { describe, expect, it } from "vitest";
import type { Transport } from "../../api/transport";
import { heldRequests } from "../../testing/held_requests";
import { bootPayload, harness } from "../../testing/screen_harness";
import { json, ScriptedTransport } from "../../testing/scripted_transport";
import { DiscountSheetRules, ENTER_A_VALUE, PCT_RANGE, PIN_REQUIRED } from "./discount_sheet_rules";
import { type DiscountDecision, type DiscountSheetArgs } from "../../ui/sheet_args";

/**
 * The line and the bill have opposite modes on purpose, so a wrong source for the starting mode
 * would show.
 */
const LINE_IN_AMOUNT: DiscountSheetArgs = { line: { name: "Basmati Rice 1kg", discIsPct: false }, billDiscIsPct: true };
const NO_LINE: DiscountSheetArgs = { line: null, billDiscIsPct: false };

/**
 * server holds the scripted answers and the record of requests, while transport is what the rules
 * talk through. They are the same object unless a test wraps the server to delay an answer, as the
 * last one does.
 */
function sheet(args: DiscountSheetArgs = LINE_IN_AMOUNT, server = new ScriptedTransport(), transport: Transport = server) {
  const h = harness("cart", { makeTransport: () => transport });
  h.holder.current.onBoot(bootPayload());
  // The callback only records and closes nothing, so a second decision would show up as a second
  // entry.
  const done: DiscountDecision[] = [];
  const rules = new DiscountSheetRules(h.ctx, args, (d) => done.push(d));
  return { h, rules, done, server };
}

describe("discount sheet", () => {
  it("starts on the selected line in its own mode; switching the target keeps the mode and the typing", () => {
    const { rules } = sheet();
    expect([rules.state.target, rules.state.isPct]).toEqual(["line", false]);
    rules.setValue("15");
    // The bill's own mode is percent, yet isPct stays false, because the modes in args are read
    // only when the rules are built.
    rules.setTarget("bill");
    expect([rules.state.target, rules.state.isPct, rules.state.value]).toEqual(["bill", false, "15"]);
  });

  it("without a selected line goes to the bill in the bill's mode, and the line cannot be chosen", () => {
    const { rules } = sheet(NO_LINE);
    rules.setTarget("line");
    expect([rules.canTargetLine, rules.state.target, rules.state.isPct]).toEqual([false, "bill", false]);
  });

  it("keeps digits only in the PIN, at most six", () => {
    const { rules } = sheet();
    // Seven digits lose the last one. The next call replaces the PIN rather than adding to it, so
    // "12ab" leaves just "12".
    rules.setPin("4829167");
    expect(rules.state.pin).toBe("482916");
    rules.setPin("12ab");
    expect(rules.state.pin).toBe("12");
  });

  // apply checks the PIN first, then the value, then the percentage range, so each row is valid up
  // to the check it names. "1e3" counts on readDecimal rejecting exponents: read as 1000 in amount
  // mode, it would pass every later check.
  it.each<[string, string, boolean, string, string]>([
    ["a 3-digit PIN, whatever the value", "123", true, "10", PIN_REQUIRED],
    ["no PIN", "", true, "10", PIN_REQUIRED],
    ["an empty value", "9090", true, "", ENTER_A_VALUE],
    ["a value that is not a number", "9090", false, "ten", ENTER_A_VALUE],
    ["a negative value", "9090", false, "-5", ENTER_A_VALUE],
    ["an exponent", "9090", false, "1e3", ENTER_A_VALUE],
    ["a percentage above 100", "9090", true, "150", PCT_RANGE],
  ])("refuses %s before asking the server, keeping what was typed", async (_case, pin, isPct, value, message) => {
    const { h, rules, done, server } = sheet();
    rules.setPct(isPct);
    rules.setValue(value);
    rules.setPin(pin);
    await rules.apply();
    // No answer is queued, and the empty request list shows that the refusal came before any call
    // to the server.
    expect([h.snacks, done, server.sent]).toEqual([[message], [], []]);
    expect([rules.state.value, rules.state.pin]).toEqual([value, pin]);
  });

  // The spaces around 150 are dropped in reading, and 150 passes because the limit of 100 applies
  // to percentages only. Zero passes because only values below it are refused.
  it.each<[string, boolean, string, string, DiscountDecision]>([
    ["150 as an amount", false, " 150 ", "9090", { kind: "apply", target: "line", value: 150, isPct: false }],
    ["0 %, which leaves no discount", true, "0", "9090", { kind: "apply", target: "line", value: 0, isPct: true }],
    ["a 6-digit manager PIN", true, "12.5", "482916", { kind: "apply", target: "line", value: 12.5, isPct: true }],
  ])("applies %s once the server accepts the PIN", async (_case, isPct, value, pin, decision) => {
    const { rules, done, server } = sheet();
    server.then(json({ success: true }));
    rules.setPct(isPct);
    rules.setValue(value);
    rules.setPin(pin);
    await rules.apply();
    expect(done).toEqual([decision]);
    // The request carries the PIN alone; neither the target nor the value goes to the server.
    expect(server.sent.map((r) => [r.method, r.path, r.json])).toEqual([["POST", "/Api/RetailPos?handler=ManagerCheck", { pin }]]);
  });

  it("shows the server's reason and stays open when the PIN is rejected", async () => {
    const { h, rules, done, server } = sheet();
    server.then(json({ success: false, error: "Wrong manager PIN." }));
    rules.setValue("10");
    rules.setPin("1357");
    await rules.apply();
    // checking is back to false, without which Apply would ignore a second try with another PIN.
    expect([h.snacks, done, rules.state.checking]).toEqual([["Wrong manager PIN."], [], false]);
  });

  it("removes the target's discount without a PIN", () => {
    const { rules, done } = sheet();
    // Moves off the starting target, so the decision proves that remove reads the current one.
    rules.setTarget("bill");
    rules.remove();
    expect(done).toEqual([{ kind: "remove", target: "bill" }]);
  });

  it("sends one check at a time, and a verdict after the sheet was dismissed applies nothing", async () => {
    const server = new ScriptedTransport().then(json({ success: true }));
    const held = heldRequests(server, "ManagerCheck");
    const { rules, done } = sheet(LINE_IN_AMOUNT, server, held.transport);
    rules.setValue("10");
    rules.setPin("9090");
    const first = rules.apply();
    await held.out;
    expect(rules.state.checking).toBe(true);
    // This call can be awaited although the answer is still held: it returns at once because
    // checking is true. After close, the released answer reaches the first apply, which finds the
    // sheet closed and stops before finish.
    await rules.apply();
    rules.close();
    held.release();
    await first;
    expect([server.sent.length, done]).toEqual([1, []]);
  });
});
