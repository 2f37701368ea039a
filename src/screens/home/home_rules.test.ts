/*
 * Checks how the home tiles look and what a tap on one does. Colour parsing and row flow are pure
 * functions, so they run from tables of input and expected output. The tap tests build a fresh
 * harness, send a made-up tile through the rules and read the traces it left: screen stack,
 * snacks, opened links, stored credentials and requests to the scripted server. Where a test cares
 * about a question or notice, it swaps in a sheet function that records the arguments, and this
 * must happen before the tap.
 */
import { describe, expect, it } from "vitest";
import { route } from "../../ui/navigator";
import { CustomerRec } from "../../api/customers";
import type { HomeButton } from "../../api/models";
import { bootPayload, harness } from "../../testing/screen_harness";
import { json } from "../../testing/scripted_transport";
import { storeAllCreds, storedCreds } from "../../testing/stored_creds";
import { cashierSignOutQuestion, HomeRules, parseColor, tileRows } from "./home_rules";
import { HELD_CHECK_FAILED } from "../shift_close/shift_close_gate";

/**
 * A half-width tile without colour or link. The extra fields are spread last, so a test names just
 * those it needs to differ.
 */
const button = (actionKey: string, extra: Partial<HomeButton> = {}): HomeButton => ({
  actionKey,
  label: actionKey,
  color: "",
  colSpan: 1,
  customUrl: "",
  ...extra,
});

/**
 * Gives each test its own session, stack and server, so nothing recorded by one case shows up in
 * the next.
 */
function home() {
  const h = harness("home");
  h.holder.current.onBoot(bootPayload({ homeEnabled: true, homeButtons: [{ actionKey: "NEW_SALE", label: "New sale" }] }));
  // The cart's opening action shows in its name.
  h.ctx.routes.cart = (initialAction) => route(`PosCartScreen:${initialAction}`, () => null as never);
  return { h, rules: new HomeRules(h.ctx) };
}

describe("tile colours", () => {
  // "F00" is not stretched to six digits: it is read as 0x00000F00, which puts 0x0f in green and
  // leaves alpha 0. "1Ezz" must fall back to teal although parseInt alone would accept its leading
  // 1E, and "##1E88E5" fails because a single # is stripped.
  it.each<[string, [number, number, number, number]]>([
    ["#1E88E5", [0xff, 0x1e, 0x88, 0xe5]],
    ["FF1E88E5", [0xff, 0x1e, 0x88, 0xe5]],
    [" 801e88e5 ", [0x80, 0x1e, 0x88, 0xe5]],
    ["F00", [0, 0, 0x0f, 0]],
    ["#000000", [0xff, 0, 0, 0]],
    ["zzz", [0xff, 0x0f, 0x76, 0x6e]],
    ["1Ezz", [0xff, 0x0f, 0x76, 0x6e]],
    ["0x1E88E5", [0xff, 0x0f, 0x76, 0x6e]],
    ["##1E88E5", [0xff, 0x0f, 0x76, 0x6e]],
    ["", [0xff, 0x0f, 0x76, 0x6e]],
  ])("%j is ARGB %j", (text, [a, r, g, b]) => {
    expect(parseColor(text)).toEqual({ a, r, g, b });
  });
});

describe("tile flow", () => {
  // The expected rows hold tile positions. In the second case tiles 0 and 1 pair up, tile 2 spans
  // the row, 3 and 4 pair up and 5 is left alone. Spans of 0 and -1 count as half width, since
  // full width starts at 2.
  it.each<[number[], number[][]]>([
    [[1, 2, 1], [[0], [1], [2]]],
    [[1, 1, 2, 1, 1, 1], [[0, 1], [2], [3, 4], [5]]],
    [[0, -1, 3], [[0, 1], [2]]],
  ])("spans %j flow as rows %j", (spans, rows) => {
    const buttons = spans.map((colSpan, i) => button(`K${i}`, { colSpan }));
    // indexOf compares by identity, so this also requires tileRows to hand back the same button
    // objects, which the view relies on too.
    expect(tileRows(buttons).map((row) => row.map((b) => buttons.indexOf(b)))).toEqual(rows);
  });
});

