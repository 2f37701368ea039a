// A server's value reaches the screen as text only when it is text (or a
// number): fed values of any other kind, each operation whose reply a screen
// shows falls back to its fixed text, and nothing throws while turning a
// reply into text.
import { describe, expect, it } from "vitest";
import { BootRules } from "../screens/boot/boot_rules";
import { ShiftOpenRules } from "../screens/shift_open/shift_open_rules";
import { StaffLoginRules } from "../screens/staff_login/staff_login_rules";
import { bootPayload, harness } from "../testing/screen_harness";
import { json } from "../testing/scripted_transport";
import { BillDeliveryRules } from "../sheets/bill_delivery/bill_delivery_rules";
import { CREATE_FAILED, CustomerPickRules } from "../sheets/customer_pick/customer_pick_rules";
import { looksExpired } from "./areas/auth";
import { messageOf, serverText } from "../contract/read";
import { RefundListRules } from "../screens/refunds/refund_list_rules";

describe("serverText and messageOf", () => {
  // The two functions part ways only on blank text, which `serverText` keeps and `messageOf` turns
  // into null. The object with its own `toString` of 1 is the hard case: `String(v)` throws a
  // TypeError on it, so the kind of the value has to be checked before any conversion.
  it.each<[string, unknown, string | null, string | null]>([
    ["text", "Store closed", "Store closed", "Store closed"],
    ["blank text", "  ", "  ", null],
    ["a whole number", 42, "42", "42"],
    ["a number with decimals", 2.5, "2.5", "2.5"],
    ["true", true, null, null],
    ["null", null, null, null],
    ["absent", undefined, null, null],
    ["a list", ["Store closed"], null, null],
    ["an object", { code: 7 }, null, null],
    ["an object that cannot be turned into text", JSON.parse('{"toString":1}'), null, null],
  ])("%s gives %j as text and %j as a message", (_n, v, text, message) => {
    expect(serverText(v)).toBe(text);
    expect(messageOf(v)).toBe(message);
  });

  // A run of white space or control characters becomes one space, also at the end, so "Store
  // closed  " keeps a single trailing space. The limit counts whole characters, not code units:
  // 300 emoji are 600 units and still fit. In the row with 1199 spaces the emoji takes units 1199
  // and 1200, so a cut after 1200 units would split it, and the broken half must not be shown.
  it.each<[string, string, string]>([
    ["a short text", "Too many wrong PINs — try again in 5 minutes.", "Too many wrong PINs — try again in 5 minutes."],
    ["line breaks and tabs", "Shift\r\nnot found\tnow", "Shift not found now"],
    ["other control characters", "Bill\u0000\u001b[2Jvoid\u0085ed\u2028here", "Bill [2Jvoid ed here"],
    ["runs of spaces", "Store   closed  ", "Store closed "],
    ["text of 300 characters", "a".repeat(300), "a".repeat(300)],
    ["text of 301 characters", "a".repeat(301), `${"a".repeat(300)}…`],
    ["300 characters outside the first plane", "😀".repeat(301), `${"😀".repeat(300)}…`],
    ["10 MB of text", "b".repeat(10_000_000), `${"b".repeat(300)}…`],
    ["spaces, then a character of two code units where the text is first cut", `${" ".repeat(1199)}😀${"c".repeat(10)}`, "…"],
    ["10 MB of line breaks after a word", `Down${"\n".repeat(10_000_000)}`, "Down…"],
  ])("a message of %s is shown as one line of at most 300 characters", (_n, sent, shown) => {
    // Text that was cut ends in "…", which comes on top of the 300 characters.
    expect(messageOf(sent)).toBe(shown);
  });
});

// Error values no screen may show as they are.
const ODD: Array<[string, unknown]> = [
  ["an object", { code: 7 }],
  ["an object that cannot be turned into text", JSON.parse('{"toString":1}')],
  ["a list", ["Shift closed"]],
  ["true", true],
  ["blank text", " "],
];

/**
 * A till past its boot: `onBoot` is fed a payload directly, so no boot request uses up a scripted
 * answer. `api` is read after that call and is therefore the client current from then on.
 */
function signedInTill(extra: Record<string, unknown> = {}) {
  const h = harness("cart");
  h.holder.current.onBoot(bootPayload(extra));
  return { h, api: h.holder.current.api };
}

