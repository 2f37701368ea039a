// Bill history: the terminal's recent bills and the lines of one bill, read
// back for reprinting its receipt.
import { readBillReceipt, readRecentBills, type BillReceipt, type RecentBill } from "../bills";
import { isSuccess, okObject, optionalResult } from "../result_shapes";
import { RETAIL, type RequestContext } from "./request_context";

/** How many recent bills the reprint list asks for. */
export const REPRINT_LIST_LIMIT = 40;

export class BillHistoryArea {
  constructor(private readonly ctx: RequestContext) {}

  /** The recent bills within `days`; an empty list for every failure. */
  async fetchRecentBills(days: number): Promise<RecentBill[]> {
    try {
      const answer = okObject(
        await this.ctx.get(RETAIL, [
          ["handler", "RecentBills"],
          ["days", String(days)],
          ["limit", String(REPRINT_LIST_LIMIT)],
        ]),
      );
      return answer && isSuccess(answer) ? readRecentBills(answer) : [];
    } catch {
      return [];
    }
  }

  /** One bill's receipt; null for every failure, and for an answer that cannot be read exactly. */
  async fetchBillLines(transactionID: number): Promise<BillReceipt | null> {
    const answer = await optionalResult(
      () => this.ctx.get(RETAIL, [["handler", "BillLines"], ["transactionID", String(transactionID)]]),
      isSuccess,
    );
    return answer ? readBillReceipt(answer) : null;
  }
}
