// The shift close screen's rules: the summary, the declared cash and its live
// variance, and the close. Once the server has closed the shift the till
// forgets it at once, and the cashier is signed out after the dialog; while
// the request is out nothing leaves the screen. The close goes through the
// session's write desk under the shift's key: without an answer the server is
// asked whether the shift is still open; closed, the till forgets it and signs
// the cashier out as after a close; open (or no answer), the screen is locked
// on the close with Retry, which sends it again under the same request id.
import { CLOSE_SHIFT_FAILED } from "../../api/areas/staff_shifts";
import type { ShiftClosed, ShiftSummary } from "../../api/shift_summary";
import type { ShiftCloseBody } from "../../contract/staff_shifts";
import { UNKNOWN_OUTCOME, type SendWrite, type WriteOutcome } from "../../state/write_desk";
import { sendClose, shiftCloseKey } from "./pending_close";
import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import { filterAmount, parseAmount } from "../../util/amount_text";
import { Money } from "../../util/money";
import { cashierSignOut } from "../../ui/sign_out";
import type { ShiftClosedArgs } from "../../ui/sheet_args";
import { shiftReport } from "../../sheets/shift_closed/shift_report_args";

export const NO_OPEN_SHIFT = "No open shift on this session.";
export const SUMMARY_FAILED = "Could not load shift summary.";
export const ENTER_PHYSICAL_CASH = "Enter the physical cash total.";
export { CLOSE_SHIFT_FAILED };
export const SHIFT_CLOSE_UNKNOWN = UNKNOWN_OUTCOME.shiftClose;

export type VarianceBand = "green" | "amber" | "red";

export interface VarianceChip {
  readonly text: string;
  readonly band: VarianceBand;
  readonly balanced: boolean;
}

/**
 * The chip for the declared text against the expected cash; null while the
 * text is no count (blank, or a lone point).
 */
export function varianceChip(declaredText: string, expectedCash: number): VarianceChip | null {
  const declared = parseAmount(declaredText);
  if (declared === null) return null;
  const variance = declared - expectedCash;
  // Rounded far below a paisa, so that 1510.10 − 1500.10 is the 10.00 it reads as.
  const magnitude = Math.round(Math.abs(variance) * 1e6) / 1e6;
  const band: VarianceBand = magnitude < 1 ? "green" : magnitude < 10 ? "amber" : "red";
  const balanced = magnitude < 0.01;
  const amount = balanced ? "Balanced" : `${variance > 0 ? "Over" : "Short"} ${Money.format(magnitude, 2)}`;
  return { text: `Variance · ${amount}`, band, balanced };
}

export function shiftClosedArgs(closed: ShiftClosed): ShiftClosedArgs {
  const v = closed.variance;
  return {
    docLine: `Doc no · ${closed.closingDocNo}`,
    // To the paisa first, so that a rounding remainder never reads "-0.00".
    varianceLine: `Variance · ${v === null ? "—" : Money.format(Math.round(v * 100) / 100 + 0, 2)}`,
    varianceTone: v === null ? "unknown" : Math.abs(v) < 0.01 ? "balanced" : "off",
  };
}

/** A figure of the summary's top row. */
export interface SummaryFigure {
  readonly caption: string;
  readonly value: string;
}

/** One tender taken this shift: its name, its kind and count, its amount. */
export interface TenderRow {
  readonly name: string;
  readonly detail: string;
  readonly amount: string;
}

export function summaryFigures(summary: ShiftSummary): readonly SummaryFigure[] {
  return [
    { caption: "Transactions", value: String(summary.txnCount) },
    { caption: "Total sales", value: Money.format(summary.totalSales, 2) },
    { caption: "Opening float", value: Money.format(summary.openingFloat, 2) },
  ];
}

export function tenderRows(summary: ShiftSummary): readonly TenderRow[] {
  return summary.tenders.map((t) => ({ name: t.name, detail: `${t.type} · ${t.count} txn`, amount: Money.format(t.amount, 2) }));
}

/** The count field's label, with the terminal's currency symbol. */
export function declaredLabel(): string {
  return `Declared cash in till (${Money.symbol})`;
}

/** Under the count field: what it is measured against. */
export function expectedHint(summary: ShiftSummary): string {
  return `Expected ${Money.format(summary.expectedCash, 2)} (opening ${summary.openingFloat.toFixed(2)} + cash taken)`;
}

export interface ShiftCloseState {
  phase: "loading" | "failed" | "loaded";
  summary: ShiftSummary | null;
  declared: string;
  notes: string;
  busy: boolean;
  /** The load's failure while "failed"; the close's failure while "loaded". */
  error: string | null;
  /** A close whose answer is not in while the server still reports the shift open: only Retry sends it again. */
  pending: boolean;
}

export class ShiftCloseRules extends ScreenRules<ShiftCloseState> {
  /** Holds the back key while the close is out or done. */
  private releaseBack: (() => void) | null = null;

  constructor(ctx: ScreenContext) {
    super(ctx, { phase: "loading", summary: null, declared: "", notes: "", busy: false, error: null, pending: false });
  }

  override close(): void {
    this.holdBack(false);
    super.close();
  }

