// Held bills as the till knows them (read by their declarations in
// contract/held_sales.ts): the list's summaries, the recall answer, and the
// hold request the till sends.

/** One held bill of the terminal, as listed. */
export interface HeldBill {
  readonly heldSaleID: number;
  readonly receiptNo: string;
  readonly holdRef: string;
  readonly lineCount: number;
  readonly totalAmount: number;
  readonly customerName: string;
  /** When it was held (ms); absent when the server did not say, and on a summary kept from before. */
  readonly heldAt?: number | undefined;
}

export const HeldBill = {
  /** The card's title: the receipt number, else the hold reference. */
  title(b: HeldBill): string {
    return b.receiptNo !== "" ? b.receiptNo : b.holdRef !== "" ? b.holdRef : "Held bill";
  },
};

/** What a recall gives back: the held-cart text exactly as stored, and the bill's customer. */
export interface RecallAnswer {
  readonly cartJson: string;
  readonly receiptNo: string;
  /** The credit customer; null when none. */
  readonly customerID: number | null;
  readonly customerName: string;
}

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

// A write kept on the device comes back as plain JSON: read it again as what it was.
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === "string";

/** A stored hold request, or null when the kept body is none. */
export function storedHoldRequest(v: unknown): HoldRequest | null {
  if (!isObj(v)) return null;
  const ok =
    isNum(v.terminalID) &&
    isNum(v.storeID) &&
    (v.customerID === null || isNum(v.customerID)) &&
    isText(v.customerName) &&
    isNum(v.lineCount) &&
    isNum(v.totalAmount) &&
    isText(v.cartJson) &&
    (v.receiptNo === null || isText(v.receiptNo));
  return ok ? (v as unknown as HoldRequest) : null;
}

/** A stored held bill summary (the body kept for a resume or a void), or null when the kept body is none. */
export function storedHeldBill(v: unknown): HeldBill | null {
  if (!isObj(v)) return null;
  const ok = isNum(v.heldSaleID) && isText(v.receiptNo) && isText(v.holdRef) && isNum(v.lineCount) && isNum(v.totalAmount) && isText(v.customerName);
  return ok ? (v as unknown as HeldBill) : null;
}
