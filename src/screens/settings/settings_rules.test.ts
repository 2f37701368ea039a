/*
 * Covers the settings screen's rules without rendering it: the label and value rows built from the
 * session, closing the shift, and signing the device out. Each test builds a fresh harness with
 * Settings on top of the cart, then feeds the session through its own events or scripted server
 * answers. Results are read from the navigation stack, the snacks, the sheets' recorded arguments
 * and the requests sent. Answers must be queued before the action that consumes them.
 */
import { describe, expect, it } from "vitest";
import { route } from "../../ui/navigator";
import { Keys } from "../../state/settings";
import { bootPayload, harness } from "../../testing/screen_harness";
import { json } from "../../testing/scripted_transport";
import { storeAllCreds, storedCreds } from "../../testing/stored_creds";
import { settingsSections, SettingsRules, signOutDeviceQuestion } from "./settings_rules";
import { HELD_CHECK_FAILED, SALE_IN_PROGRESS } from "../shift_close/shift_close_gate";

/** Settings over the cart, as the cart's header button opens it. */
function settings(saleInProgress = false) {
  // The cart has to lie beneath Settings, because the tests tell replacing the top screen from
  // pushing another by the whole stack.
  const h = harness("cart");
  h.nav.push(route("SettingsScreen", () => null as never));
  // The sale flag goes in as a function, as the rules expect, and is only called when closeShift
  // runs.
  return { h, session: h.holder.current, rules: new SettingsRules(h.ctx, () => saleInProgress) };
}

/**
 * Flattens sections to heading and "label: value" strings, so one failed comparison shows the
 * whole table.
 */
const table = (s: ReturnType<typeof settingsSections>) => s.map((x) => [x.heading, x.rows.map((r) => `${r.label}: ${r.value}`)]);

describe("what the screen shows", () => {
  it("the server, the binding and the shift", () => {
    const { session } = settings();
    session.onBoot(bootPayload({ terminal: { terminalName: "Counter 3", terminalType: "Retail", storeCode: "TFM-12", storeName: "Tarvino Fresh Mart" } }));
    session.onLoggedIn("till-03");
    // An empty code with ID 4: the shift counts as open because the ID is above 0, and the row
    // falls back to the word "Open". The float 2000 is formatted with two decimals as ₹2000.00.
    session.onShiftOpen("", 4, 2000);
    expect(table(settingsSections(session))).toEqual([
      ["Server", ["Base URL: https://bo.example", "Signed-in user: till-03"]],
      ["Terminal binding", ["Terminal: T-03 · Counter 3", "Type: Retail", "Store: TFM-12 · Tarvino Fresh Mart"]],
      ["Cashier", ["On shift: —", "Role: —"]],
      ["Shift", ["Shift: Open", "Opening float: ₹2000.00"]],
    ]);
  });

  it("the cashier the accepted PIN's answer names, until their keys are cleared", async () => {
    const { h, session } = settings();
    h.server.route(() => json({ success: true, staffID: 13, staffName: "Priya Sharma", roleCode: "CASHIER" }));
    // Null means the PIN was accepted. The cashier's name and role then come from the answer, with
    // nothing set on the session by the test.
    expect(await session.api.validateStaff("1357", "13", 13, 3)).toBeNull();
    expect(table(settingsSections(session))[2]).toEqual(["Cashier", ["On shift: Priya Sharma", "Role: CASHIER"]]);
    await session.api.clearCashierCreds();
    expect(table(settingsSections(session))[2]).toEqual(["Cashier", ["On shift: —", "Role: —"]]);
  });

  it("dashes for what is missing, the parser's type, and no shift section without a shift", () => {
    const { session } = settings();
    // Before boot there is no terminal, so each binding row is a dash, while the base URL is
    // already known to the session.
    expect(table(settingsSections(session)).slice(0, 2)).toEqual([
      ["Server", ["Base URL: https://bo.example", "Signed-in user: —"]],
      ["Terminal binding", ["Terminal: —", "Type: —", "Store: —"]],
    ]);
    session.onBoot(bootPayload());
    expect(settingsSections(session)[1].rows[1].value).toBe("Hospitality");
    // The boot alone sets no shift ID. A missing ID counts as 0, and the section needs one above
    // 0.
    expect(settingsSections(session).map((s) => s.heading)).not.toContain("Shift");
  });
});

