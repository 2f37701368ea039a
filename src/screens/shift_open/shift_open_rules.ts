// The opening float and the shift's open. The open goes through the session's
// write desk under the terminal's key, so an open whose answer was lost is
// sent again under the same request id, never as a second shift. Without an
// answer the server is asked whether the shift is open: then the till works on
// in it; otherwise the screen is locked on the open with Retry.
import { OPEN_SHIFT_FAILED } from "../../api/areas/staff_shifts";
import type { ShiftOpenBody, ShiftOpened } from "../../contract/staff_shifts";
import { UNKNOWN_OUTCOME, type SendWrite, type WriteDesk, type WriteOutcome } from "../../state/write_desk";
import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import { filterAmount, parseAmount } from "../../util/amount_text";
import { Money } from "../../util/money";
import { HomeScreen } from "../home/home_screen";
import { adoptOpenShift, sendOpen, shiftOpenKey } from "./adopt_open_shift";

export { OPEN_SHIFT_FAILED };

export interface ShiftOpenState {
  amount: string;
  busy: boolean;
  error: string | null;
  /** An open whose answer is not in, and that the server does not report open: only Retry sends it again. */
  pending: boolean;
  /** Bumped to ask the view to focus the amount field again. */
  focusTick: number;
}

/** The float a stored open declares, as the field shows it. */
function floatOf(body: unknown): string {
  const float = (body as Partial<ShiftOpenBody> | null)?.openingFloat;
  return typeof float === "number" ? String(float) : "";
}

export class ShiftOpenRules extends ScreenRules<ShiftOpenState> {
  constructor(ctx: ScreenContext) {
    super(ctx, { amount: "", busy: false, error: null, pending: false, focusTick: 0 });
  }

  private get terminalID(): number {
    return this.session.boot?.terminal.terminalID ?? 0;
  }

  /** When the screen is shown: an open pending on this terminal locks it, and one left by an earlier run is sent again. */
  async start(): Promise<void> {
    const desk = this.session.writes;
    await desk.load();
    const key = shiftOpenKey(this.terminalID);
    const pending = desk.pending(key);
    if (this.closed || pending === null || this.state.busy) return;
    this.set({ pending: true, amount: floatOf(pending.body), error: null });
    if (desk.leftByEarlierRun(key)) await this.retry();
  }

  setAmount(text: string): void {
    if (!this.state.pending) this.set({ amount: filterAmount(text) });
  }

  async open(): Promise<void> {
    if (this.state.busy) return;
    if (this.state.pending) return this.retry();
    const amount = parseAmount(this.state.amount);
    if (amount === null || amount < 0) {
      this.set({ error: `Enter the opening cash amount (${Money.symbol}).`, focusTick: this.state.focusTick + 1 });
      return;
    }
    const terminalID = this.terminalID;
    if (!(terminalID > 0)) {
      this.set({ error: "Terminal not set — restart the app." });
      return;
    }
    const body: ShiftOpenBody = { terminalID, openingFloat: amount };
    await this.attempt((desk, send) => desk.start(shiftOpenKey(terminalID), "shiftOpen", body, send));
  }

  /** Sends the pending open again: the same float under the same id. */
  async retry(): Promise<void> {
    if (this.state.busy || !this.state.pending) return;
    await this.attempt((desk, send) => desk.retry(shiftOpenKey(this.terminalID), send), true);
  }

  private async attempt(run: (desk: WriteDesk, send: SendWrite<ShiftOpened>) => Promise<WriteOutcome<ShiftOpened>>, again = false): Promise<void> {
    const session = this.session;
    const terminalID = this.terminalID;
    const key = shiftOpenKey(terminalID);
    const send = sendOpen(session);
    this.set({ busy: true, error: null });
    const outcome = await run(session.writes, send);
    if (this.closed) return;
    if (outcome.kind === "done") {
      if (again) {
        // A repeat is answered as the first time, even when that shift has been closed since: the server says which is open.
        const status = await session.api.getShiftStatus(terminalID);
        if (this.closed) return;
        if (status !== null && !(status.hasOpen && status.shiftID === outcome.value.shiftID)) {
          if (!adoptOpenShift(session, status)) {
            this.set({ busy: false, pending: false, amount: "" });
            return;
          }
          this.toWork();
          return;
        }
      }
      const float = (outcome.pending.body as ShiftOpenBody).openingFloat;
      session.onShiftOpen(outcome.value.shiftCode, outcome.value.shiftID, float);
      this.toWork();
      return;
    }
    if (outcome.kind === "refused") {
      // The server refused, perhaps because this terminal already has a shift
      // open (another tab, the home screen's float button): then work on in
      // that shift, as sign-in would.
      const status = await session.api.getShiftStatus(terminalID);
      if (this.closed) return;
      if (adoptOpenShift(session, status)) {
        // The amount typed here was not recorded: say why.
        this.ctx.snack(outcome.error);
        this.toWork();
        return;
      }
      this.set({ busy: false, pending: false, error: outcome.error });
      return;
    }
    // No answer: the server says whether the shift opened.
    const status = await session.api.getShiftStatus(terminalID);
    if (this.closed) return;
    // Open: adopting it settles the stored open too.
    if (adoptOpenShift(session, status)) {
      this.toWork();
      return;
    }
    const pending = session.writes.pending(key);
    this.set({ busy: false, pending: pending !== null, amount: pending ? floatOf(pending.body) : this.state.amount });
  }

  /** The work screen, with nothing beneath to go back to. */
  private toWork(): void {
    this.ctx.nav.pushAndRemoveAll(HomeScreen.workRoute(this.ctx));
  }
}

/** What the screen says while an open is pending. */
export const SHIFT_OPEN_UNKNOWN = UNKNOWN_OUTCOME.shiftOpen;
