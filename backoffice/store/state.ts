// The one in-memory state that every store area works on. Each area keeps its data under
// its own key and says how that data starts; a reset builds a fresh state, so every area
// returns to the seed at once.
import { buildSeed, type SeedData, type SeedOptions } from "../seed";
import { freshCatalogue, type CatalogueData } from "./catalogue";
import { freshCustomers, type CustomersData } from "./customers";
import { freshHeldSales, type HeldSalesData } from "./held_sales";
import { freshOutbox, type OutboxData } from "./outbox";
import { freshPinTries, type PinTriesData } from "./pin_tries";
import { freshRefunds, type RefundsData } from "./refunds";
import { freshSales, type SalesData } from "./sales";
import { freshSessions, type SessionsData } from "./sessions";
import { freshSetupTokens, type SetupTokensData } from "./setup_tokens";
import { freshShifts, type ShiftsData } from "./shifts";
import { freshUpdates, type UpdatesData } from "./updates";
import { freshWriteLedger, type WriteLedgerData } from "./write_ledger";

export interface StoreState {
  /** The demo store as seeded: read-only master data. */
  readonly seed: SeedData;
  readonly catalogue: CatalogueData;
  readonly setupTokens: SetupTokensData;
  readonly sessions: SessionsData;
  readonly shifts: ShiftsData;
  readonly customers: CustomersData;
  readonly sales: SalesData;
  readonly outbox: OutboxData;
  /** Wrong PINs in a row, of cashier sign-ins and manager checks alike. */
  readonly pinTries: PinTriesData;
  readonly heldSales: HeldSalesData;
  readonly updates: UpdatesData;
  readonly refunds: RefundsData;
  /** The answers of writes booked under a client request id. */
  readonly writeLedger: WriteLedgerData;
}

export function freshState(appUserPassword: string, seedOptions: SeedOptions = {}): StoreState {
  const seed = buildSeed(appUserPassword, seedOptions);
  return {
    seed,
    catalogue: freshCatalogue(seed),
    setupTokens: freshSetupTokens(),
    sessions: freshSessions(),
    shifts: freshShifts(),
    customers: freshCustomers(seed),
    sales: freshSales(),
    outbox: freshOutbox(),
    pinTries: freshPinTries(),
    heldSales: freshHeldSales(),
    updates: freshUpdates(),
    refunds: freshRefunds(),
    writeLedger: freshWriteLedger(),
  };
}

/** What every area is built over: the current state (replaced on reset) and the clock. */
export interface StoreContext {
  readonly state: () => StoreState;
  readonly now: () => number;
  readonly sessionTtlMs: number;
}
