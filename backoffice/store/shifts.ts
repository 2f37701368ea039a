// Shifts per terminal: opening one, the takings that make up the drawer's expected cash,
// and closing it against the cash counted.
import type { Catalogue } from "./catalogue";
import { toPaise } from "./money";
import type { StoreContext } from "./state";
import type { CashierRef } from "./sessions";

export interface ShiftClosing {
  readonly closedAt: number;
  readonly closedBy: CashierRef | null;
  readonly physicalCash: number;
  readonly expectedCash: number;
  /** Counted minus expected: positive is cash over, negative short. */
  readonly variance: number;
  readonly closingDocNo: string;
  readonly notes: string;
}

export interface Shift {
  readonly shiftID: number;
  readonly shiftCode: string;
  readonly terminalID: number;
  readonly storeID: number;
  readonly openingFloat: number;
  readonly openedAt: number;
  readonly openedBy: CashierRef | null;
  closedAt: number | null;
  closing: ShiftClosing | null;
  billCount: number;
  /** Bill amounts of the shift's bills, in paise. */
  salesPaise: number;
  /** Takings per tender code, in paise (cash is applied amount, so change is already out). */
  readonly takenPaise: Record<string, number>;
  /** Bills that used each tender code. */
  readonly takenCount: Record<string, number>;
}

/** A tender's takings in a shift, as the summary lists them. */
export interface TenderTaking {
  readonly code: string;
  readonly name: string;
  readonly type: string;
  readonly count: number;
  readonly amount: number;
}

export interface ShiftSummary {
  readonly txnCount: number;
  readonly totalSales: number;
  readonly openingFloat: number;
  readonly expectedCash: number;
  readonly tenders: readonly TenderTaking[];
  /** Refunds posted on the shift's terminal while it was open. */
  readonly refundCount: number;
  readonly refundsTotal: number;
}

export interface ShiftsData {
  readonly list: Shift[];
  lastShiftID: number;
  lastClosingDoc: number;
}

export const freshShifts = (): ShiftsData => ({ list: [], lastShiftID: 0, lastClosingDoc: 0 });

export class Shifts {
  constructor(
    private readonly ctx: StoreContext,
    private readonly catalogue: Catalogue,
  ) {}

  private get data(): ShiftsData {
    return this.ctx.state().shifts;
  }

  /** Every shift, oldest first. */
  all(): readonly Shift[] {
    return this.data.list;
  }

  byID(shiftID: number): Shift | undefined {
    return this.data.list.find((s) => s.shiftID === shiftID);
  }

  openOn(terminalID: number): Shift | undefined {
    return this.data.list.find((s) => s.terminalID === terminalID && s.closedAt === null);
  }

  /** Opens a shift, or names the one already open on the terminal. */
  open(terminalID: number, openingFloat: number, openedBy: CashierRef | null): Shift | { readonly alreadyOpen: Shift } {
    const open = this.openOn(terminalID);
    if (open) return { alreadyOpen: open };
    const terminal = this.catalogue.terminal(terminalID)!;
    const shiftID = ++this.data.lastShiftID;
    const shift: Shift = {
      shiftID,
      shiftCode: `S-${shiftID}`,
      terminalID,
      storeID: terminal.storeID,
      openingFloat,
      openedAt: this.ctx.now(),
      openedBy,
      closedAt: null,
      closing: null,
      billCount: 0,
      salesPaise: 0,
      takenPaise: {},
      takenCount: {},
    };
    this.data.list.push(shift);
    return shift;
  }

  /** Counts a posted bill and its payments into its shift. */
  bookBill(
    shiftID: number,
    payments: ReadonlyArray<{ readonly tenderCode: string; readonly amountApplied: number }>,
    billAmount: number,
  ): void {
    const shift = this.byID(shiftID);
    if (!shift) return;
    shift.billCount++;
    shift.salesPaise += toPaise(billAmount);
    const codes = new Set<string>();
    for (const p of payments) {
      const code = this.codeOf(p.tenderCode);
      shift.takenPaise[code] = (shift.takenPaise[code] ?? 0) + toPaise(p.amountApplied);
      codes.add(code);
    }
    for (const code of codes) shift.takenCount[code] = (shift.takenCount[code] ?? 0) + 1;
  }

  private codeOf(tenderCode: string): string {
    return this.catalogue.tender(tenderCode)?.code ?? tenderCode.toUpperCase();
  }

  private isCash(code: string): boolean {
    return this.catalogue.tender(code)?.type === "CASH";
  }

  /** Cash the drawer should hold: the float plus the cash applied to bills of the shift (change already given back). */
  expectedCash(shift: Shift): number {
    let paise = toPaise(shift.openingFloat);
    for (const [code, taken] of Object.entries(shift.takenPaise)) if (this.isCash(code)) paise += taken;
    return paise / 100;
  }

  /** The shift's figures; tenders in the store's order, then any the store does not list. */
  summary(shift: Shift): ShiftSummary {
    const codes = Object.keys(shift.takenPaise);
    const known = this.ctx.state().seed.tenders.filter((t) => codes.includes(t.code));
    const unknown = codes.filter((c) => !known.some((t) => t.code === c));
    const taking = (code: string, name: string, type: string): TenderTaking => ({
      code,
      name,
      type,
      count: shift.takenCount[code] ?? 0,
      amount: (shift.takenPaise[code] ?? 0) / 100,
    });
    return {
      txnCount: shift.billCount,
      totalSales: shift.salesPaise / 100,
      openingFloat: shift.openingFloat,
      expectedCash: this.expectedCash(shift),
      tenders: [...known.map((t) => taking(t.code, t.name, t.type)), ...unknown.map((c) => taking(c, c, ""))],
      ...this.refundsOf(shift),
    };
  }

  private refundsOf(shift: Shift): { refundCount: number; refundsTotal: number } {
    const until = shift.closedAt ?? Infinity;
    const refunds = this.ctx.state().refunds.list.filter((r) => r.terminalID === shift.terminalID && r.at >= shift.openedAt && r.at <= until);
    const paise = refunds.reduce((sum, r) => sum + Math.round(r.refundNet * 100), 0);
    return { refundCount: refunds.length, refundsTotal: paise / 100 };
  }

  /** Closes an open shift against the cash counted; a closed shift stays closed with its first closing. */
  close(shift: Shift, physicalCash: number, notes: string, closedBy: CashierRef | null): ShiftClosing | { readonly alreadyClosed: ShiftClosing } {
    if (shift.closing) return { alreadyClosed: shift.closing };
    const expectedCash = this.expectedCash(shift);
    const closing: ShiftClosing = {
      closedAt: this.ctx.now(),
      closedBy,
      physicalCash,
      expectedCash,
      variance: (toPaise(physicalCash) - toPaise(expectedCash)) / 100,
      closingDocNo: `SC-${String(++this.data.lastClosingDoc).padStart(6, "0")}`,
      notes,
    };
    shift.closing = closing;
    shift.closedAt = closing.closedAt;
    return closing;
  }
}
