// The one in-memory state that every store area works on. Each area keeps its data under
// its own key and says how that data starts; a reset builds a fresh state, so every area
// returns to the seed at once.
import { buildSeed, type SeedData } from "../seed";
import { freshCatalogue, type CatalogueData } from "./catalogue";
import { freshCustomers, type CustomersData } from "./customers";
import { freshManagerChecks, type ManagerChecksData } from "./manager_checks";
import { freshHeldSales, type HeldSalesData } from "./held_sales";
import { freshOutbox, type OutboxData } from "./outbox";
import { freshSales, type SalesData } from "./sales";
import { freshSessions, type SessionsData } from "./sessions";
import { freshSetupTokens, type SetupTokensData } from "./setup_tokens";
import { freshShifts, type ShiftsData } from "./shifts";
import { freshUpdates, type UpdatesData } from "./updates";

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
  readonly managerChecks: ManagerChecksData;
  readonly heldSales: HeldSalesData;
  readonly updates: UpdatesData;
}

export function freshState(appUserPassword: string, catalogueSize = 0): StoreState {
  const seed = buildSeed(appUserPassword, catalogueSize);
  return {
    seed,
    catalogue: freshCatalogue(seed),
    setupTokens: freshSetupTokens(),
    sessions: freshSessions(),
    shifts: freshShifts(),
    customers: freshCustomers(seed),
    sales: freshSales(),
    outbox: freshOutbox(),
    managerChecks: freshManagerChecks(),
    heldSales: freshHeldSales(),
    updates: freshUpdates(),
  };
}

/** What every area is built over: the current state (replaced on reset) and the clock. */
export interface StoreContext {
  readonly state: () => StoreState;
  readonly now: () => number;
  readonly sessionTtlMs: number;
}
