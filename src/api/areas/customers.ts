// Credit customers: searching and creating them.
import { CreateCustomer, Customers } from "../../contract/customers";
import type { CustomerRec } from "../customers";
import { outcomeOf, type Outcome } from "../result_shapes";
import type { RequestContext } from "./request_context";

export class CustomersArea {
  constructor(private readonly ctx: RequestContext) {}

  /**
   * Customers matching `search` (all the server lists for ""). A failure is
   * not an empty list: it says why ("HTTP <status>", the server's refusal,
   * or the failure's text).
   */
  fetchCustomers(search: string): Promise<Outcome<CustomerRec[]>> {
    return outcomeOf(
      () => this.ctx.read(Customers, { q: search !== "" ? search : undefined }),
      Customers.reply,
      (reply) => reply.customers,
    );
  }

  /** The new customer; a failure carries the server's refusal text when it gave one. */
  createCustomer(
    name: string,
    phone: string,
    email: string,
    gstin: string,
    city: string,
    pincode: string,
    b2b: boolean,
    creditLimit: number,
  ): Promise<Outcome<CustomerRec>> {
    const body = {
      name: name.trim(),
      phone: phone.trim(),
      email: email.trim(),
      gstin: gstin.trim(),
      city: city.trim(),
      pincode: pincode.trim(),
      b2b,
      creditLimit,
    };
    // The server's name and phone, else those sent; it does not echo the GSTIN.
    return outcomeOf(
      () => this.ctx.write(CreateCustomer, body),
      CreateCustomer.reply,
      (c): CustomerRec => ({
        customerID: c.customerID,
        customerCode: c.customerCode,
        customerName: c.customerName ?? body.name,
        phone: c.phone ?? body.phone,
        gstin: "",
      }),
    );
  }
}
