// The refund detail against a small refund server that keeps what is still
// refundable, posts once per client refund id, and can lose an answer.
import { describe, expect, it, vi } from "vitest";
import type { HttpRequest, HttpResponse, Transport } from "../../api/transport";
import { TransportError } from "../../api/transport";
import type { PendingWriteStore } from "../../platform/types";
import { bootPayload, harness } from "../../testing/screen_harness";
import { LOAD_FAILED, lineCaption, POSTING_WAIT, REFUND_FAILED, REFUND_UNKNOWN, RefundDetailRules, refundPostedText, refundQtyText } from "./refund_detail_rules";
import { type RefundBillRef } from "../../ui/sheet_args";

type Line = { lineID: number; itemName: string; unitPrice: number; refundableQty: number };

/**
 * One line for each kind of remainder: a whole quantity that is stepped by units, a fractional one
 * that is taken whole or not at all, and one with nothing left to refund.
 */
const RICE: Line = { lineID: 1, itemName: "Basmati Rice 1kg", unitPrice: 94.4, refundableQty: 3 };
const DAL: Line = { lineID: 2, itemName: "Toor Dal (loose)", unitPrice: 160, refundableQty: 1.25 };
const OIL: Line = { lineID: 3, itemName: "Sunflower Oil 1L", unitPrice: 150, refundableQty: 0 };
const BILL: RefundBillRef = { transactionID: 88, receiptNo: "B-88", net: 583.2 };

/**
 * Faults and the gate each serve one request and are then cleared, so a retry in the same test
 * meets the normal path without any reset.
 */
class RefundServer implements Transport {
  lines: Line[];
  /** Refund bodies as sent, with their client refund id. */
  readonly refunds: Array<{ id: string; body: Record<string, unknown> }> = [];
  /**
   * The answer booked under each client refund id. A repeated id gets this answer back without
   * touching the quantities, and the map's size tells a test how many refunds were really booked.
   */
  readonly posted = new Map<string, Record<string, unknown>>();
  /** What the next Refund gets instead of its answer; `after` posts it first. */
  nextRefund: { answer: HttpResponse | TransportError; after?: boolean } | null = null;
  /** What the next BillLines gets instead of the lines. */
  nextLines: HttpResponse | TransportError | null = null;
  /**
   * Called once per booking, with the net worked out from the lines; a repeat receives the stored
   * result, not a new call.
   */
  refundAnswer: (net: number) => Record<string, unknown> = (net) => ({ success: true, receiptNo: "R-1", refundNet: net });
  private gate: Promise<void> | null = null;

  /**
   * Copies each line because booking lowers refundableQty in place; without the copy, one test's
   * refund would shrink the shared constants for the next.
   */
  constructor(lines: Line[] = [RICE, DAL, OIL]) {
    this.lines = lines.map((l) => ({ ...l }));
  }

  /** Holds the next Refund answer back until released. */
  pause(): () => void {
    // The promise runs its callback at once, so the real resolver has replaced this placeholder
    // before the function returns.
    let release = () => undefined as void;
    this.gate = new Promise<void>((r) => (release = r));
    return () => release();
  }

