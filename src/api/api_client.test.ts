/*
 * Pins down how ApiClient recovers from an expired login, and what signing in, signing out and
 * releasing the terminal do to the stored credentials. A typical test stores credentials, queues
 * the server's answers, makes one call, then checks the requests sent, the response delivered and
 * the keys left. The queue must follow the order of the recovery: expired answer, sign-in page,
 * authentication, cashier check, repeated request.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferences, MemorySecretStore } from "../platform/doubles";
import { Keys, Settings } from "../state/settings";
import { json, ScriptedTransport } from "../testing/scripted_transport";
import { ApiClient } from "./api_client";
import { TransportError, type HttpResponse } from "./transport";

const BASE = "https://bo.example";

/**
 * Builds everything afresh, so no credential or queued answer passes from one test to the next.
 * Both stores are handed back so that a test can look beneath Settings.
 */
function setup() {
  const prefs = new MemoryPreferences();
  const secrets = new MemorySecretStore();
  const settings = new Settings(prefs, secrets, BASE);
  const transport = new ScriptedTransport();
  const api = new ApiClient(BASE, { settings, transport });
  return { prefs, secrets, settings, transport, api };
}

async function storeAllCreds(settings: Settings) {
  await settings.write(Keys.credsUser, "till-03");
  await settings.write(Keys.credsPass, "s3cret");
  await settings.write(Keys.staffID, 13);
  await settings.write(Keys.staffCode, "13");
  await settings.write(Keys.pin, "1357");
}

/**
 * Reads the numeric staff id as text too, so a cleared key shows as null whatever its kind.
 */
async function credKeys(settings: Settings) {
  const out: Record<string, string | null> = {};
  for (const k of [Keys.credsUser, Keys.credsPass, Keys.staffID, Keys.staffCode, Keys.pin]) out[k] = await settings.readText(k);
  return out;
}

/**
 * One shared object: `toBe(EXPIRED)` proves that the caller got this very response, not merely an
 * equal one.
 */
const EXPIRED = json({ success: false, error: "Login expired" }, 401);

