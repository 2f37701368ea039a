/*
 * Checks what SessionPing answers when two tills sign in to one terminal of a test back office.
 * Sessions are made by signing in, then pinged, with the status and the kicked flag compared as a
 * pair. The clock is passed in as a function over a local variable, so a test ages the sessions by
 * adding to it instead of waiting.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TestTill, testBackoffice } from "../test_support";

let till: TestTill;
afterEach(() => till?.bo.close());

/**
 * A 401 carries no kicked field, so an expired session reads as [401, undefined].
 */
const ping = async (t: TestTill) => {
  const res = await t.get("SessionPing");
  return [res.status, res.body.kicked];
};

describe("SessionPing", () => {
  it("says kicked, with status 200 even past the idle time, once another device signs the terminal in; never the other way round", async () => {
    let now = 1_000_000;
    till = await testBackoffice({ sessionTtlMs: 60_000, now: () => now });
    await till.signIn();
    expect(await ping(till)).toEqual([200, false]);

    const other = new TestTill(till.bo);
    await other.signIn();
    expect(await ping(till)).toEqual([200, true]);
    expect(await ping(other)).toEqual([200, false]);

    // Ten minutes against an idle limit of one: both sessions are now too old, and only the kicked
    // one still gets 200.
    now += 10 * 60_000;
    expect(await ping(till)).toEqual([200, true]);
    // The one that holds the terminal expires as usual: 401, and its till signs in again silently.
    expect(await ping(other)).toEqual([401, undefined]);
  });

  it("tells a till that slept past its idle time of a takeover meanwhile, and answers 401 without a sign-in", async () => {
    let now = 1_000_000;
    till = await testBackoffice({ sessionTtlMs: 60_000, now: () => now });
    await till.signIn();
    // The first session is already idle for twice its limit before the other device signs in, so a
    // takeover must be recorded on an expired session too.
    now += 120_000;
    await new TestTill(till.bo).signIn();
    expect(await ping(till)).toEqual([200, true]);
    expect((await till.get("SessionPing", {}, { cookie: null })).status).toBe(401);
  });

  it("takes the terminal back on a deliberate sign-in of the kicked device, which kicks the other once", async () => {
    till = await testBackoffice();
    await till.signIn();
    const other = new TestTill(till.bo);
    await other.signIn();
    await till.signIn();
    expect([await ping(till), await ping(other)]).toEqual([
      [200, false],
      [200, true],
    ]);
    // Three sign-ins leave two records, one kicked and one not: the till's own earlier session
    // does not stay behind as a second kicked one.
    expect(till.bo.store.sessions.all().map((s) => s.kickedAt !== null)).toEqual([true, false]);
  });
});
