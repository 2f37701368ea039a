/*
 * Drives the session-kick heartbeat through a real cart rules object, with a fake clock, a
 * scripted server and a recorded notice sheet. Each test builds its own screen through one helper,
 * moves time or fires the page's resume event, then compares the pings sent, the notices shown and
 * the screen stack. The fake clock must be in place before the heartbeat starts, or its timer
 * would run on real time. Two cases replace the session's check with promises they settle by hand,
 * to control when answers arrive.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { NoticeArgs } from "../../ui/sheet_args";
import { TransportError, type HttpResponse } from "../../api/transport";
import type { PayLine } from "../../cart/pay_line";
import { Keys } from "../../state/settings";
import { bootPayload, harness } from "../../testing/screen_harness";
import { json, type Sent } from "../../testing/scripted_transport";
import { SIGNED_OUT } from "./kick_heartbeat";
import { PosCartRules } from "./pos_cart_rules";

const CASH: PayLine = { tenderCode: "CASH", tenderName: "Cash", amountApplied: 63, amountTendered: 100, change: 37 };
/**
 * The handler name may travel as a query pair or inside the path, so both are looked at, the query
 * first.
 */
const handlerOf = (r: Sent) => r.query?.find(([k]) => k === "handler")?.[1] ?? r.path.split("handler=")[1];

/**
 * Builds a booted cart screen with stored credentials, so a sign-out has something to erase.
 * `answerPing` runs afresh for every ping, which lets a test change its answer from one to the
 * next; other routed requests get a failure. The heartbeat is left for the test to start.
 */
async function cartScreen(answerPing: () => HttpResponse | TransportError) {
  vi.useFakeTimers();
  const h = harness("cart");
  const session = h.holder.current;
  session.onBoot(bootPayload());
  await h.settings.write(Keys.credsUser, "till-03");
  await h.settings.write(Keys.credsPass, "demo");
  const notices: NoticeArgs[] = [];
  h.sheets.notice = async (args) => void notices.push(args);
  h.server.route((req) => (handlerOf(req) === "SessionPing" ? answerPing() : json({ success: false, error: "unexpected" })));
  const rules = new PosCartRules(h.ctx);
  const handlers = () => h.server.sent.map(handlerOf);
  const pings = () => handlers().filter((n) => n === "SessionPing").length;
  return { h, session, rules, notices, handlers, pings };
}

