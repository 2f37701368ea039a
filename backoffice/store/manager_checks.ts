// Manager PIN checks: whether a PIN belongs to a staff member in a manager role, and the
// pause a terminal gets after too many wrong PINs in a row. A check only answers: it
// changes no sign-in, no cashier and no data.
import type { StaffRec } from "../seed";
import { PinTries, type PinLimit } from "./pin_tries";
import { sameSecret } from "./secrets";
import type { StoreContext } from "./state";

/** Role codes, in upper case, that may approve discounts and markdowns. */
export const MANAGER_ROLES: ReadonlySet<string> = new Set(["SYSADMIN", "MANAGER", "SUPERVISOR", "MGR", "ADMIN_ALL", "OWNER"]);

/** Wrong PINs in a row after which a terminal must wait. */
export const MAX_WRONG_PINS = 5;
export const LOCKOUT_MS = 5 * 60 * 1000;

export const WRONG_PIN = "Wrong manager PIN.";

export const isManager = (s: StaffRec): boolean => MANAGER_ROLES.has(s.roleCode.toUpperCase());

// Per terminal: a till guessing PINs is stopped whichever manager it names.
const LIMIT: PinLimit = { wrongInARow: MAX_WRONG_PINS, pauseMs: LOCKOUT_MS };
const terminalKey = (terminalID: number) => `manager-check:${terminalID}`;

export type ManagerCheck = { readonly accepted: true; readonly staff: StaffRec } | { readonly accepted: false; readonly error: string };

export function lockedText(msLeft: number): string {
  return `Too many wrong PINs. Try again in ${Math.max(1, Math.ceil(msLeft / 60_000))} min.`;
}

export class ManagerChecks {
  private readonly tries: PinTries;

  constructor(private readonly ctx: StoreContext) {
    this.tries = new PinTries(() => ctx.state().pinTries, ctx.now);
  }

  /**
   * Checks `pin` on a terminal: as the PIN of the staff member `staffID` when one is
   * named, else as the PIN of any staff member in a manager role. Either way only a
   * manager is accepted.
   */
  check(terminalID: number, pin: string, staffID: number | null): ManagerCheck {
    const key = terminalKey(terminalID);
    const paused = this.tries.pausedFor(key);
    if (paused > 0) return { accepted: false, error: lockedText(paused) };
    const { staff, refusal } = this.match(pin, staffID);
    if (staff) {
      this.tries.right(key);
      return { accepted: true, staff };
    }
    if (this.tries.wrong(key, LIMIT)) return { accepted: false, error: lockedText(LOCKOUT_MS) };
    return { accepted: false, error: refusal };
  }

  private match(pin: string, staffID: number | null): { staff?: StaffRec; refusal: string } {
    const all = this.ctx.state().seed.staff;
    if (staffID === null) {
      // Every manager's PIN is compared, so the answer takes as long whichever one matches.
      let found: StaffRec | undefined;
      for (const s of all) if (isManager(s) && sameSecret(pin, s.pin) && !found) found = s;
      return { staff: found, refusal: WRONG_PIN };
    }
    const named = all.find((s) => s.staffID === staffID);
    if (!named) return { refusal: `No staff member ${staffID}.` };
    if (!isManager(named)) return { refusal: `${named.staffName} is not a manager.` };
    return sameSecret(pin, named.pin) ? { staff: named, refusal: "" } : { refusal: WRONG_PIN };
  }
}
