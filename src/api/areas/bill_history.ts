// Bill history: the terminal's recent bills and the lines of one bill, read
// back for reprinting its receipt and for refunding from it.
import { BillLines, RecentBills } from "../../contract/bill_history";
import { type RefundableLine, type BillReceipt, type RecentBill } from "../bills";
import { loadOf, mapResult, optionalReply, type MapResult, type Outcome } from "../result_shapes";
import type { RequestContext } from "./request_context";

/** How many recent bills the reprint list asks for. */
export const REPRINT_LIST_LIMIT = 40;

/** The window and size of the refund list. */
export const REFUND_LIST_DAYS = 30;
export const REFUND_LIST_LIMIT = 50;

/** A bill's lines as a refund reads them; a bill whose lines cannot be read exactly is a failure with no text. */
export type RefundableBill = MapResult<{ readonly lines: readonly RefundableLine[] }>;

export class BillHistoryArea {
  constructor(private readonly ctx: RequestContext) {}

  /** The recent bills within `days`, for a reprint; a failure says why, so that it never reads as no bills. */
  fetchRecentBills(days: number): Promise<Outcome<readonly RecentBill[]>> {
    return this.recentBills(days, REPRINT_LIST_LIMIT);
  }

  /** The terminal's bills of the refund window; a failure as for a reprint. */
  getRecentBills(terminalID: number): Promise<Outcome<readonly RecentBill[]>> {
    return this.recentBills(REFUND_LIST_DAYS, REFUND_LIST_LIMIT, terminalID);
  }

  private async recentBills(days: number, limit: number, terminalID?: number): Promise<Outcome<readonly RecentBill[]>> {
    const answer = await loadOf(() => this.ctx.read(RecentBills, { days, limit, terminalID }), RecentBills.reply);
    return answer.ok ? { ok: true, value: answer.value.bills } : answer;
  }

  /** One bill's receipt; null for every failure, and for an answer that cannot be read exactly. */
  fetchBillLines(transactionID: number): Promise<BillReceipt | null> {
    return optionalReply(() => this.ctx.read(BillLines, { transactionID }), BillLines.receipt);
  }

  /** One bill's lines for a refund. */
  getBillLines(transactionID: number): Promise<RefundableBill> {
    return mapResult(() => this.ctx.read(BillLines, { transactionID }), BillLines.refundable);
  }
}
