/*
 * Tests the receipt dialog's rules without a view, using plain functions in place of a printer.
 * Each way to print returns an outcome: printed closes the dialog, and anything else leaves it
 * open with a message. Some tests keep the promise pending, to show what a second tap or a
 * dismissal does in the meantime.
 */
import { describe, expect, it } from "vitest";
import { PRINT_FAILED, ReceiptDialogRules } from "./receipt_dialog_rules";
import { type ConnectOutcome } from "../../ui/sheet_args";

/**
 * closed is handed out as a function because the count changes later; returning the number itself
 * would freeze it at 0.
 */
function dialog(connect?: () => Promise<ConnectOutcome>) {
  let closed = 0;
  const rules = new ReceiptDialogRules({ receiptNo: "B-7", text: "x\n", connect }, () => closed++);
  return { rules, closed: () => closed };
}

describe("the receipt dialog", () => {
  it("is titled with the bill number and offers to connect only with a way to", () => {
    // The title comes from receiptNo, and canConnect depends on whether a connect function was
    // given.
    expect([dialog().rules.title, dialog().rules.canConnect, dialog(async () => ({ printed: true })).rules.canConnect]).toEqual(["Receipt B-7", false, true]);
  });

  it("connects one printer at a time, and closes once the receipt printed", async () => {
    let answer: (o: ConnectOutcome) => void = () => undefined;
    let calls = 0;
    // Counts the call, then returns a promise that stays pending until the test calls answer.
    const { rules, closed } = dialog(() => (calls++, new Promise((r) => (answer = r))));
    const first = rules.connect();
    void rules.connect();
    // The second connect came while the first was pending and did not reach the function, so calls
    // is 1 and not 2.
    expect([calls, rules.state.connecting]).toEqual([1, true]);
    answer({ printed: true });
    await first;
    expect(closed()).toBe(1);
  });

  it.each<[string, () => Promise<ConnectOutcome>, string]>([
    ["no printer was chosen", async () => ({ printed: false, message: "No printer connected." }), "No printer connected."],
    ["the attempt throws", async () => Promise.reject(new Error("boom")), PRINT_FAILED],
  ])("stays open with a message when %s", async (_case, connect, message) => {
    const { rules, closed } = dialog(connect);
    await rules.connect();
    // The rejected attempt does not escape from connect; it ends as PRINT_FAILED. connecting is
    // false again in both cases, so the button can be used for another try.
    expect([closed(), rules.state]).toEqual([0, { connecting: false, message }]);
  });

  it("applies nothing when it was closed while connecting", async () => {
    let answer: (o: ConnectOutcome) => void = () => undefined;
    const { rules, closed } = dialog(() => new Promise((r) => (answer = r)));
    const run = rules.connect();
    // Disposing comes before the answer, so even a printed outcome must not run the close
    // callback.
    rules.dispose();
    answer({ printed: true });
    await run;
    expect(closed()).toBe(0);
  });
});

describe("why it shows, Retry and System print", () => {
  it("starts with the reason it was not printed, and offers each way there is", () => {
    const rules = new ReceiptDialogRules({ receiptNo: "B-7", text: "x\n", message: "Not printed — no printer connected", columns: 48, systemPrint: async () => ({ printed: true }) }, () => undefined);
    // canRetry is false because only systemPrint was given: each button depends on its own
    // function.
    expect([rules.state.message, rules.canRetry, rules.canSystemPrint, rules.columns]).toEqual(["Not printed — no printer connected", false, true, 48]);
  });

  it.each<["retry" | "systemPrint", ConnectOutcome, number, string | null]>([
    ["retry", { printed: true }, 1, null],
    ["retry", { printed: false, message: "Printing failed: the printer disconnected." }, 0, "Printing failed: the printer disconnected."],
    ["systemPrint", { printed: true }, 1, null],
  ])("%s answering %j closes the dialog %i times", async (way, outcome, closes, message) => {
    let closed = 0;
    // The computed key supplies just the way under test, so the same body serves retry and
    // systemPrint.
    const rules = new ReceiptDialogRules({ receiptNo: "B-7", text: "x\n", message: "Printing failed: x", [way]: async () => outcome }, () => closed++);
    await rules[way]();
    expect(closed).toBe(closes);
    // The message matters only while the dialog stays open; after a successful print the close
    // count is the whole result.
    if (closes === 0) expect(rules.state.message).toBe(message);
  });
});
