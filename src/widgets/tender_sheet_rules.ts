// The payment step of a sale: amounts per tender keyed in whole currency
// units, split payments, cash change, and credit on account. The sheet talks
// to no server; it hands its payment lines back to the cart screen.
import type { PosBehaviour } from "../api/models";
import { ScreenRules, type ScreenContext } from "../app/screen_context";
import { computeBill } from "../cart/bill";
import { effectivePrice } from "../cart/cart_line";
import type { PayLine } from "../cart/pay_line";
import type { Sale } from "../cart/sale";
import { Money } from "../util/money";

/** What the sheet is opened with. */
export interface TenderSheetArgs {
  /** The cart screen's rounded bill total. */
  readonly total: number;
  /** Called once the payments cover the amount due, with a copy the caller owns. */
  readonly onSettle: (lines: PayLine[]) => void;
}

export interface TenderSheetState {
  /** Label of the selected tender tile. */
  readonly _tender: string;
  /** The amount being keyed, always whole. */
  readonly _entry: number;
  readonly _lines: readonly PayLine[];
}

export const TENDER_TILES = ["Cash", "Card", "UPI", "Credit"] as const;
export type TenderTile = (typeof TENDER_TILES)[number];
export const QUICK_AMOUNTS = [100, 200, 500, 2000] as const;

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

