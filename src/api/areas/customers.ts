// Credit customers: searching and creating them.
import { CustomerRec, readCustomerList } from "../customers";
import { isSuccess, optionalResult } from "../result_shapes";
import { RETAIL, retailWrite, type Query, type RequestContext } from "./request_context";

export class CustomersArea {
  constructor(private readonly ctx: RequestContext) {}

  /** Customers matching `search` (all the server lists for ""); an empty list on any failure. */
  async fetchCustomers(search: string): Promise<CustomerRec[]> {
    const query: Query = [["handler", "Customers"]];
    if (search !== "") query.push(["q", search]);
    const reply = await optionalResult(() => this.ctx.get(RETAIL, query), isSuccess);
    return reply ? readCustomerList(reply.customers) : [];
  }

  /** The new customer, or null for any failure; the server's own error text is not passed on. */
  async createCustomer(
    name: string,
    phone: string,
    email: string,
    gstin: string,
    city: string,
    pincode: string,
    b2b: boolean,
    creditLimit: number,
  ): Promise<CustomerRec | null> {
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
    const reply = await optionalResult(() => this.ctx.post(retailWrite("CreateCustomer"), body), isSuccess);
    return reply ? CustomerRec.fromCreateReply(reply, body.name, body.phone) : null;
  }
}
