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
