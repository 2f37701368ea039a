// The hold sheet's rules: the terminal's held bills, and the cashier's choice
// of holding the current cart or resuming one. Voiding happens while the sheet
// stays open; the list is read again after it. A void without an answer
// stays on its card (listed or not, since the server may have voided it)
// with Retry, and is sent again when the sheet opens.
import { HeldBill, storedHeldBill } from "../../api/held_sales";
import type { PendingWrite } from "../../state/write_desk";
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
  /** Voids kept on the device until the server answers them. */
  readonly voids: readonly PendingWrite[];
}

/** One card of the sheet: a held bill, and its void when that awaits an answer. */
export interface HeldCardView {
  readonly bill: HeldBill;
  readonly pendingVoid: PendingWrite | null;
}

const pendingVoids = (writes: readonly PendingWrite[]) => writes.filter((w) => w.kind === "voidHeld" && storedHeldBill(w.body) !== null);

export const LIST_FAILED = "Could not check held bills — try again.";

const pad = (n: number) => String(n).padStart(2, "0");

/** "Held 18:05" today, "Held 31 Dec 18:05" on another day (local time). */
export function heldTime(ms: number, now: number): string {
  const d = new Date(ms);
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  const sameDay = d.toDateString() === new Date(now).toDateString();
  return sameDay ? `Held ${hm}` : `Held ${d.getDate()} ${d.toLocaleString("en-GB", { month: "short" })} ${hm}`;
}

/** "3 items  ·  ₹240  ·  Anita Desai  ·  Held 18:05": the line under a card's title. */
export function heldBillLine(b: HeldBill, now: number = Date.now()): string {
  const parts = [`${b.lineCount} item${b.lineCount === 1 ? "" : "s"}`, Money.format(b.totalAmount, 0)];
  if (b.customerName !== "") parts.push(b.customerName);
  if (typeof b.heldAt === "number") parts.push(heldTime(b.heldAt, now));
  return parts.join("  ·  ");
}

/** The question before a held bill is voided: which bill, how many lines, how much. */
export function voidHeldQuestion(b: HeldBill) {
  return {
    title: `Void held bill ${HeldBill.title(b)}?`,
    message: `${b.lineCount} line${b.lineCount === 1 ? "" : "s"}, ${Money.format(b.totalAmount, 2)}. A voided bill cannot be resumed.`,
    confirm: "Void",
    cancel: "Keep",
    destructive: true,
  } as const;
}

export class HoldSheetRules extends ScreenRules<HoldSheetState> {
  /** Only the latest list may fill the sheet. */
  private loadSeq = 0;
  private readonly stopWatchingWrites: () => void;

  constructor(
    ctx: ScreenContext,
    readonly args: HoldSheetArgs,
    /** Closes the sheet with the choice. */
    private readonly finish: (choice: HoldChoice) => void,
  ) {
    super(ctx, { loading: true, held: [], failed: false, busy: false, voids: pendingVoids(ctx.holder.current.writes.all()) });
    const writes = ctx.holder.current.writes;
    this.stopWatchingWrites = writes.subscribe(() => this.set({ voids: pendingVoids(writes.all()) }));
  }

  override close(): void {
    this.stopWatchingWrites();
    super.close();
  }

  /** Call once when the sheet is first shown: the list, then each void still pending sent again. */
  start(): void {
    void (async () => {
      await this.session.writes.load();
      await this.load();
      for (const w of this.state.voids) {
        const bill = storedHeldBill(w.body);
        if (bill && !this.closed) await this.voidBill(bill);
      }
    })();
  }

  /** The listed bills in the server's order, then the bills whose void is pending that the list no longer has. */
  get cards(): HeldCardView[] {
    const voids = new Map(this.state.voids.map((w) => [storedHeldBill(w.body)?.heldSaleID, w]));
    const listed = this.state.held.map((bill) => ({ bill, pendingVoid: voids.get(bill.heldSaleID) ?? null }));
    const shown = new Set(this.state.held.map((b) => b.heldSaleID));
    const gone = this.state.voids.flatMap((w) => {
      const bill = storedHeldBill(w.body);
      return bill && !shown.has(bill.heldSaleID) ? [{ bill, pendingVoid: w }] : [];
    });
    return [...listed, ...gone];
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

  /** The Void tap: asks first, since a held bill may carry a whole sale. */
  async askVoid(bill: HeldBill): Promise<void> {
    if (this.state.busy || this.closed) return;
    this.set({ busy: true });
    const ok = await this.ctx.sheets.confirm(voidHeldQuestion(bill));
    if (this.closed) return;
    this.set({ busy: false });
    if (ok) await this.voidBill(bill);
  }

  /** Voids without asking (the question was answered, or a pending void is sent again), then lists again. */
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
