/*
 * Drives ReprintSheetRules without a view, against the harness's scripted server, and checks the
 * texts a row is built from. The loading cases queue their answers before start(), let pending
 * promises settle with a zero timeout, then compare the state or the requests sent. Picks are
 * collected in an array, so their number and order can be compared.
 */
import { describe, expect, it } from "vitest";
import type { RecentBill } from "../../api/bills";
import { harness } from "../../testing/screen_harness";
import { json } from "../../testing/scripted_transport";
import { BAD_BILL_LISTS } from "../../testing/bad_bill_lists";
import { recentBillAmount, recentBillSubtitle, recentBillTitle } from "../../ui/bill_list_rules";
import { reprintTitle, ReprintSheetRules } from "./reprint_sheet_rules";

/**
 * over is spread last, so a case names just the fields it depends on.
 */
const bill = (over: Partial<RecentBill> = {}): RecentBill => ({
  transactionID: 88,
  receiptNo: "B-88",
  date: "14 Mar 18:05",
  net: 1234.5,
  lineCount: 2,
  staffName: "",
  fullyRefunded: false,
  refundedNet: 0,
  ...over,
});

/**
 * onPick only records the id and closes nothing, so a second pick is stopped by the picked flag
 * alone.
 */
function sheet(days = 7) {
  const h = harness("cart");
  const picked: number[] = [];
  return { h, picked, rules: new ReprintSheetRules(h.ctx, days, (id) => picked.push(id)) };
}

describe("the reprint sheet", () => {
  it.each([
    [1, "14 Mar 18:05  ·  1 item"],
    [0, "14 Mar 18:05  ·  0 items"],
    [2, "14 Mar 18:05  ·  2 items"],
  ])("writes a bill of %i lines as %j, its amount without decimals and a missing number as Bill", (lineCount, subtitle) => {
    expect(recentBillSubtitle(bill({ lineCount }))).toBe(subtitle);
    // The half in 1234.5 rounds up, giving ₹1235.
    expect([recentBillAmount(bill()), recentBillTitle(bill()), recentBillTitle(bill({ receiptNo: "" }))]).toEqual(["₹1235", "B-88", "Bill"]);
    expect(reprintTitle(3)).toBe("Reprint a bill  ·  last 3d");
  });

  it("loads its window once, and an empty list shows as no bills", async () => {
    const { h, rules } = sheet(3);
    h.server.then(json({ success: true, bills: [] }));
    // loading is true even before start(), so a first render shows the spinner and not an empty
    // list.
    expect(rules.state).toEqual({ loading: true, bills: [], error: null });
    rules.start();
    rules.start();
    await new Promise((r) => setTimeout(r, 0));
    // One request for two start() calls, with the constructor's days sent as text.
    expect(h.server.sent.map((r) => r.query)).toEqual([[["handler", "RecentBills"], ["days", "3"], ["limit", "40"]]]);
    expect(rules.state).toEqual({ loading: false, bills: [], error: null });
  });

  it.each(BAD_BILL_LISTS)("says why for %s, and Retry loads the list", async (_case, answer, text) => {
    const { h, rules } = sheet();
    h.server.then(answer, json({ success: true, bills: [bill()] }));
    rules.start();
    await new Promise((r) => setTimeout(r, 0));
    expect(rules.state).toEqual({ loading: false, bills: [], error: text });
    await rules.load();
    expect(rules.state).toEqual({ loading: false, bills: [bill()], error: null });
    expect(h.server.sent).toHaveLength(2);
  });

  it("drops the list when it arrives after the sheet closed", async () => {
    const { h, rules } = sheet();
    // The answer closes the rules while the request is still in flight, then yields a good list.
    h.server.then(() => (rules.close(), json({ success: true, bills: [bill()] })));
    rules.start();
    await new Promise((r) => setTimeout(r, 0));
    expect(rules.state.loading).toBe(true);
  });

  it("picks a bill once: a second tap, or a bill without a transaction id, does nothing", () => {
    const { rules, picked } = sheet();
    // The null pick comes first to show that it does not use up the single pick: 88 still goes
    // through after it.
    rules.pick(bill({ transactionID: null }));
    expect(picked).toEqual([]);
    rules.pick(bill({ transactionID: 88 }));
    rules.pick(bill({ transactionID: 88 }));
    rules.pick(bill({ transactionID: 89 }));
    expect(picked).toEqual([88]);
  });
});
