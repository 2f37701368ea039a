// The payment step of a sale: amounts per tender keyed in whole currency
// units, split payments, cash change, and credit on account. The sheet talks
// to no server; it hands its payment lines back to the cart screen.
import type { PosBehaviour } from "../../api/models";
import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import { computeBill } from "../../cart/bill";
import { effectivePrice } from "../../cart/cart_line";
import type { PayLine } from "../../cart/pay_line";
import type { Sale } from "../../cart/sale";
import { radioMove } from "../../ui/list_keys";
import { refusedWithoutServer } from "../../ui/needs_server";
import { Money } from "../../util/money";

/** What the sheet is opened with. */
export interface TenderSheetArgs {
  /** The cart screen's rounded bill total. */
  readonly total: number;
  /** Called once the payments cover the amount due, with a copy the caller owns. */
  readonly onSettle: (lines: PayLine[]) => void;
}

export interface TenderSheetState {
  /** Label of the selected tender tile. */
  readonly tender: string;
  /** The amount being keyed, always whole. */
  readonly entry: number;
  readonly lines: readonly PayLine[];
}

export const TENDER_TILES = ["Cash", "Card", "UPI", "Credit"] as const;
export type TenderTile = (typeof TENDER_TILES)[number];
export const QUICK_AMOUNTS = [100, 200, 500, 2000] as const;
/** The keypad in reading order, three keys a row. */
export const KEYPAD_KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "00", "0", "back"] as const;
export type KeypadKey = (typeof KEYPAD_KEYS)[number];

/** Comparisons against the amount due. */
const EPS = 0.001;
/** A digit is taken only below this: seven digits at most. */
const DIGIT_LIMIT = 1_000_000;
/** "00" is taken only below this. */
const DOUBLE_ZERO_LIMIT = 100_000;

// ---- opening the sheet (called by the cart screen) ----

export type TenderOpening =
  | { readonly open: true; readonly total: number }
  | { readonly open: false; readonly message: string };

/**
 * Whether the cart may go to payment: every line needs a price above zero.
 * When it may, `total` is the rounded bill total the sheet is opened with;
 * otherwise `message` is the transient message naming the unpriced lines.
 */
export function tenderOpening(sale: Sale, behaviour: PosBehaviour): TenderOpening {
  // `!(x > 0)` also catches a NaN price.
  const unpriced = sale.lines.filter((l) => !(effectivePrice(l) > 0));
  if (unpriced.length > 0) return { open: false, message: `Enter a price for: ${unpriced.map((l) => l.name).join(", ")}` };
  return { open: true, total: computeBill(sale, behaviour).total };
}

// ---- display helpers ----

/** Nearest whole unit, halves away from zero (Math.round alone sends -0.5 to 0). */
export function wholeUnits(x: number): number {
  const n = x < 0 ? -Math.round(-x) : Math.round(x);
  return n === 0 ? 0 : n;
}

const amt = (x: number) => Money.format(x, 0);
const completeLabel = (due: number, change: number) => `Complete sale  ${amt(due)}${change > 0 ? `  ·  Change ${amt(change)}` : ""}`;

export type PayIcon = "card" | "upi" | "credit" | "cash";

function payIcon(tenderCode: string): PayIcon {
  switch (tenderCode.toUpperCase()) {
    case "CARD":
      return "card";
    case "UPI":
      return "upi";
    case "CREDIT":
      return "credit";
    default:
      return "cash";
  }
}

/** The grey note after a payment row, or null when it gave no change. */
function changeNote(line: PayLine): string | null {
  return line.change > 0 ? `(chg ${amt(line.change)})` : null;
}

/** One payment row: its icon, tender, amount, change note and the label of its × button. */
export interface PayRow {
  readonly icon: PayIcon;
  readonly name: string;
  readonly amount: string;
  readonly note: string | null;
  readonly removeLabel: string;
}

export interface TileLook {
  readonly tile: TenderTile;
  readonly icon: PayIcon;
  readonly selected: boolean;
}

/** What a quick-pick chip does: the remaining amount, a fixed amount added, or clearing. */
export type QuickPick = "full" | "clear" | (typeof QUICK_AMOUNTS)[number];

export interface QuickChip {
  readonly label: string;
  readonly pick: QuickPick;
  /** "Clear" is drawn muted. */
  readonly muted: boolean;
}

/** A key pressed anywhere on the sheet. */
export interface SheetKey {
  readonly key: string;
  /** Ctrl, Meta or Alt held: a shortcut, none of the sheet's. */
  readonly modified: boolean;
  /**
   * The focus is on a button outside the keypad and the tiles (a chip, a
   * payment's ×, "Remove", "Cancel"): Enter presses that button instead.
   */
  readonly onOtherButton: boolean;
}

