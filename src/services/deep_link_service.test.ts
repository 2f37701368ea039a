import { describe, expect, it } from "vitest";
import { FakeLaunchLinks, MemoryPreferences, MemorySecretStore } from "../platform/doubles";
import { Keys, Settings } from "../state/settings";
import { json, ScriptedTransport } from "../testing/scripted_transport";
import { DeepLinkService } from "./deep_link_service";

const OK = { success: true, baseUrl: "https://bo.example", tenantID: 1, companyID: 2, storeID: 12, terminalID: 3 };

function make(answer: unknown = json(OK), stored: Record<string, string> = {}) {
  const prefs = new MemoryPreferences();
  for (const [k, v] of Object.entries(stored)) prefs.values.set(k, v);
  const settings = new Settings(prefs, new MemorySecretStore(), "https://default.example");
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
    const t = make(json({ success: true, companyID: 2.9, storeID: 12 }));
    expect(await t.service.applyUriString("https://bo.example:9000/app/connect?t=x")).toEqual({
      baseUrl: "https://bo.example:9000",
      companyID: 2,
      storeID: 12,
    });
    expect(await t.settings.readText(Keys.server)).toBe("https://bo.example:9000");
    expect(await t.settings.readInt(Keys.terminalID)).toBe(0);
  });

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
    expect(await t.service.applyUriString("https://bo.example/app/connect")).toBeNull();
    expect(t.transport.sent).toHaveLength(0);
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
    const cancel = t.service.subscribe((r) => seen.push(r.storeID));
    t.links.deliver("tarvinopos://connect?t=abc");
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([12]);
    cancel();
    expect(t.links.listenerCount).toBe(0);
  });
});
