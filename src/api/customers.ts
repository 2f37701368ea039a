// Credit customers as the server sends them: the record and its lenient
// readers. A missing or odd field takes its default; it never fails a reply.
import { intOf, textOr, type JsonMap } from "./result_shapes";
import { isJsonObject } from "./transport";

/** A customer who can buy on account. */
export interface CustomerRec {
  readonly customerID: number;
  readonly customerCode: string;
  readonly customerName: string;
  readonly phone: string;
  readonly gstin: string;
}

export const CustomerRec = {
  /** One element of the "customers" list. */
  fromJson(o: JsonMap): CustomerRec {
    return {
      customerID: intOf(o.customerID) ?? 0,
      customerCode: textOr(o.customerCode, ""),
      customerName: textOr(o.customerName, ""),
      phone: textOr(o.phone, ""),
      gstin: textOr(o.gstin, ""),
    };
  },

  /** A customer known only by id and name, e.g. from a recalled held bill. */
  named(customerID: number, customerName: string): CustomerRec {
    return { customerID, customerCode: "", customerName, phone: "", gstin: "" };
  },

  /**
   * The answer to a create: the server's id and code, its name and phone or
   * else those that were sent. The server does not echo the GSTIN.
   */
  fromCreateReply(o: JsonMap, sentName: string, sentPhone: string): CustomerRec {
    return {
      customerID: intOf(o.customerID) ?? 0,
      customerCode: textOr(o.customerCode, ""),
      customerName: textOr(o.customerName, sentName),
      phone: textOr(o.phone, sentPhone),
      gstin: "",
    };
  },
};

/** The "customers" list of a successful reply, in the server's order; elements that are not objects are skipped. */
export function readCustomerList(v: unknown): CustomerRec[] {
  if (!Array.isArray(v)) return [];
  const out: CustomerRec[] = [];
  for (const e of v) if (isJsonObject(e)) out.push(CustomerRec.fromJson(e));
  return out;
}
