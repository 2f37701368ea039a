// The refund bill list: the terminal's recent bills, marked when refunded in
// full or in part. A tap opens the bill's refund detail; after a posted refund
// the list loads again so the bill shows what is left of it. A list that could
// not be loaded says why, with Retry: it never reads as no bills.
import type { RecentBill } from "../../api/bills";
import type { Outcome } from "../../api/result_shapes";
import { BillListRules, recentBillSubtitle, type BillListState } from "../../ui/bill_list_rules";
import type { RefundBillRef } from "../../ui/sheet_args";

export const NO_BILLS = "No bills in the last 30 days";
export const ALREADY_REFUNDED = "This bill is already fully refunded";

export type RefundScreenState = BillListState;

/** The date, the number of items, then the cashier when the server named one. */
export function refundBillSubtitle(b: RecentBill): string {
  const base = recentBillSubtitle(b);
  return b.staffName !== "" ? `${base}  ·  ${b.staffName}` : base;
}

/** "REFUNDED" for a bill refunded in full; "part-refunded" when some of it was paid back; else none. */
export function refundBadge(b: RecentBill): "REFUNDED" | "part-refunded" | null {
  if (b.fullyRefunded) return "REFUNDED";
  return b.refundedNet > 0 ? "part-refunded" : null;
}

/** A bill without a transaction id cannot be found again on the server. */
export const canOpen = (b: RecentBill): boolean => b.transactionID !== null;

export class RefundListRules extends BillListRules {
  private opening = false;

  protected fetchBills(): Promise<Outcome<readonly RecentBill[]>> {
    return this.session.api.getRecentBills(this.session.boot?.terminal.terminalID ?? 0);
  }

  /** A tile's tap. Taps while a detail is opening, or open, do nothing. */
  async openDetail(bill: RecentBill): Promise<void> {
    if (this.closed || this.opening || this.state.loading) return;
    if (bill.fullyRefunded) {
      this.ctx.snack(ALREADY_REFUNDED);
      return;
    }
    if (bill.transactionID === null) return;
    const ref: RefundBillRef = { transactionID: bill.transactionID, receiptNo: bill.receiptNo, net: bill.net };
    this.opening = true;
    try {
      const posted = await this.ctx.nav.pushForResult<boolean>((finish) => this.ctx.routes.refundDetail(ref, finish));
      if (posted === true && !this.closed) await this.load();
    } finally {
      this.opening = false;
    }
  }
}
