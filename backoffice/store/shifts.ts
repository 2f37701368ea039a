// Shifts per terminal: opening one, and the takings that make up the drawer's expected cash.
import type { Catalogue } from "./catalogue";
import { toPaise } from "./money";
import type { StoreContext } from "./state";
import type { CashierRef } from "./sessions";

export interface Shift {
  readonly shiftID: number;
  readonly shiftCode: string;
  readonly terminalID: number;
  readonly storeID: number;
  readonly openingFloat: number;
  readonly openedAt: number;
  readonly openedBy: CashierRef | null;
  closedAt: number | null;
  billCount: number;
  /** Takings per tender code, in paise (cash is applied amount, so change is already out). */
  readonly takenPaise: Record<string, number>;
}

export interface ShiftsData {
  readonly list: Shift[];
  lastShiftID: number;
}

export const freshShifts = (): ShiftsData => ({ list: [], lastShiftID: 0 });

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
      billCount: 0,
      takenPaise: {},
    };
    this.data.list.push(shift);
    return shift;
  }

  /** Counts a posted bill and its payments into its shift. */
  bookBill(shiftID: number, payments: ReadonlyArray<{ readonly tenderCode: string; readonly amountApplied: number }>): void {
    const shift = this.data.list.find((s) => s.shiftID === shiftID);
    if (!shift) return;
    shift.billCount++;
    for (const p of payments) {
      const code = this.catalogue.tender(p.tenderCode)?.code ?? p.tenderCode.toUpperCase();
      shift.takenPaise[code] = (shift.takenPaise[code] ?? 0) + toPaise(p.amountApplied);
    }
  }

  /** Cash the drawer should hold: the float plus the cash applied to bills of the shift. */
  expectedCash(shift: Shift): number {
    return (toPaise(shift.openingFloat) + (shift.takenPaise["CASH"] ?? 0)) / 100;
  }
}
