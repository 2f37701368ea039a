// A shift's close as the write desk keeps it: its key, its send, and the
// re-send at start of a close whose answer an earlier run never had. Apart
// from the screen, so that the boot screen carries no more than this.
import type { ShiftClosed } from "../../api/shift_summary";
import type { ShiftCloseBody } from "../../contract/staff_shifts";
import type { Session } from "../../state/session";
import type { SendWrite } from "../../state/write_desk";

/** The write desk's key of a shift's close. */
export const shiftCloseKey = (shiftID: number): string => `shift-close:${shiftID}`;

/** Sends a close as it was stored: the same body under the same id. */
export const sendClose =
  (session: Session): SendWrite<ShiftClosed> =>
  (id, body) =>
    session.api.closeShift(id, body as ShiftCloseBody);

/**
 * Sends every shift close left pending by an earlier run again, once the
 * terminal is signed in; a close the server settles (closed now, or refused
 * as closed before) is forgotten, and so is its shift, should the session hold it.
 */
export async function resendPendingCloses(session: Session): Promise<void> {
  const desk = session.writes;
  await desk.load();
  for (const w of desk.all().filter((p) => p.kind === "shiftClose")) {
    const outcome = await desk.retry(w.key, sendClose(session));
    const shiftID = (w.body as Partial<ShiftCloseBody> | null)?.shiftID;
    if ((outcome.kind === "done" || outcome.kind === "refused") && session.shiftID === shiftID) session.onShiftClose();
  }
}

