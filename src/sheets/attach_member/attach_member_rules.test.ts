/*
 * Drives the attach-member rules without a view: the cases call the public methods of
 * AttachMemberRules and read back its state, the session's member, the number of closes and the
 * requests sent. Answers come either from the harness's scripted server, where the requests
 * themselves matter, or from a spy on the session's api, where the result or its timing does. Fake
 * timers run throughout, so the prediction delay passes only when a case advances the clock. The
 * lost-answer cases use one server that remembers enrolments by request id, and the reload case
 * hands the first sheet's store of pending writes to a second harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LoyaltyMember, MemberLookup } from "../../api/loyalty";
import { TransportError } from "../../api/transport";
import type { PendingWriteStore } from "../../platform/types";
import { UNKNOWN_OUTCOME } from "../../state/write_desk";
import { harness } from "../../testing/screen_harness";
import { json, ScriptedTransport, type Sent } from "../../testing/scripted_transport";
import {
  AttachMemberRules,
  ENROL_FAILED,
  ENROLLED,
  foundDetail,
  LOOKUP_FAILED,
  NOT_A_MEMBER,
  predictionDetail,
  WALK_IN_NAME,
} from "./attach_member_rules";

const kavita: LoyaltyMember = { customerID: 6, name: "Kavita Rao", phone: "9867890125", tier: "Gold", points: 1240 };

/**
 * Builds a fresh harness and sheet on every call. `closes` is handed out as a function because a
 * plain number would be copied at the return and stay 0.
 */
function sheet() {
  const h = harness("cart");
  const session = h.holder.current;
  let closes = 0;
  // The counter is the rules' `finish` callback, which runs after an attach or a removal. Calling
  // `rules.close()` does not raise it, so a case that closes the sheet itself still expects 0.
  const rules = new AttachMemberRules(h.ctx, () => closes++);
  return { h, session, rules, api: session.api, closes: () => closes };
}

/**
 * The handler's name is read from the query pairs or, failing that, from the path:
 * "x?handler=EnrollMember" gives "EnrollMember". A request with neither gives undefined.
 */
const handlerOf = (r: Sent) => r.query?.find(([k]) => k === "handler")?.[1] ?? r.path.split("handler=")[1];
const predictions = (h: ReturnType<typeof harness>) =>
  h.server.sent.filter((r) => handlerOf(r) === "PhonePredict").map((r) => r.query?.find(([k]) => k === "partial")?.[1]);

