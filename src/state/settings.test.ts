/*
 * Tests when a till counts as bound and what storing a binding does to the credentials already on
 * the device. Each test fills a plain store and a secret store in memory, acts through Settings,
 * and reads the result back. The central rule is that credentials stay only while server, company,
 * store and terminal still match, with the default server standing in when none is stored.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences, MemorySecretStore } from "../platform/doubles";
import { ALL_CRED_KEYS, Keys, Settings } from "./settings";

/**
 * Fills the stores directly instead of through Settings.write, so a starting state does not depend
 * on the code under test. The password and the PIN must go to the secret store, where Settings
 * looks for them; every other key goes to the plain one.
 */
function make(values: Record<string, string> = {}) {
  const prefs = new MemoryPreferences();
  const secrets = new MemorySecretStore();
  const settings = new Settings(prefs, secrets, "https://default.example");
  for (const [k, v] of Object.entries(values)) {
    if (k === Keys.credsPass || k === Keys.pin) secrets.values.set(k, v);
    else prefs.values.set(k, v);
  }
  return { prefs, secrets, settings };
}

/**
 * The least that counts as bound. No server is among the keys, so a till on the default server can
 * be bound too.
 */
const BOUND = { [Keys.companyID]: "1", [Keys.storeID]: "12", [Keys.credsUser]: "till", [Keys.credsPass]: "pw" };

describe("bound test", () => {
  // An empty user or password counts as missing, and so does a company id of 0.
  it.each<[string, Record<string, string>, boolean]>([
    ["fresh install", {}, false],
    ["scope and credentials", BOUND, true],
    ["scope without a password (after sign-out)", { ...BOUND, [Keys.credsPass]: "" }, false],
    ["company 0", { ...BOUND, [Keys.companyID]: "0" }, false],
    ["store absent", { [Keys.companyID]: "1", [Keys.credsUser]: "till", [Keys.credsPass]: "pw" }, false],
    ["no user", { ...BOUND, [Keys.credsUser]: "" }, false],
  ])("%s", async (_n, values, bound) => {
    expect(await make(values).settings.isBound()).toBe(bound);
  });

  it("uses the default server until one is stored", async () => {
    const { settings } = make();
    expect(await settings.serverUrl()).toBe("https://default.example");
    await settings.write(Keys.server, "https://bo.example");
    expect(await settings.serverUrl()).toBe("https://bo.example");
  });
});

describe("storing a binding", () => {
  const scope = { server: "https://bo.example", tenantID: 1, companyID: 2, storeID: 12, terminalID: 3 };
  const creds = { ...BOUND, [Keys.staffID]: "13", [Keys.staffCode]: "13", [Keys.pin]: "1357" };

  // The company is raised from 1 to 2 to match the scope above. No tenant is stored, and the cases
  // below show that the tenant plays no part in the comparison.
  const stored = { ...creds, [Keys.server]: "https://bo.example", [Keys.companyID]: "2", [Keys.terminalID]: "3" };

  // Servers are compared by origin, not by text: a trailing slash, capitals in the host or an
  // explicit 443 on https change nothing, while another scheme or port is another server.
  it.each<[string, Partial<typeof scope>, boolean]>([
    ["the same binding", {}, true],
    ["the same server with a trailing slash", { server: "https://bo.example/" }, true],
    ["the same server with its default port", { server: "https://BO.example:443" }, true],
    ["another tenant only", { tenantID: 9 }, true],
    ["another server", { server: "https://other.example" }, false],
    ["the same host over plain http", { server: "http://bo.example" }, false],
    ["another port", { server: "https://bo.example:8443" }, false],
    ["another company", { companyID: 5 }, false],
    ["another store", { storeID: 9 }, false],
    ["another terminal", { terminalID: 4 }, false],
  ])("%s: credentials kept = %s", async (_n, change, kept) => {
    const { settings } = make(stored);
    await settings.storeBinding({ ...scope, ...change });
    // Checks the full list, so credentials are kept or dropped together. A key added to that list
    // also needs a value in the stored record above, or the "kept" cases fail.
    for (const k of ALL_CRED_KEYS) expect(await settings.readText(k) !== null).toBe(kept);
    // The new scope is written either way: 9 in the "another store" case, 12 in the others.
    expect(await settings.readInt(Keys.storeID)).toBe(change.storeID ?? 12);
  });

  it("writes the whole binding when it moves", async () => {
    // Starts with company 1 and no terminal or tenant, so the values read below can only come from
    // storeBinding.
    const { settings } = make({ ...creds, [Keys.server]: "https://other.example" });
    await settings.storeBinding(scope);
    expect(await settings.readText(Keys.server)).toBe("https://bo.example");
    expect(await settings.readInt(Keys.tenantID)).toBe(1);
    expect(await settings.readInt(Keys.companyID)).toBe(2);
    expect(await settings.readInt(Keys.terminalID)).toBe(3);
  });

  // No server stored yet: credentials typed in belong to the default server in use.
  it.each([
    ["the default server", "https://default.example", true],
    ["the default server with a trailing slash", "https://default.example/", true],
    ["another server", "https://bo.example", false],
  ])("a first binding to %s: credentials kept = %s", async (_n, server, kept) => {
    // No company, store or terminal is stored either; their absence alone must not count as a
    // move, or the first two cases would lose what was typed in.
    const { settings } = make({ [Keys.credsUser]: "till", [Keys.credsPass]: "pw", [Keys.pin]: "1357" });
    await settings.storeBinding({ ...scope, server });
    // Only the three keys filled in above are checked, since the staff keys were never set and
    // would read as null in every case.
    for (const k of [Keys.credsUser, Keys.credsPass, Keys.pin] as const) expect(await settings.readText(k) !== null).toBe(kept);
  });

  it("never writes a secret to the plain store", async () => {
    const { settings, prefs } = make();
    await settings.write(Keys.credsPass, "pw");
    await settings.write(Keys.pin, "1357");
    // Looks at all the keys of the plain store, so a secret written there under any name would
    // fail the test.
    expect([...prefs.values.keys()]).toEqual([]);
  });
});
