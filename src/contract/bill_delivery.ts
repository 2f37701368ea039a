// Getting a posted bill to the customer: the link to its page, and a message
// sent by the server to the customer's phone.
import { message, record, text } from "./read";
import { readOp, RETAIL, writeOp } from "./wire";

export const BillLink = {
  ...readOp(RETAIL, "BillLink", ["txn"]),
  reply: record({ url: text }),
};

export interface BillShareBody {
  readonly transactionID: number;
  /** Left out when empty. */
  readonly phone?: string;
  /** Left out when empty. */
  readonly name?: string;
  readonly optInForFuture: boolean;
}

export const BillShare = {
  ...writeOp<BillShareBody>()(RETAIL, "BillShare", ["transactionID", "phone", "name", "optInForFuture"]),
  /** How the bill went; null when the server did not say. */
  reply: record({ channel: message }),
};
