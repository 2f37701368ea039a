// The reprint list: the terminal's recent bills within the store's reprint
// window, newest first as the server sends them. Picking one hands its
// transaction id to the caller, once. A list that could not be loaded says
// so, with Retry: it never reads as a window without bills.
import type { RecentBill } from "../../api/bills";
import type { Outcome } from "../../api/result_shapes";
import { BillListRules } from "../../ui/bill_list_rules";
import type { ScreenContext } from "../../ui/screen_context";

export function reprintTitle(days: number): string {
  return `Reprint a bill  ·  last ${days}d`;
}

export class ReprintSheetRules extends BillListRules {
  private picked = false;

  constructor(
    ctx: ScreenContext,
    readonly days: number,
    /** Closes the sheet with the picked bill's transaction id. */
    private readonly onPick: (transactionID: number) => void,
  ) {
    super(ctx);
  }

  protected fetchBills(): Promise<Outcome<readonly RecentBill[]>> {
    return this.session.api.fetchRecentBills(this.days);
  }

  /** A row's tap. A bill without a transaction id opens nothing; after one pick, further taps do nothing. */
  pick(bill: RecentBill): void {
    if (this.picked || this.closed || bill.transactionID === null) return;
    this.picked = true;
    this.onPick(bill.transactionID);
  }
}