  async send(_base: string, req: HttpRequest): Promise<HttpResponse> {
    // The handler name is looked for in the path first and then among the query pairs, so either
    // way of addressing it works.
    const handler = req.path.split("handler=")[1] ?? req.query?.find(([k]) => k === "handler")?.[1];
    if (handler === "BillLines") {
      const fault = this.nextLines;
      this.nextLines = null;
      if (fault instanceof TransportError) throw fault;
      // Sends copies, so that nothing the client does to its lines can change what the server
      // still holds as refundable.
      return fault ?? { status: 200, body: { success: true, lines: this.lines.map((l) => ({ ...l })) } };
    }
    const id = req.headers?.["X-Client-Refund-ID"] ?? "";
    const body = req.json as Record<string, unknown>;
    // Recorded before the gate, the PIN check and any fault, so this list counts attempts,
    // including those that were refused or lost.
    this.refunds.push({ id, body });
    // The gate is taken and cleared before the wait, so it holds back this request alone. With no
    // gate set, awaiting null just carries on.
    const gate = this.gate;
    this.gate = null;
    await gate;
    const fault = this.nextRefund;
    this.nextRefund = null;
    // A fault without the after flag ends here, before anything is booked: the refund did not
    // happen, whatever the client is told.
    if (fault && !fault.after) {
      if (fault.answer instanceof TransportError) throw fault.answer;
      return fault.answer;
    }
    let answer = this.posted.get(id);
    if (!answer) {
      // A refused PIN stores nothing under the id, so the quantities stay as they were and a later
      // attempt is judged afresh.
      if (body.mgrPin !== "9090") return { status: 200, body: { success: false, error: "Wrong manager PIN.", requiresAuth: true } };
      let net = 0;
      // Two units of rice, for example, take its remainder from 3 to 1 and add 188.8 to the net.
      for (const { lineID, quantity } of body.lines as Array<{ lineID: number; quantity: number }>) {
        const line = this.lines.find((l) => l.lineID === lineID)!;
        line.refundableQty -= quantity;
        net += line.unitPrice * quantity;
      }
      answer = this.refundAnswer(net);
      this.posted.set(id, answer);
    }
    // The booking above has been kept and just the answer is swapped, which is how a reply lost on
    // the way back is played.
    if (fault) {
      if (fault.answer instanceof TransportError) throw fault.answer;
      return fault.answer;
    }
    return { status: 200, body: answer };
  }

  clearCookies(): void {}
}

/**
 * Opens the detail above the refund list, as the stack would stand in use, with rules built by
 * hand so a test can drive them. Passing in an earlier server and pending-write store plays a
 * restart of the till: the session is new while the device storage and the server's bookings carry
 * over.
 */
function detail(server = new RefundServer(), pendingWrites?: PendingWriteStore) {
  const h = harness("cart", { makeTransport: () => server, pendingWrites });
  h.holder.current.onBoot(bootPayload());
  const finished: Array<boolean | undefined> = [];
  const dialogs: string[] = [];
  h.sheets.refundPosted = async ({ message }) => void dialogs.push(message);
  h.nav.push(h.ctx.routes.refunds());
  h.nav.push(h.ctx.routes.refundDetail(BILL, () => undefined));
  // Stands in for the screen's own closing: it notes the value passed and pops the detail, so the
  // refund list should be on top afterwards.
  const rules = new RefundDetailRules(h.ctx, BILL, (posted) => {
    finished.push(posted);
    h.nav.pop();
  });
  return { h, server, rules, finished, dialogs };
}

async function loaded(server?: RefundServer, pendingWrites?: PendingWriteStore) {
  const d = detail(server, pendingWrites);
  await d.rules.load();
  return d;
}

