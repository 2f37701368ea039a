// Refunds against posted bills: what a bill line was paid, the quantities still refundable,
// and one refund per client refund id, whose answer a repeat gets again.
import type { Catalogue } from "./catalogue";
import { toPaise } from "./money";
import { compact, type Bill, type BillLine } from "./sales";
import type { CashierRef } from "./sessions";
import type { StoreContext } from "./state";

export interface RefundLine {
  readonly lineID: number;
  readonly quantity: number;
  /** What this refund pays back for the line. */
  readonly amount: number;
}

export interface Refund {
  readonly refundID: number;
  readonly receiptNo: string;
  readonly clientRefundID: string;
  readonly terminalID: number;
  readonly originalTransactionID: number;
  readonly lines: readonly RefundLine[];
  readonly refundNet: number;
  readonly reason: string;
  readonly approvedBy: number;
  readonly cashier: CashierRef | null;
  readonly at: number;
}

export interface RefundAnswer {
  readonly success: true;
  readonly refundID: number;
  readonly receiptNo: string;
  readonly refundNet: number;
}

export interface NewRefund {
  readonly clientRefundID: string;
  readonly terminalID: number;
  readonly bill: Bill;
  readonly lines: ReadonlyArray<{ readonly lineID: number; readonly quantity: number }>;
  readonly reason: string;
  readonly approvedBy: number;
  readonly cashier: CashierRef | null;
}

export interface RefundsData {
  readonly list: Refund[];
  /** Last refund receipt number used, per terminal. */
  readonly seq: Map<number, number>;
  lastRefundID: number;
}

export const freshRefunds = (): RefundsData => ({ list: [], seq: new Map(), lastRefundID: 0 });

// Quantities arrive as JSON doubles; a weighed line's last fraction must still fit.
const QTY_TOLERANCE = 1e-9;

/**
 * What the customer paid for `units` of a line, in paise: the line's amount with its tax, less its
 * share of the bill discount. Bill rounding is not shared out. Counting from the first unit
 * makes the refunds of a whole line add up to exactly what it was paid.
 */
function paidPaise(bill: Bill, line: BillLine, units: number): number {
  if (!(line.qty > 0)) return 0;
  const t = bill.totals;
  const beforeBillDiscount = t.grossAmount - t.itemDiscount;
  const share = beforeBillDiscount > 0 ? Math.max(0, beforeBillDiscount - t.invoiceDiscount) / beforeBillDiscount : 0;
  return Math.round(toPaise(line.netAmount * share) * (units / line.qty));
}

/** The net price paid for one unit of the line: what a refund of one unit gives back. */
export function unitPaid(bill: Bill, line: BillLine): number {
  return line.qty > 0 ? paidPaise(bill, line, line.qty) / 100 / line.qty : 0;
}

/** What has been paid back on the bill so far. */
export function refundedNet(bill: Bill): number {
  return bill.lines.reduce((sum, l) => sum + paidPaise(bill, l, l.qty - l.refundableQty), 0) / 100;
}

export const isFullyRefunded = (bill: Bill): boolean => bill.lines.length > 0 && bill.lines.every((l) => l.refundableQty <= 0);

export class Refunds {
  constructor(
    private readonly ctx: StoreContext,
    private readonly catalogue: Catalogue,
  ) {}

  private get data(): RefundsData {
    return this.ctx.state().refunds;
  }

  /** Every refund posted, oldest first. */
  all(): readonly Refund[] {
    return this.data.list;
  }

  /**
   * Posts the refund, or gives why not (nothing changes then, and the id stays unused). Each
   * line may take back at most what is still refundable, so quantities never go below zero.
   */
  post(r: NewRefund): RefundAnswer | string {
    const wanted = new Map<number, number>();
    for (const l of r.lines) wanted.set(l.lineID, (wanted.get(l.lineID) ?? 0) + l.quantity);
    if (wanted.size === 0) return "Choose at least one line to refund.";
    const taken: Array<{ line: BillLine; quantity: number }> = [];
    for (const [lineID, quantity] of wanted) {
      const line = r.bill.lines.find((l) => l.lineNo === lineID);
      if (!line) return `Line ${lineID} is not on bill ${r.bill.billNo}.`;
      if (Number.isInteger(line.qty) && !Number.isInteger(quantity)) return `${line.itemName} is refunded in whole units.`;
      if (quantity > line.refundableQty + QTY_TOLERANCE) {
        return line.refundableQty <= 0
          ? `${line.itemName} is already refunded.`
          : `Only ${line.refundableQty} of ${line.itemName} can still be refunded.`;
      }
      taken.push({ line, quantity: Math.min(quantity, line.refundableQty) });
    }

    const lines: RefundLine[] = [];
    let totalPaise = 0;
    for (const { line, quantity } of taken) {
      const before = line.qty - line.refundableQty;
      const paise = paidPaise(r.bill, line, before + quantity) - paidPaise(r.bill, line, before);
      line.refundableQty = Math.max(0, line.refundableQty - quantity);
      lines.push({ lineID: line.lineNo, quantity, amount: paise / 100 });
      totalPaise += paise;
    }

    const terminal = this.catalogue.terminal(r.terminalID)!;
    const store = this.catalogue.storeRec(terminal.storeID)!;
    const seq = (this.data.seq.get(terminal.terminalID) ?? 0) + 1;
    this.data.seq.set(terminal.terminalID, seq);
    const refund: Refund = {
      refundID: ++this.data.lastRefundID,
      receiptNo: `${compact(store.storeCode)}-${compact(terminal.terminalCode)}-R${String(seq).padStart(6, "0")}`,
      clientRefundID: r.clientRefundID,
      terminalID: terminal.terminalID,
      originalTransactionID: r.bill.transactionID,
      lines,
      refundNet: totalPaise / 100,
      reason: r.reason,
      approvedBy: r.approvedBy,
      cashier: r.cashier,
      at: this.ctx.now(),
    };
    this.data.list.push(refund);
    const answer: RefundAnswer = { success: true, refundID: refund.refundID, receiptNo: refund.receiptNo, refundNet: refund.refundNet };
    return answer;
  }
}