export type PrimaryAction = "settle" | "payFullRemaining" | "commitAndSettle" | "commit";

export interface PrimaryButton {
  readonly label: string;
  readonly action: PrimaryAction;
}

// ---- the sheet ----

export class TenderSheetRules extends ScreenRules<TenderSheetState> {
  constructor(
    ctx: ScreenContext,
    private readonly sheet: TenderSheetArgs,
  ) {
    super(ctx, { tender: "Cash", entry: 0, lines: [] });
  }

  get due(): number {
    return wholeUnits(this.sheet.total);
  }

  private get _paid(): number {
    let sum = 0;
    for (const l of this.state.lines) sum += l.amountApplied;
    return sum;
  }

  private get _remaining(): number {
    return Math.max(0, this.due - this._paid);
  }

  private get _entryApplied(): number {
    return Math.min(this.state.entry, this._remaining);
  }

  private get _entryChange(): number {
    const { tender, entry } = this.state;
    const remaining = this._remaining;
    return tender === "Cash" && entry > remaining ? entry - remaining : 0;
  }

  private get _entryCovers(): boolean {
    const entry = this.state.entry;
    return entry > 0 && entry + EPS >= this._remaining;
  }

  private get _totalChange(): number {
    let sum = 0;
    for (const l of this.state.lines) sum += l.change;
    return sum;
  }

  // ---- texts the view shows ----

  get headerCaption(): string {
    return this.state.lines.length === 0 ? "Amount due" : "Remaining";
  }

  get headerAmount(): string {
    return amt(this.state.lines.length === 0 ? this.due : this._remaining);
  }

  /** The "Bill total" row shows once there are lines. */
  get showBillTotal(): boolean {
    return this.state.lines.length > 0;
  }

  /** The right side of the "Bill total" row. */
  get billTotalText(): string {
    return `${amt(this.due)}  ·  paid ${amt(this._paid)}`;
  }

  get entryCaption(): string {
    return `${this.state.tender} received`;
  }

  get entryText(): string {
    return amt(this.state.entry);
  }

  /** The entry box's second row. */
  get entryNote(): { readonly caption: string; readonly amount: string } {
    const change = this._entryChange;
    return change > 0
      ? { caption: "Change to return", amount: amt(change) }
      : { caption: "Applies to bill", amount: amt(this._entryApplied) };
  }

  get payRows(): readonly PayRow[] {
    return this.state.lines.map((line, i) => ({
      icon: payIcon(line.tenderCode),
      name: line.tenderName,
      amount: amt(line.amountApplied),
      note: changeNote(line),
      removeLabel: `Remove payment ${i + 1}`,
    }));
  }

  get tiles(): readonly TileLook[] {
    return TENDER_TILES.map((tile) => ({ tile, icon: payIcon(tile), selected: this.state.tender === tile }));
  }

  get quickChips(): readonly QuickChip[] {
    return [
      { label: "Full", pick: "full", muted: false },
      ...QUICK_AMOUNTS.map((a) => ({ label: `+${Money.symbol}${a}`, pick: a, muted: false })),
      { label: "Clear", pick: "clear", muted: true },
    ];
  }

  /** The name on the credit banner, or null when the banner is hidden. */
  get creditBanner(): string | null {
    const name = this.session.creditCustomerName;
    return name ? name : null;
  }

  get primaryButton(): PrimaryButton {
    const { tender, entry } = this.state;
    const due = this.due;
    if (due - this._paid <= EPS) {
      return { label: completeLabel(due, this._totalChange), action: "settle" };
    }
    if (entry <= 0) return { label: `Pay ${amt(this._remaining)} by ${tender}`, action: "payFullRemaining" };
    if (this._entryCovers) {
      return { label: completeLabel(due, this._entryChange), action: "commitAndSettle" };
    }
    return {
      label: `Add ${tender} ${amt(entry)}  ·  ${amt(this._remaining - this._entryApplied)} left`,
      action: "commit",
    };
  }

  pressPrimary(): void {
    switch (this.primaryButton.action) {
      case "settle":
        this.settle();
        return;
      case "payFullRemaining":
        this._payFullRemaining();
        return;
      case "commitAndSettle":
        this.commitEntry();
        this.settle();
        return;
      case "commit":
        this.commitEntry();
        return;
    }
  }

  // ---- keypad and keyboard ----

  pressKeypad(key: KeypadKey): void {
    if (key === "back") this.typeBackspace();
    else if (key === "00") this.typeDoubleZero();
    else this.typeDigit(Number(key));
  }

