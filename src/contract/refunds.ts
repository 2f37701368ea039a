// Refunding lines of a posted bill under a manager's PIN. The PIN goes in the
// body, never in the address; the client refund id in its header lets the
// same refund be sent again without paying it back twice.
import { lenient, realOr, record, text } from "./read";
import { RETAIL, writeOp } from "./wire";

export const CLIENT_REFUND_HEADER = "X-Client-Refund-ID";

export interface RefundLineBody {
  readonly lineID: number;
  readonly quantity: number;
}

export interface RefundBody {
  readonly originalTransactionID: number;
  readonly lines: readonly RefundLineBody[];
  readonly reason: string;
  readonly mgrLoginID: string;
  readonly mgrPin: string;
}

/** A line's keys, in order; nothing else of a line is sent. */
export const REFUND_LINE_KEYS = ["lineID", "quantity"] as const satisfies ReadonlyArray<keyof RefundLineBody>;

export const Refund = {
  ...writeOp<RefundBody>()(RETAIL, "Refund", ["originalTransactionID", "lines", "reason", "mgrLoginID", "mgrPin"], CLIENT_REFUND_HEADER),
  reply: record({ receiptNo: text, refundNet: realOr(null) }),
  /** A refusal that asks for the manager PIN again says so; one that does not has no such key at all. */
  refusal: record({ requiresAuth: lenient((x) => (x === true ? (true as const) : undefined)) }),
};
