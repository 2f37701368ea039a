// Held bills as the server sends them: the list's summaries and the recall
// answer, read leniently (a missing or odd field takes its default), and the
// hold request the till sends.
import { intOf, realOf, textOr, type JsonMap } from "./result_shapes";

const text = (v: unknown) => textOr(v, "");
import { isJsonObject } from "./transport";

/** One held bill of the terminal, as listed. */
export interface HeldBill {
  readonly heldSaleID: number;
  readonly receiptNo: string;
  readonly holdRef: string;
  readonly lineCount: number;
  readonly totalAmount: number;
  readonly customerName: string;
}

export const HeldBill = {
  fromJson(o: JsonMap): HeldBill {
    return {
      heldSaleID: intOf(o.heldSaleID) ?? 0,
      receiptNo: text(o.receiptNo),
      holdRef: text(o.holdRef),
      lineCount: intOf(o.lineCount) ?? 0,
      totalAmount: realOf(o.totalAmount) ?? 0,
      customerName: text(o.customerName),
    };
  },

  /** The card's title: the receipt number, else the hold reference. */
  title(b: HeldBill): string {
    return b.receiptNo !== "" ? b.receiptNo : b.holdRef !== "" ? b.holdRef : "Held bill";
  },
};

/**
 * The "held" list of a successful answer, in the server's order, elements that
 * are not objects skipped; a missing list is no bills, a list of another kind
 * is an answer that cannot be read (null).
 */
export function readHeldList(v: unknown): HeldBill[] | null {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return null;
  const out: HeldBill[] = [];
  for (const e of v) if (isJsonObject(e)) out.push(HeldBill.fromJson(e));
  return out;
}

/** What a recall gives back: the held-cart text exactly as stored, and the bill's customer. */
export interface RecallAnswer {
  readonly cartJson: string;
  readonly receiptNo: string;
  /** The credit customer; null when none. */
  readonly customerID: number | null;
  readonly customerName: string;
}

export const RecallAnswer = {
  fromJson(o: JsonMap): RecallAnswer {
    return {
      // Only text is a held cart; anything else reads as an unreadable one.
      cartJson: typeof o.cartJson === "string" ? o.cartJson : "",
      receiptNo: text(o.receiptNo),
      customerID: intOf(o.customerID),
      customerName: text(o.customerName),
    };
  },
};

/** What a hold sends, beside the fields that are always the same. */
export interface HoldRequest {
  readonly terminalID: number;
  readonly storeID: number;
  /** The credit customer, null when none. */
  readonly customerID: number | null;
  readonly customerName: string;
  readonly lineCount: number;
  readonly totalAmount: number;
  readonly cartJson: string;
  /** The number of the held bill this cart was resumed from; not sent when null or empty. */
  readonly receiptNo: string | null;
}

export interface HoldAnswer {
  /** The number the server gave the held bill; "" when it gave none. */
  readonly receiptNo: string;
}

/** The body of a hold, keys in the server's order. */
export function holdBody(r: HoldRequest): JsonMap {
  const body: JsonMap = {
    terminalID: r.terminalID,
    storeID: r.storeID,
    staffID: 0,
    customerID: r.customerID,
    customerName: r.customerName,
    lineCount: r.lineCount,
    totalAmount: r.totalAmount,
    cartJson: r.cartJson,
    note: "",
  };
  if (r.receiptNo !== null && r.receiptNo !== "") body.receiptNo = r.receiptNo;
  return body;
}

export const HoldAnswer = {
  fromJson(o: JsonMap): HoldAnswer {
    return { receiptNo: text(o.receiptNo) };
  },
};
