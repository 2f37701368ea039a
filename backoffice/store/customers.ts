// Customers: search, creation, and what a posted bill does to a customer's account and points.
import type { CreateCustomerBody } from "../../src/contract/customers";
import type { CustomerRec, SeedData } from "../seed";
import type { Catalogue } from "./catalogue";
import { toPaise } from "./money";
import type { StoreContext } from "./state";

/** What a till's CreateCustomer sends, once checked. */
export type NewCustomer = CreateCustomerBody;

export type CustomersData = CustomerRec[];

/** Copies, so that balances and points earned never change the seed. */
export const freshCustomers = (seed: SeedData): CustomersData =>
  seed.customers.map((c) => ({ ...c, loyalty: c.loyalty && { ...c.loyalty } }));

export class Customers {
  constructor(
    private readonly ctx: StoreContext,
    private readonly catalogue: Catalogue,
  ) {}

  private get list(): CustomersData {
    return this.ctx.state().customers;
  }

  all(): readonly CustomerRec[] {
    return this.list;
  }

  get(customerID: number): CustomerRec | undefined {
    return this.list.find((c) => c.customerID === customerID);
  }

  /** Matches name, phone or code; an empty query lists everyone. */
  search(query: string, limit = 50): CustomerRec[] {
    const q = query.trim().toLowerCase();
    const hits = q
      ? this.list.filter(
          (c) => c.customerName.toLowerCase().includes(q) || c.phone.includes(q) || c.customerCode.toLowerCase().includes(q),
        )
      : this.list;
    return hits.slice(0, limit);
  }

  byPhone(phone: string): CustomerRec | undefined {
    return phone ? this.list.find((c) => c.phone === phone) : undefined;
  }

  add(input: NewCustomer): CustomerRec {
    const customerID = this.list.reduce((max, c) => Math.max(max, c.customerID), 0) + 1;
    const rec: CustomerRec = {
      customerID,
      customerCode: `CU-${String(customerID).padStart(4, "0")}`,
      customerName: input.name,
      phone: input.phone,
      email: input.email,
      gstin: input.gstin,
      city: input.city,
      pincode: input.pincode,
      b2b: input.b2b,
      creditLimit: input.creditLimit,
      balancePaise: 0,
      loyalty: null,
    };
    this.list.push(rec);
    return rec;
  }

  /**
   * Books a posted bill to its customer: credit payments onto the account, and points for a
   * loyalty member. Gives the points earned, or null when the customer is no member.
   */
  bookBill(
    customerID: number,
    payments: ReadonlyArray<{ readonly tenderCode: string; readonly amountApplied: number }>,
    billAmount: number,
  ): number | null {
    const customer = this.get(customerID);
    if (!customer) return null;
    for (const p of payments) {
      if (this.catalogue.tender(p.tenderCode)?.code === "CREDIT") customer.balancePaise += toPaise(p.amountApplied);
    }
    if (!customer.loyalty) return null;
    // One point per full hundred of the bill.
    const points = Math.max(0, Math.floor(billAmount / 100));
    customer.loyalty = { ...customer.loyalty, points: customer.loyalty.points + points };
    return points;
  }
}