describe("what a tile does", () => {
  // The lower-case "new_sale" is here to show that matching is exact; like the unknown and empty
  // keys, it leaves the stack alone.
  it.each([
    ["NEW_SALE", ["HomeScreen", "PosCartScreen:new"]],
    ["RECALL", ["HomeScreen", "PosCartScreen:recall"]],
    ["REPRINT", ["HomeScreen", "PosCartScreen:reprint"]],
    ["FLOAT", ["HomeScreen", "ShiftOpenScreen"]],
    ["new_sale", ["HomeScreen"]],
    ["SETTINGS", ["HomeScreen"]],
    ["", ["HomeScreen"]],
  ])("%j leads to %j", async (key, stack) => {
    const { h, rules } = home();
    await rules.dispatch(button(key));
    expect([h.stackNames(), h.server.sent.length, h.platform.urls.opened]).toEqual([stack, 0, []]);
  });

  // Null stands for "nothing opened". A path without a scheme is refused rather than resolved
  // against the till's own address.
  it.each<[string, string | null]>([
    ["https://store.example/price-list?x=1", "https://store.example/price-list?x=1"],
    ["http://127.0.0.1:8080/store/price-list", "http://127.0.0.1:8080/store/price-list"],
    ["javascript:alert(document.cookie)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["/store/price-list", null],
    ["ftp://files.example/list", null],
    ["", null],
  ])("a custom link %j opens %j outside the till", async (customUrl, opened) => {
    const { h, rules } = home();
    await rules.dispatch(button("CUSTOM", { customUrl }));
    expect([h.platform.urls.opened, h.stackNames()]).toEqual([opened === null ? [] : [opened], ["HomeScreen"]]);
  });

  it("new customer: the create form, and the name when one was created while home is shown", async () => {
    const { h, rules } = home();
    const asked: unknown[] = [];
    // One answer per tap: a created customer, a dismissed sheet, and a customer who arrives after
    // the rules were closed. Just the first may produce a snack.
    const answers = [CustomerRec.named(9, "Meera Iyer"), undefined, CustomerRec.named(10, "Late One")];
    h.sheets.customerPick = async (args) => (asked.push(args), answers.shift());
    await rules.dispatch(button("NEW_CUST"));
    await rules.dispatch(button("NEW_CUST"));
    rules.close();
    await rules.dispatch(button("NEW_CUST"));
    expect(asked[0]).toEqual({ createOnly: true });
    expect(h.snacks).toEqual(['Customer "Meera Iyer" created']);
  });

  // The stored staff ID is 13, so the second staff list, which holds 14 alone, yields an empty
  // name and the shorter title.
  it.each([
    ["the signed-in cashier by name", [{ staffID: 13, staffName: "Priya", roleCode: "CASHIER" }], "Sign out Priya?"],
    ["no name when the staff list lacks them", [{ staffID: 14, staffName: "Ravi", roleCode: "CASHIER" }], "Sign out?"],
  ])("sign-out asks first, naming %s; Stay keeps the cashier on", async (_, staff, title) => {
    const { h, rules } = home();
    h.holder.current.onBoot(bootPayload({ staff }));
    await storeAllCreds(h.settings);
    const asked: unknown[] = [];
    h.sheets.confirm = async (args) => (asked.push(args), false);
    const stack = h.stackNames();
    await rules.dispatch(button("LOGOUT"));
    // The fixed wording comes from the question built for an empty name, with the title
    // overridden. Staying must leave all five stored credentials and the stack untouched.
    expect([asked, await storedCreds(h.settings), h.stackNames()]).toEqual([[{ ...cashierSignOutQuestion(""), title }], ["till-03", "pw", "13", "13", "1357"], stack]);
  });

  it("sign-out leaves the terminal signed in for the next cashier and a stored sale where it is, with nothing to go back to", async () => {
    const { h, rules } = home();
    const session = h.holder.current;
    await storeAllCreds(h.settings);
    session.onShiftOpen("S-1", 1, 500);
    session.attachMember({ customerID: 6, name: "Kavita Rao", phone: "9867890125", tier: "Gold" });
    session.attachCreditCustomer(CustomerRec.named(2, "Anita Desai"));
    await h.platform.pendingSales.put("M-1-3-0", "a sale awaiting its answer");
    h.nav.push(route("PosCartScreen", () => null as never));
    await rules.dispatch(button("LOGOUT"));
    expect(h.platform.pendingSales.records.get("M-1-3-0")).toBe("a sale awaiting its answer");
    // The terminal's two credentials survive; the three that belong to the cashier are gone.
    expect(await storedCreds(h.settings)).toEqual(["till-03", "pw", null, null, null]);
    expect([session.shiftID, session.shiftCode, session.openingFloat, session.memberCustomerID, session.creditCustomerID]).toEqual([null, null, null, null, null]);
    expect(session.boot?.terminal.terminalID).toBe(3);
    expect([h.stackNames(), h.nav.back()]).toEqual([["StaffLoginScreen"], false]);
    // No release: the terminal stays signed in.
    expect(h.server.lines).toEqual([]);
  });
});

describe("tender declaration", () => {
  const held = (n: number) => json({ success: true, held: Array.from({ length: n }, (_, i) => ({ heldSaleID: i + 1, receiptNo: `H-${i + 1}` })) });

  it("opens shift close when the terminal holds no bills, and ignores taps while it asks", async () => {
    const { h, rules } = home();
    h.server.then(held(0));
    const asking = rules.dispatch(button("TENDER_DECL"));
    // The first tap is deliberately not awaited. Busy is set before the held-bills request is
    // awaited, so the second tap returns at once and no cart appears in the final stack.
    await Promise.resolve();
    await rules.dispatch(button("NEW_SALE"));
    await asking;
    expect(h.server.sent[0].query).toEqual([
      ["handler", "List"],
      ["terminalID", "3"],
    ]);
    expect([h.stackNames(), rules.state.busy]).toEqual([["HomeScreen", "ShiftCloseScreen"], false]);
  });

  it("is refused with the count while bills are held", async () => {
    const { h, rules } = home();
    const notices: unknown[] = [];
    h.sheets.notice = async (args) => void notices.push(args);
    h.server.then(held(2));
    await rules.tenderDeclaration(h.holder.current);
    expect(notices).toEqual([
      {
        title: "Clear held bills first",
        message: "2 bill(s) are still on hold on this terminal. Bill or void every held bill before doing the Tender Declaration.",
        button: "OK",
      },
    ]);
    expect(h.stackNames()).toEqual(["HomeScreen"]);
  });

  // The text "2" has a length of its own, so it must be rejected as not being a list instead of
  // being counted. After each failure busy drops back to false, or the tiles would stay dead.
  it.each([
    ["a refusal", json({ success: false })],
    ["a held list that is not a list", json({ success: true, held: "2" })],
    ["a 500", json({}, 500)],
  ])("says so when the held bills cannot be checked (%s)", async (_case, answer) => {
    const { h, rules } = home();
    h.server.then(answer);
    await rules.tenderDeclaration(h.holder.current);
    expect([h.snacks, h.stackNames(), rules.state.busy]).toEqual([[HELD_CHECK_FAILED], ["HomeScreen"], false]);
  });
});