describe("silent re-authentication", () => {
  let t: ReturnType<typeof setup>;
  beforeEach(async () => {
    t = setup();
    await storeAllCreds(t.settings);
  });

  it("signs in again, re-checks the cashier and repeats the request once with its body and headers", async () => {
    // The second answer is itself a sign-in page, yet it must not set off another recovery: the
    // five answers serve exactly five requests.
    t.transport.then(
      EXPIRED,
      json("<html>sign in</html>"),
      json({ success: true }),
      json({ success: true }),
      json({ success: true, transactionID: 5 }),
    );
    const req = { method: "POST" as const, path: "/Api/RetailPos?handler=SaveTxn", json: { a: 1 }, headers: { "X-Client-Txn-ID": "M-1-3-0" } };
    const res = await t.api.send(req);

    expect(res).toEqual(json({ success: true, transactionID: 5 }));
    expect(t.transport.lines).toEqual([
      "POST /Api/RetailPos?handler=SaveTxn",
      "GET /Login",
      "POST /Login?handler=Authenticate",
      "GET /Api/RetailPos [ValidateStaff]",
      "POST /Api/RetailPos?handler=SaveTxn",
    ]);
    // The hole skips the GET of the sign-in page, which has nothing to compare.
    const [first, , auth, check, repeat] = t.transport.sent;
    expect(auth.json).toEqual({ username: "till-03", password: "s3cret", authType: "SQL", posDevice: true });
    expect(check.query).toEqual([
      ["handler", "ValidateStaff"],
      ["loginID", "13"],
      ["pin", "1357"],
      ["authMode", "pin"],
    ]);
    expect(repeat.json).toEqual(first.json);
    // The repeat must carry the same X-Client-Txn-ID; under a new one it would no longer be the
    // same request.
    expect(repeat.headers).toEqual(first.headers);
  });

  it("delivers the first response when the repeated request also looks expired: nothing is repeated twice", async () => {
    t.transport.then(EXPIRED, json(""), json({ success: true }), json({ success: true }), EXPIRED);
    const res = await t.api.send({ method: "GET", path: "/Api/RetailPos", query: [["handler", "Boot"]] });
    expect(res.status).toBe(401);
    // The original, two sign-in requests, the cashier check and one repeat make five; a second
    // round would send more.
    expect(t.transport.sent).toHaveLength(5);
  });

  it("passes the first response on when the repeated request fails in transport", async () => {
    // The queued error is thrown in place of the fifth answer. The caller still gets the 401
    // response and not the exception.
    t.transport.then(EXPIRED, json(""), json({ success: true }), json({ success: true }), new TransportError("Connection timed out"));
    const res = await t.api.send({ method: "GET", path: "/Api/RetailPos", query: [["handler", "Boot"]] });
    expect(res).toBe(EXPIRED);
  });

  // Expiry is told from the status, the page or the error text: leading blanks before the HTML and
  // the letter case of the words make no difference.
  it.each<[string, HttpResponse]>([
    ["a 302", json("", 302)],
    ["the HTML sign-in page", json("  \n<!doctype html><form action='/Login'>")],
    ["an HTML page saying sign in", json("<html>Please Sign In</html>")],
    ["an error text saying login expired in any case", json({ success: false, error: "Application LOGIN Expired" })],
    ["no cashier signed in", json({ success: false, error: "No cashier signed in." })],
  ])("treats %s as expired", (_name, answer) => {
    expect(t.api.looksExpired(answer)).toBe(true);
  });

  // Near misses, each with at most part of what marks an expired login. If a rejected PIN counted,
  // a cashier's typing error would start a terminal sign-in.
  it.each<[string, HttpResponse]>([
    ["PIN rejected", json({ success: false, error: "PIN rejected" })],
    ["plain text mentioning /Login", json("see /Login")],
    ["an HTML page without sign-in words", json("<html>Not found</html>")],
    ["an array", json([{ error: "login expired" }])],
    ["a 404", json({}, 404)],
  ])("does not treat %s as expired", (_name, answer) => {
    expect(t.api.looksExpired(answer)).toBe(false);
  });

  // A 401 here is the sign-in's own answer; recovering from it would mean signing in again from
  // within a sign-in.
  it("never re-authenticates a sign-in request itself", async () => {
    t.transport.then(json({}, 401));
    await t.api.send({ method: "POST", path: "/Login?handler=Authenticate", json: {} });
    expect(t.transport.sent).toHaveLength(1);
  });

  it("sends nothing and clears nothing without stored terminal credentials", async () => {
    // One missing half is enough to give up before any sign-in request. The user name stays, since
    // no server has refused it.
    await t.settings.remove(Keys.credsPass);
    t.transport.then(EXPIRED);
    const res = await t.api.send({ method: "GET", path: "/Api/RetailPos", query: [["handler", "Boot"]] });
    expect(res).toBe(EXPIRED);
    expect(t.transport.sent).toHaveLength(1);
    expect((await credKeys(t.settings))[Keys.credsUser]).toBe("till-03");
  });

  it("clears all five credentials when the server refuses the stored ones", async () => {
    // The queue ends at the refusal: neither a cashier check nor a repeat follows it.
    t.transport.then(EXPIRED, json(""), json({ success: false, error: "Invalid" }));
    const res = await t.api.send({ method: "GET", path: "/Api/RetailPos", query: [["handler", "Boot"]] });
    expect(res).toBe(EXPIRED);
    expect(Object.values(await credKeys(t.settings))).toEqual([null, null, null, null, null]);
    expect(await t.settings.readText(Keys.server)).toBeNull(); // untouched, never set here
  });

  it("keeps everything when the sign-in gets no answer", async () => {
    // No answer says nothing about whether the credentials are right, so they stay for a later
    // attempt, unlike after a refusal.
    t.transport.then(EXPIRED, new TransportError("Connection failed (ECONNREFUSED)"));
    expect(await t.api.send({ method: "GET", path: "/x" })).toBe(EXPIRED);
    expect((await credKeys(t.settings))[Keys.credsPass]).toBe("s3cret");
  });

  it("clears only the cashier when the stored PIN is refused, and still repeats", async () => {
    // The terminal's sign-in was accepted before the PIN was refused, so its name and password
    // stay and the fifth answer goes to the repeat.
    t.transport.then(EXPIRED, json(""), json({ success: true }), json({ success: false, error: "PIN rejected" }), json({ success: true }));
    const res = await t.api.send({ method: "GET", path: "/x" });
    expect(res).toEqual(json({ success: true }));
    expect(await credKeys(t.settings)).toEqual({
      [Keys.credsUser]: "till-03",
      [Keys.credsPass]: "s3cret",
      [Keys.staffID]: null,
      [Keys.staffCode]: null,
      [Keys.pin]: null,
    });
  });

  it("skips the cashier re-check for a staff code without a number", async () => {
    // An id of 0 counts as no number even though the code and PIN are still stored, so the fourth
    // answer goes straight to the repeat.
    await t.settings.write(Keys.staffID, 0);
    t.transport.then(EXPIRED, json(""), json({ success: true }), json({ ok: 1 }));
    await t.api.send({ method: "GET", path: "/x" });
    expect(t.transport.lines).toEqual(["GET /x", "GET /Login", "POST /Login?handler=Authenticate", "GET /x"]);
  });

  it("lets an expired answer that arrives during a re-authentication through unchanged", async () => {
    // The promise runs its callback at once, so `releaseAuth` is set before it is used; the `!`
    // tells the compiler so.
    let releaseAuth!: () => void;
    const authGate = new Promise<void>((r) => (releaseAuth = r));
    const transport = t.transport;
    const original = transport.send.bind(transport);
    transport.send = async (baseUrl, req) => {
      // Holds back only the authentication POST; the page's GET has the path "/Login" without a
      // "?" and passes.
      if (req.path.startsWith("/Login?")) await authGate;
      return original(baseUrl, req);
    };
    // Answers by path instead of from a queue, because two calls overlap here.
    transport.route((req) => (req.path === "/Login?handler=Authenticate" || req.path === "/Login" ? json({ success: true }) : EXPIRED));
    const first = t.api.send({ method: "GET", path: "/a" });
    // Lets the first call run on until it waits at the gate, so that the second is sent in the
    // middle of a re-authentication.
    await new Promise((r) => setTimeout(r, 0));
    // Awaited while the gate is still shut: if this call waited for the running re-authentication,
    // the test would hang here.
    const second = await t.api.send({ method: "GET", path: "/b" });
    expect(second).toBe(EXPIRED);
    releaseAuth();
    await first;
    // Counted after the first call has finished, so a late repeat of the second would show up as
    // well.
    expect(t.transport.lines.filter((l) => l === "GET /b")).toHaveLength(1);
  });
});