  /** Runs once, after the first frame, and again from Retry after a summary that could not be loaded. */
  async load(): Promise<void> {
    const shiftID = this.session.shiftID ?? 0;
    if (!(shiftID > 0)) {
      this.set({ phase: "failed", error: NO_OPEN_SHIFT });
      return;
    }
    this.set({ phase: "loading", error: null });
    const summary = await this.session.api.getShiftSummary(shiftID);
    if (this.closed) return;
    if (summary === null) this.set({ phase: "failed", error: SUMMARY_FAILED });
    else this.set({ phase: "loaded", summary });
    await this.session.writes.load();
    if (!this.closed && !this.state.busy) this.showPending(shiftID);
  }

  /** Shows the shift's pending close, its count and notes as sent; true when there is one. */
  private showPending(shiftID: number): boolean {
    const pending = this.session.writes.pending(shiftCloseKey(shiftID));
    if (pending === null) {
      this.set({ pending: false });
      return false;
    }
    const body = pending.body as Partial<ShiftCloseBody> | null;
    this.set({
      pending: true,
      declared: typeof body?.physicalCash === "number" ? String(body.physicalCash) : this.state.declared,
      notes: typeof body?.notes === "string" ? body.notes : this.state.notes,
    });
    return true;
  }

  /** Retry is offered only for a summary that could not be loaded, and only once the last try is over. */
  get canRetry(): boolean {
    return this.state.phase === "failed" && this.state.error === SUMMARY_FAILED;
  }

  setDeclared(text: string): void {
    if (!this.state.busy && !this.state.pending) this.set({ declared: filterAmount(text) });
  }

  setNotes(text: string): void {
    if (!this.state.busy && !this.state.pending) this.set({ notes: text });
  }

  get chip(): VarianceChip | null {
    const summary = this.state.summary;
    return summary === null ? null : varianceChip(this.state.declared, summary.expectedCash);
  }

  /** The app bar's back arrow; refused while the close is out. */
  leave(): void {
    if (!this.state.busy) this.ctx.nav.pop();
  }

  async closeShift(): Promise<void> {
    if (this.state.busy || this.state.phase !== "loaded") return;
    if (this.state.pending) return this.retry();
    // A blank or unreadable count is no count: sending 0 would book the whole expected cash as short.
    const physicalCash = parseAmount(this.state.declared);
    if (physicalCash === null) {
      this.set({ error: ENTER_PHYSICAL_CASH });
      return;
    }
    const shiftID = this.session.shiftID ?? 0;
    const body: ShiftCloseBody = { shiftID, physicalCash, notes: this.state.notes.trim() };
    await this.attempt(shiftID, (send) => this.session.writes.start(shiftCloseKey(shiftID), "shiftClose", body, send));
  }

  /** Sends the pending close again: the same count and notes under the same id. */
  async retry(): Promise<void> {
    if (this.state.busy || !this.state.pending) return;
    const shiftID = this.session.shiftID ?? 0;
    await this.attempt(shiftID, (send) => this.session.writes.retry(shiftCloseKey(shiftID), send));
  }

  private async attempt(shiftID: number, run: (send: SendWrite<ShiftClosed>) => Promise<WriteOutcome<ShiftClosed>>): Promise<void> {
    const session = this.session;
    const send = sendClose(session);
    this.set({ busy: true, error: null });
    this.holdBack(true);
    let outcome = await run(send);
    if (outcome.kind === "unknown" || outcome.kind === "busy") {
      // No answer: the server says whether the shift is still open.
      const status = await session.api.getShiftStatus(session.boot?.terminal.terminalID ?? 0);
      const stillOpen = status === null || (status.hasOpen && status.shiftID === shiftID);
      if (stillOpen) {
        if (this.closed) return;
        this.holdBack(false);
        this.set({ busy: false });
        this.showPending(shiftID);
        return;
      }
      // Closed: the same id gets the close's own answer, its document and variance, if the server booked it.
      outcome = await session.writes.retry(shiftCloseKey(shiftID), send);
      if (outcome.kind !== "done") {
        if (session.shiftID === shiftID) session.onShiftClose();
        if (this.closed) return;
        await cashierSignOut(this.ctx, session, () => !this.closed);
        return;
      }
    }
    if (outcome.kind === "refused") {
      if (this.closed) return;
      this.holdBack(false);
      this.set({ busy: false, pending: false, error: outcome.error });
      return;
    }
    // The server has closed it: this till must not sell into it again, whatever becomes of the screen.
    if (session.shiftID === shiftID) session.onShiftClose();
    if (this.closed) return;
    const counted = (outcome.pending.body as { readonly physicalCash: number }).physicalCash;
    await this.ctx.sheets.shiftClosed({ ...shiftClosedArgs(outcome.value), report: shiftReport(this.ctx, session, this.state.summary, counted, outcome.value) });
    if (this.closed) return;
    await cashierSignOut(this.ctx, session, () => !this.closed);
  }

  private holdBack(on: boolean): void {
    if (on) this.releaseBack ??= this.ctx.nav.registerOverlay(() => undefined);
    else {
      this.releaseBack?.();
      this.releaseBack = null;
    }
  }
}
