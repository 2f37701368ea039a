// The reprint list: the terminal's recent bills within the store's reprint
// window, newest first as the server sends them. Picking one hands its
// transaction id to the caller, once. A list that could not be loaded says
// so, with Retry: it never reads as a window without bills.
import type { RecentBill } from "../../api/bills";
import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import { Money } from "../../util/money";

export interface ReprintSheetState {
  readonly loading: boolean;
  readonly bills: readonly RecentBill[];
  /** Why the last load failed, for the screen; null after a load that came back. */
  readonly error: string | null;
}

/** What a bill list (this one, the refund list) shows when it could not be loaded, with why. */
export function billsFailedText(why: string): string {
  return `Could not load bills: ${why}`;
}

export function reprintTitle(days: number): string {
  return `Reprint a bill  ·  last ${days}d`;
}

/** The date as the server wrote it, then the number of items. */
export function recentBillSubtitle(b: RecentBill): string {
  return `${b.date}  ·  ${b.lineCount} item${b.lineCount === 1 ? "" : "s"}`;
}

export function recentBillTitle(b: RecentBill): string {
  return b.receiptNo !== "" ? b.receiptNo : "Bill";
}

export function recentBillAmount(b: RecentBill): string {
  return Money.format(b.net, 0);
}

export class ReprintSheetRules extends ScreenRules<ReprintSheetState> {
  private started = false;
  private loadingNow = false;
  private picked = false;

  constructor(
    ctx: ScreenContext,
    readonly days: number,
    /** Closes the sheet with the picked bill's transaction id. */
    private readonly onPick: (transactionID: number) => void,
  ) {
    super(ctx, { loading: true, bills: [], error: null });
  }

  /** Loads the list once, when the sheet is first shown. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** The first load, and Retry after a failure; a load already out is not started twice. */
  async load(): Promise<void> {
    if (this.loadingNow || this.closed) return;
    this.loadingNow = true;
    this.set({ loading: true, error: null });
    try {
      const answer = await this.session.api.fetchRecentBills(this.days);
      if (this.closed) return;
      if (answer.ok) this.set({ loading: false, bills: answer.value });
      else this.set({ loading: false, bills: [], error: billsFailedText(answer.error) });
    } finally {
      this.loadingNow = false;
    }
  }

  /** A row's tap. A bill without a transaction id opens nothing; after one pick, further taps do nothing. */
  pick(bill: RecentBill): void {
    if (this.picked || this.closed || bill.transactionID === null) return;
    this.picked = true;
    this.onPick(bill.transactionID);
  }
}
