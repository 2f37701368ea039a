/*
 * Runs the rules behind the start-up screens, from boot and setup through staff sign-in to opening
 * a shift, without drawing a view. A typical test builds a harness, queues answers on its scripted
 * server, calls the rules as the screen would, and then checks the state, the requests sent and
 * the stack of screens. Answers are queued in the order the requests are expected, so a rule that
 * asks one question more or less upsets the answers after it. Setup links are answered from a
 * queue of their own, h.verify.
 */
import { describe, expect, it, vi } from "vitest";
import { TransportError } from "../api/transport";
import { Keys } from "../state/settings";
import { json, type Answer } from "../testing/scripted_transport";
import { bootPayload, harness } from "../testing/screen_harness";
import { filterAmount, parseAmount } from "../util/amount_text";
import { BootRules } from "./boot/boot_rules";
import { SetupRules } from "./setup/setup_rules";
import { SHIFT_OPEN_UNKNOWN, ShiftOpenRules } from "./shift_open/shift_open_rules";
import { logInLabel, StaffLoginRules, filterPin } from "./staff_login/staff_login_rules";

/**
 * The Boot answer as the server words it, before it is read into a payload. The sign-in tests
 * borrow its items as a full catalogue.
 */
const BOOT_BODY = {
  terminal: { terminalID: 3, terminalCode: "T-03", currencySymbol: "$" },
  items: [{ itemID: 1, itemName: "Rice", price: 60 }],
};

describe("boot screen", () => {
  it("loads the payload with the stored store and a terminal of 1 or more, then hands over to sign-in", async () => {
    const h = harness("boot");
    // Zero is treated differently for the two: store 0 is still sent, while terminal 0 is left out
    // of the query. The exact comparison below fails if a terminal pair slips in.
    await h.settings.write(Keys.storeID, 0);
    await h.settings.write(Keys.terminalID, 0);
    h.server.then(json(BOOT_BODY));
    await new BootRules(h.ctx).boot();
    expect(h.server.sent[0].query).toEqual([
      ["handler", "Boot"],
      ["storeId", "0"],
    ]);
    // The terminal now comes from the answer, not from the 0 in the settings.
    expect(h.holder.current.boot?.terminal.terminalCode).toBe("T-03");
    expect(h.stackNames()).toEqual(["StaffLoginScreen"]);
  });

  // The first two rows fail in the transport, the others are answers that boot itself turns down.
  // A server error keeps its own text, while a lost connection gets a prefix. The last row has its
  // price as text, which is refused and not converted; its pattern pins only the path to the bad
  // field.
  it.each([
    ["a 500", new TransportError("Server error: HTTP 500", 500), "Server error: HTTP 500"],
    ["no connection", new TransportError("Connection failed (Failed to fetch)"), "Could not reach the server: Connection failed (Failed to fetch)"],
    ["an error key", json({ error: "Store closed" }), "Exception: Store closed"],
    ["a 404", json({}, 404), "Exception: Boot failed: HTTP 404"],
    ["a bad item", json({ ...BOOT_BODY, items: [{ itemID: 1, price: "12" }] }), /items\[0\]\.price/],
  ])("shows %s as its failure text, then retries", async (_n, answer, text) => {
    const h = harness("boot");
    // Both answers are queued at the start: the failure for boot, the good body for the retry.
    h.server.then(answer, json(BOOT_BODY));
    const rules = new BootRules(h.ctx);
    await rules.boot();
    expect(rules.state.error).toMatch(text);
    expect(h.stackNames()).toEqual(["BootScreen"]);
    rules.retry();
    // Checked before anything is awaited, so the old error must go as soon as the retry begins,
    // not when its load ends.
    expect(rules.state.error).toBeNull();
    // The retry is not awaited here. A zero timer lets its chain of promises settle first.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.stackNames()).toEqual(["StaffLoginScreen"]);
  });

  it("drops a load that completes after the screen closed", async () => {
    const h = harness("boot");
    h.server.then(json(BOOT_BODY));
    const rules = new BootRules(h.ctx);
    // Not awaited yet, so that close comes while the load is still under way. The answer is a good
    // one, which makes the closed screen the only reason for dropping it.
    const run = rules.boot();
    rules.close();
    await run;
    expect(h.holder.current.boot).toBeNull();
    expect(h.stackNames()).toEqual(["BootScreen"]);
  });

  it("Back to login signs out and opens the sign-in step with the binding kept", async () => {
    const h = harness("boot");
    await h.settings.write(Keys.companyID, 1);
    await h.settings.write(Keys.credsPass, "pw");
    // Starts work that is not awaited, hence the timer turn before the checks.
    new BootRules(h.ctx).backToLogin();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.stackNames()).toEqual(["SetupScreen"]);
    // Signing out sends this one request to give the terminal back. No answer is queued for it,
    // and the setup screen is reached all the same.
    expect(h.server.lines).toEqual(["POST /Api/RetailPos?handler=ReleaseTerminal"]);
    // The password is wiped while the company stays: the next sign-in needs new credentials but no
    // new setup link.
    expect(await h.settings.readText(Keys.credsPass)).toBeNull();
    expect(await h.settings.readInt(Keys.companyID)).toBe(1);
  });
});

