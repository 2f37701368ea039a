// The areas that no start uses before a cashier has signed in, made together:
// their code (and their readers) is a module of its own, fetched while the
// till is idle after the sign-in is drawn, or with the first call to one.
import { BillHistoryArea } from "./bill_history";
import { CustomersArea } from "./customers";
import { HeldSalesArea } from "./held_sales";
import { LoyaltyArea } from "./loyalty";
import { ManagerChecksArea } from "./manager_checks";
import { RefundsArea } from "./refunds";
import type { RequestContext } from "./request_context";
import { SalesArea } from "./sales";
import { VoiceArea } from "./voice";

export function laterAreas(ctx: RequestContext) {
  return {
    sales: new SalesArea(ctx),
    customers: new CustomersArea(ctx),
    managerChecks: new ManagerChecksArea(ctx),
    bills: new BillHistoryArea(ctx),
    heldSales: new HeldSalesArea(ctx),
    loyalty: new LoyaltyArea(ctx),
    voice: new VoiceArea(ctx),
    refunds: new RefundsArea(ctx),
  };
}

export type LaterAreas = ReturnType<typeof laterAreas>;
