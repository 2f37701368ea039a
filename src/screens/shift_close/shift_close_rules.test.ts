/*
 * Drives ShiftCloseRules without drawing the screen: a harness supplies session, navigator, sheets
 * and settings, and a scripted transport hands out queued answers in the order the requests go
 * out. Answers are therefore queued before the call that uses them. A single closeShift call can
 * use up three: one for the close, one for the ShiftStatus question asked when the close got no
 * clear answer, and one for the same close sent again. The last tests carry a pending close over
 * into a second harness or a second rules object, to check what survives the first.
 */
import { describe, expect, it } from "vitest";
import { route } from "../../ui/navigator";
import { TransportError } from "../../api/transport";
import { heldRequests } from "../../testing/held_requests";
import { storeAllCreds, storedCreds } from "../../testing/stored_creds";
import { bootPayload, harness, type HarnessOptions } from "../../testing/screen_harness";
import { json, ScriptedTransport, type Answer } from "../../testing/scripted_transport";
import {
  CLOSE_SHIFT_FAILED,
  declaredLabel,
  ENTER_PHYSICAL_CASH,
  expectedHint,
  NO_OPEN_SHIFT,
  ShiftCloseRules,
  SHIFT_CLOSE_UNKNOWN,
  SUMMARY_FAILED,
  summaryFigures,
  tenderRows,
  varianceChip,
} from "./shift_close_rules";
import { type ShiftClosedArgs } from "../../ui/sheet_args";
import { BootRules } from "../boot/boot_rules";

/**
 * The figures agree with each other: 1000 + 730 + 0 is the total of 1730, 2 + 1 + 0 is the count
 * of 3, and the float of 500 plus 1000 in cash is the expected 1500. The second tender lacks a
 * name and the third lacks both name and code, which brings out the fallbacks.
 */
const SUMMARY = {
  success: true,
  txnCount: 3,
  totalSales: 1730,
  openingFloat: 500,
  expectedCash: 1500,
  tenders: [
    { code: "CASH", name: "Cash", type: "CASH", count: 2, amount: 1000 },
    { code: "CARD", type: "CARD", count: 1, amount: 730 },
    { type: "UPI", count: 0, amount: 0 },
  ],
};

/** Shift close over the cart, with shift 7 open and a cashier and terminal signed in. */
async function shiftClose(opts: HarnessOptions = {}) {
  const h = harness("cart", opts);
  const session = h.holder.current;
  session.onBoot(bootPayload());
  session.onShiftOpen("S-7", 7, 500);
  // Stored so that the tests of signing out can tell which credentials were cleared and which were
  // kept.
  await storeAllCreds(h.settings);
  // Puts the screen on top of the cart, so that a test can see back refused, back taken, or the
  // whole stack replaced. The builder returns null because these tests look at the names on the
  // stack, not at a drawn screen.
  h.nav.push(route("ShiftCloseScreen", () => null as never));
  const rules = new ShiftCloseRules(h.ctx);
  const creds = () => storedCreds(h.settings);
  return { h, session, rules, creds };
}

/**
 * Queues the summary before loading, so sent[0] is the summary request and a close that follows is
 * sent[1]. The parameter is unknown so that a test can pass a summary of another shape.
 */
async function loaded(summary: unknown = SUMMARY, opts: HarnessOptions = {}) {
  const t = await shiftClose(opts);
  t.h.server.then(json(summary));
  await t.rules.load();
  return t;
}

describe("what the summary shows", () => {
  // Covers the display helpers by themselves. A row's name falls back from name to code to an
  // empty text, so the UPI row with neither still appears, with its type in the detail.
  it("its figures, a row per tender, the count field's label and what the count is measured against", async () => {
    const { rules } = await loaded();
    const s = rules.state.summary!;
    expect(summaryFigures(s).map((f) => `${f.caption}: ${f.value}`)).toEqual(["Transactions: 3", "Total sales: ₹1730.00", "Opening float: ₹500.00"]);
    expect(tenderRows(s)).toEqual([
      { name: "Cash", detail: "CASH · 2 txn", amount: "₹1000.00" },
      { name: "CARD", detail: "CARD · 1 txn", amount: "₹730.00" },
      { name: "", detail: "UPI · 0 txn", amount: "₹0.00" },
    ]);
    expect([declaredLabel(), expectedHint(s)]).toEqual(["Declared cash in till (₹)", "Expected ₹1500.00 (opening 500.00 + cash taken)"]);
  });
});

