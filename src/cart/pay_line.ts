// One settled payment of a sale, as the tender sheet hands it to posting.

export interface PayLine {
  /** The tender tile's label ("Cash", "Card", "UPI" or "Credit"). */
  readonly tenderCode: string;
  /** Always the same text as `tenderCode`. */
  readonly tenderName: string;
  /** The part of the bill this payment settles; always > 0. */
  readonly amountApplied: number;
  /** What the customer handed over. */
  readonly amountTendered: number;
  /** Returned to the customer; only cash gives change. */
  readonly change: number;
}
