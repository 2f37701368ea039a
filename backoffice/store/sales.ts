// Sales: booking a validated sale as a bill with its number, the queue a bill may wait in,
// and the answer kept per client transaction id so that a repeat gets the same answer.
import type { SaleDocument, SalePayment } from "../../src/contract/sale_document";
import type { Catalogue } from "./catalogue";
import type { Customers } from "./customers";
import { fingerprint } from "./fingerprint";
import { randomId } from "./secrets";
import type { CashierRef } from "./sessions";
import type { Shifts } from "./shifts";
import type { StoreContext } from "./state";

export interface BillLine {
  readonly lineNo: number;
  readonly itemID: number;
  readonly itemCode: string;
  readonly itemName: string;
  readonly hsnCode: string;
  readonly qty: number;
  readonly unitPrice: number;
  readonly grossAmount: number;
  readonly discountAmount: number;
  readonly taxPercent: number;
  readonly taxAmount: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly netAmount: number;
  /** Shrinks as lines are refunded; never below 0. */
  refundableQty: number;
}

/** A payment as the sale document carries it, its tender the store's own. */
export type BillPayment = SalePayment;

/** The sale document's totals that the books keep. */
export const TOTAL_KEYS = [
  "grossAmount", "itemDiscount", "invoiceDiscount", "taxAmount", "netAmount", "billAmount", "roundOff", "totalPaid", "change",
] as const satisfies ReadonlyArray<keyof SaleDocument>;

export type BillTotals = Pick<SaleDocument, (typeof TOTAL_KEYS)[number]>;

/** A validated sale, ready to be booked. */
export interface NewSale {
  readonly clientTxnID: string;
  readonly terminalID: number;
  readonly storeID: number;
  readonly customerID: number | null;
  readonly customerName: string;
  readonly cashier: CashierRef | null;
  readonly totals: BillTotals;
  readonly lines: ReadonlyArray<Omit<BillLine, "refundableQty">>;
  readonly payments: readonly BillPayment[];
  readonly document: unknown;
  /** When the till settled the sale, for a sale that arrives late (kept on the till through an outage). */
  readonly soldAt?: number;
}

export interface Bill extends Omit<NewSale, "lines"> {
  /** 0 while the bill waits in the queue. */
  transactionID: number;
  readonly billNo: string;
  status: "queued" | "posted";
  readonly shiftID: number | null;
  readonly receivedAt: number;
  /** When the sale was made: the till's own time when it gave one, else when it arrived. */
  readonly soldAt: number;
  postedAt: number | null;
  /** The unguessable part of the bill page's address. */
  readonly linkToken: string;
  readonly lines: BillLine[];
}

/** What SaveTxn answered; kept per client transaction id so a repeat gets the same answer. */
export interface SaleAnswer {
  readonly success: true;
  readonly transactionID: number;
  readonly billNo: string;
  readonly pointsEarned?: number;
}

export interface SalesData {
  /** Posted bills, oldest first. */
  readonly posted: Bill[];
  /** Bills accepted while queueing is on, waiting for the next sweep. */
  queued: Bill[];
  queueing: boolean;
  /** Per client transaction id: the answer booked and the fingerprint of the document it booked. */
  readonly answers: Map<string, { readonly answer: SaleAnswer; readonly document: string }>;
  /** Last bill number used, per terminal. */
  readonly billSeq: Map<number, number>;
  lastTransactionID: number;
}

export const freshSales = (): SalesData => ({
  posted: [],
  queued: [],
  queueing: false,
  answers: new Map(),
  billSeq: new Map(),
  lastTransactionID: 0,
});

/** Letters and digits only: "TFM-12" + "T-03" make bill numbers like "TFM12-T03-000123". */
export const compact = (code: string): string => code.replace(/[^A-Za-z0-9]/g, "");

export class Sales {
  constructor(
    private readonly ctx: StoreContext,
    private readonly catalogue: Catalogue,
    private readonly shifts: Shifts,
    private readonly customers: Customers,
  ) {}

  private get data(): SalesData {
    return this.ctx.state().sales;
  }

  /** Posted bills, oldest first. */
  posted(): readonly Bill[] {
    return this.data.posted;
  }

  /** Bills waiting in the queue. */
  queued(): readonly Bill[] {
    return this.data.queued;
  }

  get queueing(): boolean {
    return this.data.queueing;
  }

  /**
   * What a sale under an already booked client transaction id gets: the first answer when it
   * carries the same document (a retry), "conflict" when it carries another one; undefined
   * when the id has not booked anything yet (a refused sale leaves the id unused).
   */
  replay(clientTxnID: string, document: unknown): SaleAnswer | "conflict" | undefined {
    const prior = this.data.answers.get(clientTxnID);
    if (!prior) return undefined;
    return prior.document === fingerprint(document) ? prior.answer : "conflict";
  }

  /** Books the sale, or queues it while queueing is on; the answer is kept for repeats (see `replay`). */
  record(sale: NewSale): SaleAnswer {
    const terminal = this.catalogue.terminal(sale.terminalID)!;
    const store = this.catalogue.storeRec(terminal.storeID)!;
    const seq = (this.data.billSeq.get(terminal.terminalID) ?? 0) + 1;
    this.data.billSeq.set(terminal.terminalID, seq);
    const bill: Bill = {
      ...sale,
      transactionID: 0,
      billNo: `${compact(store.storeCode)}-${compact(terminal.terminalCode)}-${String(seq).padStart(6, "0")}`,
      status: "queued",
      shiftID: this.shifts.openOn(terminal.terminalID)?.shiftID ?? null,
      receivedAt: this.ctx.now(),
      soldAt: sale.soldAt ?? this.ctx.now(),
      postedAt: null,
      linkToken: randomId(12),
      lines: sale.lines.map((l) => ({ ...l, refundableQty: l.qty })),
    };
    let answer: SaleAnswer;
    if (this.data.queueing) {
      this.data.queued.push(bill);
      answer = { success: true, transactionID: 0, billNo: bill.billNo };
    } else {
      const pointsEarned = this.post(bill);
      answer = { success: true, transactionID: bill.transactionID, billNo: bill.billNo, ...(pointsEarned === null ? {} : { pointsEarned }) };
    }
    this.data.answers.set(sale.clientTxnID, { answer, document: fingerprint(sale.document) });
    return answer;
  }

  /** Turns queueing on or off; turning it off posts every queued bill. Gives how many were posted. */
  setQueueing(on: boolean): number {
    this.data.queueing = on;
    if (on) return 0;
    const waiting = this.data.queued;
    this.data.queued = [];
    for (const bill of waiting) this.post(bill);
    return waiting.length;
  }

  byTxn(transactionID: number): Bill | undefined {
    return transactionID > 0 ? this.data.posted.find((b) => b.transactionID === transactionID) : undefined;
  }

  byLinkToken(token: string): Bill | undefined {
    return this.data.posted.find((b) => b.linkToken === token);
  }

  /** Gives the bill its transaction id and books its takings; gives loyalty points earned, if any. */
  private post(bill: Bill): number | null {
    bill.transactionID = ++this.data.lastTransactionID;
    bill.status = "posted";
    bill.postedAt = this.ctx.now();
    this.data.posted.push(bill);
    if (bill.shiftID !== null) this.shifts.bookBill(bill.shiftID, bill.payments, bill.totals.billAmount);
    return bill.customerID === null ? null : this.customers.bookBill(bill.customerID, bill.payments, bill.totals.billAmount);
  }
}