// The whole block runs once for each value in `ODD`, so a screen added here is tested against all
// five kinds of error.
describe.each(ODD)('an "error" that is %s', (_n, error) => {
  const refusal = { success: false, error };

  it("signing the terminal in says the sign-in failed, or gives the server's message", async () => {
    const { h, api } = signedInTill();
    // The login page and the sign-in's own answer are told apart by path: the page gets HTML and
    // the other requests get the refusal. The second half of the test relies on this, since
    // "Account locked" can only come from the JSON answer.
    h.server.route((r) => (r.path === "/Login" ? json("<html></html>") : json(refusal)));
    await expect(api.login("till-03", "pw")).resolves.toBe("Login failed: unexpected response");
    // With an unusable "error" the text is looked for in "message" before the fixed wording is
    // used.
    h.server.route((r) => (r.path === "/Login" ? json("<html></html>") : json({ ...refusal, message: "Account locked" })));
    await expect(api.login("till-03", "pw")).resolves.toBe("Account locked");
  });

  it("cashier sign-in shows PIN rejected", async () => {
    const { h } = signedInTill();
    const rules = new StaffLoginRules(h.ctx);
    rules.setStaff("13");
    rules.setPin("1357");
    h.server.then(json(refusal));
    await rules.submit();
    expect(rules.state.error).toBe("PIN rejected");
  });

  it("shift open shows Open shift failed", async () => {
    const { h } = signedInTill();
    const rules = new ShiftOpenRules(h.ctx);
    rules.setAmount("100");
    // Two answers are queued: the refusal itself, and one saying that no shift is open. With that
    // second answer the attempt remains a failure and its fixed text is shown.
    h.server.then(json(refusal), json({ success: true, hasOpen: false }));
    await rules.open();
    expect(rules.state.error).toBe("Open shift failed");
  });

  it("the boot screen shows the fixed refusal", async () => {
    const h = harness("boot");
    // The refusal comes with terminal data, so the screen has to go by "success" and not by the
    // presence of a terminal.
    h.server.then(json({ ...refusal, terminal: { terminalID: 3 } }));
    const rules = new BootRules(h.ctx);
    await rules.boot();
    expect(rules.state.error).toBe("Exception: Boot failed");
  });

  it("a refused sale reads Sale failed", async () => {
    const { h, api } = signedInTill();
    h.server.then(json(refusal));
    // `toMatchObject` checks just these two fields; whether the outcome counts as known is covered
    // by the sale reply tests.
    await expect(api.postTransaction("c-1", { terminalID: 3 })).resolves.toMatchObject({ success: false, error: "Sale failed" });
  });

  it("sending the bill shows Send failed.", async () => {
    const { h, api } = signedInTill();
    h.server.then(json(refusal));
    // The member has no phone, so the number must be typed in through `setPhone` before sending.
    const rules = new BillDeliveryRules({ transactionID: 88, receiptNo: "B-88", amount: 10 }, { api, member: { memberPhone: null, memberName: null }, close: () => undefined });
    rules.openWhatsApp();
    rules.setPhone("9812345670");
    await rules.sendWhatsApp();
    expect(rules.state.error).toBe("Send failed.");
  });

  it("the customer sheet shows its fixed texts", async () => {
    const { h } = signedInTill();
    // One refusal is for loading the list and the other for saving the new customer, in that
    // order.
    h.server.then(json(refusal), json(refusal));
    const rules = new CustomerPickRules(h.ctx, false, () => undefined);
    await rules.load("");
    // The refusal has no usable text, so the message falls back to the status, even though that
    // status is 200.
    expect(rules.state.loadError).toBe("Could not load customers: HTTP 200");
    rules.setField("name", "Ravi");
    await rules.saveNew();
    expect(rules.state.error).toBe(CREATE_FAILED);
  });

  it("is no expired sign-in", () => {
    // Expiry is judged from the reply's text, so an odd value must neither throw nor count as a
    // match. A match would start a new sign-in over an ordinary refusal.
    expect(looksExpired({ status: 200, body: refusal })).toBe(false);
  });
});

