// Credit customers: searching and creating them. Read leniently: a missing or
// odd field takes its default; it never fails a reply.
import { intOr, objectList, record, text, textOrNull } from "./read";
import { CLIENT_REQUEST_HEADER, readOp, RETAIL, writeOp } from "./wire";

/** The "customers" of a search, in the server's order. */
export const customerList = objectList(record({ customerID: intOr(0), customerCode: text, customerName: text, phone: text, gstin: text }));

export const Customers = {
  ...readOp(RETAIL, "Customers", ["q"], ["q"]),
  reply: record({ customers: customerList }),
};

export interface CreateCustomerBody {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly gstin: string;
  readonly city: string;
  readonly pincode: string;
  readonly b2b: boolean;
  readonly creditLimit: number;
}

export const CreateCustomer = {
  ...writeOp<CreateCustomerBody>()(RETAIL, "CreateCustomer", ["name", "phone", "email", "gstin", "city", "pincode", "b2b", "creditLimit"], CLIENT_REQUEST_HEADER),
  /** The server's id and code; its name and phone when it sends them. It does not echo the GSTIN. */
  reply: record({ customerID: intOr(0), customerCode: text, customerName: textOrNull, phone: textOrNull }),
};
