// A shift's summary as the server reports it before the shift is closed, and
// what the close answers (read by their declarations in contract/staff_shifts.ts).

export interface TenderTaking {
  readonly code: string;
  readonly name: string;
  readonly type: string;
  readonly count: number;
  readonly amount: number;
}

export interface ShiftSummary {
  readonly txnCount: number;
  readonly totalSales: number;
  readonly openingFloat: number;
  /** The server's figure: the float plus the cash it counts as taken. */
  readonly expectedCash: number;
  readonly tenders: readonly TenderTaking[];
  /** Refunds while the shift was open; null when the server did not say. */
  readonly refundCount: number | null;
  readonly refundsTotal: number | null;
}

/** What a successful close reports. */
export interface ShiftClosed {
  /** The over/short the server booked; null when it sent a value that is not a number. */
  readonly variance: number | null;
  readonly closingDocNo: string;
}
