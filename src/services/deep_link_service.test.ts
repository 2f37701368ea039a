/*
 * Checks which links and pasted texts can bind the till to a store, what is then stored, and when
 * a confirmation is needed. The helper make() builds a DeepLinkService over in-memory settings, a
 * scripted server and fake launch links, so a test can look at the requests sent, the stored
 * values and the returned result. The cases follow a link's path: it is parsed, its token goes to
 * a server, the answer is vetted, and a change of binding is confirmed before it is stored. A link
 * turned down on the way yields null.
 */
import { describe, expect, it } from "vitest";
import { FakeLaunchLinks, MemoryPreferences, MemorySecretStore } from "../platform/doubles";
import { Keys, Settings } from "../state/settings";
import { json, ScriptedTransport } from "../testing/scripted_transport";
import { DeepLinkService, rebindQuestion } from "./deep_link_service";

const OK = { success: true, baseUrl: "https://bo.example", tenantID: 1, companyID: 2, storeID: 12, terminalID: 3 };

/**
 * The scripted transport gives this same answer to every request, whatever its server or token, so
 * a test must read transport.sent to learn what was asked.
 */
function make(answer: unknown = json(OK), stored: Record<string, string> = {}) {
  const prefs = new MemoryPreferences();
  const secrets = new MemorySecretStore();
  for (const [k, v] of Object.entries(stored)) (k === Keys.credsPass ? secrets : prefs).values.set(k, v);
  const settings = new Settings(prefs, secrets, "https://default.example");
  const transport = new ScriptedTransport(() => answer as never);
  const links = new FakeLaunchLinks();
  const service = new DeepLinkService({ settings, links, makeVerifyTransport: () => transport });
  return { settings, transport, links, service };
}

describe("pasted setup text", () => {
  it.each([
    ["the bare token", "abc123"],
    ["t= and the token", "t=abc123"],
    ["?t= and the token", "  ?t=abc123 "],
    ["the app link", "tarvinopos://connect?t=abc123"],
  ])("%s verifies the token against the stored server", async (_n, text) => {
    const t = make(json(OK), { [Keys.server]: "https://stored.example" });
    expect(await t.service.applyUriString(text)).toEqual({ baseUrl: "https://bo.example", companyID: 2, storeID: 12 });
    expect(t.transport.sent[0].baseUrl).toBe("https://stored.example");
    expect(t.transport.sent[0].query).toEqual([
      ["handler", "Resolve"],
      ["t", "abc123"],
    ]);
  });

  // The port must survive: 8443 and 8080 stay in the address, and a URL without a port gets none
  // added. The address asked comes from the link, not from the default server.
  it.each([
    ["https://bo.example:8443/app/connect?t=x", "https://bo.example:8443"],
    ["https://bo.example/app/connect?t=x", "https://bo.example"],
    ["http://127.0.0.1:8080/app/connect?t=x", "http://127.0.0.1:8080"],
  ])("a web setup URL %s asks its own scheme, host and explicit port", async (url, server) => {
    const t = make();
    await t.service.applyUriString(url);
    expect(t.transport.sent[0].baseUrl).toBe(server);
    expect(t.transport.sent[0].path).toBe("/app/connect");
  });

  it("falls back to the default server for the app's own scheme", async () => {
    const t = make();
    await t.service.applyUriString("abc");
    expect(t.transport.sent[0].baseUrl).toBe("https://default.example");
  });

  it("stores the binding in order, and the asked server when the answer names none", async () => {
    // A fractional id is cut to a whole number, 2.9 to 2, and a missing terminalID is stored as 0
    // instead of failing the link. Company and store are stricter, as the refused answers below
    // show.
    const t = make(json({ success: true, companyID: 2.9, storeID: 12 }));
    expect(await t.service.applyUriString("https://bo.example:9000/app/connect?t=x")).toEqual({
      baseUrl: "https://bo.example:9000",
      companyID: 2,
      storeID: 12,
    });
    expect(await t.settings.readText(Keys.server)).toBe("https://bo.example:9000");
    expect(await t.settings.readInt(Keys.terminalID)).toBe(0);
  });

  // Each row spoils one thing in an otherwise good answer. The ids and the success flag must have
  // their JSON types, so "12" and "true" are refused, and a 404 is refused even with a good body.
  it.each([
    ["company 0", json({ ...OK, companyID: 0 })],
    ["store absent", json({ ...OK, storeID: undefined })],
    ["success as text", json({ ...OK, success: "true" })],
    ["a number as text", json({ ...OK, storeID: "12" })],
    ["a 404", json(OK, 404)],
  ])("%s: nothing verifies and nothing is stored", async (_n, answer) => {
    const t = make(answer);
    expect(await t.service.applyUriString("abc")).toBeNull();
    expect(await t.settings.readText(Keys.server)).toBeNull();
  });

  it("a link without a token asks nothing", async () => {
    const t = make();
    // The URL has a host, so applyUriString hands it to apply as it stands instead of wrapping it
    // as a token; without t it is no setup link.
    expect(await t.service.applyUriString("https://bo.example/app/connect")).toBeNull();
    expect(t.transport.sent).toHaveLength(0);
  });
});