const qty = (rules: RefundDetailRules) => rules.state.lines.map((l) => l.quantity);
/**
 * A zero timer fires after the promise callbacks already queued, which lets work that was started
 * without awaiting it move on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the refund detail: lines and quantities", () => {
  it("shows each line with nothing chosen; a line with nothing left says so and Refund all leaves it", async () => {
    const { rules } = await loaded();
    expect(rules.state).toMatchObject({ loading: false, error: null });
    // Captions round the price to whole rupees, 94.4 to ₹94, but the total further down uses the
    // full price: 283.2 + 200 = 483.2.
    expect(rules.state.lines.map(lineCaption)).toEqual(["₹94 each · up to 3", "₹160 each · up to 1.25", "Already refunded"]);
    expect(qty(rules)).toEqual([0, 0, 0]);
    rules.refundAll();
    expect(qty(rules)).toEqual([3, 1.25, 0]);
    expect(rules.refundTotal).toBeCloseTo(3 * 94.4 + 1.25 * 160);
  });

  it("steps a whole quantity one unit within 0 … what is left, and a fractional one all or nothing", async () => {
    const { rules } = await loaded();
    // A minus at 0 stays at 0, and the fourth plus finds the limit of 3 already reached.
    rules.minus(0);
    rules.plus(0);
    rules.plus(0);
    rules.plus(0);
    rules.plus(0);
    expect(qty(rules)[0]).toBe(3);
    rules.minus(0);
    expect(qty(rules)[0]).toBe(2);
    // With 1.25 left, a single plus takes the whole 1.25 and a single minus returns to 0; there is
    // no stop at 1.
    rules.plus(1);
    expect([qty(rules)[1], refundQtyText(qty(rules)[1])]).toEqual([1.25, "1.25"]);
    rules.minus(1);
    expect(qty(rules)[1]).toBe(0);
    // Neither tap may change anything: the third line has nothing left to refund, and there is no
    // line at index 9.
    rules.plus(2);
    rules.plus(9);
    expect(qty(rules)).toEqual([2, 0, 0]);
  });

  // The length that counts is the one after trimming, so six blanks fail while four digits padded
  // with blanks pass.
  it.each([
    ["a PIN of 3 characters", "909", true, false],
    ["a PIN of 4 characters", "9090", true, true],
    ["a PIN of blanks", "      ", true, false],
    ["a PIN padded with blanks", " 9090 ", true, true],
    ["no line chosen", "9090", false, false],
  ])("can post with %s: %s", async (_case, pin, choose, can) => {
    const { rules } = await loaded();
    if (choose) rules.plus(0);
    rules.setPin(pin);
    expect(rules.canPost).toBe(can);
  });

  it("keeps at most 6 PIN characters", async () => {
    const { rules } = await loaded();
    rules.setPin("12345678");
    expect(rules.state.pin).toBe("123456");
  });

  it("shows a bill without lines with a total of 0 and nothing to post", async () => {
    const { rules } = await loaded(new RefundServer([]));
    rules.refundAll();
    rules.setPin("9090");
    expect([rules.state.lines, rules.refundTotal, rules.canPost]).toEqual([[], 0, false]);
  });
});

describe("the refund detail: loading", () => {
  // Values of the wrong type are refused, not converted: success as the text "true" or a price as
  // the text "94.4" fails the load. One bad line fails the whole list, so a bill is not shown with
  // part of its lines.
  it.each<[string, HttpResponse | TransportError, string]>([
    ["a refusal with a reason", { status: 200, body: { success: false, error: "Bill not found." } }, "Bill not found."],
    ["a refusal without one", { status: 200, body: { success: false, error: " " } }, LOAD_FAILED],
    ["success as text", { status: 200, body: { success: "true", lines: [] } }, LOAD_FAILED],
    ["a status of 404", { status: 404, body: "Not Found" }, "HTTP 404"],
    ["a page", { status: 200, body: "<html>" }, "HTTP 200"],
    ["no answer", new TransportError("Request timed out"), "Request timed out"],
    ["lines that are no list", { status: 200, body: { success: true, lines: {} } }, LOAD_FAILED],
    ["a line that is no object", { status: 200, body: { success: true, lines: [RICE, 3] } }, LOAD_FAILED],
    ["a line without its id", { status: 200, body: { success: true, lines: [{ ...RICE, lineID: null }] } }, LOAD_FAILED],
    ["a price as text", { status: 200, body: { success: true, lines: [{ ...RICE, unitPrice: "94.4" }] } }, LOAD_FAILED],
    ["a quantity as a flag", { status: 200, body: { success: true, lines: [{ ...RICE, refundableQty: true }] } }, LOAD_FAILED],
    ["a name that is an object", { status: 200, body: { success: true, lines: [{ ...RICE, itemName: { en: "Rice" } }] } }, LOAD_FAILED],
  ])("fails on %s, and Retry loads again without the earlier choices", async (_case, reply, error) => {
    const server = new RefundServer();
    const { rules } = await loaded(server);
    // A quantity is chosen before the failing load so that the final check can show it was
    // dropped.
    rules.plus(0);
    server.nextLines = reply;
    await rules.load();
    expect(rules.state).toMatchObject({ loading: false, error });
    rules.setPin("9090");
    expect(rules.canPost).toBe(false);
    await rules.load();
    expect([rules.state.error, qty(rules)]).toEqual([null, [0, 0, 0]]);
  });

  // The id is the one field a line must have, and its fraction is cut off, 7.9 to 7. The other
  // fields fall back to an empty name or 0 when absent.
  it("reads absent names, prices and quantities as empty", async () => {
    const server = new RefundServer();
    server.nextLines = { status: 200, body: { success: true, lines: [{ lineID: 7.9 }] } };
    const { rules } = await loaded(server);
    expect(rules.state.lines).toEqual([{ lineID: 7, itemName: "", unitPrice: 0, refundableQty: 0, quantity: 0 }]);
  });
});

describe("the refund detail: posting", () => {
  it("posts the chosen lines alone, shows what the server paid back, and closes with true", async () => {
    const { rules, server, dialogs, finished, h } = await loaded();
    rules.plus(0);
    rules.plus(1);
    rules.setReason(" damaged ");
    rules.setPin("9090");
    // The screen's own total here is 94.4 + 200 = 294.4. Answering 250 makes it visible that the
    // dialog shows the server's figure.
    server.refundAnswer = () => ({ success: true, receiptNo: "R-7", refundNet: 250 });
    await rules.post();
    // The line with quantity 0 is left out of the body, and the reason goes out trimmed.
    expect(server.refunds.map((r) => r.body)).toEqual([
      { originalTransactionID: 88, lines: [{ lineID: 1, quantity: 1 }, { lineID: 2, quantity: 1.25 }], reason: "damaged", mgrLoginID: "", mgrPin: "9090" },
    ]);
    expect(dialogs).toEqual(["Refund ₹250 processed.\nRefund receipt: R-7\n\nStock has been returned and the tender reversed."]);
    expect(finished).toEqual([true]);
    expect(h.stackNames()).toEqual(["PosCartScreen", "RefundScreen"]);
  });

  // The screen's total of 94.4 steps in when refundNet is absent or not a number. A receipt number
  // that is not text reads as empty, which leaves its line of the message blank.
  it.each<[string, Record<string, unknown>, string]>([
    ["without refundNet: the screen's own total", { success: true, receiptNo: "R-8" }, refundPostedText(94.4, "R-8")],
    ["with refundNet as text: the screen's own total", { success: true, refundNet: "50", receiptNo: "R-8" }, refundPostedText(94.4, "R-8")],
    ["with no receipt number", { success: true, refundNet: 94.4, receiptNo: "" }, "Refund ₹94 processed.\n\n\nStock has been returned and the tender reversed."],
    ["with a receipt number that is a list", { success: true, refundNet: 94.4, receiptNo: ["R"] }, refundPostedText(94.4, "")],
  ])("says what was refunded %s", async (_case, answer, text) => {
    const { rules, server, dialogs } = await loaded();
    rules.plus(0);
    rules.setPin("9090");
    server.refundAnswer = () => answer;
    await rules.post();
    expect(dialogs).toEqual([text]);
  });

  // The PIN is cleared just when requiresAuth is the boolean true; the text "true" leaves it in
  // place. In each case the server has clearly said no, so nothing is locked and the chosen lines
  // and the reason stay for another try.
  it.each<[string, HttpResponse, string, string]>([
    ["a wrong PIN", { status: 200, body: { success: false, error: "Wrong manager PIN.", requiresAuth: true } }, "Wrong manager PIN.", ""],
    ["a refusal that asks for no PIN", { status: 200, body: { success: false, error: "Only 1 left.", requiresAuth: "true" } }, "Only 1 left.", "9090"],
    ["a refusal without a reason", { status: 200, body: { success: false, error: { code: 7 } } }, REFUND_FAILED, "9090"],
    ["a status of 400 with a reason", { status: 400, body: { success: false, error: "No lines." } }, "No lines.", "9090"],
  ])("on %s, says why and keeps the choices", async (_case, answer, message, pinAfter) => {
    const { rules, server, h, finished } = await loaded();
    rules.plus(0);
    rules.setReason("damaged");
    rules.setPin("9090");
    server.nextRefund = { answer };
    await rules.post();
    expect(h.snacks).toEqual([message]);
    expect([qty(rules), rules.state.reason, rules.state.pin, rules.state.posting, finished]).toEqual([[1, 0, 0], "damaged", pinAfter, false, []]);
    expect(rules.canPost).toBe(pinAfter !== "");
  });

  it("clears a PIN the server refused, and needs a new one before Refund is enabled", async () => {
    const { rules, h } = await loaded();
    rules.plus(0);
    rules.setPin("1357");
    await rules.post();
    expect([h.snacks, rules.state.pin, rules.canPost]).toEqual([["Wrong manager PIN."], "", false]);
    rules.setPin("9090");
    await rules.post();
    // Still the one message from the wrong PIN: the second post went through and added none.
    expect(h.snacks).toHaveLength(1);
  });

  /** Two units of the first line refunded with the manager PIN while the server books it and the answer is lost. */
  async function lostRefund(lost: HttpResponse | TransportError = new TransportError("Server error: HTTP 500", 500)) {
    const d = await loaded();
    d.rules.plus(0);
    d.rules.plus(0);
    d.rules.setPin("9090");
    // The server books both units before the answer is replaced, so from here on the client knows
    // less than the server does.
    d.server.nextRefund = { answer: lost, after: true };
    await d.rules.post();
    return d;
  }

  // A page of HTML with status 200 says as little about the refund as a time-out does, so it must
  // lock the bill too and not count as a refusal.
  it.each<[string, HttpResponse | TransportError]>([
    ["a time-out", new TransportError("Request timed out")],
    ["a 500", new TransportError("Server error: HTTP 500", 500)],
    ["a page with status 200", { status: 200, body: "<html>" }],
  ])("after %s once the refund was posted, locks the bill on that refund; Retry sends it again and pays nothing twice", async (_case, lost) => {
    const { rules, server, h, dialogs, finished } = await lostRefund(lost);
    expect(rules.state.pending).toEqual([{ lineID: 1, quantity: 2 }]);
    expect([REFUND_UNKNOWN, rules.canPost, rules.refundTotal]).toEqual([
      "No answer from the server — this refund may already be posted. Retry sends the same refund.",
      false,
      2 * 94.4,
    ]);
    // While a refund is pending the lines are frozen, because a retry has to repeat the same
    // request.
    rules.plus(1);
    rules.refundAll();
    expect(qty(rules)).toEqual([2, 0, 0]);
    expect(h.snacks).toEqual([]);

    await rules.retry();
    expect(server.refunds.map((r) => r.id)).toEqual([server.refunds[0].id, server.refunds[0].id]);
    expect(server.refunds[0].id).toMatch(/^R-\d+-3-\d+$/);
    // 3 - 2 = 1; a second booking of the retry would have left -1.
    expect(server.lines[0].refundableQty).toBe(1);
    expect(dialogs).toEqual([refundPostedText(2 * 94.4, "R-1")]);
    expect([finished, rules.state.pending]).toEqual([[true], null]);
  });

  it("after Back and reopening the bill, shows the same pending refund with Retry and sends nothing fresh", async () => {
    const { rules, server, h, finished, dialogs } = await lostRefund();
    rules.back();
    // The list loads again after every attempt.
    expect(finished).toEqual([true]);

    h.nav.push(h.ctx.routes.refundDetail(BILL, () => undefined));
    // Built over the same harness, so the session still knows about the unanswered refund. This
    // finish callback records without popping.
    const again = new RefundDetailRules(h.ctx, BILL, (sent) => void finished.push(sent));
    again.start();
    await settle();
    await settle();
    // The reloaded lines know nothing of the pending refund, so the quantity to display is asked
    // for through shownQuantity, which gives 2.
    expect([again.state.pending, again.canPost, again.shownQuantity(again.state.lines[0])]).toEqual([[{ lineID: 1, quantity: 2 }], false, 2]);
    expect(server.refunds).toHaveLength(1);
    // A new choice and a valid PIN would normally allow a post; with a refund pending, the request
    // count must stay at 1.
    again.plus(0);
    again.setPin("9090");
    await again.post();
    expect(server.refunds).toHaveLength(1);

    await again.retry();
    expect(server.refunds.map((r) => r.id)).toEqual([server.refunds[0].id, server.refunds[0].id]);
    expect([server.posted.size, dialogs]).toEqual([1, [refundPostedText(2 * 94.4, "R-1")]]);
  });

  it("after a reload, sends the pending refund again as soon as its bill opens, once, and says it was posted", async () => {
    const first = await lostRefund();
    const store = first.h.platform.pendingWrites;
    // The next run: a new session over the same device storage, the same server.
    const { rules, server, dialogs, finished } = detail(first.server, store);
    rules.start();
    // The resend is started by the rules themselves and returns nothing to await, so the test
    // polls until its dialog appears.
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(server.refunds.map((r) => r.id)).toEqual([server.refunds[0].id, server.refunds[0].id]);
    expect([server.posted.size, server.lines[0].refundableQty]).toEqual([1, 1]);
    // The server's amount; the PIN went out sealed in the stored body, never typed again.
    expect(dialogs).toEqual([refundPostedText(2 * 94.4, "R-1")]);
    expect(server.refunds[1].body.mgrPin).toBe("9090");
    expect(finished).toEqual([true]);
    // The stored write is removed once the answer is in; if it stayed, the next opening of the
    // bill would find it again.
    expect(await store.read()).toBeNull();
  });

  it("after a reload, a retry the server still does not answer keeps the bill locked", async () => {
    const first = await lostRefund();
    const { rules, server } = detail(first.server, first.h.platform.pendingWrites);
    // This fault lacks the after flag, but the refund is already booked from the first run, so the
    // lock must hold on to it.
    server.nextRefund = { answer: new TransportError("Request timed out") };
    rules.start();
    // The request is recorded before its answer fails, so the extra turn afterwards lets the rules
    // deal with the failure before their state is read.
    await vi.waitFor(() => expect(server.refunds).toHaveLength(2));
    await settle();
    // Posting is false again while the refund is still pending, so the bill is locked without
    // looking as if a request were under way.
    expect([rules.state.pending, rules.state.posting]).toEqual([[{ lineID: 1, quantity: 2 }], false]);
  });

  it("gives each refund its own client refund id", async () => {
    // Each call has its own harness and session, so the ids must differ between sessions and not
    // just within one.
    const a = await lostRefund();
    const b = await lostRefund();
    expect(a.server.refunds[0].id).not.toBe(b.server.refunds[0].id);
  });

  it("refuses back, and every change, while the refund is out; a late answer after closing is dropped", async () => {
    const { rules, server, h, finished, dialogs } = await loaded();
    rules.plus(0);
    rules.setPin("9090");
    const release = server.pause();
    const posting = rules.post();
    // Gives the post time to reach the server, where the gate holds its answer.
    await settle();
    expect([rules.state.posting, rules.canPost]).toEqual([true, false]);
    // True although the screen stays: the back press was used up by the refusal.
    expect(h.nav.back()).toBe(true);
    rules.back();
    rules.plus(0);
    rules.refundAll();
    // Two notices, one from the navigator's back and one from the rules' own; the attempted
    // quantity changes are ignored without a word.
    expect([h.snacks, h.stackNames().at(-1), finished, qty(rules)]).toEqual([[POSTING_WAIT, POSTING_WAIT], "RefundDetailScreen", [], [1, 0, 0]]);
    release();
    await posting;
    expect([server.refunds.length, dialogs.length, finished]).toEqual([1, 1, [true]]);

    const late = await loaded();
    late.rules.plus(0);
    late.rules.setPin("9090");
    const lateRelease = late.server.pause();
    const latePosting = late.rules.post();
    await settle();
    // Closing comes before the release, so the answer finds closed rules and must raise no dialog,
    // snack or finish.
    late.rules.close();
    lateRelease();
    await latePosting;
    expect([late.dialogs, late.finished, late.h.snacks]).toEqual([[], [], []]);
    // Back works again once the answer is in.
    expect(late.h.nav.back()).toBe(true);
    // Finish was not called here, so it was the back press that removed the detail.
    expect(late.h.stackNames().at(-1)).toBe("RefundScreen");
  });
});