describe("loading the summary", () => {
  it("asks for the session's shift and reads figures and tenders, a missing name falling back to the code", async () => {
    const { h, rules } = await loaded();
    // The shift number comes from the session, which shiftClose() opened as 7, and travels as text
    // in the query.
    expect(h.server.sent[0].query).toEqual([
      ["handler", "ShiftSummary"],
      ["shiftID", "7"],
    ]);
    expect(rules.state.phase).toBe("loaded");
    const s = rules.state.summary!;
    expect([s.txnCount, s.totalSales, s.openingFloat, s.expectedCash]).toEqual([3, 1730, 500, 1500]);
    expect(s.tenders.map((t) => [t.name, t.type, t.count, t.amount])).toEqual([
      ["Cash", "CASH", 2, 1000],
      ["CARD", "CARD", 1, 730],
      ["", "UPI", 0, 0],
    ]);
  });

  it("sends nothing without a shift", async () => {
    const { h, session, rules } = await shiftClose();
    // Closing the shift in the session first leaves load() with no number to ask about, so it must
    // fail before any request goes out.
    session.onShiftClose();
    await rules.load();
    expect([rules.state.phase, rules.state.error, h.server.sent.length]).toEqual(["failed", NO_OPEN_SHIFT, 0]);
  });

  // Each of these answers must end in the same failure message. Figures are not coerced, so "3" is
  // no count, and a missing figure is not read as 0, which would give the cashier a false sum to
  // count against. Amounts beyond a billion either way are refused even though they are finite
  // numbers.
  it.each<[string, Answer]>([
    ["success as text", json({ ...SUMMARY, success: "true" })],
    ["a refusal", json({ success: false, error: "Shift not found." })],
    ["a 404", json(SUMMARY, 404)],
    ["a 500", new TransportError("Server error: HTTP 500", 500)],
    ["no connection", new TransportError("Connection failed")],
    ["a list", json([SUMMARY])],
    ["a count as text", json({ ...SUMMARY, txnCount: "3" })],
    ["an expected cash as text", json({ ...SUMMARY, expectedCash: "1500" })],
    ["tenders that are not a list", json({ ...SUMMARY, tenders: { CASH: 1000 } })],
    ["a tender that is not an object", json({ ...SUMMARY, tenders: [5] })],
    ["a tender amount as text", json({ ...SUMMARY, tenders: [{ code: "CASH", amount: "1000" }] })],
    ["success alone", json({ success: true })],
    ["success alone, in a 10 MB body", json({ success: true, filler: "x".repeat(10_000_000) })],
    ["no total sales", json({ ...SUMMARY, totalSales: undefined })],
    ["no opening float", json({ ...SUMMARY, openingFloat: null })],
    ["no count", json({ ...SUMMARY, txnCount: undefined })],
    ["no expected cash", json({ ...SUMMARY, expectedCash: undefined })],
    ["a total of 1e308", json({ ...SUMMARY, totalSales: 1e308 })],
    ["an expected cash below minus a billion", json({ ...SUMMARY, expectedCash: -1000000000.5 })],
    ["a tender amount beyond a billion", json({ ...SUMMARY, tenders: [{ code: "CASH", amount: 2e9 }] })],
    ["an HTML page", { status: 200, body: "<html>Oops</html>" }],
    ["an HTML page with 502", new TransportError("Server error: HTTP 502", 502)],
    ["cut-off JSON, handed on as text", { status: 200, body: '{"success":true,"txnCount":3,"totalSa' }],
    ["null", json(null)],
  ])("shows the load failure for %s", async (_case, answer) => {
    const { h, rules } = await shiftClose();
    // Both answers are queued at once: the bad one for the first load, the good one for the retry.
    h.server.then(answer, json(SUMMARY));
    await rules.load();
    expect([rules.state.phase, rules.state.error, rules.canRetry]).toEqual(["failed", SUMMARY_FAILED, true]);
    // Not awaited yet, so that the next check sees the state that load() sets before the answer
    // arrives: the old error is gone and the phase is back to loading.
    const retried = rules.load();
    expect([rules.state.phase, rules.state.error]).toEqual(["loading", null]);
    await retried;
    expect([rules.state.phase, rules.state.summary?.expectedCash]).toEqual(["loaded", 1500]);
  });

  // The limit itself is allowed: 1e9 and -1e9 pass, while -1000000000.5 in the table above fails.
  // Tenders left out give an empty list, unlike tenders of a wrong type, and refund figures that
  // were not sent stay null rather than 0.
  it("takes absent tenders as none, and figures at the money limit as sent", async () => {
    const { rules } = await loaded({ success: true, txnCount: 0, totalSales: 1e9, openingFloat: 0, expectedCash: -1e9 });
    expect(rules.state.summary).toEqual({ txnCount: 0, totalSales: 1e9, openingFloat: 0, expectedCash: -1e9, tenders: [], refundCount: null, refundsTotal: null });
  });
});