/** Types the text one character at a time, as a keyboard would. */
function type(rules: AttachMemberRules, text: string) {
  // The field is read again for each character, so the text is added to what is already there:
  // "98" and then "6" makes "986". No time passes between keys, and each one restarts the
  // prediction delay.
  for (const ch of text) rules.setPhone(rules.state.phone + ch);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("predictions", () => {
  it("sends one request for three digits 250 ms after the last key; cutting below three clears them unasked", async () => {
    const { h, rules } = sheet();
    h.server.route(() => json({ success: true, matches: [kavita] }));
    type(rules, "98");
    await vi.advanceTimersByTimeAsync(300);
    // The 250 ms timer has fired by now, but `predict` stops at two digits before asking the
    // server.
    expect(predictions(h)).toEqual([]);
    type(rules, "6");
    // Stopping at 249 ms and then adding 1 pins the exact moment of the request.
    await vi.advanceTimersByTimeAsync(249);
    expect(predictions(h)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(predictions(h)).toEqual(["986"]);
    expect(rules.state.predictions).toEqual([kavita]);
    expect(rules.showPredictions).toBe(true);

    rules.setPhone("98");
    // Clearing also waits for the timer: the old rows stay in the state until `predict` runs and
    // finds fewer than three digits.
    await vi.advanceTimersByTimeAsync(250);
    expect(rules.state.predictions).toEqual([]);
    expect(predictions(h)).toEqual(["986"]);
  });

  it("drops a reply for text no longer in the field, and everything once the sheet is closed", async () => {
    const { rules, api } = sheet();
    // Keeps the resolver of each request under its text, so the case decides when each reply
    // arrives, even after the field has moved on.
    const replies: Record<string, (m: LoyaltyMember[]) => void> = {};
    vi.spyOn(api, "phonePredict").mockImplementation((p) => new Promise((r) => (replies[p] = r)));
    type(rules, "986");
    await vi.advanceTimersByTimeAsync(250);
    type(rules, "7");
    replies["986"]([kavita]);
    // Advancing by 0 lets the resolved promise run on without firing the timer the "7" has just
    // started.
    await vi.advanceTimersByTimeAsync(0);
    expect(rules.state.predictions).toEqual([]);

    await vi.advanceTimersByTimeAsync(250);
    rules.close();
    replies["9867"]([kavita]);
    // A key after the close starts no timer, so "98678" is never asked for and only two texts
    // appear in `replies`.
    type(rules, "8");
    await vi.advanceTimersByTimeAsync(1000);
    expect(rules.state.predictions).toEqual([]);
    expect(Object.keys(replies)).toEqual(["986", "9867"]);
  });

  it("a pick attaches the match as read (no name is an empty name, an empty tier none) and closes", () => {
    const { session, rules, closes } = sheet();
    rules.pickPrediction({ customerID: 8, name: "", phone: "9889012347", tier: null, points: 45 });
    expect([session.memberCustomerID, session.memberName, session.memberPhone, session.memberTier, closes()]).toEqual([
      8,
      "",
      "9889012347",
      null,
      1,
    ]);
  });

  it("a match without a name reads Member in its row and keeps its empty name for attaching", async () => {
    const { h, rules } = sheet();
    const nameless = { ...kavita, name: "" };
    h.server.route(() => json({ success: true, matches: [nameless, kavita] }));
    type(rules, "986");
    await vi.advanceTimersByTimeAsync(250);
    expect(rules.predictionRows.map((r) => [r.name, r.detail, r.member])).toEqual([
      ["Member", "9867890125 · Gold · 1240 pts", nameless],
      ["Kavita Rao", "9867890125 · Gold · 1240 pts", kavita],
    ]);
  });

  // Tier and points are each tried present and absent. Zero points count as none: Silver with 0
  // gives phone and tier only, while no tier with 45 gives the phone and "45 pts".
  it.each([
    [kavita, "9867890125 · Gold · 1240 pts"],
    [{ ...kavita, tier: null, points: 0 }, "9867890125"],
    [{ ...kavita, tier: "Silver", points: 0 }, "9867890125 · Silver"],
    [{ ...kavita, tier: null, points: 45 }, "9867890125 · 45 pts"],
  ])("a row reads %j as %s", (m, text) => {
    expect(predictionDetail(m)).toBe(text);
  });
});

describe("the phone field", () => {
  it("keeps digits only, at most 15", () => {
    const { rules } = sheet();
    rules.setPhone("+91 98676-54321");
    expect(rules.state.phone).toBe("919867654321");
    rules.setPhone("919867654321000");
    // These 16 digits begin with the 15 already held, so the field must end up unchanged.
    rules.setPhone("9198676543210001");
    expect(rules.state.phone).toBe("919867654321000");
  });
});

describe("lookup", () => {
  // Every lookup on this sheet gets the same result from the spy and none reaches the scripted
  // server, so `server.sent` can show whether anything else was sent.
  function answering(result: MemberLookup) {
    const t = sheet();
    vi.spyOn(t.api, "loyaltyLookup").mockResolvedValue(result);
    return t;
  }

  // Nine against ten digits pins the smallest number that may be enrolled. A failed lookup offers
  // no enrolment even at ten, since it does not tell that the number is no member. `as const`
  // keeps each `kind` a literal type, as MemberLookup needs.
  it.each([
    ["a 9-digit number that is no member", "981234567", { kind: "notFound" }, { message: NOT_A_MEMBER, enrol: false }, "Look up", "Cancel"],
    ["a 10-digit number that is no member", "9812345670", { kind: "notFound" }, { enrol: true }, "Enrol & Attach", "Skip"],
    ["a failed lookup of 10 digits", "9812345670", { kind: "failed" }, { message: LOOKUP_FAILED, enrol: false }, "Look up", "Cancel"],
  ] as const)("%s", async (_name, phone, result, state, primary, cancel) => {
    const { rules } = answering(result);
    rules.setPhone(phone);
    await rules.primary();
    // The enrol row names no message because the state still holds NOT_A_MEMBER there;
    // `shownMessage` is what hides it.
    expect(rules.state).toMatchObject({ busy: false, found: null, ...state });
    expect([rules.primaryLabel, rules.cancelLabel]).toEqual([primary, cancel]);
    // In enrol mode the enrol box says it; the message line stays empty.
    expect(rules.shownMessage).toBe(state.enrol ? null : state.message);
  });

  it("Enter in the phone field looks the number up; other keys are the field's own", async () => {
    const { rules, api } = sheet();
    const lookup = vi.spyOn(api, "loyaltyLookup").mockResolvedValue({ kind: "notFound" });
    rules.setPhone("981");
    expect(rules.takePhoneKey("1")).toBe(false);
    expect(rules.takePhoneKey("Enter")).toBe(true);
    // `takePhoneKey` starts the lookup without handing back its promise, so the clock is advanced
    // by 0 to let the answer through.
    await vi.advanceTimersByTimeAsync(0);
    expect(lookup.mock.calls).toEqual([["981"]]);
    expect(rules.state.message).toBe(NOT_A_MEMBER);
  });

  it("a found member hides the predictions and Remove, and Attach attaches that member", async () => {
    const { session, rules, closes } = answering({ kind: "found", member: kavita });
    // Remove shows only while the session has a member, so one is attached first; finding another
    // must then hide it.
    session.attachMember({ customerID: 2, name: "Anita Desai", phone: "9823456781", tier: "Silver" });
    rules.setPhone("9867890125");
    expect(rules.showRemove).toBe(true);
    await rules.lookup();
    expect([rules.primaryLabel, rules.showRemove, rules.showPredictions, foundDetail(rules.state.found!)]).toEqual([
      "Attach",
      false,
      false,
      "Gold · 1240 pts",
    ]);
    await rules.primary();
    expect([session.memberCustomerID, session.memberName, session.memberTier, closes()]).toEqual([6, "Kavita Rao", "Gold", 1]);
  });

  it("an edit of the number forgets the member found and the enrol offer, so neither applies to another number", async () => {
    const found = answering({ kind: "found", member: kavita });
    found.rules.setPhone("9867890125");
    await found.rules.lookup();
    found.rules.setPhone("986789012");
    expect([found.rules.state.found, found.rules.primaryLabel]).toEqual([null, "Look up"]);

    const enrol = answering({ kind: "notFound" });
    enrol.rules.setPhone("9000012345");
    await enrol.rules.lookup();
    enrol.rules.setPhone("90000123456");
    // The lookup's message was for the other number.
    expect([enrol.rules.state.enrol, enrol.rules.shownMessage, enrol.rules.primaryLabel]).toEqual([false, null, "Look up"]);
    // With the offer gone and nothing pending, `enrollAndAttach` returns at its first check. The
    // clock has not moved either, so no prediction can be among the requests.
    await enrol.rules.enrollAndAttach();
    expect(enrol.h.server.sent).toEqual([]);
  });

  it("holds the number while the lookup runs, and a new lookup starts over", async () => {
    const { rules, api } = sheet();
    let answer!: (r: MemberLookup) => void;
    vi.spyOn(api, "loyaltyLookup").mockImplementationOnce(() => new Promise((r) => (answer = r)));
    rules.setPhone("9000012345");
    const lookup = rules.lookup();
    expect(rules.state.busy).toBe(true);
    // Both this edit and the second lookup are turned away by `busy`. Otherwise the "notFound"
    // answer for 9000012345 would offer enrolment for a different number.
    rules.setPhone("9867890125");
    await rules.lookup();
    answer({ kind: "notFound" });
    await lookup;
    expect(rules.state).toMatchObject({ phone: "9000012345", enrol: true, busy: false });

    vi.spyOn(api, "loyaltyLookup").mockResolvedValueOnce({ kind: "failed" });
    await rules.lookup();
    // The failed branch sets only `busy` and `message`; `enrol` is false because a lookup resets
    // it before asking.
    expect(rules.state).toMatchObject({ enrol: false, message: LOOKUP_FAILED });
  });
});

describe("enrolment", () => {
  // The lookup is answered by a spy and the prediction timer never gets to fire, so whatever the
  // server receives afterwards is the enrolment.
  async function inEnrolMode() {
    const t = sheet();
    vi.spyOn(t.api, "loyaltyLookup").mockResolvedValue({ kind: "notFound" });
    t.rules.setPhone("9000012345");
    await t.rules.lookup();
    return t;
  }

  it("sends Walk-in Member for a blank name and attaches the new member without a tier", async () => {
    const t = await inEnrolMode();
    t.h.server.route(() => json({ success: true, customerID: 31 }));
    // Blanks trim to an empty name, which the enrolment replaces with WALK_IN_NAME.
    t.rules.setName("   ");
    await t.rules.primary();
    expect(t.h.server.sent.map((r) => r.json)).toEqual([{ name: WALK_IN_NAME, phone: "9000012345" }]);
    expect([t.session.memberCustomerID, t.session.memberName, t.session.memberTier, t.closes()]).toEqual([31, WALK_IN_NAME, null, 1]);
  });

  it("keeps the enrol box with its failure for another try, which may then succeed", async () => {
    const t = await inEnrolMode();
    // The two answers are used in order. The first is a refusal, which leaves nothing pending, so
    // the second try is a new enrolment and not a retry.
    t.h.server.then(json({ success: false, error: "Already a member" }), json({ success: true, customerID: 32 }));
    t.rules.setName(" Meera Iyer ");
    await t.rules.enrollAndAttach();
    expect([t.rules.state.enrol, t.rules.state.busy, t.rules.shownMessage, t.closes()]).toEqual([true, false, ENROL_FAILED, 0]);
    await t.rules.enrollAndAttach();
    expect([t.session.memberCustomerID, t.session.memberName, t.closes()]).toEqual([32, "Meera Iyer", 1]);
  });

  it("changes nothing when the sheet closes before the answer", async () => {
    const t = await inEnrolMode();
    // The sheet closes while the request is being answered, so `enrollAndAttach` finds it closed
    // after its wait and neither attaches nor finishes.
    t.h.server.route(() => (t.rules.close(), json({ success: true, customerID: 33 })));
    await t.rules.enrollAndAttach();
    expect([t.session.memberCustomerID, t.closes()]).toEqual([null, 0]);
  });
});

describe("an enrolment whose answer is lost", () => {
  /** Enrols once per request id; the first answer is lost as told. */
  function enrollingServer(lost: TransportError) {
    // One entry for each request id, so its size is the number of members enrolled. The first id
    // gets 70 and a second would get 71; a repeated id gets its first answer again.
    const made = new Map<string, ReturnType<typeof json>>();
    let lose = true;
    const server = new ScriptedTransport((req) => {
      if (handlerOf(req) === "LoyaltyMember") return json({ success: true, found: false });
      if (handlerOf(req) !== "EnrollMember") return json({ success: true, matches: [] });
      const id = req.headers?.["X-Client-Request-ID"] ?? "";
      const answer = made.get(id) ?? json({ success: true, customerID: 70 + made.size });
      made.set(id, answer);
      if (!lose) return answer;
      // The answer was recorded before this point, so the member exists although the caller sees
      // an error. Only the first enrolment's answer is lost.
      lose = false;
      return lost;
    });
    return { server, made };
  }

  // Given a store, the new harness starts with the writes kept in it; without one, the harness's
  // own store is returned so a later sheet can take it over.
  function sheetOn(server: ScriptedTransport, pendingWrites?: PendingWriteStore) {
    const h = harness("cart", { makeTransport: () => server, pendingWrites });
    let closes = 0;
    const rules = new AttachMemberRules(h.ctx, () => closes++);
    return { h, rules, session: h.holder.current, closes: () => closes, pendingWrites: pendingWrites ?? h.platform.pendingWrites };
  }

  // An error with a status and one without must both count as an unknown outcome, not as a
  // refusal, which would drop the pending enrolment.
  it.each([
    ["answered 500 after enrolling", new TransportError("Server error: HTTP 500", 500)],
    ["no answer after enrolling", new TransportError("Connection timed out")],
  ])("%s: the number is held with Retry, which attaches the one member enrolled and says so", async (_case, lost) => {
    const { server, made } = enrollingServer(lost);
    const t = sheetOn(server);
    t.rules.setPhone("9000012345");
    await t.rules.lookup();
    t.rules.setName("Meera");
    await t.rules.primary();
    expect([t.rules.shownMessage, t.rules.primaryLabel, t.rules.state.busy, t.session.memberCustomerID, t.closes()]).toEqual([
      UNKNOWN_OUTCOME.enrolMember,
      "Retry",
      false,
      null,
      0,
    ]);
    // The pending enrolment belongs to its number: another is looked up as usual, and going back brings it back, unasked.
    t.rules.setPhone("9000012346");
    await t.rules.lookup();
    expect([t.rules.primaryLabel, t.rules.shownMessage]).toEqual(["Enrol & Attach", null]);
    t.rules.setPhone("9000012345");
    await t.rules.lookup();
    // Runs the prediction timer left by the edits, and would also bring out a resend made on a
    // timer; the label must still be "Retry" afterwards.
    await vi.runAllTimersAsync();
    expect([t.rules.primaryLabel, t.rules.shownMessage, t.rules.state.name]).toEqual(["Retry", UNKNOWN_OUTCOME.enrolMember, "Meera"]);
    // The return to the first number adds no third lookup, because `lookup` finds the kept
    // enrolment before it asks the server.
    expect(server.sent.filter((r) => handlerOf(r) === "LoyaltyMember").map((r) => r.query?.[1]?.[1])).toEqual(["9000012345", "9000012346"]);

    await t.rules.primary();
    const enrols = server.sent.filter((r) => handlerOf(r) === "EnrollMember");
    // One member from two requests: the retry repeats the id and the body of the first, so the
    // server recognises it.
    expect([made.size, enrols.length, enrols[1].headers?.["X-Client-Request-ID"], enrols[1].json]).toEqual([1, 2, enrols[0].headers?.["X-Client-Request-ID"], enrols[0].json]);
    expect([t.session.memberCustomerID, t.session.memberName, t.closes(), t.h.snacks]).toEqual([70, "Meera", 1, [ENROLLED]]);
  });

  it("an enrolment pending at a reload is shown and sent again when the sheet opens", async () => {
    const { server, made } = enrollingServer(new TransportError("Connection timed out"));
    const first = sheetOn(server);
    first.rules.setPhone("9000012345");
    await first.rules.lookup();
    await first.rules.primary();
    first.rules.close();

    const again = sheetOn(server, first.pendingWrites);
    // `start` loads the kept writes, fills in the number and name, and sends the enrolment again
    // by itself. ID 70 and a single entry in `made` show that the first id was reused.
    await again.rules.start();
    expect([made.size, again.session.memberCustomerID, again.session.memberName, again.closes(), again.h.snacks]).toEqual([1, 70, WALK_IN_NAME, 1, [ENROLLED]]);
  });
});

describe("remove", () => {
  it("clears the session's member and closes", () => {
    const { session, rules, closes } = sheet();
    session.attachMember(kavita);
    // Removal needs no lookup and no typed number: it clears the session's member and finishes at
    // once.
    rules.removeAttached();
    expect([session.memberCustomerID, session.memberName, session.memberPhone, session.memberTier, closes()]).toEqual([null, null, null, null, 1]);
  });
});