describe("close shift & reconcile", () => {
  it("takes the settings screen's place over the cart when no bill is held", async () => {
    const { h, session, rules } = settings();
    session.onBoot(bootPayload());
    // closeShift returns silently without an open shift, so a shift has to be opened before the
    // path under test is reached.
    session.onShiftOpen("S-4", 4, 0);
    h.server.then(json({ success: true, held: [] }));
    await rules.closeShift();
    // Shift close replaces Settings instead of stacking on it, so going back from there leads to
    // the cart.
    expect(h.stackNames()).toEqual(["PosCartScreen", "ShiftCloseScreen"]);
  });

  // Columns: the case's name, whether a sale is in progress, the held-bills answer, the expected
  // snacks, and the expected notice titles. The answer is null where no request should be made at
  // all.
  it.each<[string, boolean, ReturnType<typeof json> | null, string[], string[]]>([
    ["a sale in progress beneath", true, null, [SALE_IN_PROGRESS], []],
    ["a failed check", false, json({ success: false }), [HELD_CHECK_FAILED], []],
    ["a held bill", false, json({ success: true, held: [{ heldSaleID: 1 }] }), [], ["Clear held bills first"]],
  ])("is refused with %s", async (_case, sale, answer, snacks, notices) => {
    const { h, session, rules } = settings(sale);
    session.onBoot(bootPayload());
    session.onShiftOpen("S-4", 4, 0);
    const shown: string[] = [];
    // Records the notice's title and resolves at once, so closeShift does not wait for someone to
    // dismiss it.
    h.sheets.notice = async (args) => void shown.push(args.title);
    if (answer) h.server.then(answer);
    await rules.closeShift();
    // Besides the messages, each refusal must leave Settings on top and set checking back to
    // false, or the button would stay disabled.
    expect([h.stackNames(), h.snacks, shown, rules.state.checking]).toEqual([["PosCartScreen", "SettingsScreen"], snacks, notices, false]);
    // The local sale is checked before the server is asked about held bills, so this refusal costs
    // no request.
    if (sale) expect(h.server.sent).toEqual([]);
  });
});

describe("signing the device out", () => {
  const NEEDS_APPUSER = "This device will need the AppUser password before anyone can sell on it. The terminal binding stays put.";
  // The third case has ID 7 and an empty code: the shift still counts as open, and the sentence
  // drops the code without leaving a double space.
  it.each<[string, [string, number] | null, string]>([
    ["no shift", null, NEEDS_APPUSER],
    ["shift S-1 open", ["S-1", 1], `${NEEDS_APPUSER} The shift S-1 stays open.`],
    ["a shift open without its code", ["", 7], `${NEEDS_APPUSER} The shift stays open.`],
  ])("with %s the question says what follows", (_, shift, message) => {
    const { session } = settings();
    if (shift) session.onShiftOpen(shift[0], shift[1], 500);
    expect(signOutDeviceQuestion(session)).toEqual({ title: "Sign out?", message, confirm: "Sign out", cancel: "Cancel", destructive: true });
  });

  it("asks first; Cancel changes nothing, Sign out clears every credential and shows the setup screen's sign-in", async () => {
    const { h, session, rules } = settings();
    session.onBoot(bootPayload());
    await storeAllCreds(h.settings);
    // Written so the last check can show that sign-out removes the credentials but leaves this
    // binding value in place.
    await h.settings.write(Keys.companyID, 1);
    const asked: unknown[] = [];
    const answers = [false, true];
    // The comma expression records the question and then returns the next answer: false for the
    // first call, true for the second.
    h.sheets.confirm = async (args) => (asked.push(args), answers.shift()!);
    await rules.signOutDevice();
    // After Cancel both the stack and the booted session are untouched.
    expect([h.stackNames(), session.boot !== null]).toEqual([["PosCartScreen", "SettingsScreen"], true]);
    await h.platform.pendingSales.put("M-1-3-0", "a sale awaiting its answer");
    await rules.signOutDevice();
    // signOutDevice does not wait for the work deviceSignOut starts, so a timer turn lets that
    // finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    // Sign-out clears credentials, not the device's store of pending sales.
    expect(h.platform.pendingSales.records.get("M-1-3-0")).toBe("a sale awaiting its answer");
    expect(asked[0]).toEqual(signOutDeviceQuestion(session));
    // back() returning false shows nothing is left behind the setup screen, so nobody can step
    // back into the cart.
    expect([h.stackNames(), h.nav.back(), session.boot]).toEqual([["SetupScreen"], false, null]);
    // All five stored credentials read null, while the company ID is still 1.
    expect([await storedCreds(h.settings), await h.settings.readInt(Keys.companyID)]).toEqual([[null, null, null, null, null], 1]);
    expect(h.server.lines).toContain("POST /Api/RetailPos?handler=ReleaseTerminal");
  });
});