export function payIcon(tenderCode: string): PayIcon {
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
export function changeNote(line: PayLine): string | null {
  return line.change > 0 ? `(chg ${amt(line.change)})` : null;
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
    super(ctx, { _tender: "Cash", _entry: 0, _lines: [] });
  }

  get _due(): number {
    return wholeUnits(this.sheet.total);
  }

  get _paid(): number {
    let sum = 0;
    for (const l of this.state._lines) sum += l.amountApplied;
    return sum;
  }

  get _remaining(): number {
    return Math.max(0, this._due - this._paid);
  }

  get _entryApplied(): number {
    return Math.min(this.state._entry, this._remaining);
  }

  get _entryChange(): number {
    const { _tender, _entry } = this.state;
    const remaining = this._remaining;
    return _tender === "Cash" && _entry > remaining ? _entry - remaining : 0;
  }

  get _entryCovers(): boolean {
    const entry = this.state._entry;
    return entry > 0 && entry + EPS >= this._remaining;
  }

  get _totalChange(): number {
    let sum = 0;
    for (const l of this.state._lines) sum += l.change;
    return sum;
  }

  // ---- texts the view shows ----

  get headerCaption(): string {
    return this.state._lines.length === 0 ? "Amount due" : "Remaining";
  }

  get headerAmount(): string {
    return amt(this.state._lines.length === 0 ? this._due : this._remaining);
  }

  /** The right side of the "Bill total" row, shown once there are lines. */
  get billTotalText(): string {
    return `${amt(this._due)}  ·  paid ${amt(this._paid)}`;
  }

  get entryCaption(): string {
    return `${this.state._tender} received`;
  }

  get entryText(): string {
    return amt(this.state._entry);
  }

  /** The entry box's second row. */
  get entryNote(): { readonly caption: string; readonly amount: string } {
    const change = this._entryChange;
    return change > 0
      ? { caption: "Change to return", amount: amt(change) }
      : { caption: "Applies to bill", amount: amt(this._entryApplied) };
  }

  /** The name on the credit banner, or null when the banner is hidden. */
  get creditBanner(): string | null {
    const name = this.session.creditCustomerName;
    return name ? name : null;
  }

  get _primaryButton(): PrimaryButton {
    const { _tender, _entry } = this.state;
    const due = this._due;
    if (due - this._paid <= EPS) {
      return { label: completeLabel(due, this._totalChange), action: "settle" };
    }
    if (_entry <= 0) return { label: `Pay ${amt(this._remaining)} by ${_tender}`, action: "payFullRemaining" };
    if (this._entryCovers) {
      return { label: completeLabel(due, this._entryChange), action: "commitAndSettle" };
    }
    return {
      label: `Add ${_tender} ${amt(_entry)}  ·  ${amt(this._remaining - this._entryApplied)} left`,
      action: "commit",
    };
  }

  pressPrimary(): void {
    switch (this._primaryButton.action) {
      case "settle":
        this._settle();
        return;
      case "payFullRemaining":
        this._payFullRemaining();
        return;
      case "commitAndSettle":
        this._commitEntry();
        this._settle();
        return;
      case "commit":
        this._commitEntry();
        return;
    }
  }

  // ---- keypad ----

  _typeDigit(d: number): void {
    const n = Math.trunc(this.state._entry);
    if (n < DIGIT_LIMIT) this.set({ _entry: n * 10 + d });
  }

  _typeDoubleZero(): void {
    const n = Math.trunc(this.state._entry);
    if (n < DOUBLE_ZERO_LIMIT) this.set({ _entry: n * 100 });
  }

  _typeBackspace(): void {
    this.set({ _entry: Math.trunc(Math.trunc(this.state._entry) / 10) });
  }

  /** The keyboard's last typed keys with the entry before and after them, for taking them back. */
  private lastTyped: { readonly text: string; readonly before: number; readonly after: number } | null = null;

  /** Keys typed on a keyboard: each digit is that keypad key; nothing else is part of an amount. */
  typeKeys(text: string): void {
    const before = this.state._entry;
    for (const ch of text) if (ch >= "0" && ch <= "9") this._typeDigit(Number(ch));
    this.lastTyped = { text, before, after: this.state._entry };
  }

  /** Takes back the last typed keys, which turned out to be the start of a barcode scan, unless the entry changed since. */
  untypeKeys(text: string): void {
    const last = this.lastTyped;
    this.lastTyped = null;
    if (last === null || last.text !== text || last.after !== this.state._entry) return;
    this.set({ _entry: last.before });
  }

  // ---- quick picks ----

  _quickFull(): void {
    this.set({ _entry: this._remaining });
  }

  /** Chips are not held to the keypad's seven digits. */
  _quickChip(amount: number): void {
    this.set({ _entry: this.state._entry + amount });
  }

  _quickClear(): void {
    this.set({ _entry: 0 });
  }

  // ---- tenders ----

  /** Cash, Card and UPI select at once; Credit first needs a customer. */
  selectTender(tile: TenderTile): void {
    if (tile === "Credit") void this._pickCredit();
    else this.set({ _tender: tile });
  }

  async _pickCredit(): Promise<void> {
    if (this.session.creditCustomerID === null) {
      const customer = await this.ctx.sheets.customerPick({ createOnly: false });
      if (!customer) return;
      this.session.attachCreditCustomer(customer);
    }
    if (!this.closed) this.set({ _tender: "Credit" });
  }

  /** The banner's "Remove": lines already paid on credit stay. */
  removeCredit(): void {
    this.session.clearCreditCustomer();
    if (this.state._tender === "Credit") this.set({ _tender: "Cash" });
  }

  // ---- payment lines ----

  _commitEntry(): void {
    const entry = this.state._entry;
    if (entry <= 0) return;
    this.append({ amountApplied: this._entryApplied, amountTendered: entry, change: this._entryChange });
  }

  _payFullRemaining(): void {
    const r = this._remaining;
    if (r > EPS) this.append({ amountApplied: r, amountTendered: r, change: 0 });
    this._settle();
  }

  _settle(): void {
    const lines = this.state._lines;
    if (lines.length === 0) return;
    if (this._paid + EPS < this._due) return;
    this.sheet.onSettle([...lines]);
  }

  _removeLine(index: number): void {
    this.set({ _lines: this.state._lines.filter((_, i) => i !== index) });
  }

  /** Adds a line on the selected tender and clears the entry. */
  private append(amounts: Pick<PayLine, "amountApplied" | "amountTendered" | "change">): void {
    const t = this.state._tender;
    const line: PayLine = Object.freeze({ tenderCode: t, tenderName: t, ...amounts });
    this.set({ _lines: [...this.state._lines, line], _entry: 0 });
  }
}
