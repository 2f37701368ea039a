import type { Preferences, SecretStore } from "../platform/types";
import { sameServer } from "../util/server_origin";

// The persisted settings: the only state the tablet keeps between runs.
export const Keys = {
  server: "server",
  tenantID: "scope.tenantID",
  companyID: "scope.companyID",
  storeID: "scope.storeID",
  terminalID: "scope.terminalID",
  credsUser: "creds.user",
  credsPass: "creds.pass",
  staffID: "creds.staffID",
  staffCode: "creds.staffCode",
  pin: "creds.pin",
  user: "user",
  /** The open shift and its cashier (never the PIN), for a start without the server. */
  keptShift: "till.shift",
} as const;

export type SettingKey = (typeof Keys)[keyof typeof Keys];

/** Kept in the encrypted store only; never in the plain preferences. */
const SECRET_KEYS: ReadonlySet<string> = new Set([Keys.credsPass, Keys.pin]);

export const TERMINAL_CRED_KEYS = [Keys.credsUser, Keys.credsPass] as const;
export const CASHIER_CRED_KEYS = [Keys.staffID, Keys.staffCode, Keys.pin] as const;
export const ALL_CRED_KEYS = [...TERMINAL_CRED_KEYS, ...CASHIER_CRED_KEYS] as const;

export interface BindingScope {
  server: string;
  tenantID: number;
  companyID: number;
  storeID: number;
  terminalID: number;
}

/** Where a till is bound: the same server, company, store and terminal. The tenant is not compared. */
export function sameBinding(a: BindingScope, b: BindingScope): boolean {
  return sameServer(a.server, b.server) && a.companyID === b.companyID && a.storeID === b.storeID && a.terminalID === b.terminalID;
}

export class Settings {
  constructor(
    private readonly prefs: Preferences,
    private readonly secrets: SecretStore,
    /** Used wherever "server" is absent. */
    readonly defaultServerUrl: string,
  ) {}

  async readText(key: SettingKey): Promise<string | null> {
    if (SECRET_KEYS.has(key)) return this.secrets.get(key);
    return this.prefs.get(key);
  }

  /** A stored integer, or null when absent or not a decimal integer. */
  async readInt(key: SettingKey): Promise<number | null> {
    const text = await this.readText(key);
    if (text == null || !/^-?\d+$/.test(text.trim())) return null;
    return Number.parseInt(text, 10);
  }

  async write(key: SettingKey, value: string | number): Promise<void> {
    const text = String(value);
    if (SECRET_KEYS.has(key)) await this.secrets.set(key, text);
    else this.prefs.set(key, text);
  }

  async remove(key: SettingKey): Promise<void> {
    if (SECRET_KEYS.has(key)) await this.secrets.remove(key);
    else this.prefs.remove(key);
  }

  async removeAll(keys: readonly SettingKey[]): Promise<void> {
    await Promise.all(keys.map((k) => this.remove(k)));
  }

  /** The start base URL: the stored server, else the default. */
  async serverUrl(): Promise<string> {
    return (await this.readText(Keys.server)) ?? this.defaultServerUrl;
  }

  /**
   * The bound test: company and store scope of 1 or more and stored
   * terminal credentials. Absent keys count as 0 or empty.
   */
  async isBound(): Promise<boolean> {
    const [company, store, user, pass] = await Promise.all([
      this.readInt(Keys.companyID),
      this.readInt(Keys.storeID),
      this.readText(Keys.credsUser),
      this.readText(Keys.credsPass),
    ]);
    return (company ?? 0) >= 1 && (store ?? 0) >= 1 && !!user && !!pass;
  }

  /** What the boot asks for: the stored store, and the terminal when one of 1 or more is stored. */
  async bootScope(): Promise<{ storeId: number | null; terminalId: number | null }> {
    const [storeId, terminalId] = await Promise.all([this.readInt(Keys.storeID), this.readInt(Keys.terminalID)]);
    return { storeId, terminalId: terminalId !== null && terminalId >= 1 ? terminalId : null };
  }

  /** The stored binding, when company and store scope of 1 or more are stored. */
  async storedBinding(): Promise<BindingScope | null> {
    const [server, tenantID, companyID, storeID, terminalID] = await Promise.all([
      this.serverUrl(),
      this.readInt(Keys.tenantID),
      this.readInt(Keys.companyID),
      this.readInt(Keys.storeID),
      this.readInt(Keys.terminalID),
    ]);
    if ((companyID ?? 0) < 1 || (storeID ?? 0) < 1) return null;
    return { server, tenantID: tenantID ?? 0, companyID: companyID!, storeID: storeID!, terminalID: terminalID ?? 0 };
  }

  /**
   * Stores a verified binding. Credentials belong to the server and terminal
   * they were typed for: when the binding names another server (the stored
   * one, else the default server) or moves a stored binding to another
   * company, store or terminal, all credentials go in the same step, so no
   * password or PIN is ever sent to a server it was not entered for.
   */
  async storeBinding(scope: BindingScope): Promise<void> {
    const current = await this.storedBinding();
    const moved = current ? !sameBinding(current, scope) : !sameServer(await this.serverUrl(), scope.server);
    if (moved) await this.removeAll(ALL_CRED_KEYS);
    await this.write(Keys.server, scope.server);
    await this.write(Keys.tenantID, scope.tenantID);
    await this.write(Keys.companyID, scope.companyID);
    await this.write(Keys.storeID, scope.storeID);
    await this.write(Keys.terminalID, scope.terminalID);
  }
}
