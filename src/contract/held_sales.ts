// Held bills on /Api/HeldSales: parking a cart, listing a terminal's held
// bills, recalling one and voiding one. The lists are read leniently: a
// missing or odd field takes its default.
import { intOr, lenient, objectList, realOr, record, text } from "./read";
import { CLIENT_REQUEST_HEADER, HELD_SALES, readOp, writeOp } from "./wire";

export interface HoldBody {
  readonly terminalID: number;
  readonly storeID: number;
  readonly staffID: number;
  /** Null when the bill has no credit customer. */
  readonly customerID: number | null;
  readonly customerName: string;
  readonly lineCount: number;
  readonly totalAmount: number;
  /** The held-cart text, stored and given back exactly as sent. */
  readonly cartJson: string;
  readonly note: string;
  /** The number of the held bill the cart was resumed from; left out when there is none. */
  readonly receiptNo?: string;
}

export const Hold = {
  ...writeOp<HoldBody>()(HELD_SALES, "Hold", [
    "terminalID", "storeID", "staffID", "customerID", "customerName", "lineCount", "totalAmount", "cartJson", "note", "receiptNo",
  ], CLIENT_REQUEST_HEADER),
  reply: record({ receiptNo: text }),
};

/** The "held" of a list, in the server's order. A missing list is no bills; a list of another kind cannot be read. */
export const heldList = objectList(
  record({
    heldSaleID: intOr(0),
    receiptNo: text,
    holdRef: text,
    lineCount: intOr(0),
    totalAmount: realOr(0),
    customerName: text,
    // When the bill was held, as ms; left out when the server sends no readable time.
    heldAt: lenient((x) => {
      const ms = typeof x === "string" ? Date.parse(x) : NaN;
      return Number.isFinite(ms) ? ms : undefined;
    }),
  }),
  "refuse",
);

export const List = {
  ...readOp(HELD_SALES, "List", ["terminalID"]),
  reply: record({ held: heldList }),
};

export const Recall = {
  ...writeOp<{ readonly heldSaleID: number }>()(HELD_SALES, "Recall", ["heldSaleID"], CLIENT_REQUEST_HEADER),
  reply: record({
    // Only text is a held cart; anything else reads as an unreadable one.
    cartJson: lenient((x) => (typeof x === "string" ? x : "")),
    receiptNo: text,
    customerID: intOr(null),
    customerName: text,
  }),
};

export const Void = {
  ...writeOp<{ readonly heldSaleID: number }>()(HELD_SALES, "Void", ["heldSaleID"], CLIENT_REQUEST_HEADER),
  /** Nothing but "success". */
  reply: record({}),
};
