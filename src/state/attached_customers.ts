// The customers attached to a bill: a loyalty member and a credit customer.
import type { LoyaltyMember } from "../api/loyalty";

/** What the session keeps of a loyalty member. */
export type AttachedMember = Pick<LoyaltyMember, "customerID" | "name" | "phone" | "tier">;

/** The session's customer slots as they were when a bill's document was built. */
export interface BillCustomers {
  readonly member: AttachedMember | null;
  readonly credit: { readonly customerID: number; readonly customerName: string } | null;
}
