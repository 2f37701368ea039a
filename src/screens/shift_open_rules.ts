/*
 * Collects the opening cash amount for a shift, opens the shift on the server and moves on to the
 * work screen. Typed text is filtered into the state as it comes in and is parsed only on opening,
 * so a failed check leaves it in place for another try.
 */
import { ScreenRules, type ScreenContext } from "../app/screen_context";
import { intOf, textOf } from "../api/result_shapes";
import { Money } from "../util/money";
import { HomeScreen } from "./home_screen";

/**
 * Each part is optional, so it matches any text, if only emptily: "12.345" keeps "12.34" and "-5"
 * keeps nothing.
 */
const AMOUNT_PREFIX = /^\d*\.?\d{0,2}/;

/** The longest leading part that is a non-negative decimal with at most two decimals. */
export function filterAmount(text: string): string {
  return AMOUNT_PREFIX.exec(text)?.[0] ?? "";
}

/** A decimal amount, or null for empty text or a lone point. */
export function parseAmount(text: string): number | null {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

export interface ShiftOpenState {
  amount: string;
  busy: boolean;
  error: string | null;
  /** Bumped to ask the view to focus the amount field again. */
  focusTick: number;
}

export class ShiftOpenRules extends ScreenRules<ShiftOpenState> {
  constructor(ctx: ScreenContext) {
    super(ctx, { amount: "", busy: false, error: null, focusTick: 0 });
  }

  setAmount(text: string): void {
    this.set({ amount: filterAmount(text) });
  }

  async _open(): Promise<void> {
    if (this.state.busy) return;
    const amount = parseAmount(this.state.amount);
    if (amount === null || amount < 0) {
      this.set({ error: `Enter the opening cash amount (${Money.symbol}).`, focusTick: this.state.focusTick + 1 });
      return;
    }
    const session = this.session;
    const terminalID = session.boot?.terminal.terminalID ?? 0;
    // Negated so that NaN is refused along with zero.
    if (!(terminalID > 0)) {
      this.set({ error: "Terminal not set — restart the app." });
      return;
    }
    // Set before the request goes out: a second press during the wait returns at the top.
    this.set({ busy: true, error: null });
    const reply = await session.api.openShift(terminalID, amount);
    if (this.closed) return;
    if (reply.success === true) {
      session.onShiftOpen(textOf(reply.shiftCode), intOf(reply.shiftID) ?? 0, amount);
      this.ctx.nav.pushAndRemoveAll(HomeScreen.workRoute(this.ctx));
      return;
    }
    this.set({ busy: false, error: reply.error != null ? String(reply.error) : "Open shift failed" });
  }
}
