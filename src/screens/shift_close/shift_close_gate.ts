// What must be true before the cash is declared: no bill left on hold on the
// terminal, no sale under way on this till and none saved on it waiting to
// post, since closing the shift would leave them outside it. A held-bills list
// that could not be had is not "none".
import type { NoticeArgs } from "../../ui/sheet_args";
import type { ScreenContext } from "../../ui/screen_context";
import type { Session } from "../../state/session";

export const HELD_CHECK_FAILED = "Could not check held bills — try again.";
export const SALE_IN_PROGRESS = "Finish or void the current sale before closing the shift.";

/** The sales saved on this till that the server has not booked, as a reason to wait before `what`. */
export function salesWaiting(count: number, what = "closing the shift"): string {
  return `${count} ${count === 1 ? "sale is" : "sales are"} waiting to post — connect to the server before ${what}.`;
}

export function heldBillsNotice(count: number): NoticeArgs {
  return {
    title: "Clear held bills first",
    message: `${count} bill(s) are still on hold on this terminal. Bill or void every held bill before doing the Tender Declaration.`,
    button: "OK",
  };
}

/**
 * True when shift close may open; otherwise the cashier has been told why.
 * `saleInProgress` is the screen's own sale; a bill out for its first
 * answer counts too, and sales saved on the till stop it with their count. Nothing is said once
 * `shown` turns false.
 */
export async function mayCloseShift(ctx: ScreenContext, session: Session, saleInProgress: boolean, shown: () => boolean): Promise<boolean> {
  await session.outbox.restore();
  if (!shown()) return false;
  if (saleInProgress || session.outbox.state.sending !== null) {
    ctx.snack(SALE_IN_PROGRESS);
    return false;
  }
  if (session.outbox.unsettled > 0) {
    ctx.snack(salesWaiting(session.outbox.unsettled));
    return false;
  }
  const held = await session.api.listHeld(session.boot?.terminal.terminalID ?? 0);
  if (!shown()) return false;
  if (held === null) {
    ctx.snack(HELD_CHECK_FAILED);
    return false;
  }
  if (held.length > 0) {
    void ctx.sheets.notice(heldBillsNotice(held.length));
    return false;
  }
  return true;
}