describe("the variance chip", () => {
  // The band follows the size of the difference, over or short alike: green below 1.00, amber from
  // 1.00, red from 10.00. So 1501 is amber with exactly 1.00, 1490.01 is still amber with 9.99,
  // and 1510.10 against 1500.1 is red with 10.00, an edge that raw floating-point subtraction may
  // miss. A blank or a lone dot is no count and gives no chip, whereas "0" is a count and reads
  // short by the full 1500.
  it.each<[string, number, string | null, string | null]>([
    ["", 1500, null, null],
    ["  ", 1500, null, null],
    [".", 1500, null, null],
    ["1500", 1500, "Variance · Balanced", "green"],
    ["1500.00", 1500.005, "Variance · Balanced", "green"],
    ["1500.99", 1500, "Variance · Over ₹0.99", "green"],
    ["1499.01", 1500, "Variance · Short ₹0.99", "green"],
    ["1501", 1500, "Variance · Over ₹1.00", "amber"],
    ["1490.01", 1500, "Variance · Short ₹9.99", "amber"],
    ["1510.10", 1500.1, "Variance · Over ₹10.00", "red"],
    ["1488", 1500, "Variance · Short ₹12.00", "red"],
    ["0", 1500, "Variance · Short ₹1500.00", "red"],
    ["250", 0, "Variance · Over ₹250.00", "red"],
  ])("declared %j against %d reads %j", (declared, expected, text, band) => {
    // A null chip passes through the && as null, so the rows without a chip compare against null
    // instead of failing on a property read.
    const chip = varianceChip(declared, expected);
    expect(chip && [chip.text, chip.band]).toEqual(text === null ? null : [text, band]);
  });

  it("follows the typing through the amount filter", async () => {
    const { rules } = await loaded();
    // The filter drops the letter and cuts after two decimals without rounding: 1488.456x becomes
    // 1488.45, not 1488.46. The chip is worked out from the filtered text, 1500 - 1488.45 = 11.55
    // short.
    rules.setDeclared("1488.456x");
    expect([rules.state.declared, rules.chip?.text, rules.chip?.balanced]).toEqual(["1488.45", "Variance · Short ₹11.55", false]);
    rules.setDeclared("1500");
    expect(rules.chip?.balanced).toBe(true);
  });
});

