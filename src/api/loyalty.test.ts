// Loyalty predictions, lookup and enrolment: what is sent, how replies are
// read, and every wrong kind of reply ending in its failure shape and the
// member sheet's message.
import { afterEach, describe, expect, it, vi } from "vitest";
import { SessionHolder } from "../state/session";
import { clientWithWrongCredentials, HTML_PAGE, html, js, NOT_FOUND, type Reply } from "../testing/fake_fetch";
import { BASE, harness } from "../testing/screen_harness";
import { json } from "../testing/scripted_transport";
import { AttachMemberRules, ENROL_FAILED, LOOKUP_FAILED } from "../sheets/attach_member/attach_member_rules";
import { LoyaltyMember, phoneMatches } from "../contract/loyalty";
import { readReply } from "../contract/read";
import { UNKNOWN_OUTCOME } from "../state/write_desk";
import { lookedUpMember, predictedMembers } from "./loyalty";
import { UNREADABLE_ANSWER } from "./write_outcome";

/**
 * The second argument is the phone that was looked up; it fills in for a member whose reply
 * carries an empty phone.
 */
const readLookup = (reply: unknown, lookedUp: string) => lookedUpMember(readReply(LoyaltyMember.reply, reply), lookedUp);
/**
 * An unreadable matches value reads as null and becomes an empty list here, so predictions have no
 * failure result of their own, unlike a lookup.
 */
const readPhoneMatches = (matches: unknown) => predictedMembers(readReply(phoneMatches, matches) ?? []);

describe("requests", () => {
  it("sends partial, id, and exactly name and phone, in order", async () => {
    const h = harness();
    const api = h.holder.current.api;
    await api.phonePredict("981");
    await api.loyaltyLookup("9812345670");
    await api.enrollMember("W-1", "Asha", "9812345670");
    // The enrolment body is compared as text, so its key order and the absence of further keys
    // both count. The two reads have no body and no request id, hence undefined.
    expect(h.server.sent.map((r) => [r.method, r.path, r.query, JSON.stringify(r.json), r.headers?.["X-Client-Request-ID"]])).toEqual([
      ["GET", "/Api/RetailPos", [["handler", "PhonePredict"], ["partial", "981"]], undefined, undefined],
      ["GET", "/Api/RetailPos", [["handler", "LoyaltyMember"], ["id", "9812345670"]], undefined, undefined],
      ["POST", "/Api/RetailPos?handler=EnrollMember", undefined, '{"name":"Asha","phone":"9812345670"}', "W-1"],
    ]);
  });

  it("reads an enrolment as the name and phone sent, with the server's id, no tier and no points", async () => {
    const h = harness();
    // The reply's name and tier must not show up in the result: the member is built from the
    // arguments, and just the id comes from the server, with 88.6 cut to 88.
    h.server.then(json({ success: true, customerID: 88.6, name: "SERVER NAME", tier: "Gold" }));
    expect(await h.holder.current.api.enrollMember("W-1", "Asha", "9812345670")).toEqual({
      kind: "done",
      value: { customerID: 88, name: "Asha", phone: "9812345670", tier: null, points: 0 },
    });
  });
});

describe("an enrolment's answer", () => {
  it("a success without the member's id cannot be put on a bill, and the member may exist: its outcome is unknown", async () => {
    const h = harness();
    // One reply lacks the id and the other has it as text. Both say success, so neither may end as
    // a refusal, which would tell the caller that no member was created.
    h.server.then(json({ success: true }), json({ success: true, customerID: "x" }));
    const api = h.holder.current.api;
    await expect(api.enrollMember("W-1", "Asha", "9812345670")).resolves.toEqual({ kind: "unknown", error: UNREADABLE_ANSWER });
    await expect(api.enrollMember("W-1", "Asha", "9812345670")).resolves.toEqual({ kind: "unknown", error: UNREADABLE_ANSWER });
  });
});

describe("readLookup", () => {
  it.each([
    [
      "a member",
      { success: true, found: true, customerID: 41.9, name: "Asha", phone: "98123", tier: "Gold", points: 120.7 },
      { kind: "found", member: { customerID: 41, name: "Asha", phone: "98123", tier: "Gold", points: 120 } },
    ],
    [
      "a member with an empty phone, no tier key and no points",
      { found: true, customerID: 7, phone: "" },
      { kind: "found", member: { customerID: 7, name: "", phone: "9812345670", tier: null, points: 0 } },
    ],
    ["an empty tier, kept as given", { found: true, customerID: 7, tier: "" }, { kind: "found", member: expect.objectContaining({ tier: "" }) }],
    ["no member", { success: true, found: false }, { kind: "notFound" }],
    // Anything but a definite "no member" is a failure.
    ["a refusal", { success: false, found: false, error: "Database busy" }, { kind: "failed" }],
    ["found as text", { found: "true", customerID: 7 }, { kind: "failed" }],
    ["found without a customer id", { found: true, customerID: "7", name: "Asha" }, { kind: "failed" }],
    ["no found key", { success: true }, { kind: "failed" }],
  ])("%s", (_name, reply, expected) => {
    // The rows share one looked-up number. It shows in the row with the empty phone, which gets
    // "9812345670", while the first row keeps its own "98123".
    expect(readLookup(reply, "9812345670")).toEqual(expected);
  });
});

