// The hold sheet's rules: the terminal's held bills, and the cashier's choice
// of holding the current cart or resuming one. Voiding happens while the sheet
// stays open; the list is read again after it.
import type { HeldBill } from "../../api/held_sales";
import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import { Money } from "../../util/money";
import type { HoldSheetArgs, HoldChoice } from "../../ui/sheet_args";

export interface HoldSheetState {
  readonly loading: boolean;
  readonly held: readonly HeldBill[];
  /** The list could not be had; "No bills on hold." would not be true. */
  readonly failed: boolean;
  /** A choice was made or a void is out: further taps do nothing. */
  readonly busy: boolean;
}

export const LIST_FAILED = "Could not check held bills — try again.";

/** "3 items  ·  ₹240  ·  Anita Desai": the line under a card's title. */
export function heldBillLine(b: HeldBill): string {
  const parts = [`${b.lineCount} item${b.lineCount === 1 ? "" : "s"}`, Money.format(b.totalAmount, 0)];
  if (b.customerName !== "") parts.push(b.customerName);
  return parts.join("  ·  ");
}

export class HoldSheetRules extends ScreenRules<HoldSheetState> {
  /** Only the latest list may fill the sheet. */
  private loadSeq = 0;

  constructor(
    ctx: ScreenContext,
    readonly args: HoldSheetArgs,
    /** Closes the sheet with the choice. */
    private readonly finish: (choice: HoldChoice) => void,
  ) {
    super(ctx, { loading: true, held: [], failed: false, busy: false });
  }

  /** Call once when the sheet is first shown. */
  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set({ loading: true });
    const held = await this.session.api.listHeld(this.args.terminalID);
    if (this.closed || seq !== this.loadSeq) return;
    this.set({ loading: false, held: held ?? [], failed: held === null });
  }

  holdCurrent(): void {
    if (this.state.busy || !this.args.hasLines) return;
    this.choose({ action: "hold" });
  }

  resume(bill: HeldBill): void {
    if (!this.state.busy) this.choose({ action: "resume", bill });
  }

  /** Voids without asking, then lists again. */
  async voidBill(bill: HeldBill): Promise<void> {
    if (this.state.busy || this.closed) return;
    this.set({ busy: true });
    await this.args.onVoid(bill);
    if (this.closed) return;
    this.set({ busy: false });
    await this.load();
  }

  private choose(choice: HoldChoice): void {
    if (this.closed) return;
    this.set({ busy: true });
    this.finish(choice);
  }
}
