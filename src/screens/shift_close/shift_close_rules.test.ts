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
  SUMMARY_FAILED,
  summaryFigures,
  tenderRows,
  varianceChip,
} from "./shift_close_rules";
import { type ShiftClosedArgs } from "../../ui/sheet_args";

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
  await storeAllCreds(h.settings);
  h.nav.push(route("ShiftCloseScreen", () => null as never));
  const rules = new ShiftCloseRules(h.ctx);
  const creds = () => storedCreds(h.settings);
  return { h, session, rules, creds };
}

async function loaded(summary: unknown = SUMMARY, opts: HarnessOptions = {}) {
  const t = await shiftClose(opts);
  t.h.server.then(json(summary));
  await t.rules.load();
  return t;
}

describe("what the summary shows", () => {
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
    session.onShiftClose();
    await rules.load();
    expect([rules.state.phase, rules.state.error, h.server.sent.length]).toEqual(["failed", NO_OPEN_SHIFT, 0]);
  });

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
  ])("shows the load failure for %s", async (_case, answer) => {
    const { h, rules } = await shiftClose();
    h.server.then(answer);
    await rules.load();
    expect([rules.state.phase, rules.state.error]).toEqual(["failed", SUMMARY_FAILED]);
  });

  it("takes absent figures and tenders as 0 and none", async () => {
    const { rules } = await loaded({ success: true });
    expect(rules.state.summary).toEqual({ txnCount: 0, totalSales: 0, openingFloat: 0, expectedCash: 0, tenders: [] });
  });
});

describe("the variance chip", () => {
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
    const chip = varianceChip(declared, expected);
    expect(chip && [chip.text, chip.band]).toEqual(text === null ? null : [text, band]);
  });

  it("follows the typing through the amount filter", async () => {
    const { rules } = await loaded();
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
    expect([rules.state.error, rules.state.busy, h.server.sent.length]).toEqual([ENTER_PHYSICAL_CASH, false, 1]);
  });

  it("sends the count, with 0 a count, and the trimmed notes in the contract's order", async () => {
    const { h, rules } = await loaded();
    h.server.then(json({ success: false, error: "Try later" }));
    rules.setDeclared("0");
    rules.setNotes("  drawer jammed ");
    await rules.closeShift();
    const sent = h.server.sent[1];
    expect([sent.method, sent.path, JSON.stringify(sent.json)]).toEqual([
      "POST",
      "/Api/RetailPos?handler=ShiftClose",
      '{"shiftID":7,"physicalCash":0,"notes":"drawer jammed"}',
    ]);
  });

  it.each<[string, Answer, string]>([
    ["a refusal", json({ success: false, error: "Shift S-7 is already closed." }), "Shift S-7 is already closed."],
    ["a refusal without a message", json({ success: false }), CLOSE_SHIFT_FAILED],
    ["success as text", json({ success: "true", variance: 0 }), CLOSE_SHIFT_FAILED],
    ["a 404", json({ success: true }, 404), "HTTP 404"],
    ["a body that is no object", json("OK"), "HTTP 200"],
    ["a 500", new TransportError("Server error: HTTP 500", 500), "Server error: HTTP 500"],
    ["no connection", new TransportError("Connection failed"), "Could not reach the server: Connection failed"],
  ])("after %s keeps the shift, the entries and the screen, ready to try again", async (_case, answer, error) => {
    const { h, session, rules } = await loaded();
    h.server.then(answer);
    rules.setDeclared("1488");
    rules.setNotes("short");
    await rules.closeShift();
    expect([rules.state.error, rules.state.busy, rules.state.declared, rules.state.notes]).toEqual([error, false, "1488", "short"]);
    expect([session.shiftID, h.stackNames()]).toEqual([7, ["PosCartScreen", "ShiftCloseScreen"]]);
    expect(h.nav.back()).toBe(true);
    expect(h.stackNames()).toEqual(["PosCartScreen"]);
  });

  it("refuses back while the close is out, then shows the server's figures and signs the cashier out for the next one", async () => {
    const server = new ScriptedTransport();
    const held = heldRequests(server, "ShiftClose");
    const { h, session, rules, creds } = await loaded(SUMMARY, { makeTransport: () => held.transport });
    server.then(json(SUMMARY));
    await rules.load();
    server.then(json({ success: true, variance: -12.5, closingDocNo: "SC-000042" }));
    session.attachMember({ customerID: 6, name: "Kavita Rao", phone: "9867890125", tier: "Gold" });
    let dialog: ShiftClosedArgs | null = null;
    let closeDialog: () => void = () => undefined;
    h.sheets.shiftClosed = (args) => new Promise<void>((resolve) => ((dialog = args), (closeDialog = resolve)));

    rules.setDeclared("1487.5");
    const closing = rules.closeShift();
    await held.out;
    rules.leave();
    expect([h.nav.back(), h.stackNames(), rules.state.busy]).toEqual([true, ["PosCartScreen", "ShiftCloseScreen"], true]);

    held.release();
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
    h.platform.printer.connected = true;
    await expect(report.print()).resolves.toBe("Shift report printed.");
    expect(String.fromCharCode(...h.platform.printer.writes[0])).toContain("SHIFT REPORT\n");
    expect(h.stackNames()).toEqual(["PosCartScreen", "ShiftCloseScreen"]);

    closeDialog();
    await closing;
    expect(h.stackNames()).toEqual(["StaffLoginScreen"]);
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
    rules.close();
    h.nav.pushAndRemoveAll(route("SetupScreen", () => null as never));
    held.release();
    await closing;
    expect([session.shiftID, dialogs, h.stackNames()]).toEqual([null, 0, ["SetupScreen"]]);
  });

  it.each<[unknown, string, ShiftClosedArgs["varianceTone"]]>([
    [0.004, "Variance · ₹0.00", "balanced"],
    [-0.004, "Variance · ₹0.00", "balanced"],
    [undefined, "Variance · ₹0.00", "balanced"],
    [3, "Variance · ₹3.00", "off"],
    ["-12.5", "Variance · —", "unknown"],
  ])("reads a booked variance of %j as %j", async (variance, line, tone) => {
    const { h, rules } = await loaded();
    h.server.then(json({ success: true, variance, closingDocNo: 42 }));
    let dialog: ShiftClosedArgs | null = null;
    h.sheets.shiftClosed = async (args) => void (dialog = args);
    rules.setDeclared("1500");
    await rules.closeShift();
    expect(dialog).toEqual({ docLine: "Doc no · 42", varianceLine: line, varianceTone: tone, report: expect.objectContaining({ columns: 32 }) });
  });
});
