// Records of posted bills read back from the server (by their declarations in
// contract/bill_history.ts): the recent bills of the reprint and refund lists,
// and the lines of one bill as its receipt and a refund read them.

export interface RecentBill {
  /** Null when the server sent none that is a number: such a row opens nothing. */
  readonly transactionID: number | null;
  readonly receiptNo: string;
  /** As the server wrote it. */
  readonly date: string;
  readonly net: number;
  readonly lineCount: number;
  /** The cashier who rang it; "" when the server did not say. */
  readonly staffName: string;
  /** Only when the server says exactly true. */
  readonly fullyRefunded: boolean;
  /** Already paid back against the bill; 0 when none. */
  readonly refundedNet: number;
}

export interface ReceiptLine {
  readonly itemName: string;
  readonly quantity: number;
  /** What the line came to, not a unit price. */
  readonly netAmount: number;
  /** The unit price charged before discounts; null when the server did not say. */
  readonly price: number | null;
  /** quantity × price; null when the server did not say. */
  readonly grossAmount: number | null;
  readonly discountAmount: number;
  readonly taxPercent: number;
  /** The line's tax before the bill discount: contained in the line or added to it. */
  readonly taxAmount: number;
  readonly hsnCode: string;
}

export interface ReceiptPayment {
  readonly tenderName: string;
  readonly tenderCode: string;
  readonly amountApplied: number;
  /** Null when the server did not say: the amount applied. */
  readonly amountTendered: number | null;
  readonly change: number;
}

/** A bill as its receipt prints it. */
export interface BillReceipt {
  readonly receiptNo: string;
  readonly lines: readonly ReceiptLine[];
  /** What the customer was charged; null when the server did not say. */
  readonly billAmount: number | null;
  /** The bill discount in currency; 0 when none. */
  readonly invoiceDiscount: number;
  /** Rounding added to the bill (negative when rounded down); 0 when none. */
  readonly roundOff: number;
  /** "" for each of these when the server did not say. */
  readonly date: string;
  readonly cashierName: string;
  readonly customerName: string;
  /** The bill's tax after the bill discount; null when the server did not say. */
  readonly taxAmount: number | null;
  readonly payments: readonly ReceiptPayment[];
}

/** A bill line as a refund reads it. */
export interface RefundableLine {
  readonly lineID: number;
  readonly itemName: string;
  /** What one unit was paid. */
  readonly unitPrice: number;
  /** What may still be refunded; 0 or less when nothing is left. */
  readonly refundableQty: number;
}
