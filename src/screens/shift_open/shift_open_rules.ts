import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import type { ShiftStatusReply } from "../../contract/staff_shifts";
import type { Session } from "../../state/session";
import { filterAmount, parseAmount } from "../../util/amount_text";
import { Money } from "../../util/money";
import { HomeScreen } from "../home/home_screen";

export const OPEN_SHIFT_FAILED = "Open shift failed";

/**
 * Takes over the shift that a ShiftStatus answer reports open on the
 * terminal, as sign-in does; false when it reports none (or no answer).
 */
export function adoptOpenShift(session: Session, status: ShiftStatusReply | null): boolean {
  if (!status || !status.hasOpen) return false;
  session.onShiftOpen(status.shiftCode, status.shiftID, status.openingFloat);
  return true;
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

  async open(): Promise<void> {
    if (this.state.busy) return;
    const amount = parseAmount(this.state.amount);
    if (amount === null || amount < 0) {
      this.set({ error: `Enter the opening cash amount (${Money.symbol}).`, focusTick: this.state.focusTick + 1 });
      return;
    }
    const session = this.session;
    const terminalID = session.boot?.terminal.terminalID ?? 0;
    if (!(terminalID > 0)) {
      this.set({ error: "Terminal not set — restart the app." });
      return;
    }
    this.set({ busy: true, error: null });
    const reply = await session.api.openShift(terminalID, amount);
    if (this.closed) return;
    if (reply.success) {
      session.onShiftOpen(reply.shiftCode, reply.shiftID, amount);
      this.toWork();
      return;
    }
    const refusal = reply.error ?? OPEN_SHIFT_FAILED;
    if (!reply.unanswered) {
      // The server refused, perhaps because this terminal already has a shift
      // open (an earlier attempt whose answer was lost, another tab, the home
      // screen's float button): then work on in that shift, as sign-in would.
      const status = await session.api.getShiftStatus(terminalID);
      if (this.closed) return;
      if (adoptOpenShift(session, status)) {
        // The amount typed here was not recorded: say why.
        this.ctx.snack(refusal);
        this.toWork();
        return;
      }
    }
    this.set({ busy: false, error: refusal });
  }

  /** The work screen, with nothing beneath to go back to. */
  private toWork(): void {
    this.ctx.nav.pushAndRemoveAll(HomeScreen.workRoute(this.ctx));
  }
}
