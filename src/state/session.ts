// Session and SessionHolder: the one in-memory state of the running app.
import { ApiClient } from "../api/api_client";
import type { CustomerRec } from "../api/customers";
import type { BootPayload, PosBehaviour } from "../api/models";
import { DEFAULT_BEHAVIOUR } from "../api/models";
import { isNoAnswer } from "../api/result_shapes";
import type { HttpResponse, Transport } from "../api/transport";
import type { KeptBootStore, PendingWriteStore, SaleOutboxStore } from "../platform/types";
import { Money } from "../util/money";
import { Observable } from "../util/observable";
import { forgetShift, keepShift } from "./kept_shift";
import { SaleOutbox } from "./sale_outbox";
import { WriteDesk } from "./write_desk";
import type { Settings } from "./settings";
import type { AttachedMember } from "./attached_customers";

/** What a session needs from its surroundings. */
export interface SessionEnv {
  settings: Settings;
  /** A fresh transport (with its own cookies) for each new session. */
  makeTransport(): Transport;
  /** Where settled sales are kept until the server answers them. */
  pendingSales: SaleOutboxStore;
  /** Where the other writes are kept until the server answers them. */
  pendingWrites: PendingWriteStore;
  /** The boot payload kept for a start without the server; without it every start needs the server. */
  keptBoot?: KeptBootStore;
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
    // Any answer from the server means it is back: the outbox tries its next sale at once.
    const transport = reaching(env.makeTransport(), {
      answered: () => {
        this.setServerAway(false);
        this.outbox.nudge();
      },
      unanswered: () => this.setServerAway(true),
    });
    this.api = new ApiClient(baseUrl, { settings: env.settings, transport });
    this.outbox = new SaleOutbox({
      store: env.pendingSales,
      baseUrl,
      post: (id, doc) => this.api.postTransaction(id, doc),
    });
    this.writes = new WriteDesk({ store: env.pendingWrites, baseUrl });
  }

  private _serverAway = false;

  /** The last request found no server (no connection, a time-out); the next answer ends it. */
  get serverAway(): boolean {
    return this._serverAway;
  }

  private setServerAway(away: boolean): void {
    if (this._serverAway === away) return;
    this._serverAway = away;
    this.notify();
  }

  /** Keeps and posts settled sales; survives the cart screen, so a late answer is never lost. */
  readonly outbox: SaleOutbox;

  /** Makes every other write once: refunds, held bills, shifts, customers, enrolments. */
  readonly writes: WriteDesk;

  /** Store flags are read from the payload each time: never cached. */
  get behaviour(): PosBehaviour {
    return this.boot?.behaviour ?? DEFAULT_BEHAVIOUR;
  }

  /** How the rest of the payload is had, while `boot` holds all of it but the items; null once it holds them. */
  private itemsToCome: (() => Promise<BootPayload>) | null = null;
  private itemsRead: Promise<void> | null = null;

  /**
   * `whole`, when given: `payload` is all but the items (a start from the
   * kept copy shows the sign-in first), and `whole` brings the whole payload.
   */
  onBoot(payload: BootPayload, whole: (() => Promise<BootPayload>) | null = null): void {
    this.boot = payload;
    this.itemsToCome = whole;
    this.itemsRead = null;
    Money.setFromTerminal(payload.terminal);
    this.notify();
  }

  /**
   * Settles once `boot` holds every item: what comes after the sign-in waits
   * for it. Starts reading them if that has not begun; a read that fails
   * rejects, and the next call tries again.
   */
  wholeCatalogue(): Promise<void> {
    const whole = this.itemsToCome;
    if (whole === null) return Promise.resolve();
    return (this.itemsRead ??= whole().then(
      (payload) => {
        if (this.itemsToCome === whole) this.onBoot(payload);
      },
      (e: unknown) => {
        if (this.itemsToCome === whole) this.itemsRead = null;
        throw e;
      },
    ));
  }

  onLoggedIn(name: string): void {
    this.appUser = name;
    this.notify();
  }

  onShiftOpen(shiftCode: string, shiftID: number, openingFloat: number): void {
    this.shiftCode = shiftCode;
    this.shiftID = shiftID;
    this.openingFloat = openingFloat;
    // Kept on the device, so a start without the server returns to the sale.
    void keepShift(this.env.settings, { baseUrl: this.baseUrl, shiftID, shiftCode, openingFloat, staff: this.boot?.staff ?? [] });
    this.notify();
  }

  onShiftClose(): void {
    this.shiftCode = null;
    this.shiftID = null;
    this.openingFloat = null;
    void forgetShift(this.env.settings);
    this.notify();
  }

  // ---- loyalty member ----

  /** The member the bill is for; points are not kept. */
  attachMember(member: AttachedMember): void {
    this.memberCustomerID = member.customerID;
    this.memberName = member.name;
    this.memberPhone = member.phone;
    this.memberTier = member.tier;
    this.notify();
  }

  clearMember(): void {
    this.memberCustomerID = null;
    this.memberName = null;
    this.memberPhone = null;
    this.memberTier = null;
    this.notify();
  }

  // ---- credit customer ----

  /** The customer a sale on account is booked to; only the id and name are kept. */
  attachCreditCustomer(customer: CustomerRec): void {
    this.creditCustomerID = customer.customerID;
    this.creditCustomerName = customer.customerName;
    this.notify();
  }

  clearCreditCustomer(): void {
    this.creditCustomerID = null;
    this.creditCustomerName = null;
    this.notify();
  }

  // ---- the bill's customers ----

  /** Detaches the loyalty member and the credit customer together, with one notice. */
  detachBillCustomers(): void {
    this.memberCustomerID = null;
    this.memberName = null;
    this.memberPhone = null;
    this.memberTier = null;
    this.creditCustomerID = null;
    this.creditCustomerName = null;
    this.notify();
  }

  /**
   * The cashier leaves the till: the stored cashier keys, the shift and the
   * customers attached to the bill go (the sale goes with the cart screen,
   * which owns it); the terminal's sign-in, its credentials and the boot
   * payload stay, so the next cashier needs only an ID and PIN. A sale still
   * waiting to post stays in the outbox: it belongs to the till.
   * Resolves once the cashier keys are gone; never rejects.
   */
  signOutCashier(): Promise<void> {
    this.onShiftClose();
    this.detachBillCustomers();
    return this.api.clearCashierCreds().catch(() => undefined);
  }

  /**
   * Signs the terminal out and returns at once. The release goes out first,
   * with the signed-in cookies; cookie deletion does not affect it. A terminal
   * taken over by another device signs out without it: the server would free
   * the terminal for the device that now holds it.
   */
  logout({ releaseTerminal = true }: { releaseTerminal?: boolean } = {}): void {
    if (releaseTerminal) void this.api.releaseTerminal().catch(() => undefined);
    void this.api.logout().catch(() => undefined);
    this.appUser = null;
    this.boot = null;
    this.shiftID = null;
    this.shiftCode = null;
    this.openingFloat = null;
    void forgetShift(this.env.settings);
    this.notify();
  }
}

/** The transport, telling of every answer that shows the server is there, and of every request that found none. */
function reaching(inner: Transport, on: { answered: () => void; unanswered: () => void }): Transport {
  return {
    send: (baseUrl, req) =>
      inner.send(baseUrl, req).then(
        (res: HttpResponse) => {
          if (res.status < 500) queueMicrotask(on.answered);
          return res;
        },
        (e: unknown) => {
          if (isNoAnswer(e)) queueMicrotask(on.unanswered);
          throw e;
        },
      ),
    clearCookies: () => inner.clearCookies(),
  };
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

  /** A fresh session for another server: the old one goes with its cookies and state. */
  swap(baseUrl: string): Session {
    this._current = new Session(baseUrl, this.env);
    this.notify();
    return this._current;
  }
}
