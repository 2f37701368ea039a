// The refund detail of one bill: how much of each line to refund, the reason
// and the manager PIN, and the post. A refund goes through the session's write
// desk under the bill's key: stored on the device with its client refund id
// before it goes out, and kept until the server answers it for certain. Until
// then the bill is locked on that refund: Back, reopening the bill and a
// reload show it again with Retry, which sends the same refund under the same
// id, and never a fresh one.
import type { RefundableLine } from "../../api/bills";
import { refundBody, REFUND_FAILED, type RefundAnswer, type RefundPosted } from "../../api/areas/refunds";
import type { RefundBody, RefundLineBody } from "../../contract/refunds";
import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import { UNKNOWN_OUTCOME, type SendWrite, type WriteDesk, type WriteOutcome } from "../../state/write_desk";
import { Money } from "../../util/money";
import type { RefundBillRef } from "../../ui/sheet_args";

export { REFUND_FAILED };
export const LOAD_FAILED = "Could not load bill";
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
  /** The lines of this bill's refund whose answer is not in: the bill is locked on it until Retry settles it. */
  readonly pending: readonly RefundLineBody[] | null;
}

/** The write desk's key of a bill's refund: at most one refund per bill awaits its answer. */
export const refundKey = (originalTransactionID: number): string => `refund:${originalTransactionID}`;

/** What the bill is locked with while its refund's outcome is unknown. */
export const REFUND_UNKNOWN = UNKNOWN_OUTCOME.refund;