describe("readPhoneMatches", () => {
  it("reads matches in order, skipping what is no object or has no customer id; an empty tier is none", () => {
    // Five entries give two matches. 2.5 is cut to 2, points of "lots" read as 0 and a name that
    // is an object as "". An empty tier becomes null here, whereas a lookup keeps it as "".
    expect(
      readPhoneMatches([
        { customerID: 2.5, name: "Anita", phone: "9823456781", tier: "Silver", points: 510 },
        { customerID: 6, tier: "", points: "lots", name: { first: "K" } },
        { name: "No id" },
        "junk",
        null,
      ]),
    ).toEqual([
      { customerID: 2, name: "Anita", phone: "9823456781", tier: "Silver", points: 510 },
      { customerID: 6, name: "", phone: "", tier: null, points: 0 },
    ]);
  });

  it.each([[undefined], [null], ["x"], [{ 0: {} }]])("a matches value of %j is an empty list", (v) => {
    expect(readPhoneMatches(v)).toEqual([]);
  });
});

// ---- bad replies, through the real fetch transport ----

const BAD: Array<[string, Reply]> = [
  ["an HTML page", HTML_PAGE],
  ["the sign-in page after a redirect", html('<html><form action="/Login">Please sign in</form></html>')],
  ["an array", js([{ found: true, customerID: 1 }])],
  ["null fields", js({ success: null, found: null, matches: null, customerID: null })],
  ["wrong types", js({ success: "true", found: "true", matches: "Asha", customerID: "7" })],
  ["a refusal", js({ success: false, error: "Already a member", matches: [{ customerID: 1 }] })],
  ["401", js({ success: false }, 401)],
  ["404", NOT_FOUND],
  ["500", js({ success: true, found: true, customerID: 9, matches: [{ customerID: 9 }] }, 500)],
  ["a time-out", "timeout"],
];

// The fetch transport's time-outs need real timers; each sheet is closed after its test, pending timer and all.
const open: AttachMemberRules[] = [];
// splice(0) empties the array while handing over its sheets, so a sheet is closed once and the
// next test starts with none.
afterEach(() => open.splice(0).forEach((r) => r.close()));

async function sheetOver(reply: Reply) {
  // The sign-in page comes first, then the stored credentials are refused.
  const c = await clientWithWrongCredentials(reply, { signIn: "page, then refuses" });
  // Lends its context and its pending stores; the holder is replaced below, so the sheet's calls
  // go over the transport that gives the bad reply.
  const h = harness("cart");
  const holder = new SessionHolder(BASE, { settings: c.settings, makeTransport: c.makeTransport, pendingSales: h.platform.pendingSales, pendingWrites: h.platform.pendingWrites });
  const closed: string[] = [];
  const rules = new AttachMemberRules({ ...h.ctx, holder }, () => closed.push("closed"));
  open.push(rules);
  return { api: c.api, rules, holder, closed };
}

describe.each(BAD)("given %s", (_name, reply) => {
  it("predictions are an empty list and the sheet shows none", async () => {
    const { api, rules } = await sheetOver(reply);
    await expect(api.phonePredict("981")).resolves.toEqual([]);
    rules.setPhone("981");
    await rules.predict();
    // The refusal and 500 rows do carry matches, and those must not be shown, because the answer
    // as a whole has failed.
    expect(rules.state.predictions).toEqual([]);
  });

  it("a lookup fails, and the sheet says so and offers no enrolment, even for ten digits", async () => {
    const { api, rules } = await sheetOver(reply);
    // The null-fields row is a failure and not "notFound", since found is null and not false. The
    // 500 row fails although its body describes a member with id 9.
    await expect(api.loyaltyLookup("9812345670")).resolves.toEqual({ kind: "failed" });
    rules.setPhone("9812345670");
    await rules.lookup();
    // enrol stays false because that mode needs a definite "no member"; after a failed lookup the
    // person may already be one.
    expect(rules.state).toMatchObject({ busy: false, found: null, enrol: false, message: LOOKUP_FAILED });
    expect(rules.primaryLabel).toBe("Look up");
  });

  it("an enrolment is not done, and the sheet keeps its enrol box with the failure, or the enrolment pending", async () => {
    const c = await sheetOver(reply);
    // Called directly first to learn whether this reply ends as refused or unknown; the sheet's
    // expected message and label are then picked by that kind.
    const answer = await c.api.enrollMember("W-1", "Asha", "9812345670");
    expect(answer.kind).not.toBe("done");
    const rules = c.rules;
    // Into enrol mode through a definite "no member".
    vi.spyOn(c.holder.current.api, "loyaltyLookup").mockResolvedValueOnce({ kind: "notFound" });
    rules.setPhone("9812345670");
    await rules.lookup();
    // Just one lookup was replaced, so this enrolment goes over the fetch transport and meets the
    // row's reply.
    await rules.enrollAndAttach();
    expect(rules.state).toMatchObject({ busy: false, enrol: true });
    expect(rules.shownMessage).toBe(answer.kind === "refused" ? ENROL_FAILED : UNKNOWN_OUTCOME.enrolMember);
    // A refused enrolment is settled, so the button offers a fresh one. An unknown one may have
    // gone through, so the button reads Retry.
    expect(rules.primaryLabel).toBe(answer.kind === "refused" ? "Enrol & Attach" : "Retry");
    // No member is on the bill and the close callback has not run, so neither kind of failure
    // passes for an attached member.
    expect([c.holder.current.memberCustomerID, c.closed]).toEqual([null, []]);
  });
});