describe("setup screen", () => {
  // A verified link that names a different server from the bo.example used by the other setup
  // tests, so binding to it has to move the session.
  const RESOLVED = json({ success: true, baseUrl: "https://other.example", companyID: 1, storeID: 12, terminalID: 3 });

  it("picks up a stored binding as step 1 done", async () => {
    const h = harness("setup");
    await h.settings.write(Keys.server, "https://bo.example");
    await h.settings.write(Keys.companyID, 1);
    await h.settings.write(Keys.storeID, 12);
    const rules = new SetupRules(h.ctx);
    // The binding is put together from the three stored settings; no answer is queued for either
    // server.
    await rules.pickUpDeepLinkBinding();
    expect(rules.state.binding).toEqual({ baseUrl: "https://bo.example", companyID: 1, storeID: 12 });
  });

  // One rules object goes through the refusals in turn, and each step builds on the state the one
  // before it left. Reordering the steps changes which message is due.
  it("reports each step's messages", async () => {
    const h = harness("setup");
    const rules = new SetupRules(h.ctx);
    await rules.completeSetup();
    expect(rules.state.error).toBe("Bind the URL first.");
    await rules.bindUrl();
    expect(rules.state.error).toBe("Paste the setup URL or scan the QR.");
    // Success alone does not verify a link: company 0 is no company, so the general message is
    // shown.
    h.verify.then(json({ success: true, companyID: 0, storeID: 12 }));
    rules.setUrl("abc");
    await rules.bindUrl();
    expect(rules.state).toMatchObject({ busy: false, error: "That URL didn't verify. Check with your manager for a fresh QR." });
    // A refusal in the server's words is shown as it is: a spent link says so.
    h.verify.then(json({ success: false, error: "This setup link was already used or has expired." }));
    await rules.bindUrl();
    expect(rules.state.error).toBe("This setup link was already used or has expired.");
    h.verify.then(RESOLVED);
    await rules.bindUrl();
    expect(rules.state.binding?.storeID).toBe(12);
    // Blanks count as an empty name, so the password set next to it is not enough to go on.
    rules.setUser("   ");
    rules.setPassword("pw");
    await rules.completeSetup();
    expect(rules.state.error).toBe("Enter the AppUser username + password.");
  });

  it("signs in on the bound server with the trimmed name and moves to boot", async () => {
    const h = harness("setup");
    const rules = new SetupRules(h.ctx);
    h.verify.then(RESOLVED);
    rules.setUrl("https://other.example/app/connect?t=abc");
    await rules.bindUrl();
    rules.setUser("  till-03 ");
    rules.setPassword(" pw ");
    // Completing setup sends two requests. The first is answered with a page of text and the
    // second is the sign-in, which is why sent[1] is the one examined below.
    h.server.then(json("<html/>"), json({ success: true }));
    await rules.completeSetup();
    expect(h.holder.current.baseUrl).toBe("https://other.example");
    // Both requests must go to the server the link named; one still sent to the old address would
    // show up here.
    expect(h.server.sent.map((r) => r.baseUrl)).toEqual(["https://other.example", "https://other.example"]);
    // The name is trimmed but the password is sent with its spaces, since they may be part of it.
    expect(h.server.sent[1].json).toMatchObject({ username: "till-03", password: " pw " });
    expect(await h.settings.readText(Keys.user)).toBe("till-03");
    expect(h.holder.current.appUser).toBe("till-03");
    expect(h.stackNames()).toEqual(["BootScreen"]);
  });

  it("keeps the session when the binding names the same server written differently", async () => {
    const h = harness("setup");
    const rules = new SetupRules(h.ctx);
    const session = h.holder.current;
    // The capitals in the host, the default https port and the closing slash do not make this
    // another server.
    h.verify.then(json({ success: true, baseUrl: "https://BO.example:443/", companyID: 1, storeID: 12 }));
    rules.setUrl("abc");
    await rules.bindUrl();
    rules.setUser("till-03");
    rules.setPassword("pw");
    h.server.then(json(""), json({ success: true }));
    await rules.completeSetup();
    // toBe compares identity: an equal but newly made session would fail, and whatever the old one
    // held would be lost with it.
    expect(h.holder.current).toBe(session);
  });

  it.each([
    ["a refusal", json({ success: false, error: "Invalid username or password." }), "Invalid username or password."],
    ["a 404", json({}, 404), "Login failed: HTTP 404"],
    ["no answer", new TransportError("Connection failed (ECONNREFUSED)"), "Could not reach the server: Connection failed (ECONNREFUSED)"],
  ])("leaves busy and shows %s", async (_n, answer, message) => {
    const h = harness("setup");
    const rules = new SetupRules(h.ctx);
    h.verify.then(json({ success: true, baseUrl: "https://bo.example", companyID: 1, storeID: 12 }));
    rules.setUrl("abc");
    await rules.bindUrl();
    rules.setUser("till-03");
    rules.setPassword("pw");
    // The empty text answers the request that comes before the sign-in; the row's answer is for
    // the sign-in itself.
    h.server.then(json(""), answer);
    await rules.completeSetup();
    // The name and password stay in the fields, so another try needs no retyping.
    expect(rules.state).toMatchObject({ busy: false, error: message, user: "till-03", password: "pw" });
    expect(h.stackNames()).toEqual(["SetupScreen"]);
  });
});

