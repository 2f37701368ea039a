// A cashier's PIN at staff sign-in, and the pause after too many wrong ones: five in a
// row for one staff member, ten in a row on one terminal whoever they name. While a
// pause runs every try is refused, the right PIN included, so guessing gains nothing.
import type { StaffRec } from "../seed";
import type { Catalogue } from "./catalogue";
import { PinTries, type PinLimit } from "./pin_tries";
import { sameSecret } from "./secrets";
import type { StoreContext } from "./state";

export const STAFF_LIMIT: PinLimit = { wrongInARow: 5, pauseMs: 5 * 60 * 1000 };
export const TERMINAL_LIMIT: PinLimit = { wrongInARow: 10, pauseMs: 5 * 60 * 1000 };

export const INVALID_STAFF = "Invalid staff ID or PIN.";

export function pausedText(msLeft: number): string {
  const minutes = Math.max(1, Math.ceil(msLeft / 60_000));
  return `Too many wrong PINs — try again in ${minutes} ${minutes === 1 ? "minute" : "minutes"}.`;
}

export type StaffSignIn =
  | { readonly accepted: true; readonly staff: StaffRec }
  | { readonly accepted: false; readonly error: string; readonly wrongPin: boolean; readonly retryAfterMs?: number };

const staffKey = (staffID: number) => `staff-sign-in:staff:${staffID}`;
const terminalKey = (terminalID: number) => `staff-sign-in:terminal:${terminalID}`;

export class StaffSignIns {
  private readonly tries: PinTries;

  constructor(
    ctx: StoreContext,
    private readonly catalogue: Catalogue,
  ) {
    this.tries = new PinTries(() => ctx.state().pinTries, ctx.now);
  }

  check(terminalID: number, loginID: string, pin: string): StaffSignIn {
    const staff = loginID.trim() ? this.catalogue.staffByLogin(loginID) : undefined;
    const keys = staff ? [terminalKey(terminalID), staffKey(staff.staffID)] : [terminalKey(terminalID)];
    const paused = Math.max(...keys.map((k) => this.tries.pausedFor(k)));
    if (paused > 0) return { accepted: false, error: pausedText(paused), wrongPin: false, retryAfterMs: paused };
    if (staff && pin && sameSecret(pin, staff.pin)) {
      for (const k of keys) this.tries.right(k);
      return { accepted: true, staff };
    }
    const pausedTerminal = this.tries.wrong(terminalKey(terminalID), TERMINAL_LIMIT);
    const pausedStaff = staff ? this.tries.wrong(staffKey(staff.staffID), STAFF_LIMIT) : false;
    if (pausedTerminal || pausedStaff) {
      const ms = pausedTerminal ? TERMINAL_LIMIT.pauseMs : STAFF_LIMIT.pauseMs;
      return { accepted: false, error: pausedText(ms), wrongPin: true, retryAfterMs: ms };
    }
    return { accepted: false, error: INVALID_STAFF, wrongPin: true };
  }
}
