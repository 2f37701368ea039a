// The refund detail of one bill: how much of each line to refund, the reason
// and the manager PIN, and the post. One visit is one refund: every attempt of
// the visit carries the same client refund id, so a refund whose answer was
// lost can be sent again without being paid twice, and after such a loss the
// bill's lines are loaded again before anything else can be posted.
import type { RefundableLine } from "../../api/bills";
import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import { Money } from "../../util/money";
import type { RefundBillRef } from "../../ui/sheet_args";

export const LOAD_FAILED = "Could not load bill";
export const REFUND_FAILED = "Refund failed";
export const POSTING_WAIT = "The refund is being posted — wait for the answer.";
export const PIN_MIN = 4;
export const PIN_MAX = 6;

export interface RefundLineState extends RefundableLine {
  /** Chosen for this refund: 0 … `refundableQty`. */
  readonly quantity: number;
}

export interface RefundDetailScreenState {
  readonly loading: boolean;
  readonly posting: boolean;
  /** Why the last load failed; null when it did not. */
  readonly error: string | null;
  readonly lines: readonly RefundLineState[];
  readonly reason: string;
  readonly pin: string;
}

/** A failure that may have posted the refund: the message says so. */
export function inDoubtText(error: string): string {
  return `${error} — this refund may have gone through. The bill was loaded again: check it before refunding again.`;
}

/** A quantity as the screen writes it: whole without decimals, else with two. */
export function refundQtyText(q: number): string {
  return Number.isInteger(q) ? String(q) : q.toFixed(2);
}

/** A whole refundable quantity goes one unit at a time; a fractional one (weighed) all or nothing. */
export const isWholeQty = (r: number): boolean => r === Math.round(r);

export const refundable = (l: RefundLineState): boolean => l.refundableQty > 0;
export const canStepDown = (l: RefundLineState): boolean => refundable(l) && l.quantity > 0;
export const canStepUp = (l: RefundLineState): boolean => refundable(l) && l.quantity < l.refundableQty;

const within = (q: number, r: number) => Math.min(Math.max(q, 0), r);

export function stepDown(l: RefundLineState): number {
  return isWholeQty(l.refundableQty) ? within(l.quantity - 1, l.refundableQty) : 0;
}

export function stepUp(l: RefundLineState): number {
  return isWholeQty(l.refundableQty) ? within(l.quantity + 1, l.refundableQty) : l.refundableQty;
}

/** Under the item name: what one unit gives back and how many may be, or that nothing is left. */
export function lineCaption(l: RefundLineState): string {
  return refundable(l) ? `${Money.format(l.unitPrice, 0)} each · up to ${refundQtyText(l.refundableQty)}` : "Already refunded";
}

export function refundTotal(lines: readonly RefundLineState[]): number {
  return lines.reduce((sum, l) => sum + l.unitPrice * l.quantity, 0);
}

/** The text of the "Refund posted" dialog. */
export function refundPostedText(amount: number, receiptNo: string): string {
  const receipt = receiptNo !== "" ? `Refund receipt: ${receiptNo}` : "";
  return `Refund ${Money.format(amount, 0)} processed.\n${receipt}\n\nStock has been returned and the tender reversed.`;
}

let visits = 0;

/** One id per visit: the time, the terminal and a count that tells two visits of the same millisecond apart. */
export function clientRefundID(nowMs: number, terminalID: number): string {
  return `R-${nowMs}-${terminalID}-${++visits}`;
}

export class RefundDetailRules extends ScreenRules<RefundDetailScreenState> {
  readonly clientRefundID: string;
  private started = false;

  constructor(
    ctx: ScreenContext,
    readonly bill: RefundBillRef,
    /** Closes the screen; true after a posted refund. */
    private readonly finish: (posted?: boolean) => void,
    now: () => number = Date.now,
  ) {
    super(ctx, { loading: true, posting: false, error: null, lines: [], reason: "", pin: "" });
    this.clientRefundID = clientRefundID(now(), ctx.holder.current.boot?.terminal.terminalID ?? 0);
  }

  /** Loads the lines once, when the screen is first shown. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** The first load and "Retry": every quantity chosen before is dropped. */
  async load(): Promise<void> {
    this.set({ loading: true, error: null });
    const reply = await this.session.api.getBillLines(this.bill.transactionID);
    if (this.closed) return;
    if (!reply.success) {
      this.set({ loading: false, error: reply.error ?? LOAD_FAILED });
      return;
    }
    this.set({ loading: false, lines: reply.lines.map((l) => ({ ...l, quantity: 0 })) });
  }

  minus(index: number): void {
    this.setQuantity(index, canStepDown, stepDown);
  }

  plus(index: number): void {
    this.setQuantity(index, canStepUp, stepUp);
  }

  private setQuantity(index: number, allowed: (l: RefundLineState) => boolean, next: (l: RefundLineState) => number): void {
    const line = this.state.lines[index];
    if (!line || this.state.posting || !allowed(line)) return;
    this.set({ lines: this.state.lines.map((l, i) => (i === index ? { ...l, quantity: next(l) } : l)) });
  }

  /** Every line with something left, all of it; lines with nothing left stay unselected. */
  refundAll(): void {
    if (this.state.posting) return;
    this.set({ lines: this.state.lines.map((l) => (refundable(l) ? { ...l, quantity: l.refundableQty } : l)) });
  }

  setReason(text: string): void {
    this.set({ reason: text });
  }

  setPin(text: string): void {
    this.set({ pin: text.slice(0, PIN_MAX) });
  }

  get refundTotal(): number {
    return refundTotal(this.state.lines);
  }

  private get _anySelected(): boolean {
    return this.state.lines.some((l) => l.quantity > 0);
  }

  /** Lines chosen on a loaded bill, a PIN of at least four characters, and no post out. */
  get canPost(): boolean {
    const s = this.state;
    return !s.loading && s.error === null && !s.posting && this._anySelected && s.pin.trim().length >= PIN_MIN;
  }

  /** The app bar's back arrow: refused while a post is out. */
  back(): void {
    if (this.state.posting) {
      this.ctx.snack(POSTING_WAIT);
      return;
    }
    this.finish();
  }

  async post(): Promise<void> {
    if (!this.canPost) return;
    const { lines, pin, reason } = this.state;
    const chosen = lines.filter((l) => l.quantity > 0).map((l) => ({ lineID: l.lineID, quantity: l.quantity }));
    const ownTotal = this.refundTotal;
    this.set({ posting: true });
    // Until the answer, the system back key stays on this screen too.
    const releaseBack = this.ctx.nav.registerOverlay(() => this.ctx.snack(POSTING_WAIT));
    let result;
    try {
      result = await this.session.api.postRefund(this.clientRefundID, chosen, pin, this.bill.transactionID, reason);
    } finally {
      releaseBack();
    }
    if (this.closed) return;
    this.set({ posting: false });
    const { reply, outcomeKnown } = result;
    if (reply.success) {
      const amount = reply.refundNet ?? ownTotal;
      await this.ctx.sheets.refundPosted({ message: refundPostedText(amount, reply.receiptNo) });
      if (!this.closed) this.finish(true);
      return;
    }
    const error = reply.error ?? REFUND_FAILED;
    if (!outcomeKnown) {
      // The server may have paid this one out: what is left of the bill decides what comes next.
      this.ctx.snack(inDoubtText(error));
      await this.load();
      return;
    }
    this.ctx.snack(error);
    if (reply.requiresAuth) this.set({ pin: "" });
  }
}
