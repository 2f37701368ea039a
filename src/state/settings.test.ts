import { describe, expect, it } from "vitest";
import { MemoryPreferences, MemorySecretStore } from "../platform/doubles";
import { ALL_CRED_KEYS, Keys, Settings } from "./settings";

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

const BOUND = { [Keys.companyID]: "1", [Keys.storeID]: "12", [Keys.credsUser]: "till", [Keys.credsPass]: "pw" };

describe("bound test", () => {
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

  it("keeps the credentials when the server is the same", async () => {
    const { settings } = make({ ...creds, [Keys.server]: "https://bo.example" });
    await settings.storeBinding(scope);
    expect(await settings.readText(Keys.credsPass)).toBe("pw");
    expect(await settings.readInt(Keys.storeID)).toBe(12);
  });

  it("removes all five credentials when the binding names another server", async () => {
    const { settings } = make({ ...creds, [Keys.server]: "https://other.example" });
    await settings.storeBinding(scope);
    for (const k of ALL_CRED_KEYS) expect(await settings.readText(k)).toBeNull();
    expect(await settings.readText(Keys.server)).toBe("https://bo.example");
    expect(await settings.readInt(Keys.terminalID)).toBe(3);
  });

  it("never writes a secret to the plain store", async () => {
    const { settings, prefs } = make();
    await settings.write(Keys.credsPass, "pw");
    await settings.write(Keys.pin, "1357");
    expect([...prefs.values.keys()]).toEqual([]);
  });
});