// Real timers come back even after a failed test, so the fake clock cannot leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the session-kick heartbeat", () => {
  it("asks 30 s after the start and every 30 s after; a takeover signs out once, without the release, then opens the setup sign-in", async () => {
    const answers = [json({ success: true, kicked: false }), json({ success: true, kicked: true })];
    const t = await cartScreen(() => answers.shift() ?? json({ success: true, kicked: true }));
    t.rules.heartbeat.start();
    // One millisecond short of the interval: a check made at the start itself would already show
    // here as a ping.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.pings()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([t.pings(), t.notices]).toEqual([1, []]);
    await vi.advanceTimersByTimeAsync(30_000);

    expect(t.rules.heartbeat.kicked).toBe(true);
    expect(t.notices).toEqual([SIGNED_OUT]);
    expect(t.h.stackNames()).toEqual(["SetupScreen"]);
    expect([t.session.boot, await t.h.settings.readText(Keys.credsPass), t.h.server.cookiesCleared]).toEqual([null, null, 1]);
    expect(t.handlers()).not.toContain("ReleaseTerminal");

    // Nothing more is asked, by the clock or by the page coming back.
    t.h.platform.lifecycle.resume();
    // Four more intervals pass, yet the count stays at the two pings from 30 s and 60 s; no timer
    // or resume listener is left either.
    await vi.advanceTimersByTimeAsync(120_000);
    expect([t.pings(), t.notices.length, vi.getTimerCount(), t.h.platform.lifecycle.listenerCount]).toEqual([2, 1, 0, 0]);
  });

  // Only a clear yes may sign the till out; a malformed or failed answer counts as not kicked.
  it.each<[string, () => HttpResponse | TransportError]>([
    ['"kicked" as text', () => json({ success: true, kicked: "true" })],
    ["no kicked key", () => json({ success: true })],
    ["an HTML page", () => json("<html><body>Error</body></html>")],
    ["a server error", () => new TransportError("Server error: HTTP 500", 500)],
    ["an unreachable back office", () => new TransportError("Connection failed (ECONNREFUSED)")],
  ])("is not signed out by %s and keeps asking every 30 s", async (_case, answer) => {
    const t = await cartScreen(answer);
    t.rules.heartbeat.start();
    // 90 s at one check per 30 s gives the three pings expected below, so a bad answer does not
    // end the interval.
    await vi.advanceTimersByTimeAsync(90_000);
    expect([t.pings(), t.rules.heartbeat.kicked, t.notices, t.session.boot !== null, t.h.stackNames()]).toEqual([3, false, [], true, ["PosCartScreen"]]);
  });

  it("checks once when the page becomes visible again, and stops with the screen", async () => {
    const t = await cartScreen(() => json({ success: true, kicked: false }));
    t.rules.heartbeat.start();
    t.h.platform.lifecycle.resume();
    // Moves no time, only lets the pending promises settle, so the one ping comes from the resume
    // and not from the interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.pings()).toBe(1);
    t.rules.close();
    t.h.platform.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([t.pings(), vi.getTimerCount(), t.h.platform.lifecycle.listenerCount]).toEqual([1, 0, 0]);
  });

  it("acts once when overlapping checks both hear of the takeover, and not at all when the screen closed meanwhile", async () => {
    const t = await cartScreen(() => json({}));
    const answers: Array<(kicked: boolean) => void> = [];
    // Each check stays open until the test calls its stored resolver, which is what makes two of
    // them overlap.
    vi.spyOn(t.session.api, "sessionKicked").mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const logout = vi.spyOn(t.session, "logout");
    t.rules.heartbeat.start();
    await vi.advanceTimersByTimeAsync(30_000);
    t.h.platform.lifecycle.resume();
    expect(answers.length).toBe(2);
    // The first answer sets the kicked flag before anything is awaited; the second then finds it
    // set and returns, so there is one logout and one notice.
    answers.forEach((answer) => answer(true));
    await vi.advanceTimersByTimeAsync(0);
    expect([logout.mock.calls, t.notices.length]).toEqual([[[{ releaseTerminal: false }]], 1]);

    const late = await cartScreen(() => json({}));
    let answer: (kicked: boolean) => void = () => undefined;
    vi.spyOn(late.session.api, "sessionKicked").mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    late.rules.heartbeat.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // Closing comes while the check is still out: the late yes must find the screen no longer
    // shown and leave the session booted.
    late.rules.close();
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([late.session.boot !== null, late.notices, late.h.stackNames()]).toEqual([true, [], ["PosCartScreen"]]);
  });

  it("checks right after a post without an answer; a takeover then keeps the unanswered sale on the device", async () => {
    const t = await cartScreen(() => json({ success: true, kicked: true }));
    // Scripted for the next request, which is the sale's post, so the sale is left without an
    // answer.
    t.h.server.then(new TransportError("Connection timed out"));
    t.h.sheets.tender = async () => [CASH];
    await t.rules.scanning.tapResult(t.session.boot!.items[0]);
    await t.rules.checkout.openTender();

    // The check is not waited for (the next customer is served at once); the answered ping
    // tells the outbox the server is there, so it may send the saved sale again at once.
    await vi.waitFor(() => expect(t.h.stackNames()).toEqual(["SetupScreen"]));
    // Only the first two requests are compared, since a resend of the sale may follow them.
    expect(t.handlers().slice(0, 2)).toEqual(["SaveTxn", "SessionPing"]);
    expect([t.notices, t.h.stackNames()]).toEqual([[SIGNED_OUT], ["SetupScreen"]]);
    expect([...t.h.platform.pendingSales.records.values()].join()).toContain('"clientTxnID"');
  });
});
