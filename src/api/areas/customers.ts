// Credit customers: searching and creating them.
import { CreateCustomer, Customers, type CreateCustomerBody } from "../../contract/customers";
import type { CustomerRec } from "../customers";
import { outcomeOf, type Outcome } from "../result_shapes";
import { writeAnswer, type WriteAnswer } from "../write_outcome";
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

  /**
   * One attempt at creating a customer under `requestID`, the texts trimmed:
   * the new customer when done; a refusal carries the server's text, or ""
   * when it gave none.
   */
  async createCustomer(requestID: string, form: CreateCustomerBody): Promise<WriteAnswer<CustomerRec>> {
    const body: CreateCustomerBody = {
      name: form.name.trim(),
      phone: form.phone.trim(),
      email: form.email.trim(),
      gstin: form.gstin.trim(),
      city: form.city.trim(),
      pincode: form.pincode.trim(),
      b2b: form.b2b,
      creditLimit: form.creditLimit,
    };
    const answer = await writeAnswer(() => this.ctx.write(CreateCustomer, body, requestID), CreateCustomer.reply, "");
    if (answer.kind !== "done") return answer;
    // The server's name and phone, else those sent; it does not echo the GSTIN.
    const c = answer.value;
    return {
      kind: "done",
      value: { customerID: c.customerID, customerCode: c.customerCode, customerName: c.customerName ?? body.name, phone: c.phone ?? body.phone, gstin: "" },
    };
  }
}
