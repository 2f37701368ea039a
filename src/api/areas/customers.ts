// Credit customers: searching and creating them.
import { CustomerRec, readCustomerList } from "../customers";
import { outcomeOf, type Outcome } from "../result_shapes";
import { RETAIL, retailWrite, type Query, type RequestContext } from "./request_context";

export class CustomersArea {
  constructor(private readonly ctx: RequestContext) {}

  /**
   * Customers matching `search` (all the server lists for ""). A failure is
   * not an empty list: it says why ("HTTP <status>", the server's refusal,
   * or the failure's text).
   */
  fetchCustomers(search: string): Promise<Outcome<CustomerRec[]>> {
    const query: Query = [["handler", "Customers"]];
    if (search !== "") query.push(["q", search]);
    return outcomeOf(
      () => this.ctx.get(RETAIL, query),
      (reply) => readCustomerList(reply.customers),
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
    return outcomeOf(
      () => this.ctx.post(retailWrite("CreateCustomer"), body),
      (reply) => CustomerRec.fromCreateReply(reply, body.name, body.phone),
    );
  }
}