/** The lines of a stored refund's body, for the screen; none when the body is not one. */
function pendingLines(body: unknown): readonly RefundLineBody[] {
  const lines = (body as Partial<RefundBody> | null)?.lines;
  return Array.isArray(lines) ? lines.filter((l): l is RefundLineBody => typeof l?.lineID === "number" && typeof l.quantity === "number") : [];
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

let refunds = 0;

/** One id per refund: the time, the terminal and a count that tells two refunds of the same millisecond apart. */
export function clientRefundID(nowMs: number, terminalID: number): string {
  return `R-${nowMs}-${terminalID}-${++refunds}`;
}

export class RefundDetailRules extends ScreenRules<RefundDetailScreenState> {
  private started = false;
  /** Whether an attempt went out during this visit: the list then loads again. */
  private attempted = false;

  constructor(
    ctx: ScreenContext,
    readonly bill: RefundBillRef,
    /** Closes the screen; true when a refund was sent from it, so that the list loads again. */
    private readonly finish: (sent?: boolean) => void,
    private readonly now: () => number = Date.now,
  ) {
    super(ctx, { loading: true, posting: false, error: null, lines: [], reason: "", pin: "", pending: null });
  }

  private get key(): string {
    return refundKey(this.bill.transactionID);
  }

  /** Loads the lines once, when the screen is first shown; a refund left pending by an earlier run is sent again then. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load().then(async () => {
      const desk = this.session.writes;
      await desk.load();
      if (this.closed || !this.showPending()) return;
      if (desk.leftByEarlierRun(this.key) && this.state.error === null) await this.retry();
    });
  }

  /** Shows the bill's pending refund, if there is one; true when there is. */
  private showPending(): boolean {
    const pending = this.session.writes.pending(this.key);
    this.set({ pending: pending ? pendingLines(pending.body) : null });
    return pending !== null;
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

  private get locked(): boolean {
    return this.state.posting || this.state.pending !== null;
  }

  private setQuantity(index: number, allowed: (l: RefundLineState) => boolean, next: (l: RefundLineState) => number): void {
    const line = this.state.lines[index];
    if (!line || this.locked || !allowed(line)) return;
    this.set({ lines: this.state.lines.map((l, i) => (i === index ? { ...l, quantity: next(l) } : l)) });
  }

  /** Every line with something left, all of it; lines with nothing left stay unselected. */
  refundAll(): void {
    if (this.locked) return;
    this.set({ lines: this.state.lines.map((l) => (refundable(l) ? { ...l, quantity: l.refundableQty } : l)) });
  }

  setReason(text: string): void {
    this.set({ reason: text });
  }

  setPin(text: string): void {
    this.set({ pin: text.slice(0, PIN_MAX) });
  }

  /** The chosen lines' total, or while a refund is pending, what it refunds. */
  get refundTotal(): number {
    const pending = this.state.pending;
    return pending === null ? refundTotal(this.state.lines) : this.totalOf(pending);
  }

  /** The quantity shown on a line: what the pending refund gives back of it while there is one. */
  shownQuantity(line: RefundLineState): number {
    const pending = this.state.pending;
    return pending === null ? line.quantity : (pending.find((p) => p.lineID === line.lineID)?.quantity ?? 0);
  }

  private get _anySelected(): boolean {
    return this.state.lines.some((l) => l.quantity > 0);
  }

  /** Lines chosen on a loaded bill, a PIN of at least four characters, no post out and none pending. */
  get canPost(): boolean {
    const s = this.state;
    return !s.loading && s.error === null && !this.locked && this._anySelected && s.pin.trim().length >= PIN_MIN;
  }

  /** The app bar's back arrow: refused while a post is out. */
  back(): void {
    if (this.state.posting) {
      this.ctx.snack(POSTING_WAIT);
      return;
    }
    this.finish(this.attempted || undefined);
  }

  async post(): Promise<void> {
    if (!this.canPost) return;
    const { lines, pin, reason } = this.state;
    const chosen = lines.filter((l) => l.quantity > 0).map((l) => ({ lineID: l.lineID, quantity: l.quantity }));
    const body = refundBody(chosen, pin, this.bill.transactionID, reason);
    const id = clientRefundID(this.now(), this.session.boot?.terminal.terminalID ?? 0);
    await this.attempt(false, (desk, send) => desk.start(this.key, "refund", body, send, id));
  }

  /** Sends the pending refund again: the same lines, PIN and id. */
  async retry(): Promise<void> {
    if (this.state.posting || this.state.pending === null) return;
    await this.attempt(true, (desk, send) => desk.retry(this.key, send));
  }

  private async attempt(
    again: boolean,
    run: (desk: WriteDesk, send: SendWrite<RefundPosted>) => Promise<WriteOutcome<RefundPosted>>,
  ): Promise<void> {
    const desk = this.session.writes;
    const api = this.session.api;
    const shownTotal = this.refundTotal;
    let requiresAuth = false;
    const send = async (id: string, body: unknown): Promise<RefundAnswer> => {
      const answer = await api.postRefund(id, body as RefundBody);
      if (answer.kind === "refused") requiresAuth = answer.requiresAuth;
      return answer;
    };
    this.set({ posting: true });
    this.attempted = true;
    // Until the answer, the system back key stays on this screen too.
    const releaseBack = this.ctx.nav.registerOverlay(() => this.ctx.snack(POSTING_WAIT));
    let outcome;
    try {
      outcome = await run(desk, send);
    } finally {
      releaseBack();
    }
    if (this.closed) return;
    this.set({ posting: false });
    switch (outcome.kind) {
      case "done": {
        this.set({ pending: null });
        const ownTotal = again ? this.totalOf(pendingLines(outcome.pending.body)) : shownTotal;
        await this.ctx.sheets.refundPosted({ message: refundPostedText(outcome.value.refundNet ?? ownTotal, outcome.value.receiptNo) });
        if (!this.closed) this.finish(true);
        return;
      }
      case "refused":
        this.set({ pending: null });
        this.ctx.snack(outcome.error);
        if (requiresAuth) this.set({ pin: "" });
        return;
      case "unknown":
      case "busy":
        this.showPending();
        return;
    }
  }

  /** What a refund of these lines gives back, at the bill's unit prices. */
  private totalOf(lines: readonly RefundLineBody[]): number {
    return lines.reduce((sum, p) => sum + (this.state.lines.find((l) => l.lineID === p.lineID)?.unitPrice ?? 0) * p.quantity, 0);
  }
}