describe("a refusal of 10 MB over many lines", () => {
  const WALL = `Try\r\nagain ${"later ".repeat(2_000_000)}`;
  // The line break becomes one space, so "Try again " takes 10 characters; 48 times "later " adds
  // 288, and "la" brings it to exactly 300 before the "…".
  const SHOWN = `Try again ${"later ".repeat(48)}la…`;
  const refusal = { success: false, error: WALL };

  // Each row queues its answer before it makes the call and returns the text a screen would get;
  // the comma expressions keep that order within one line.
  it.each<[string, (t: ReturnType<typeof signedInTill>) => Promise<string | null | undefined>, string]>([
    ["signing the terminal in", async ({ h, api }) => (h.server.route((r) => (r.path === "/Login" ? json("<html></html>") : json(refusal))), api.login("till-03", "pw")), SHOWN],
    ["cashier sign-in", async ({ h, api }) => (h.server.then(json(refusal)), (await api.validateStaff("1357", "13", 13, 3))?.error), SHOWN],
    ["the manager check", async ({ h, api }) => {
      h.server.then(json(refusal));
      const check = await api.checkManagerPin("9090", null);
      // `error` exists only on a check that was not accepted, hence the test first. Null would
      // fail the comparison, so a PIN accepted by mistake cannot pass unnoticed.
      return check.accepted ? null : check.error;
    }, SHOWN],
    ["a sale", async ({ h, api }) => (h.server.then(json(refusal)), (await api.postTransaction("c-1", { terminalID: 3 })).error), SHOWN],
    ["the refund list", async ({ h }) => {
      // The list puts its own "Could not load bills: " in front of the message, and that prefix is
      // not counted in the 300 characters.
      h.server.then(json(refusal));
      const rules = new RefundListRules(h.ctx);
      await rules.load();
      return rules.state.error;
    }, `Could not load bills: ${SHOWN}`],
  ])("reaches %s as one line of at most 300 characters", async (_n, run, shown) => {
    // A new till for each row keeps routes and queued answers of one row out of the next.
    expect(await run(signedInTill())).toBe(shown);
  });
});

describe("texts of a successful answer", () => {
  // An unusable `billNo` must not turn a booked sale into a failure: the result stays a success
  // with `transactionID` 88. The number is then taken from `receiptNo`, as "R-88", or left empty
  // when there is none.
  it.each<[string, Record<string, unknown>, string]>([
    ["a bill number as text", { billNo: "B-88" }, "B-88"],
    ["a bill number as a number", { billNo: 88 }, "88"],
    ["a bill number that is an object, with a receipt number", { billNo: {}, receiptNo: "R-88" }, "R-88"],
    ["a bill number that is an object", { billNo: {} }, ""],
    ["a bill number that cannot be turned into text", { billNo: JSON.parse('{"toString":1}') }, ""],
  ])("a posted sale with %s has the bill number %j", async (_n, fields, billNo) => {
    const { h, api } = signedInTill();
    h.server.then(json({ success: true, transactionID: 88, ...fields }));
    await expect(api.postTransaction("c-1", { terminalID: 3 })).resolves.toMatchObject({ success: true, billNo, transactionID: 88 });
  });

  it("a bill sent through a channel that is no text says WhatsApp", async () => {
    const { h, api } = signedInTill();
    h.server.then(json({ success: true, channel: { name: "SMS" } }));
    // `sleep` is replaced by one that resolves at once, so a pause after a successful send does
    // not hold up the test.
    const rules = new BillDeliveryRules(
      { transactionID: 88, receiptNo: "B-88", amount: 10 },
      { api, member: { memberPhone: null, memberName: null }, close: () => undefined, sleep: async () => undefined },
    );
    rules.openWhatsApp();
    rules.setPhone("9812345670");
    await rules.sendWhatsApp();
    // The object given as the channel is dropped and the fixed name stands in, while the sending
    // still counts as a success.
    expect(rules.state.success).toBe("Bill sent via WhatsApp.");
  });

  it("a shift opened with a code that is no text has an empty code", async () => {
    const { h } = signedInTill();
    const rules = new ShiftOpenRules(h.ctx);
    rules.setAmount("100");
    h.server.then(json({ success: true, shiftID: 4, shiftCode: { code: "S-4" } }));
    await rules.open();
    // The shift counts as open with its id 4 even though the code was unusable, so only the code
    // is lost.
    expect([h.holder.current.shiftCode, h.holder.current.shiftID]).toEqual(["", 4]);
  });
});
