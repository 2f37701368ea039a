// Taking over a shift the server reports open on the terminal, as sign-in
// and the shift-open screen both do; kept apart from that screen's rules so
// that the sign-in's code does not bring them.
import type { ShiftOpenBody, ShiftOpened, ShiftStatusReply } from "../../contract/staff_shifts";
import type { Session } from "../../state/session";
import type { SendWrite } from "../../state/write_desk";

/** The write desk's key of a terminal's shift open. */
export const shiftOpenKey = (terminalID: number): string => `shift-open:${terminalID}`;

/**
 * Takes over the shift that a ShiftStatus answer reports open on the
 * terminal, as sign-in does; false when it reports none (or no answer).
 */
export function adoptOpenShift(session: Session, status: ShiftStatusReply | null): boolean {
  if (!status || !status.hasOpen) return false;
  session.onShiftOpen(status.shiftCode, status.shiftID, status.openingFloat);
  settlePendingOpen(session, session.boot?.terminal.terminalID ?? 0);
  return true;
}

export const sendOpen =
  (session: Session): SendWrite<ShiftOpened> =>
  (id, body) =>
    session.api.openShift(id, body as ShiftOpenBody);

/**
 * With a shift open on the terminal, an open still pending there is sent
 * once more under its own id, so that the server's answer (the first one
 * again, or a refusal since a shift is open) lets the desk forget it.
 */
function settlePendingOpen(session: Session, terminalID: number): void {
  const key = shiftOpenKey(terminalID);
  if (session.writes.pending(key) !== null && !session.writes.sending(key)) void session.writes.retry(key, sendOpen(session));
}
