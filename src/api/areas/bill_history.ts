// Bill history: the terminal's recent bills and the lines of one bill, read
// back for reprinting its receipt and for refunding from it.
import { readBillReceipt, readRecentBills, type BillReceipt, type RecentBill } from "../bills";
import { isSuccess, mapResult, okObject, optionalResult, type JsonMap } from "../result_shapes";
import { RETAIL, type Query, type RequestContext } from "./request_context";

/** How many recent bills the reprint list asks for. */
export const REPRINT_LIST_LIMIT = 40;

/** The window and size of the refund list. */
export const REFUND_LIST_DAYS = 30;
export const REFUND_LIST_LIMIT = 50;

export class BillHistoryArea {
  constructor(private readonly ctx: RequestContext) {}

  /** The recent bills within `days`, for a reprint; an empty list for every failure. */
  fetchRecentBills(days: number): Promise<RecentBill[]> {
    return this.recentBills([
      ["handler", "RecentBills"],
      ["days", String(days)],
      ["limit", String(REPRINT_LIST_LIMIT)],
    ]);
  }

  /** The terminal's bills of the refund window; an empty list for every failure. */
  getRecentBills(terminalID: number): Promise<RecentBill[]> {
    return this.recentBills([
      ["handler", "RecentBills"],
      ["days", String(REFUND_LIST_DAYS)],
      ["limit", String(REFUND_LIST_LIMIT)],
      ["terminalID", String(terminalID)],
    ]);
  }

  private async recentBills(query: Query): Promise<RecentBill[]> {
    try {
      const answer = okObject(await this.ctx.get(RETAIL, query));
      return answer && isSuccess(answer) ? readRecentBills(answer) : [];
    } catch {
      return [];
    }
  }

  /** One bill's receipt; null for every failure, and for an answer that cannot be read exactly. */
  async fetchBillLines(transactionID: number): Promise<BillReceipt | null> {
    const answer = await optionalResult(() => this.ctx.get(RETAIL, billLinesQuery(transactionID)), isSuccess);
    return answer ? readBillReceipt(answer) : null;
  }

  /** One bill's lines for a refund. Map result. */
  getBillLines(transactionID: number): Promise<JsonMap> {
    return mapResult(() => this.ctx.get(RETAIL, billLinesQuery(transactionID)));
  }
}

const billLinesQuery = (transactionID: number): Query => [
  ["handler", "BillLines"],
  ["transactionID", String(transactionID)],
];
