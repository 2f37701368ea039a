// What must be true before the cash is declared: no bill left on hold on the
// terminal and no sale under way on this till, since closing the shift would
// leave them outside it. A held-bills list that could not be had is not "none".
import type { NoticeArgs } from "../../ui/sheet_args";
import type { ScreenContext } from "../../ui/screen_context";
import type { Session } from "../../state/session";

export const HELD_CHECK_FAILED = "Could not check held bills — try again.";
export const SALE_IN_PROGRESS = "Finish or void the current sale before closing the shift.";

export function heldBillsNotice(count: number): NoticeArgs {
  return {
    title: "Clear held bills first",
    message: `${count} bill(s) are still on hold on this terminal. Bill or void every held bill before doing the Tender Declaration.`,
    button: "OK",
  };
}

/**
 * True when shift close may open; otherwise the cashier has been told why.
 * `saleInProgress` is the screen's own sale; a bill stored on the device
 * while its posting awaits an answer counts too. Nothing is said once
 * `shown` turns false.
 */
export async function mayCloseShift(ctx: ScreenContext, session: Session, saleInProgress: boolean, shown: () => boolean): Promise<boolean> {
  await session.desk.restore();
  if (!shown()) return false;
  if (saleInProgress || session.desk.state.phase !== "idle") {
    ctx.snack(SALE_IN_PROGRESS);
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
