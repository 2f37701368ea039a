// A list of recent bills loaded from the server (the refund list, the reprint
// sheet): loaded once when first shown, again on Retry or a reload, never two
// loads at once. A list that could not be loaded says why: it never reads as
// a time without bills, and the bills of a failed load are not kept, since a
// list of before would pass for the server's answer now.
import type { RecentBill } from "../api/bills";
import type { Outcome } from "../api/result_shapes";
import { Money } from "../util/money";
import { ScreenRules, type ScreenContext } from "./screen_context";

export interface BillListState {
  readonly loading: boolean;
  readonly bills: readonly RecentBill[];
  /** Why the last load failed, for the screen; null after a load that came back. */
  readonly error: string | null;
}

/** What a bill list shows when it could not be loaded, with why. */
export function billsFailedText(why: string): string {
  return `Could not load bills: ${why}`;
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

export abstract class BillListRules extends ScreenRules<BillListState> {
  private started = false;
  private loadingNow = false;

  constructor(ctx: ScreenContext) {
    super(ctx, { loading: true, bills: [], error: null });
  }

  /** The server's list of bills this list shows. */
  protected abstract fetchBills(): Promise<Outcome<readonly RecentBill[]>>;

  /** Loads the list once, when it is first shown. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** The first load, reload, pull-down and Retry; a load already out is not started twice. */
  async load(): Promise<void> {
    if (this.loadingNow || this.closed) return;
    this.loadingNow = true;
    this.set({ loading: true });
    try {
      const answer = await this.fetchBills();
      if (this.closed) return;
      if (answer.ok) this.set({ loading: false, bills: answer.value, error: null });
      else this.set({ loading: false, bills: [], error: billsFailedText(answer.error) });
    } finally {
      this.loadingNow = false;
    }
  }
}
