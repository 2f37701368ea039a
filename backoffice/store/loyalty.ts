// Loyalty members: customers who carry a loyalty record, found by phone and enrolled.
// Members are customers, so this area keeps no data of its own.
import type { CustomerRec } from "../seed";
import type { Customers } from "./customers";

export type Enrolment = { readonly member: CustomerRec } | { readonly error: string };

export class Loyalty {
  constructor(private readonly customers: Customers) {}

  members(): CustomerRec[] {
    return this.customers.all().filter((c) => c.loyalty !== null);
  }

  /** Members whose phone holds these digits; those whose phone starts with them come first. */
  predict(digits: string, limit = 5): CustomerRec[] {
    if (!digits) return [];
    const hits = this.members().filter((c) => c.phone.includes(digits));
    const starts = hits.filter((c) => c.phone.startsWith(digits));
    return [...starts, ...hits.filter((c) => !c.phone.startsWith(digits))].slice(0, limit);
  }

  byPhone(phone: string): CustomerRec | undefined {
    const c = this.customers.byPhone(phone);
    return c?.loyalty ? c : undefined;
  }

  /** Makes the customer with this phone a member, or a new customer when there is none. */
  enrol(name: string, phone: string): Enrolment {
    const existing = this.customers.byPhone(phone);
    if (existing?.loyalty) return { error: `${phone} is already a member (${existing.customerCode}).` };
    const member =
      existing ?? this.customers.add({ name, phone, email: "", gstin: "", city: "", pincode: "", b2b: false, creditLimit: 0 });
    member.loyalty = { tier: "", points: 0 };
    return { member };
  }
}