describe("closing", () => {
  it.each(["", "   ", "."])("refuses %j as a count and sends nothing", async (declared) => {
    const { h, rules } = await loaded();
    rules.setDeclared(declared);
    await rules.closeShift();
    // The one request sent is the summary from loaded(), so the close stopped before the
    // transport, and busy did not stay on.
    expect([rules.state.error, rules.state.busy, h.server.sent.length]).toEqual([ENTER_PHYSICAL_CASH, false, 1]);
  });

  it("sends the count, with 0 a count, and the trimmed notes in the contract's order", async () => {
    const { h, rules } = await loaded();
    // A refusal is enough here, since the test looks at the request and not at what follows a
    // successful close.
    h.server.then(json({ success: false, error: "Try later" }));
    rules.setDeclared("0");
    rules.setNotes("  drawer jammed ");
    await rules.closeShift();
    const sent = h.server.sent[1];
    // Compared as JSON text because toEqual on objects ignores the order of keys, and the order is
    // part of what is checked.
    expect([sent.method, sent.path, JSON.stringify(sent.json)]).toEqual([
      "POST",
      "/Api/RetailPos?handler=ShiftClose",
      '{"shiftID":7,"physicalCash":0,"notes":"drawer jammed"}',
    ]);
  });

  // These answers count as refusals, not as lost ones: the server's own message is shown where
  // there is one, and CLOSE_SHIFT_FAILED otherwise. The entries stay so that the cashier can
  // correct them and send again.
  it.each<[string, Answer, string]>([
    ["a refusal", json({ success: false, error: "Shift S-7 is already closed." }), "Shift S-7 is already closed."],
    ["a refusal without a message", json({ success: false }), CLOSE_SHIFT_FAILED],
    ["success as text", json({ success: "true", variance: 0 }), CLOSE_SHIFT_FAILED],
    ["a used id with another body", json({ success: false, error: "Request id W-1 was already used for a different request." }, 422), "Request id W-1 was already used for a different request."],
  ])("after %s keeps the shift, the entries and the screen, ready to try again", async (_case, answer, error) => {
    const { h, session, rules } = await loaded();
    h.server.then(answer);
    rules.setDeclared("1488");
    rules.setNotes("short");
    await rules.closeShift();
    expect([rules.state.error, rules.state.busy, rules.state.declared, rules.state.notes]).toEqual([error, false, "1488", "short"]);
    expect([session.shiftID, h.stackNames()]).toEqual([7, ["PosCartScreen", "ShiftCloseScreen"]]);
    // Once the refusal is in, back works again and pops down to the cart; while a close is out it
    // is refused.
    expect(h.nav.back()).toBe(true);
    expect(h.stackNames()).toEqual(["PosCartScreen"]);
  });

  it("refuses back while the close is out, then shows the server's figures and signs the cashier out for the next one", async () => {
    const server = new ScriptedTransport();
    // Holds back the ShiftClose request until release(), which gives the test a moment in which
    // the close is out and unanswered.
    const held = heldRequests(server, "ShiftClose");
    const { h, session, rules, creds } = await loaded(SUMMARY, { makeTransport: () => held.transport });
    // The held transport is built on this test's own server, so its answers are queued there and
    // the summary is loaded from it before the close.
    server.then(json(SUMMARY));
    await rules.load();
    // The booked variance fits the count declared below: 1487.50 - 1500 = -12.50.
    server.then(json({ success: true, variance: -12.5, closingDocNo: "SC-000042" }));
    // A member is attached so that the check at the end can show that signing out drops the
    // customer while the terminal's boot data stays.
    session.attachMember({ customerID: 6, name: "Kavita Rao", phone: "9867890125", tier: "Gold" });
    let dialog: ShiftClosedArgs | null = null;
    let closeDialog: () => void = () => undefined;
    // Stands in for an open dialog: the promise stays pending until closeDialog() resolves it, and
    // the arguments are kept for the checks.
    h.sheets.shiftClosed = (args) => new Promise<void>((resolve) => ((dialog = args), (closeDialog = resolve)));

    rules.setDeclared("1487.5");
    const closing = rules.closeShift();
    // Waits until the close has really gone out; trying to leave before that would not test the
    // refusal.
    await held.out;
    rules.leave();
    // back() answers true although the stack is unchanged: the key was taken, but the screen did
    // not go.
    expect([h.nav.back(), h.stackNames(), rules.state.busy]).toEqual([true, ["PosCartScreen", "ShiftCloseScreen"], true]);

    held.release();
    // Gives the released answer a turn of the event loop to be worked through. Awaiting closing
    // here would hang, since closeShift waits for the dialog, which this test has not closed yet.
    await new Promise((r) => setTimeout(r, 0));
    // Forgotten as soon as the server said so, before the cashier reads the dialog.
    expect([session.shiftID, dialog]).toEqual([
      null,
      { docLine: "Doc no · SC-000042", varianceLine: "Variance · ₹-12.50", varianceTone: "off", report: expect.objectContaining({ columns: 32 }) },
    ]);
    // The shift report: the same figures, to read and to print.
    const report = dialog!.report!;
    expect(report.text).toContain("Doc no: SC-000042\n");
    expect(report.text).toMatch(/\nCounted cash +₹1487\.50\nVariance +₹-12\.50\n$/);
    // Connected before print() is called, so that the report reaches the fake printer, whose first
    // write is then read back as characters.
    h.platform.printer.connected = true;
    await expect(report.print()).resolves.toBe("Shift report printed.");
    expect(String.fromCharCode(...h.platform.printer.writes[0])).toContain("SHIFT REPORT\n");
    // The shift is already forgotten, yet the screen stays until the dialog is closed; only then
    // does the stack change to the staff login.
    expect(h.stackNames()).toEqual(["PosCartScreen", "ShiftCloseScreen"]);

    closeDialog();
    await closing;
    expect(h.stackNames()).toEqual(["StaffLoginScreen"]);
    // The first two values are kept and the other three cleared: the terminal stays signed in
    // while the cashier's entries go.
    expect(await creds()).toEqual(["till-03", "pw", null, null, null]);
    expect([session.boot?.terminal.terminalCode, session.memberCustomerID]).toEqual(["T-03", null]);
    rules.close();
    expect(h.nav.back()).toBe(false);
  });

  it("forgets the closed shift even when the screen went while the close was out", async () => {
    const server = new ScriptedTransport();
    const held = heldRequests(server, "ShiftClose");
    const { h, session, rules } = await shiftClose({ makeTransport: () => held.transport });
    server.then(json(SUMMARY), json({ success: true, variance: 0, closingDocNo: "SC-1" }));
    await rules.load();
    let dialogs = 0;
    h.sheets.shiftClosed = async () => void dialogs++;
    rules.setDeclared("1500");
    const closing = rules.closeShift();
    await held.out;
    // Closes the rules and replaces the stack while the request is still held, so the answer finds
    // no screen to report to.
    rules.close();
    h.nav.pushAndRemoveAll(route("SetupScreen", () => null as never));
    held.release();
    await closing;
    // The session must still drop the shift, because the server has closed it. No dialog opens and
    // the new stack is left alone; a move to the staff login here would pull the user out of
    // setup.
    expect([session.shiftID, dialogs, h.stackNames()]).toEqual([null, 0, ["SetupScreen"]]);
  });

  // The tone goes by the amount rounded to cents: 0.004 and -0.004 both read 0.00 and count as
  // balanced, with no minus sign left on the zero. The money limit holds here too, so -1e9 is
  // shown and anything beyond it is unknown. An unreadable variance does not turn the close into a
  // failure.
  it.each<[unknown, string, ShiftClosedArgs["varianceTone"]]>([
    [0.004, "Variance · ₹0.00", "balanced"],
    [-0.004, "Variance · ₹0.00", "balanced"],
    [3, "Variance · ₹3.00", "off"],
    [-1e9, "Variance · ₹-1000000000.00", "off"],
    // None sent, or none that is a sum: the server closed the shift, but its over/short is unknown.
    [undefined, "Variance · —", "unknown"],
    [null, "Variance · —", "unknown"],
    ["-12.5", "Variance · —", "unknown"],
    [1e308, "Variance · —", "unknown"],
    [-1000000000.5, "Variance · —", "unknown"],
  ])("reads a booked variance of %j as %j", async (variance, line, tone) => {
    const { h, rules } = await loaded();
    // The closing number is sent as a number here and must still appear, as the text 42.
    h.server.then(json({ success: true, variance, closingDocNo: 42 }));
    let dialog: ShiftClosedArgs | null = null;
    h.sheets.shiftClosed = async (args) => void (dialog = args);
    rules.setDeclared("1500");
    await rules.closeShift();
    expect(dialog).toEqual({ docLine: "Doc no · 42", varianceLine: line, varianceTone: tone, report: expect.objectContaining({ columns: 32 }) });
  });

  it("shows the server's texts as one line: a closing number, a tender's name", async () => {
    const { h, rules } = await loaded({ ...SUMMARY, tenders: [{ code: "CASH", name: "Cash\n*** PAID ***", type: "CASH", count: 1, amount: 5 }] });
    // The line break inside the name becomes a space, so a name cannot start a line of its own.
    expect(tenderRows(rules.state.summary!)[0].name).toBe("Cash *** PAID ***");
    h.server.then(json({ success: true, variance: 0, closingDocNo: `SC-1\r\n${"9".repeat(400)}` }));
    let dialog: ShiftClosedArgs | null = null;
    h.sheets.shiftClosed = async (args) => void (dialog = args);
    rules.setDeclared("1500");
    await rules.closeShift();
    // The text is cut at 300 characters before the ellipsis: "SC-1" and the one space that
    // replaces the carriage return and line feed take 5, which leaves room for 295 of the 400
    // nines.
    expect(dialog!.docLine).toBe(`Doc no · SC-1 ${"9".repeat(295)}…`);
  });
});

