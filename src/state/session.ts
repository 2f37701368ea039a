// Session and SessionHolder: the one in-memory state of the running app.
import { ApiClient } from "../api/api_client";
import type { BootPayload, PosBehaviour } from "../api/models";
import { DEFAULT_BEHAVIOUR } from "../api/models";
import type { Transport } from "../api/transport";
import { Money } from "../util/money";
import { Observable } from "../util/observable";
import type { Settings } from "./settings";

/** What a session needs from its surroundings. */
export interface SessionEnv {
  settings: Settings;
  /** A fresh transport (with its own cookies) for each new session. */
  makeTransport(): Transport;
}

export class Session extends Observable {
  readonly api: ApiClient;
  appUser: string | null = null;
  boot: BootPayload | null = null;

  memberCustomerID: number | null = null;
  memberName: string | null = null;
  memberPhone: string | null = null;
  memberTier: string | null = null;

  creditCustomerID: number | null = null;
  creditCustomerName: string | null = null;

  shiftID: number | null = null;
  shiftCode: string | null = null;
  openingFloat: number | null = null;

  constructor(
    readonly baseUrl: string,
    readonly env: SessionEnv,
  ) {
    super();
    this.api = new ApiClient(baseUrl, { settings: env.settings, transport: env.makeTransport() });
  }

  /** Store flags are read from the payload each time: never cached. */
  get behaviour(): PosBehaviour {
    return this.boot?.behaviour ?? DEFAULT_BEHAVIOUR;
  }

  onBoot(payload: BootPayload): void {
    this.boot = payload;
    Money.setFromTerminal(payload.terminal);
    this.notify();
  }

  onLoggedIn(name: string): void {
    this.appUser = name;
    this.notify();
  }

  onShiftOpen(shiftCode: string, shiftID: number, openingFloat: number): void {
    this.shiftCode = shiftCode;
    this.shiftID = shiftID;
    this.openingFloat = openingFloat;
    this.notify();
  }

  onShiftClose(): void {
    this.shiftCode = null;
    this.shiftID = null;
    this.openingFloat = null;
    this.notify();
  }

  /**
   * Signs the terminal out and returns at once. The release goes out first,
   * with the signed-in cookies; cookie deletion does not affect it.
   */
  logout(): void {
    void this.api.releaseTerminal().catch(() => undefined);
    void this.api.logout().catch(() => undefined);
    this.appUser = null;
    this.boot = null;
    this.shiftID = null;
    this.shiftCode = null;
    this.openingFloat = null;
    this.clearCartLines();
    this.notify();
  }

  /** Empties the cart in place (the list is owned, not replaced). */
  protected clearCartLines(): void {}
}

export class SessionHolder extends Observable {
  private _current: Session;

  constructor(
    baseUrl: string,
    private readonly env: SessionEnv,
  ) {
    super();
    this._current = new Session(baseUrl, env);
  }

  get current(): Session {
    return this._current;
  }

  /** A fresh session for another server: the old one goes with its cart, cookies and state. */
  swap(baseUrl: string): Session {
    this._current = new Session(baseUrl, this.env);
    this.notify();
    return this._current;
  }
}
