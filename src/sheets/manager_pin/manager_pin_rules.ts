// The manager PIN dialog's rules: who may authorise, the chosen manager, the
// typed PIN and the server's verdict. Nothing of it outlives the dialog.
import type { Staff } from "../../api/models";
import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import type { ManagerAuth } from "../../ui/sheet_args";

/** Role codes, in upper case, of the staff who may authorise. */
export const MANAGER_ROLES: readonly string[] = ["SYSADMIN", "MANAGER", "SUPERVISOR", "MGR", "ADMIN_ALL", "OWNER"];

export const isManagerRole = (roleCode: string): boolean => MANAGER_ROLES.includes(roleCode.toUpperCase());

/**
 * The staff who may authorise, in boot payload order. Only managers: a store
 * without one has nobody to offer, rather than letting a cashier approve
 * their own markdown.
 */
export function managerCandidates(staff: readonly Staff[]): Staff[] {
  return staff.filter((s) => isManagerRole(s.roleCode));
}

export const candidateLabel = (s: Staff): string => `${s.staffName} · ${s.roleCode}`;

export const NO_MANAGER = "No manager is set up for this store.";
export const PICK_A_MANAGER = "Pick a manager.";
export const ENTER_THE_PIN = "Enter the PIN.";
export const MANAGER_PIN_MAX_DIGITS = 8;

export interface ManagerPinState {
  readonly chosen: Staff | null;
  readonly pin: string;
  readonly error: string | null;
  /** A check is out: Authorise waits for its answer. */
  readonly checking: boolean;
}

export class ManagerPinRules extends ScreenRules<ManagerPinState> {
  readonly candidates: readonly Staff[];

  constructor(
    ctx: ScreenContext,
    staff: readonly Staff[],
    /** Closes the dialog with the authorisation. */
    private readonly finish: (auth: ManagerAuth) => void,
  ) {
    const candidates = managerCandidates(staff);
    super(ctx, { chosen: candidates.length === 1 ? candidates[0] : null, pin: "", error: null, checking: false });
    this.candidates = candidates;
  }

  choose(staffID: number): void {
    const chosen = this.candidates.find((s) => s.staffID === staffID);
    if (chosen) this.set({ chosen, error: null });
  }

  /** Digits only, at most eight. */
  setPin(text: string): void {
    this.set({ pin: text.replace(/\D/g, "").slice(0, MANAGER_PIN_MAX_DIGITS) });
  }

  async authorise(): Promise<void> {
    const { chosen, checking } = this.state;
    if (checking || this.closed) return;
    if (chosen === null) {
      this.set({ error: PICK_A_MANAGER });
      return;
    }
    const pin = this.state.pin.trim();
    if (pin === "") {
      this.set({ error: ENTER_THE_PIN });
      return;
    }
    this.set({ checking: true });
    const result = await this.session.api.checkManagerPin(pin, chosen.staffID);
    // A verdict for a dialog that was dismissed meanwhile authorises nothing.
    if (this.closed) return;
    if (result.accepted) {
      this.finish({ staff: chosen });
      return;
    }
    this.set({ checking: false, error: result.error });
  }
}