describe("closing without an answer", () => {
  const OPEN_7 = json({ success: true, hasOpen: true, shiftID: 7, shiftCode: "S-7", openingFloat: 500 });
  const CLOSED = json({ success: true, variance: -12, closingDocNo: "SC-000042" });
  const closes = (h: ReturnType<typeof harness>) => h.server.sent.filter((r) => r.path.endsWith("handler=ShiftClose"));
  // The request id is what ties a repeated close to the first one, so the tests compare it between
  // sends.
  const idOf = (r: { headers?: Record<string, string> }) => r.headers?.["X-Client-Request-ID"];

  // In these cases the client cannot tell whether the close was booked. It asks for the shift's
  // status, and if shift 7 is still open, or the status gets no answer either, the close stays
  // pending instead of being reported as failed.
  it.each<[string, Answer, Answer]>([
    ["a 500, the shift still open", new TransportError("Server error: HTTP 500", 500), OPEN_7],
    ["a 404 that says nothing, the shift still open", json({ success: true }, 404), OPEN_7],
    ["a page, the shift still open", json("OK"), OPEN_7],
    ["no connection, and no answer to the status", new TransportError("Connection failed"), new TransportError("Connection failed")],
  ])("after %s, locks the screen on that close with Retry, which sends the same close", async (_case, lost, status) => {
    const { h, session, rules } = await loaded();
    h.server.then(lost, status);
    rules.setDeclared("1488");
    rules.setNotes(" short ");
    await rules.closeShift();
    // The notes show the trimmed text, the same as in the stored body, and there is no error text
    // because pending is a state of its own.
    expect(rules.state).toMatchObject({ busy: false, pending: true, error: null, declared: "1488", notes: "short" });
    expect(SHIFT_CLOSE_UNKNOWN).toBe("No answer from the server — this shift may already be closed. Retry sends the same close.");
    expect(h.server.lines.at(-1)).toBe("GET /Api/RetailPos [ShiftStatus]");
    expect([session.shiftID, h.stackNames()]).toEqual([7, ["PosCartScreen", "ShiftCloseScreen"]]);
    // Typing is ignored while the close is pending: the retry must carry the same body under the
    // same id, and an id used again with another body is refused, as the 422 case above shows.
    rules.setDeclared("1500");
    expect(rules.state.declared).toBe("1488");

    h.server.then(CLOSED);
    let dialog: ShiftClosedArgs | null = null;
    h.sheets.shiftClosed = async (args) => void (dialog = args);
    await rules.closeShift();
    const [first, again] = closes(h);
    // Same id and same body, although 1500 was typed in between.
    expect([idOf(again), JSON.stringify(again.json)]).toEqual([idOf(first), '{"shiftID":7,"physicalCash":1488,"notes":"short"}']);
    expect(dialog).toMatchObject({ docLine: "Doc no · SC-000042" });
    expect([session.shiftID, h.stackNames()]).toEqual([null, ["StaffLoginScreen"]]);
  });

  // Either status shows that shift 7 is no longer open, even when another shift is. The client
  // then takes the close as booked and sends it again under its id to get the figures for the
  // dialog.
  it.each<[string, Answer]>([
    ["no open shift", json({ success: true, hasOpen: false })],
    ["another shift open", json({ success: true, hasOpen: true, shiftID: 8, shiftCode: "S-8", openingFloat: 0 })],
  ])("answered 500 after closing, with %s, forgets the shift and signs the cashier out as after a close", async (_case, status) => {
    const { h, session, rules, creds } = await loaded();
    // The close, the status, then the same id again: answered with the close's own figures.
    h.server.then(new TransportError("Server error: HTTP 500", 500), status, CLOSED);
    let dialog: ShiftClosedArgs | null = null;
    h.sheets.shiftClosed = async (args) => void (dialog = args);
    rules.setDeclared("1488");
    await rules.closeShift();
    expect(idOf(closes(h)[1])).toBe(idOf(closes(h)[0]));
    expect(dialog).toMatchObject({ docLine: "Doc no · SC-000042", varianceLine: "Variance · ₹-12.00", varianceTone: "off" });
    // The answered repeat also settles the stored write, so nothing is left to send at the next
    // start.
    expect([session.shiftID, h.stackNames(), session.writes.all()]).toEqual([null, ["StaffLoginScreen"], []]);
    expect(await creds()).toEqual(["till-03", "pw", null, null, null]);
  });

  it("closed by the server with the close's answer lost again, still forgets the shift and signs out, keeping the close to send at start", async () => {
    const { h, session, rules } = await loaded();
    // Three answers for one closeShift call: the close fails, the status says that no shift is
    // open, and the repeat gets no answer.
    h.server.then(new TransportError("Server error: HTTP 500", 500), json({ success: true, hasOpen: false }), new TransportError("Connection failed"));
    let dialogs = 0;
    h.sheets.shiftClosed = async () => void dialogs++;
    rules.setDeclared("1488");
    await rules.closeShift();
    // The status alone is enough to forget the shift and sign out. Without the close's answer
    // there are no figures, so no dialog is shown.
    expect([session.shiftID, h.stackNames(), dialogs]).toEqual([null, ["StaffLoginScreen"], 0]);
    // The write stays under its key because no answer settled it; resendPendingCloses picks up
    // such writes later.
    expect(session.writes.all().map((w) => w.key)).toEqual(["shift-close:7"]);
  });

  it("at the next start, sends a pending close again before sign-in, and forgets its shift once the server settles it", async () => {
    const first = await loaded();
    first.h.server.then(new TransportError("Connection failed"), new TransportError("Connection failed"));
    first.rules.setDeclared("1488");
    await first.rules.closeShift();
    expect(first.rules.state.pending).toBe(true);

    // A second harness over the same pending writes plays the restarted app: session and navigator
    // are new, and only the stored close is carried over.
    const h = harness("boot", { pendingWrites: first.h.platform.pendingWrites });
    h.server.then(json({ terminal: { terminalID: 3, terminalCode: "T-03" }, items: [] }), CLOSED);
    await new BootRules(h.ctx).boot();
    // The order matters: Boot comes first, as the close is sent again once the terminal is signed
    // in, and it is settled before the staff login appears.
    expect(h.server.lines).toEqual(["GET /Api/RetailPos [Boot]", "POST /Api/RetailPos?handler=ShiftClose"]);
    expect([idOf(closes(h)[0]), JSON.stringify(closes(h)[0].json)]).toEqual([idOf(closes(first.h)[0]), '{"shiftID":7,"physicalCash":1488,"notes":""}']);
    expect([h.holder.current.writes.all(), h.stackNames()]).toEqual([[], ["StaffLoginScreen"]]);
  });

  it("reopened with a close pending, shows it locked with Retry and sends nothing by itself", async () => {
    const first = await loaded();
    first.h.server.then(new TransportError("Connection failed"), OPEN_7);
    first.rules.setDeclared("1488");
    await first.rules.closeShift();
    first.rules.close();
    // New rules over the same context find the pending close through the session's write desk,
    // although the first rules object is closed.
    const again = new ShiftCloseRules(first.h.ctx);
    first.h.server.then(json(SUMMARY));
    await again.load();
    expect(again.state).toMatchObject({ phase: "loaded", pending: true, declared: "1488" });
    // Still the one close from before: loading brings back the locked entries but leaves sending
    // to the cashier's Retry.
    expect(closes(first.h)).toHaveLength(1);
  });
});