describe("only setup links bind", () => {
  it.each([
    "https://bo.example/app/connect?t=abc",
    "http://127.0.0.1:8080/pos/app/connect?t=abc",
    "tarvinopos://connect?t=abc",
    "tarvinopos://connect/?t=abc",
    "web+tarvinopos://connect?t=abc",
    "web+tarvinopos:connect?t=abc",
  ])("%s is verified", async (link) => {
    const t = make();
    expect(await t.service.apply(link)).not.toBeNull();
    expect(t.transport.sent.map((r) => r.query?.[1])).toEqual([["t", "abc"]]);
  });

  // Near misses: a wrong path, an extra path segment, an empty or misnamed token parameter, a
  // foreign scheme, or no URL at all. They go in as links, since applyUriString would wrap "not a
  // url" as a bare token.
  it.each([
    "https://evil.example/?t=abc",
    "https://evil.example/login?t=abc",
    "https://evil.example/app/connect/more?t=abc",
    "https://bo.example/app/connect?t=",
    "https://bo.example/app/connect?token=abc",
    "tarvinopos://other?t=abc",
    "tarvinopos://connect/x?t=abc",
    "javascript:alert(1)//?t=abc",
    "mailto:x@y.example?t=abc",
    "ftp://bo.example/app/connect?t=abc",
    "not a url",
  ])("%s is ignored and nothing is asked", async (link) => {
    const t = make();
    t.links.launchLink = link;
    expect(await t.service.handleInitialLink()).toBeNull();
    const seen: unknown[] = [];
    t.service.subscribe((r) => seen.push(r));
    t.links.deliver(link);
    // The subscription runs apply in a promise it does not hand back, so pending work gets a turn
    // before the test asserts that nothing happened.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
    expect(t.transport.sent).toHaveLength(0);
  });

  it("a pasted URL that is no setup URL does not verify", async () => {
    const t = make();
    expect(await t.service.applyUriString("https://evil.example/page?t=abc")).toBeNull();
    expect(t.transport.sent).toHaveLength(0);
  });
});

describe("no downgrade by a link", () => {
  // The last row's link names no server, so the stored https server is asked, and an http answer
  // counts as a downgrade from that one too.
  it.each([
    ["a script URL", "https://bo.example/app/connect?t=x", "javascript:alert(1)"],
    ["another scheme", "https://bo.example/app/connect?t=x", "ftp://bo.example"],
    ["an empty text", "https://bo.example/app/connect?t=x", ""],
    ["a number", "https://bo.example/app/connect?t=x", 42],
    ["plain http after https", "https://bo.example/app/connect?t=x", "http://bo.example"],
    ["plain http after the stored https server", "tarvinopos://connect?t=x", "http://bo.example"],
  ])("a baseUrl of %s is refused", async (_n, link, baseUrl) => {
    const t = make(json({ ...OK, baseUrl }), { [Keys.server]: "https://stored.example" });
    expect(await t.service.apply(link)).toBeNull();
    expect(await t.settings.readInt(Keys.storeID)).toBeNull();
  });

  // The default server is https, yet an http answer is accepted here: what counts is the scheme of
  // the server that was asked.
  it.each([
    ["http to http", "http://127.0.0.1:8080/app/connect?t=x", "http://127.0.0.1:8080"],
    ["http to https", "http://127.0.0.1:8080/app/connect?t=x", "https://bo.example"],
  ])("%s is accepted", async (_n, link, baseUrl) => {
    const t = make(json({ ...OK, baseUrl }));
    expect((await t.service.apply(link))?.baseUrl).toBe(baseUrl);
  });
});

