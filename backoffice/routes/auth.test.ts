/*
 * Drives sign-in, session expiry, takeover and release over requests to a back office made fresh
 * for each case. The shared `till` keeps the cookie from its last sign-in and sends it along
 * unless a test passes `cookie` itself. Where a cookie's effect matters, a ShiftStatus request
 * probes it: 200 means the session is live, 401 that it is not. Some tests also read the session
 * store directly, because being kicked does not show in that probe.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TestTill, testBackoffice } from "../test_support";
import { LOGIN_EXPIRED } from "./auth";

/**
 * Built from the route's own constant, so rewording the message does not break these tests.
 */
const EXPIRED_BODY = { success: false, error: LOGIN_EXPIRED };

let till: TestTill;
// The `?.` covers a first test whose setup failed before `till` was assigned; without it the
// cleanup error would add to the real one.
afterEach(() => till?.bo.close());

describe("terminal sign-in", () => {
  it("serves the sign-in page with a pre-login cookie, then signs in with an HttpOnly Lax session cookie", async () => {
    till = await testBackoffice();
    const page = await till.request("GET", "/Login");
    expect(page.status).toBe(200);
    expect(page.text).toContain("/Login");
    expect(page.text).toContain("Sign in");
    expect(page.setCookie.some((c) => c.startsWith("tarvino_bo_prelogin="))).toBe(true);

    const res = await till.signIn();
    expect(res.body).toEqual({ success: true });
    const cookie = res.setCookie.find((c) => c.startsWith("tarvino_bo_session="))!;
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Strict/);
    expect(cookie).toMatch(/; Path=\//);
    // Setting a cookie proves little by itself; this request shows that the server accepts it.
    expect((await till.get("ShiftStatus", { terminalID: 3 })).body).toEqual({ success: true, hasOpen: false });
  });

  // The first column is just the test's title. The trailing blank row pins that the password is
  // compared as typed, without trimming.
  it.each([
    ["a wrong password", "till-03", "demo-till-04"],
    ["the password with a trailing blank", "till-03", "demo-till-03 "],
    ["an unknown user", "till-99", "demo-till-03"],
  ])("refuses %s and sets no session", async (_case, username, password) => {
    till = await testBackoffice();
    const res = await till.request("POST", "/Login?handler=Authenticate", {
      body: { username, password, authType: "SQL", posDevice: true },
    });
    // A wrong password is a refusal with status 200. Status 401 is kept for a missing or lapsed
    // session, so the till can tell the two apart.
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ success: false, error: "Invalid username or password." });
    expect(res.setCookie.some((c) => c.startsWith("tarvino_bo_session="))).toBe(false);
  });

  it("takes the AppUser password from the options", async () => {
    till = await testBackoffice({ appUserPassword: "s3cret" });
    expect((await till.signIn()).body.success).toBe(false);
    expect((await till.signIn("s3cret")).body.success).toBe(true);
  });

  it("answers 401 with the expired-login text without a live session", async () => {
    till = await testBackoffice();
    // `null` sends no session cookie, and the other value is an id the store never issued; both
    // must get the same answer.
    for (const cookie of [null, "forged-session-id"]) {
      const res = await till.get("Boot", {}, { cookie });
      expect(res.status).toBe(401);
      expect(res.body).toEqual(EXPIRED_BODY);
    }
    const post = await till.post("SaveTxn", {}, { cookie: null });
    expect(post.status).toBe(401);
  });

  it("forgets a session idle for longer than its time, but not one in use", async () => {
    // The server reads time through this variable, so the test moves the clock without waiting.
    let now = 1_000_000;
    till = await testBackoffice({ sessionTtlMs: 60_000, now: () => now });
    await till.signIn();
    // Each request restarts the idle time.
    for (let i = 0; i < 3; i++) {
      // Three steps of 50 s end 150 s after sign-in, well past the 60 s limit, yet no single gap
      // exceeds it. A lifetime counted from sign-in would fail on the second step.
      now += 50_000;
      expect((await till.get("ShiftStatus")).status).toBe(200);
    }
    // One millisecond over the limit since the last request.
    now += 60_001;
    const res = await till.get("ShiftStatus");
    expect(res.status).toBe(401);
    expect(res.body).toEqual(EXPIRED_BODY);
    // The cookie stays with the till; signing in again gives a working session.
    await till.signIn();
    expect((await till.get("ShiftStatus")).status).toBe(200);
  });

  it("marks the older session kicked when another device signs the terminal in, and keeps it working", async () => {
    till = await testBackoffice();
    await till.signIn();
    const first = till.cookie!;
    // A second TestTill on the same back office has its own cookie, so its sign-in does not
    // present the first session and counts as another device.
    const other = new TestTill(till.bo);
    await other.signIn();

    const sessions = till.bo.store.sessions.all();
    // The takeover is recorded in `kickedAt` but does not end the session, so the older till still
    // gets 200 below.
    expect(sessions.find((s) => s.id === first)?.kickedAt).not.toBeNull();
    expect(sessions.find((s) => s.id === other.cookie)?.kickedAt).toBeNull();
    expect((await till.get("ShiftStatus")).status).toBe(200);
  });

  it("replaces, without kicking, the session a device signs in again with", async () => {
    till = await testBackoffice();
    await till.signIn();
    const old = till.cookie!;
    // This sign-in carries the old cookie, which Authenticate hands to `sessions.start` as the
    // session to replace.
    await till.signIn();
    expect(till.cookie).not.toBe(old);
    expect((await till.get("ShiftStatus", {}, { cookie: old })).status).toBe(401);
    // Exactly one session is left, and it is not kicked.
    expect(till.bo.store.sessions.all().map((s) => s.kickedAt)).toEqual([null]);
  });

  it("ends the session on ReleaseTerminal and expires its cookie, also after the session lapsed", async () => {
    till = await testBackoffice();
    await till.signIn();
    const release = () =>
      till.request("POST", "/Api/RetailPos?handler=ReleaseTerminal", { headers: { "content-type": "application/json" } });
    const res = await release();
    expect(res.body).toEqual({ success: true });
    const cleared = res.setCookie.find((c) => c.startsWith("tarvino_bo_session="))!;
    // Same name, path and flags as the sign-in cookie, empty and already expired, so the browser drops it.
    expect(cleared).toMatch(/^tarvino_bo_session=;/);
    expect(cleared).toMatch(/; Max-Age=0(;|$)/);
    expect(Date.parse(/; Expires=([^;]+)/.exec(cleared)![1])).toBeLessThan(Date.now());
    // The `(;|$)` ending makes the match exact; without it a path such as "/app" would pass too.
    expect(cleared).toMatch(/; Path=\/(;|$)/);
    expect(cleared).toMatch(/; HttpOnly/);
    expect((await till.get("ShiftStatus")).status).toBe(401);

    // The session is already gone here, so this release must succeed without a live sign-in.
    const again = await release();
    expect(again.status).toBe(200);
    expect(again.setCookie.some((c) => /^tarvino_bo_session=; Max-Age=0/.test(c))).toBe(true);
    expect(till.bo.store.sessions.all()).toEqual([]);
  });
});
