/*
 * Checks the refund bill list's rules against a scripted server and a real navigation stack, with
 * no screen drawn. The tests build their rules through `list`, start the load, let it finish with
 * `settle`, then compare state, requests sent, snacks and stack names. The subtitle, badge and
 * amount helpers are checked directly on bills made by `bill`.
 */
import { describe, expect, it } from "vitest";
import type { RecentBill } from "../../api/bills";
import { bootPayload, harness } from "../../testing/screen_harness";
import { json } from "../../testing/scripted_transport";
import { BAD_BILL_LISTS } from "../../testing/bad_bill_lists";
import { ALREADY_REFUNDED, refundBadge, refundBillSubtitle, RefundListRules } from "./refund_list_rules";
import { recentBillAmount } from "../../ui/bill_list_rules";

/**
 * The bill as the server sends it, with `fullyRefunded` and `refundedNet` left out; the loaded
 * list is expected to hold them as false and 0, which `bill()` adds.
 */
const BILL = { transactionID: 88, receiptNo: "B-88", date: "14 Mar 18:05", net: 1234.5, lineCount: 3, staffName: "Priya" };

const bill = (over: Partial<RecentBill> = {}): RecentBill => ({ ...BILL, fullyRefunded: false, refundedNet: 0, ...over });

/**
 * The route answers each request that has no scripted answer of its own. The refund screen is
 * pushed by hand, so the stack starts at two names.
 */
function list(bills: unknown[] = [BILL], boot = true) {
  const h = harness("cart");
  if (boot) h.holder.current.onBoot(bootPayload());
  h.server.route(() => json({ success: true, bills }));
  h.nav.push(h.ctx.routes.refunds());
  const rules = new RefundListRules(h.ctx);
  return { h, rules };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a scripted reply
 * reach the state.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the refund bill list", () => {
  it("loads the terminal's bills once when shown, and asks for terminal 0 without a boot payload", async () => {
    for (const [boot, terminal] of [[true, "3"], [false, "0"]] as const) {
      const { h, rules } = list([BILL], boot);
      rules.start();
      rules.start();
      expect(rules.state.loading).toBe(true);
      await settle();
      expect(rules.state).toMatchObject({ loading: false, bills: [bill()] });
      // Two starts, one request: the second `start` must not load again.
      expect(h.server.sent).toHaveLength(1);
      expect(h.server.sent[0].query).toContainEqual(["terminalID", terminal]);
    }
  });

  it.each(BAD_BILL_LISTS)("says why for %s, opens nothing, and Retry loads the list", async (_case, answer, text) => {
    const { h, rules } = list();
    // Takes precedence over the route for one request, so the `load` after it gets the good list.
    h.server.then(answer);
    rules.start();
    await settle();
    expect(rules.state).toEqual({ loading: false, bills: [], error: text });
    await rules.load();
    expect(rules.state).toEqual({ loading: false, bills: [bill()], error: null });
    h.server.then(answer);
    await rules.load();
    // A list loaded before is not kept past a failed reload: it would pass for the server's answer now.
    expect(rules.state).toEqual({ loading: false, bills: [], error: text });
    expect(h.stackNames()).toEqual(["PosCartScreen", "RefundScreen"]);
  });

  it("drops a reply that comes after the screen closed", async () => {
    const { rules } = list();
    rules.start();
    rules.close();
    await settle();
    // `loading` stays true because a closed screen's state is no longer written.
    expect(rules.state).toMatchObject({ loading: true, bills: [] });
  });

  it.each<[string, Partial<RecentBill>, string, ReturnType<typeof refundBadge>]>([
    ["three lines and a cashier", {}, "14 Mar 18:05  ·  3 items  ·  Priya", null],
    ["one line", { lineCount: 1 }, "14 Mar 18:05  ·  1 item  ·  Priya", null],
    ["no lines and no cashier", { lineCount: 0, staffName: "" }, "14 Mar 18:05  ·  0 items", null],
    ["some of it refunded", { refundedNet: 0.5 }, "14 Mar 18:05  ·  3 items  ·  Priya", "part-refunded"],
    ["all of it refunded", { fullyRefunded: true, refundedNet: 0 }, "14 Mar 18:05  ·  3 items  ·  Priya", "REFUNDED"],
    ["all of it refunded, with an amount", { fullyRefunded: true, refundedNet: 900 }, "14 Mar 18:05  ·  3 items  ·  Priya", "REFUNDED"],
  ])("shows a bill with %s", (_case, over, subtitle, badge) => {
    // Full refund is tested before the amount, so `refundedNet: 0` still reads "REFUNDED", while
    // 0.5 on an open bill is enough for "part-refunded".
    expect([refundBillSubtitle(bill(over)), refundBadge(bill(over))]).toEqual([subtitle, badge]);
  });

  it("shows the net rounded to a whole amount", () => {
    expect(recentBillAmount(bill())).toBe("₹1235");
  });

  it("opens nothing for a bill refunded in full, or one without a transaction id", async () => {
    const { h, rules } = list();
    rules.start();
    await settle();
    await rules.openDetail(bill({ fullyRefunded: true }));
    await rules.openDetail(bill({ transactionID: null }));
    // One snack for two taps: the bill without an id is turned away silently.
    expect(h.snacks).toEqual([ALREADY_REFUNDED]);
    expect(h.stackNames()).toEqual(["PosCartScreen", "RefundScreen"]);
  });

  it("opens one detail per tap while one is opening, and loads again only after a posted refund", async () => {
    const { h, rules } = list();
    rules.start();
    await settle();
    const first = rules.openDetail(bill());
    const second = rules.openDetail(bill({ transactionID: 89 }));
    // The second call returns at once because the first set `opening` before its own wait.
    // Awaiting `first` here would hang, as it ends only when the detail finishes.
    await second;
    expect(h.stackNames()).toEqual(["PosCartScreen", "RefundScreen", "RefundDetailScreen"]);
    expect(h.refundDetail()?.bill).toEqual({ transactionID: 88, receiptNo: "B-88", net: 1234.5 });

    h.refundDetail()!.finish();
    await first;
    // Finishing without a value is not `true`, so the count stays at the first load's one request.
    expect(h.server.sent).toHaveLength(1);

    const again = rules.openDetail(bill());
    h.refundDetail()!.finish(true);
    await again;
    expect(h.stackNames()).toEqual(["PosCartScreen", "RefundScreen"]);
    // The first load plus the reload after `finish(true)`. That the detail opened again also shows
    // `opening` was released.
    expect(h.server.sent).toHaveLength(2);
    expect(rules.state.loading).toBe(false);
  });
});