describe("moving a bound till", () => {
  // Same server and ids as OK, so an unchanged answer is the same binding and a changed field is a
  // move.
  const BOUND = {
    [Keys.server]: "https://bo.example",
    [Keys.companyID]: "2",
    [Keys.storeID]: "12",
    [Keys.terminalID]: "3",
    [Keys.credsUser]: "till-03",
    [Keys.credsPass]: "pw",
  };
  const LINK = "https://bo.example/app/connect?t=x";

  // Records each question before giving the fixed answer, so a test can check both whether anyone
  // was asked and about which binding.
  function asked(answer: boolean) {
    const questions: unknown[] = [];
    const confirm = async (next: unknown) => (questions.push(next), answer);
    return { questions, confirm };
  }

  it.each([
    ["the same binding", {}],
    ["the same server written differently", { baseUrl: "https://bo.example:443/" }],
  ])("%s is stored without a question", async (_n, change) => {
    const t = make(json({ ...OK, ...change }), BOUND);
    // Set to refuse, so a needless question would also turn the result into null. Port 443 is the
    // https default, which makes both spellings one origin.
    const q = asked(false);
    expect(await t.service.apply(LINK, q.confirm)).not.toBeNull();
    expect(q.questions).toEqual([]);
    expect(await t.settings.readText(Keys.credsPass)).toBe("pw");
  });

  it.each([
    ["another server", { baseUrl: "https://other.example" }],
    ["another company", { companyID: 5 }],
    ["another store", { storeID: 9 }],
    ["another terminal", { terminalID: 4 }],
  ])("%s asks first; Cancel keeps everything as it was", async (_n, change) => {
    const t = make(json({ ...OK, ...change }), BOUND);
    const q = asked(false);
    expect(await t.service.apply(LINK, q.confirm)).toBeNull();
    const next = { ...OK, ...change };
    // The question carries no terminal id, so for another terminal it names the same server,
    // company and store as before.
    expect(q.questions).toEqual([{ baseUrl: next.baseUrl, companyID: next.companyID, storeID: next.storeID }]);
    for (const [k, v] of Object.entries(BOUND)) expect(await t.settings.readText(k as never)).toBe(v);
  });

  it("Bind stores the new binding and the terminal signs in again", async () => {
    const t = make(json({ ...OK, storeID: 9 }), BOUND);
    expect(await t.service.apply(LINK, asked(true).confirm)).toEqual({ baseUrl: "https://bo.example", companyID: 2, storeID: 9 });
    expect(await t.settings.readInt(Keys.storeID)).toBe(9);
    // The new ids are stored, yet isBound is false: the terminal has to sign in before it counts
    // as bound again.
    expect(await t.settings.isBound()).toBe(false);
  });

  it("with no one to ask, a bound till keeps its binding, at launch and while running", async () => {
    const t = make(json({ ...OK, baseUrl: "https://other.example" }), BOUND);
    t.links.launchLink = LINK;
    expect(await t.service.handleInitialLink()).toBeNull();
    t.service.subscribe(() => undefined);
    t.links.deliver(LINK);
    await new Promise((r) => setTimeout(r, 0));
    // Both links were still sent to the server for verification; it is the confirm callback, left
    // at its default of no, that stops the change.
    expect(t.transport.sent).toHaveLength(2);
    expect(await t.settings.readText(Keys.server)).toBe("https://bo.example");
  });

  it("words the question after the binding it would make, naming the server by its origin", () => {
    expect(rebindQuestion({ baseUrl: "https://other.example", companyID: 2, storeID: 9 })).toEqual({
      title: "Bind this device to store #9 at https://other.example?",
      message: "The terminal will have to sign in again.",
      confirm: "Bind",
      cancel: "Cancel",
    });
    expect(rebindQuestion({ baseUrl: "https://bo.example@evil.example/", companyID: 2, storeID: 9 }).title).toBe(
      "Bind this device to store #9 at https://evil.example?",
    );
  });
});

describe("launch links and links while running", () => {
  it("applies the launch link once and then forgets it", async () => {
    const t = make();
    t.links.launchLink = "https://bo.example/app/connect?t=abc";
    expect(await t.service.handleInitialLink()).not.toBeNull();
    expect(t.links.launchLink).toBeNull();
    expect(await t.service.handleInitialLink()).toBeNull();
  });

  it("reports verified links to the latest subscriber only", async () => {
    const t = make();
    const seen: number[] = [];
    t.service.subscribe(() => seen.push(1));
    // Subscribing again first cancels the earlier subscription, so the one delivery adds 12 and no
    // 1.
    const cancel = t.service.subscribe((r) => seen.push(r.storeID));
    t.links.deliver("tarvinopos://connect?t=abc");
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([12]);
    cancel();
    expect(t.links.listenerCount).toBe(0);
  });
});
