/*
 * Checks the hold sheet's rules without a view, on a scripted server and an injected onVoid that
 * stands for the actual voiding. The cases cover loading and reading the list, the wording of
 * cards and of the void question, and the flow of choices and voids. In that flow a choice ends
 * the sheet, while a void keeps it open and loads the list again, so those tests queue a list
 * answer first.
 */
import { describe, expect, it } from "vitest";
import type { HeldBill } from "../../api/held_sales";
import { harness } from "../../testing/screen_harness";
import { json } from "../../testing/scripted_transport";
import { heldBillLine, HoldSheetRules, voidHeldQuestion } from "./hold_sheet_rules";
import { type HoldChoice, type HoldSheetArgs } from "../../ui/sheet_args";

/**
 * Months count from zero, so at(2027, 0, 1, 12, 0) is noon on 1 January. The time is local, which
 * keeps the expected clock texts the same in any time zone.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo, d, h, mi).getTime();
const NOW = at(2027, 0, 1, 12, 0);
/**
 * Has no heldAt and an empty holdRef; the tables below spread it and change only what a row is
 * about.
 */
const BILL: HeldBill = { heldSaleID: 4, receiptNo: "H-0004", holdRef: "", lineCount: 3, totalAmount: 239.6, customerName: "Anita Desai" };

function sheet(args: Partial<HoldSheetArgs> = {}) {
  const h = harness("cart");
  const chosen: HoldChoice[] = [];
  const rules = new HoldSheetRules(h.ctx, { hasLines: true, terminalID: 3, onVoid: async () => undefined, ...args }, (c) => chosen.push(c));
  return { h, rules, chosen };
}

describe("hold sheet", () => {
  it("lists the terminal's bills; an empty list and a failed one are told apart", async () => {
    const { h, rules } = sheet();
    // Each load takes the next answer in turn. The last two both leave held empty, so only the
    // failed flag separates them.
    h.server.then(json({ success: true, held: [BILL] }), json({ success: true, held: [] }), json({ success: false }));
    expect(rules.state.loading).toBe(true);
    for (const expected of [{ held: [BILL], failed: false }, { held: [], failed: false }, { held: [], failed: true }]) {
      await rules.load();
      expect(rules.state).toMatchObject({ loading: false, ...expected });
    }
    expect(h.server.sent[0].query).toEqual([["handler", "List"], ["terminalID", "3"]]);
  });

  // The card rounds 239.6 to ₹240, and an empty customer name drops out together with its
  // separator. A time on the same day shows the clock only. The last row is just 17 hours 20
  // minutes before NOW but falls on the previous day, so it is the calendar day, not the time
  // elapsed, that brings in the date.
  it.each([
    [BILL, "3 items  ·  ₹240  ·  Anita Desai"],
    [{ ...BILL, lineCount: 1, totalAmount: 50, customerName: "" }, "1 item  ·  ₹50"],
    [{ ...BILL, lineCount: 0, totalAmount: 0, customerName: "" }, "0 items  ·  ₹0"],
        [{ ...BILL, heldAt: at(2027, 0, 1, 9, 5) }, "3 items  ·  ₹240  ·  Anita Desai  ·  Held 09:05"],
    [{ ...BILL, customerName: "", heldAt: at(2026, 11, 31, 18, 40) }, "3 items  ·  ₹240  ·  Held 31 Dec 18:40"],
  ])("a card reads %j as %s", (bill, line) => {
    expect(heldBillLine(bill, NOW)).toBe(line);
  });

  it("reads the list's time leniently: an ISO time is kept, anything else is no time", async () => {
    const { h, rules } = sheet();
    const iso = new Date(NOW).toISOString();
    h.server.then(json({ success: true, held: [{ ...BILL, heldAt: iso }, { ...BILL, heldAt: "soon" }, { ...BILL, heldAt: 5 }, BILL] }));
    await rules.load();
    // All four bills are kept; an unreadable time costs a bill only its time. The number 5 is
    // dropped too, although it could pass for a timestamp.
    expect(rules.state.held.map((b) => b.heldAt)).toEqual([NOW, undefined, undefined, undefined]);
  });

  // Unlike the card, the question gives the exact amount, ₹239.60. The second row has no receipt
  // number, so the title falls back to holdRef.
  it.each([
    [BILL, "Void held bill H-0004?", "3 lines, ₹239.60. A voided bill cannot be resumed."],
    [{ ...BILL, receiptNo: "", holdRef: "Table 4", lineCount: 1, totalAmount: 50 }, "Void held bill Table 4?", "1 line, ₹50.00. A voided bill cannot be resumed."],
  ])("the void of %j asks %s", (bill, title, message) => {
    expect(voidHeldQuestion(bill)).toEqual({ title, message, confirm: "Void", cancel: "Keep", destructive: true });
  });

  it("a Void tap asks first: Keep voids nothing, Void voids that bill", async () => {
    const voided: number[] = [];
    const { h, rules } = sheet({ onVoid: async (b) => void voided.push(b.heldSaleID) });
    const asked: unknown[] = [];
    const answers = [false, true];
    // The comma expression records the question and then returns the next answer: Keep first, Void
    // second.
    h.sheets.confirm = async (args) => (asked.push(args), answers.shift()!);
    // One list answer is enough for two taps, because only the confirmed void loads the list
    // again.
    h.server.then(json({ success: true, held: [] }));
    await rules.askVoid(BILL);
    expect([voided, rules.state.busy]).toEqual([[], false]);
    await rules.askVoid(BILL);
    expect([voided, asked]).toEqual([[4], [voidHeldQuestion(BILL), voidHeldQuestion(BILL)]]);
  });

  it("a choice closes it once; later taps do nothing, and holding needs lines", () => {
    const empty = sheet({ hasLines: false });
    empty.rules.holdCurrent();
    expect(empty.chosen).toEqual([]);

    const { rules, chosen } = sheet();
    // The first resume settles the sheet, so the three calls after it add nothing to chosen.
    rules.resume(BILL);
    rules.resume(BILL);
    rules.holdCurrent();
    void rules.voidBill(BILL);
    expect(chosen).toEqual([{ action: "resume", bill: BILL }]);
  });

  it("voids while staying open, ignores taps meanwhile, then lists again", async () => {
    let finishVoid: () => void = () => undefined;
    const voided: number[] = [];
    const { h, rules, chosen } = sheet({ onVoid: (b) => (voided.push(b.heldSaleID), new Promise<void>((r) => (finishVoid = r))) });
    h.server.then(json({ success: true, held: [] }));
    const voiding = rules.voidBill(BILL);
    rules.resume(BILL);
    void rules.voidBill(BILL);
    // The promise inside onVoid has set finishVoid by now only because voidBill calls onVoid
    // before it first waits. Otherwise this would call the empty placeholder and the await below
    // would never end.
    finishVoid();
    await voiding;
    // The single request is the reload after the void; the two taps made meanwhile left no trace.
    expect([voided, chosen, rules.state.busy, h.server.sent.length]).toEqual([[4], [], false, 1]);
  });
});