describe("staff sign-in", () => {
  // Despite its name, nobody is signed in yet: the payload is already loaded, so the staff check
  // is the first request a test sees. requireShiftOpen decides whether a shift status request
  // follows it, and extra overrides other parts of the payload.
  function signedIn(requireShiftOpen: boolean, extra: Record<string, unknown> = {}) {
    const h = harness("staffLogin");
    h.holder.current.onBoot(bootPayload({ terminal: { requireShiftOpen }, ...extra }));
    const rules = new StaffLoginRules(h.ctx);
    return { h, rules };
  }

  it("checks input locally before asking the server", async () => {
    const { h, rules } = signedIn(false);
    await rules.submit();
    expect(rules.state.error).toBe("Enter Staff ID or Code.");
    rules.setStaff("13");
    // Three digits, one short of the least allowed.
    rules.setPin("135");
    await rules.submit();
    expect(rules.state).toMatchObject({ error: "PIN must be 4–6 digits.", focus: { field: "pin" } });
    // Neither refusal may cost a request, so a half-typed PIN does not leave the till.
    expect(h.server.sent).toHaveLength(0);
  });

  // An edit is refused whole, not trimmed: "12a" after "1" leaves "1", not "12". The last row is
  // no refusal: empty text passes, or the field could not be cleared.
  it.each([
    ["12a", "1", "1"],
    ["1234567", "123456", "123456"],
    ["", "12", ""],
  ])("the PIN field refuses %s after %s", (next, prev, kept) => {
    expect(filterPin(next, prev)).toBe(kept);
  });

  it.each([
    ["13", 13],
    ["SM-OWNER", 0],
  ])("remembers staff %s with number %i", async (staff, id) => {
    const { h, rules } = signedIn(false);
    // The spaces around the text must be gone from both the query and the stored code.
    rules.setStaff(` ${staff} `);
    rules.setPin("1357");
    h.server.then(json({ success: true }));
    await rules.submit();
    // The typed text goes out as loginID for numbers and codes alike; the parsed number is not in
    // the query.
    expect(h.server.sent[0].query).toEqual([
      ["handler", "ValidateStaff"],
      ["loginID", staff],
      ["pin", "1357"],
      ["authMode", "pin"],
      ["terminalID", "3"],
    ]);
    // A code such as SM-OWNER has no number and is stored as 0, so the stored code is what tells
    // such staff apart.
    expect(await h.settings.readInt(Keys.staffID)).toBe(id);
    expect(await h.settings.readText(Keys.staffCode)).toBe(staff);
    expect(h.stackNames()).toEqual(["PosCartScreen"]);
  });

  it("after a start from the kept copy, goes on to the cart only with every item read; a failed read says why and the next Log in tries again", async () => {
    const h = harness("staffLogin");
    const head = bootPayload({ terminal: { requireShiftOpen: false } });
    const full = bootPayload({ terminal: { requireShiftOpen: false }, items: BOOT_BODY.items });
    // The later read of the full catalogue: it fails on the first call and delivers on the second.
    const whole = vi.fn<() => Promise<typeof full>>().mockRejectedValueOnce(new TransportError("Connection failed (Failed to fetch)")).mockResolvedValueOnce(full);
    // The payload starts with no items, as from a kept copy, and the second argument is how the
    // session gets the rest.
    h.holder.current.onBoot({ ...head, items: [] }, whole);
    const rules = new StaffLoginRules(h.ctx);
    rules.setStaff("13");
    rules.setPin("1357");
    // Two accepted PINs, because the second Log in checks the PIN again before it retries the
    // read.
    h.server.then(json({ success: true }), json({ success: true }));
    await rules.submit();
    // The PIN was accepted, yet the screen stays, with busy released so that the cashier can press
    // again.
    expect([rules.state.busy, rules.state.error, h.stackNames()]).toEqual([false, "Could not reach the server: Connection failed (Failed to fetch)", ["StaffLoginScreen"]]);
    await rules.submit();
    // Two calls show that the failed read was not remembered as the result.
    expect([whole.mock.calls.length, h.holder.current.boot?.items.map((i) => i.itemName), h.stackNames()]).toEqual([2, ["Rice"], ["PosCartScreen"]]);
  });

  it("a rejection empties the PIN and keeps the staff text", async () => {
    const { h, rules } = signedIn(false);
    rules.setStaff("13");
    rules.setPin("0000");
    // The server gives no reason here, so the fixed text "PIN rejected" has to fill in.
    h.server.then(json({ success: false }));
    await rules.submit();
    expect(rules.state).toMatchObject({ busy: false, error: "PIN rejected", pin: "", staff: "13" });
  });

  it("after too many wrong PINs shows the server's text and holds Log in, counting down, until the pause is over", async () => {
    // The countdown depends on both the clock and a repeating timer, so both are faked. The
    // finally block restores them even when a check fails, or later tests that wait on real timers
    // would hang.
    vi.useFakeTimers();
    try {
      const { h, rules } = signedIn(false);
      rules.setStaff("13");
      rules.setPin("0004");
      const paused = "Too many wrong PINs — try again in 5 minutes.";
      // The second answer is for the try after the pause. Were a try let through early, it would
      // use this answer up.
      h.server.then(json({ success: false, error: paused, retryAfterSeconds: 300 }), json({ success: true }));
      await rules.submit();
      // The full 300 is there at once, because the hold ticks once on starting and does not wait
      // for the first second.
      expect(rules.state).toMatchObject({ busy: false, error: paused, pin: "", staff: "13", lockedFor: 300 });
      expect(logInLabel(rules.state.lockedFor)).toBe("Log in (5:00)");
      // One second on, 299 are left: 4 whole minutes and 59 seconds.
      await vi.advanceTimersByTimeAsync(1000);
      expect(logInLabel(rules.state.lockedFor)).toBe("Log in (4:59)");
      rules.setPin("1357");
      await rules.submit();
      // Still the one request from before: a valid PIN during the pause is stopped in the rules,
      // without asking the server.
      expect(h.server.sent).toHaveLength(1);
      // With the second already gone this makes 299 of 300, so one is left and the button is still
      // held.
      await vi.advanceTimersByTimeAsync(298_000);
      expect(logInLabel(rules.state.lockedFor)).toBe("Log in (0:01)");
      await vi.advanceTimersByTimeAsync(1000);
      expect([rules.state.lockedFor, logInLabel(0)]).toEqual([0, "Log in"]);
      // The PIN typed during the pause is still in the field and is now sent.
      await rules.submit();
      expect(h.stackNames()).toEqual(["PosCartScreen"]);
      // The PIN still goes in the query, as every sign-in's does.
      expect(h.server.sent[1].query).toContainEqual(["pin", "1357"]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Only a real number starts a hold. The text "300" is not converted, so the refusal is shown and
  // Log in stays usable.
  it.each([
    ["no pause", { success: false, error: "Invalid staff ID or PIN." }],
    ["a pause that is no number", { success: false, error: "Invalid staff ID or PIN.", retryAfterSeconds: "300" }],
  ])("a refusal with %s holds nothing", async (_n, body) => {
    const { h, rules } = signedIn(false);
    rules.setStaff("13");
    rules.setPin("0000");
    h.server.then(json(body));
    await rules.submit();
    expect(rules.state).toMatchObject({ error: "Invalid staff ID or PIN.", lockedFor: 0 });
  });

  it("no answer leaves busy and says a new cashier needs the server", async () => {
    const { h, rules } = signedIn(false);
    rules.setStaff("13");
    rules.setPin("1357");
    // An error without an HTTP status means that no answer came. The cashier then reads that the
    // server is needed, not the transport's own words.
    h.server.then(new TransportError("Connection timed out"));
    await rules.submit();
    expect(rules.state).toMatchObject({ busy: false, error: "Needs the server — try again when it is back." });
  });

  // A status that cannot be read counts as no open shift and leads to the shift open screen, not
  // to an error. In the last row the id 7.9 is cut to 7.
  it.each([
    ["no open shift", json({ success: true, hasOpen: false }), ["ShiftOpenScreen"], null],
    ["a failed status", json({}, 500), ["ShiftOpenScreen"], null],
    ["an open shift", json({ success: true, hasOpen: true, shiftID: 7.9, shiftCode: "S-7", openingFloat: 500 }), ["PosCartScreen"], 7],
  ])("with a required shift and %s", async (_n, status, stack, shiftID) => {
    const { h, rules } = signedIn(true);
    rules.setStaff("13");
    rules.setPin("1357");
    h.server.then(json({ success: true }), status);
    await rules.submit();
    // The status is asked second, after the PIN has been accepted.
    expect(h.server.lines[1]).toBe("GET /Api/RetailPos [ShiftStatus]");
    expect(h.stackNames()).toEqual(stack);
    expect(h.holder.current.shiftID).toBe(shiftID);
  });

  it("home is used only when enabled with buttons", async () => {
    // Home needs both the switch and at least one button; with either missing, the cashier lands
    // in the cart.
    for (const [homeEnabled, buttons, screen] of [
      [true, [{ actionKey: "NEW_SALE", label: "New sale" }], "HomeScreen"],
      [true, [], "PosCartScreen"],
      [false, [{ actionKey: "NEW_SALE" }], "PosCartScreen"],
    ] as const) {
      // A fresh harness each round, so the stack and the queued answers of one case do not reach
      // the next.
      const { h, rules } = signedIn(false, { homeEnabled, homeButtons: buttons });
      rules.setStaff("13");
      rules.setPin("1357");
      h.server.then(json({ success: true }));
      await rules.submit();
      expect(h.stackNames()).toEqual([screen]);
    }
  });

  it("without a payload the check carries no terminal", async () => {
    const h = harness("staffLogin");
    const rules = new StaffLoginRules(h.ctx);
    rules.setStaff("13");
    rules.setPin("1357");
    h.server.then(json({ success: true }));
    await rules.submit();
    // With no payload the rules pass terminal 0, and that 0 must not turn up in the query as if it
    // were a terminal.
    expect(h.server.sent[0].query?.some(([k]) => k === "terminalID")).toBe(false);
  });
});

describe("shift open", () => {
  // The text is cut at the first character that does not fit, and surplus decimals are dropped,
  // not rounded. A lone point is kept, or ".5" could not be typed.
  it.each([
    ["12.345", "12.34"],
    ["-5", ""],
    ["1.2.3", "1.2"],
    ["abc", ""],
    ["0", "0"],
    [".", "."],
    ["2000.5x", "2000.5"],
  ])("the amount field turns %s into %s", (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept);
  });

  // These are the half-typed forms the field lets through. Null and 0 must stay apart: no amount
  // is refused, while a float of zero is a valid opening.
  it.each([
    ["", null],
    [".", null],
    ["0", 0],
    [".5", 0.5],
    ["12.", 12],
  ])("parses %s as %s", (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  // The shift open screen with a payload already loaded. A terminalID of 0 stands for a till whose
  // terminal is not set.
  function shiftScreen(terminalID = 3, extra: Record<string, unknown> = {}) {
    const h = harness("shiftOpen");
    h.holder.current.onBoot(bootPayload({ terminal: { terminalID }, ...extra }));
    return { h, rules: new ShiftOpenRules(h.ctx) };
  }

  it("refuses an empty amount and a terminal that is not set", async () => {
    const { rules } = shiftScreen();
    await rules.open();
    expect(rules.state.error).toBe("Enter the opening cash amount (₹).");
    const other = shiftScreen(0);
    // A valid amount, so that the terminal is the only thing left to refuse.
    other.rules.setAmount("10");
    await other.rules.open();
    expect(other.rules.state).toMatchObject({ busy: false, error: "Terminal not set — restart the app." });
    expect(other.h.server.sent).toHaveLength(0);
  });

  it("opens a zero float, records the shift and clears everything beneath", async () => {
    const { h, rules } = shiftScreen();
    // Two screens are stacked first, so that there is something beneath to clear.
    h.nav.pushAndRemoveAll(h.ctx.routes.staffLogin());
    h.nav.push(h.ctx.routes.shiftOpen());
    rules.setAmount("0");
    // The answer names neither a shift id nor a code; the session then records 0 and empty text,
    // and the cart still opens.
    h.server.then(json({ success: true }));
    await rules.open();
    expect(h.server.sent[0].json).toEqual({ terminalID: 3, openingFloat: 0 });
    // The text is compared as well because toEqual ignores the order of keys, and this pins the
    // body exactly as it is sent.
    expect(JSON.stringify(h.server.sent[0].json)).toBe('{"terminalID":3,"openingFloat":0}');
    const s = h.holder.current;
    expect([s.shiftCode, s.shiftID, s.openingFloat]).toEqual(["", 0, 0]);
    expect(h.stackNames()).toEqual(["PosCartScreen"]);
  });

  // A readable status answer that reports no open shift, unlike a status request that fails.
  const NO_SHIFT = json({ success: true, hasOpen: false });
  // Only a true boolean counts as success, so the text "true" is a failure. A reason that is an
  // object is replaced by the general message, since turned into text it would tell the cashier
  // nothing.
  it.each([
    ["success as text", json({ success: "true" }), "Open shift failed", true],
    ["a refusal", json({ success: false, error: "Shift already open" }), "Shift already open", true],
    ["a refusal whose reason is an object", json({ success: false, error: { code: 9 } }), "Open shift failed", true],
  ])("%s, with no shift open on the terminal, keeps the screen idle with its message", async (_n, answer, message, asksStatus) => {
    const { h, rules } = shiftScreen();
    rules.setAmount("500");
    h.server.then(answer, NO_SHIFT);
    await rules.open();
    expect(rules.state).toMatchObject({ busy: false, error: message, amount: "500" });
    expect(h.holder.current.shiftID).toBeNull();
    // Without any answer the server is not asked again.
    expect(h.server.sent.map((r) => r.query?.[0]?.[1] ?? r.path)).toEqual(
      asksStatus ? ["/Api/RetailPos?handler=ShiftOpen", "ShiftStatus"] : ["/Api/RetailPos?handler=ShiftOpen"],
    );
  });

  it.each([
    ["the cart", {}, ["PosCartScreen"]],
    ["home", { homeEnabled: true, homeButtons: [{ actionKey: "NEW_SALE", label: "New sale" }] }, ["HomeScreen"]],
  ])("a refusal because a shift is already open carries on in that shift, to %s", async (_n, extra, stack) => {
    const { h, rules } = shiftScreen(3, extra);
    h.nav.pushAndRemoveAll(h.ctx.routes.staffLogin());
    h.nav.push(h.ctx.routes.shiftOpen());
    // Differs on purpose from the 500 of the shift already open, so the check below shows which
    // float was taken.
    rules.setAmount("2000");
    const refusal = "Shift S-0004 is already open on T-03. Close it before opening a new one.";
    h.server.then(json({ success: false, error: refusal }), json({ success: true, hasOpen: true, shiftID: 4, shiftCode: "S-0004", openingFloat: 500 }));
    await rules.open();
    expect(h.server.sent[1].query).toEqual([["handler", "ShiftStatus"], ["terminalID", "3"]]);
    const s = h.holder.current;
    // The float is the server's 500, not the 2000 typed here.
    expect([s.shiftCode, s.shiftID, s.openingFloat]).toEqual(["S-0004", 4, 500]);
    expect(h.stackNames()).toEqual(stack);
    // The float typed here was not booked: the cashier is told why.
    expect(h.snacks).toEqual([refusal]);
  });

  it("a status check that fails after a refusal shows the refusal", async () => {
    const { h, rules } = shiftScreen();
    rules.setAmount("2000");
    // The refusal is a definite answer, so the timeout of the follow-up question must not replace
    // its message.
    h.server.then(json({ success: false, error: "Shift S-0004 is already open" }), new TransportError("Connection timed out"));
    await rules.open();
    expect(rules.state).toMatchObject({ busy: false, error: "Shift S-0004 is already open" });
    expect(h.holder.current.shiftID).toBeNull();
  });

  const OPEN_S5 = json({ success: true, hasOpen: true, shiftID: 5, shiftCode: "S-5", openingFloat: 500 });
  // Picks out the open requests, since status requests are sent in between and would shift the
  // positions.
  const opens = (h: ReturnType<typeof harness>) => h.server.sent.filter((r) => r.path.endsWith("handler=ShiftOpen"));

  // In these rows nobody can tell whether the server opened the shift: the answer is lost, or
  // gives no reason. A status without an open shift does not settle it either, so the open stays
  // pending.
  it.each([
    ["a 404 that says nothing", json({}, 404), NO_SHIFT],
    ["a 503", new TransportError("Server error: HTTP 503", 503), NO_SHIFT],
    ["no answer", new TransportError("Connection timed out"), NO_SHIFT],
    ["no answer, and no answer to the status either", new TransportError("Connection timed out"), new TransportError("Connection timed out")],
  ])("%s, with no shift reported open, locks the screen on that open; Retry sends the same open", async (_n, lost, status) => {
    const { h, rules } = shiftScreen();
    h.nav.pushAndRemoveAll(h.ctx.routes.staffLogin());
    h.nav.push(h.ctx.routes.shiftOpen());
    rules.setAmount("500");
    h.server.then(lost, status);
    await rules.open();
    expect(rules.state).toMatchObject({ busy: false, pending: true, error: null, amount: "500" });
    expect(SHIFT_OPEN_UNKNOWN).toBe("No answer from the server — this shift may already be open. Retry sends the same opening.");
    expect(h.server.sent[1].query).toEqual([["handler", "ShiftStatus"], ["terminalID", "3"]]);
    // Typing is ignored while an open is pending, or the retry would no longer be the same
    // opening.
    rules.setAmount("900");
    expect(rules.state.amount).toBe("500");

    h.server.then(json({ success: true, shiftID: 5, shiftCode: "S-5" }));
    await rules.open();
    const [first, again] = opens(h);
    // The same request id lets the server recognise a repeat, so that a retry does not count as a
    // second opening.
    expect(again.headers?.["X-Client-Request-ID"]).toBe(first.headers?.["X-Client-Request-ID"]);
    expect(first.headers?.["X-Client-Request-ID"]).toMatch(/^W-\d+-[0-9a-f]{8}$/);
    expect(JSON.stringify(again.json)).toBe('{"terminalID":3,"openingFloat":500}');
    const s = h.holder.current;
    // This answer carries no float, so the 500 comes from the pending open.
    expect([s.shiftCode, s.shiftID, s.openingFloat, h.stackNames()]).toEqual(["S-5", 5, 500, ["PosCartScreen"]]);
  });

  it("answered 500 after the server opened it, carries on in that shift and says nothing false", async () => {
    const { h, rules } = shiftScreen();
    h.nav.pushAndRemoveAll(h.ctx.routes.staffLogin());
    h.nav.push(h.ctx.routes.shiftOpen());
    rules.setAmount("500");
    // The open, the status, then the same id again: answered as the first time.
    h.server.then(new TransportError("Server error: HTTP 500", 500), OPEN_S5, json({ success: true, shiftID: 5, shiftCode: "S-5" }));
    await rules.open();
    const s = h.holder.current;
    expect([s.shiftCode, s.shiftID, s.openingFloat, h.stackNames()]).toEqual(["S-5", 5, 500, ["PosCartScreen"]]);
    // The shift did open, so neither the HTTP 500 nor a notice may reach the cashier.
    expect([rules.state.error, h.snacks]).toEqual([null, []]);
    // The stored open is settled with its own id, and then forgotten.
    await vi.waitFor(() => expect(opens(h)).toHaveLength(2));
    expect(opens(h)[1].headers?.["X-Client-Request-ID"]).toBe(opens(h)[0].headers?.["X-Client-Request-ID"]);
    await vi.waitFor(() => expect(s.writes.all()).toEqual([]));
  });

  /** An open of 750 left without its answer, then the next run's shift open screen over the same device storage. */
  async function afterReload(...answers: Answer[]) {
    const first = shiftScreen();
    first.rules.setAmount("750");
    first.h.server.then(new TransportError("Connection timed out"), NO_SHIFT);
    await first.rules.open();
    // Only the store of pending writes is carried over. The session, the rules and the scripted
    // server are new, as they would be after a reload.
    const h = harness("shiftOpen", { pendingWrites: first.h.platform.pendingWrites });
    h.holder.current.onBoot(bootPayload());
    h.server.then(...answers);
    const rules = new ShiftOpenRules(h.ctx);
    // start, not a press of the button, is what sends the stored open again.
    await rules.start();
    return { first, h, rules };
  }

  it("after a reload, sends a pending open again when the screen opens", async () => {
    const { first, h } = await afterReload(json({ success: true, shiftID: 6, shiftCode: "S-6" }));
    // The new harness lists only its own requests, so this is the repeat: the id of the first run
    // with its 750.
    expect(opens(h).map((r) => [r.headers?.["X-Client-Request-ID"], JSON.stringify(r.json)])).toEqual([
      [opens(first.h)[0].headers?.["X-Client-Request-ID"], '{"terminalID":3,"openingFloat":750}'],
    ]);
    // Nothing was typed on this screen and the answer names no float; the 750 comes from the
    // stored open.
    expect([h.holder.current.shiftID, h.holder.current.openingFloat, h.stackNames()]).toEqual([6, 750, ["PosCartScreen"]]);
  });

  it("a repeat answered with a shift that has been closed since adopts nothing, and leaves the screen free for a fresh open", async () => {
    // The repeat is answered as the first time, with shift 6, but the status then reports none
    // open. The status wins, because shift 6 is over.
    const { h, rules } = await afterReload(json({ success: true, shiftID: 6, shiftCode: "S-6" }), NO_SHIFT);
    expect([h.holder.current.shiftID, rules.state.pending, rules.state.busy, h.stackNames()]).toEqual([null, false, false, ["ShiftOpenScreen"]]);
    // The stored open is dropped too, or the next start would send it once more.
    expect(h.holder.current.writes.all()).toEqual([]);
  });
});
