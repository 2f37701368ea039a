// The stand-in back office's whole state, in memory, as one area per part of the business.
// Route modules validate requests and shape answers; the state changes happen in the areas,
// so each rule has one home. A new area is a module with its data, its `fresh…` start and a
// class over the store context, added to the state and to this façade.
import type { SeedData, SeedOptions } from "../seed";
import { Catalogue } from "./catalogue";
import { Customers } from "./customers";
import { ManagerChecks } from "./manager_checks";
import { StaffSignIns } from "./staff_sign_ins";
import { WriteLedger } from "./write_ledger";
import { HeldSales } from "./held_sales";
import { Loyalty } from "./loyalty";
import { Outbox } from "./outbox";
import { Refunds } from "./refunds";
import { Sales } from "./sales";
import { Sessions } from "./sessions";
import { SetupTokens } from "./setup_tokens";
import { Shifts } from "./shifts";
import { VoiceMatcher } from "./voice";
import { freshState, type StoreContext, type StoreState } from "./state";
import { Updates } from "./updates";

export type { NewCustomer } from "./customers";
export type { ManagerCheck } from "./manager_checks";
export type { HeldSale, NewHold } from "./held_sales";
export type { Enrolment } from "./loyalty";
export type { OutboxMessage } from "./outbox";
export type { NewRefund, Refund, RefundAnswer } from "./refunds";
export type { Bill, BillLine, BillPayment, BillTotals, NewSale, SaleAnswer } from "./sales";
export type { CashierRef, PosSession } from "./sessions";
export type { SetupToken } from "./setup_tokens";
export type { Shift, ShiftClosing, ShiftSummary } from "./shifts";
export type { SpokenOrder, VoiceMatchRec } from "./voice";
export type { BuildVersion } from "./updates";

export interface StoreOptions {
  readonly appUserPassword: string;
  readonly sessionTtlMs: number;
  readonly now: () => number;
  /** The demo store's choices kept across resets. */
  readonly seed?: SeedOptions;
}

export class Store {
  readonly now: () => number;
  readonly sessionTtlMs: number;

  readonly catalogue: Catalogue;
  readonly setupTokens: SetupTokens;
  readonly sessions: Sessions;
  readonly shifts: Shifts;
  readonly customers: Customers;
  readonly loyalty: Loyalty;
  readonly sales: Sales;
  readonly outbox: Outbox;
  readonly managerChecks: ManagerChecks;
  readonly staffSignIns: StaffSignIns;
  readonly writeLedger: WriteLedger;
  readonly heldSales: HeldSales;
  readonly voice: VoiceMatcher;
  readonly updates: Updates;
  readonly refunds: Refunds;

  private readonly appUserPassword: string;
  private readonly seedOptions: SeedOptions;
  private state: StoreState;

  constructor(opts: StoreOptions) {
    this.appUserPassword = opts.appUserPassword;
    this.seedOptions = opts.seed ?? {};
    this.now = opts.now;
    this.sessionTtlMs = opts.sessionTtlMs;
    this.state = freshState(this.appUserPassword, this.seedOptions);
    const ctx: StoreContext = { state: () => this.state, now: this.now, sessionTtlMs: this.sessionTtlMs };

    this.catalogue = new Catalogue(ctx);
    this.setupTokens = new SetupTokens(ctx, this.catalogue);
    this.sessions = new Sessions(ctx, this.catalogue);
    this.shifts = new Shifts(ctx, this.catalogue);
    this.customers = new Customers(ctx, this.catalogue);
    this.loyalty = new Loyalty(this.customers);
    this.sales = new Sales(ctx, this.catalogue, this.shifts, this.customers);
    this.outbox = new Outbox(ctx);
    this.managerChecks = new ManagerChecks(ctx);
    this.staffSignIns = new StaffSignIns(ctx, this.catalogue);
    this.writeLedger = new WriteLedger(ctx);
    this.heldSales = new HeldSales(ctx, this.catalogue);
    this.voice = new VoiceMatcher(ctx);
    this.updates = new Updates(ctx);
    this.refunds = new Refunds(ctx, this.catalogue);
  }

  /** The demo store as seeded: company, shops, terminals, staff, tenders, items. */
  get seed(): SeedData {
    return this.state.seed;
  }

  /** Back to the demo seed: catalogue, people and no history. */
  reset(): void {
    this.state = freshState(this.appUserPassword, this.seedOptions);
  }
}
