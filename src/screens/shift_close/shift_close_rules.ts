// The shift close screen's rules: the summary, the declared cash and its live
// variance, and the close. Once the server has closed the shift the till
// forgets it at once, and the cashier is signed out after the dialog; while
// the request is out nothing leaves the screen.
import type { ShiftClosed, ShiftSummary } from "../../api/shift_summary";
import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import { filterAmount, parseAmount } from "../../util/amount_text";
import { Money } from "../../util/money";
import { cashierSignOut } from "../../ui/sign_out";
import type { ShiftClosedArgs } from "../../ui/sheet_args";
import { shiftReport } from "../../sheets/shift_closed/shift_report_args";

export const NO_OPEN_SHIFT = "No open shift on this session.";
export const SUMMARY_FAILED = "Could not load shift summary.";
export const ENTER_PHYSICAL_CASH = "Enter the physical cash total.";
export const CLOSE_SHIFT_FAILED = "Close shift failed";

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
}

export class ShiftCloseRules extends ScreenRules<ShiftCloseState> {
  /** Holds the back key while the close is out or done. */
  private releaseBack: (() => void) | null = null;

  constructor(ctx: ScreenContext) {
    super(ctx, { phase: "loading", summary: null, declared: "", notes: "", busy: false, error: null });
  }

  override close(): void {
    this.holdBack(false);
    super.close();
  }

  /** Runs once, after the first frame. */
  async load(): Promise<void> {
    const shiftID = this.session.shiftID ?? 0;
    if (!(shiftID > 0)) {
      this.set({ phase: "failed", error: NO_OPEN_SHIFT });
      return;
    }
    const summary = await this.session.api.getShiftSummary(shiftID);
    if (this.closed) return;
    if (summary === null) this.set({ phase: "failed", error: SUMMARY_FAILED });
    else this.set({ phase: "loaded", summary });
  }

  setDeclared(text: string): void {
    if (!this.state.busy) this.set({ declared: filterAmount(text) });
  }

  setNotes(text: string): void {
    if (!this.state.busy) this.set({ notes: text });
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
    // A blank or unreadable count is no count: sending 0 would book the whole expected cash as short.
    const physicalCash = parseAmount(this.state.declared);
    if (physicalCash === null) {
      this.set({ error: ENTER_PHYSICAL_CASH });
      return;
    }
    const session = this.session;
    const shiftID = session.shiftID ?? 0;
    this.set({ busy: true, error: null });
    this.holdBack(true);
    const reply = await session.api.closeShift(this.state.notes.trim(), shiftID, physicalCash);
    if (!reply.success) {
      if (this.closed) return;
      this.holdBack(false);
      this.set({ busy: false, error: reply.error ?? CLOSE_SHIFT_FAILED });
      return;
    }
    // The server has closed it: this till must not sell into it again, whatever becomes of the screen.
    if (session.shiftID === shiftID) session.onShiftClose();
    if (this.closed) return;
    await this.ctx.sheets.shiftClosed({ ...shiftClosedArgs(reply), report: shiftReport(this.ctx, session, this.state.summary, physicalCash, reply) });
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