describe("sign-out and release", () => {
  it("logout deletes cookies and all five credentials but keeps the binding", async () => {
    const t = setup();
    await storeAllCreds(t.settings);
    // Server and store are written first, so that their survival below means something.
    await t.settings.write(Keys.server, BASE);
    await t.settings.write(Keys.storeID, 12);
    await t.api.logout();
    expect(t.transport.cookiesCleared).toBe(1);
    expect(Object.values(await credKeys(t.settings))).toEqual([null, null, null, null, null]);
    expect(await t.settings.readText(Keys.server)).toBe(BASE);
    expect(await t.settings.readInt(Keys.storeID)).toBe(12);
  });

  it("releaseTerminal swallows every failure", async () => {
    const t = setup();
    t.transport.then(new TransportError("down"));
    // The queued transport error must not reach the caller, who gets a plain resolved promise.
    await expect(t.api.releaseTerminal()).resolves.toBeUndefined();
    expect(t.transport.lines).toEqual(["POST /Api/RetailPos?handler=ReleaseTerminal"]);
    expect(t.transport.sent[0].json).toBeUndefined();
  });
});

describe("login", () => {
  it("sends the trimmed-by-caller name and the password as given, remembering both on success", async () => {
    const t = setup();
    t.transport.then(json("<html/>"), json({ success: true }));
    expect(await t.api.login("till-03", " pw ")).toBeNull();
    // Index 1, because the GET of the sign-in page went first. The blanks around the password are
    // part of it and must survive both sending and storing.
    expect(t.transport.sent[1].json).toEqual({ username: "till-03", password: " pw ", authType: "SQL", posDevice: true });
    expect(await t.settings.readText(Keys.credsPass)).toBe(" pw ");
    // The secret never reaches the plain store.
    expect(t.prefs.values.has(Keys.credsPass)).toBe(false);
    // Settings reads the key back without showing which store holds it, so both stores are checked
    // directly.
    expect(t.secrets.values.get(Keys.credsPass)).toBe(" pw ");
  });

  it("still signs in when the sign-in page itself fails", async () => {
    const t = setup();
    // The error is used up by the page's GET and the success by the POST, whose answer alone
    // decides: null means signed in.
    t.transport.then(new TransportError("down"), json({ success: true }));
    expect(await t.api.login("u", "p")).toBeNull();
  });
});