  /**
   * A key pressed on the sheet: a digit, "00" (keyboards with that key) and
   * Backspace are the keypad's, Enter is the primary button's. True when the
   * sheet took the key.
   */
  takeKey({ key, modified, onOtherButton }: SheetKey): boolean {
    if (modified) return false;
    if (/^[0-9]$/.test(key)) this.typeKeys(key);
    else if (key === "00") this.typeDoubleZero();
    else if (key === "Backspace") this.typeBackspace();
    else if (key === "Enter" && !onOtherButton) this.pressPrimary();
    else return false;
    return true;
  }

  typeDigit(d: number): void {
    const n = Math.trunc(this.state.entry);
    if (n < DIGIT_LIMIT) this.set({ entry: n * 10 + d });
  }

  typeDoubleZero(): void {
    const n = Math.trunc(this.state.entry);
    if (n < DOUBLE_ZERO_LIMIT) this.set({ entry: n * 100 });
  }

  typeBackspace(): void {
    this.set({ entry: Math.trunc(Math.trunc(this.state.entry) / 10) });
  }

  /** The keyboard's last typed keys with the entry before and after them, for taking them back. */
  private lastTyped: { readonly text: string; readonly before: number; readonly after: number } | null = null;

  /** Keys typed on a keyboard: each digit is that keypad key; nothing else is part of an amount. */
  typeKeys(text: string): void {
    const before = this.state.entry;
    for (const ch of text) if (ch >= "0" && ch <= "9") this.typeDigit(Number(ch));
    this.lastTyped = { text, before, after: this.state.entry };
  }

  /** Takes back the last typed keys, which turned out to be the start of a barcode scan, unless the entry changed since. */
  untypeKeys(text: string): void {
    const last = this.lastTyped;
    this.lastTyped = null;
    if (last === null || last.text !== text || last.after !== this.state.entry) return;
    this.set({ entry: last.before });
  }

  // ---- quick picks ----

  quickFull(): void {
    this.set({ entry: this._remaining });
  }

  /** Chips are not held to the keypad's seven digits. */
  quickChip(amount: number): void {
    this.set({ entry: this.state.entry + amount });
  }

  quickClear(): void {
    this.set({ entry: 0 });
  }

  quickPick(pick: QuickPick): void {
    if (pick === "full") this.quickFull();
    else if (pick === "clear") this.quickClear();
    else this.quickChip(pick);
  }

  // ---- tenders ----

  /** Cash, Card and UPI select at once; Credit first needs a customer. */
  selectTender(tile: TenderTile): void {
    if (tile === "Credit") void this.pickCredit();
    else this.set({ tender: tile });
  }

  async pickCredit(): Promise<void> {
    // Credit on account is the server's to grant.
    if (refusedWithoutServer(this.ctx)) return;
    if (this.session.creditCustomerID === null) {
      const customer = await this.ctx.sheets.customerPick({ createOnly: false });
      if (!customer) return;
      this.session.attachCreditCustomer(customer);
    }
    if (!this.closed) this.set({ tender: "Credit" });
  }

  /**
   * An arrow, Home or End on the tile at `at`: selects the tile it moves to,
   * round the row, and gives that tile's position for the focus; undefined
   * for any other key.
   */
  moveTender(key: string, at: number): number | undefined {
    const to = radioMove(key, at, TENDER_TILES.length);
    if (to !== undefined) this.selectTender(TENDER_TILES[to]);
    return to;
  }

  /** The banner's "Remove": lines already paid on credit stay. */
  removeCredit(): void {
    this.session.clearCreditCustomer();
    if (this.state.tender === "Credit") this.set({ tender: "Cash" });
  }

  // ---- payment lines ----

  commitEntry(): void {
    const entry = this.state.entry;
    if (entry <= 0) return;
    this.append({ amountApplied: this._entryApplied, amountTendered: entry, change: this._entryChange });
  }

  private _payFullRemaining(): void {
    const r = this._remaining;
    if (r > EPS) this.append({ amountApplied: r, amountTendered: r, change: 0 });
    this.settle();
  }

  settle(): void {
    const lines = this.state.lines;
    if (lines.length === 0) return;
    if (this._paid + EPS < this.due) return;
    this.sheet.onSettle([...lines]);
  }

  removeLine(index: number): void {
    this.set({ lines: this.state.lines.filter((_, i) => i !== index) });
  }

  /** Adds a line on the selected tender and clears the entry. */
  private append(amounts: Pick<PayLine, "amountApplied" | "amountTendered" | "change">): void {
    const t = this.state.tender;
    const line: PayLine = Object.freeze({ tenderCode: t, tenderName: t, ...amounts });
    this.set({ lines: [...this.state.lines, line], entry: 0 });
  }
}
