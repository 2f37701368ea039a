import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import { updateContextOver } from "../../ui/update_checks";
import { noAnswerText } from "../../api/result_shapes";
import { HomeScreen } from "../home/home_screen";
import { adoptOpenShift } from "../shift_open/shift_open_rules";

export type StaffLoginField = "staff" | "pin";

export interface StaffLoginState {
  staff: string;
  pin: string;
  busy: boolean;
  error: string | null;
  /** Which field should hold focus; bumped with a counter so the view re-focuses. */
  focus: { field: StaffLoginField; n: number };
}

/** Digits only, at most 6: further input is refused. */
export function filterPin(next: string, previous: string): string {
  if (!/^\d*$/.test(next)) return previous;
  return next.length > 6 ? previous : next;
}

export function parseStaffID(staff: string): number {
  return /^\d+$/.test(staff) ? Number.parseInt(staff, 10) : 0;
}

export class StaffLoginRules extends ScreenRules<StaffLoginState> {
  constructor(ctx: ScreenContext) {
    super(ctx, { staff: "", pin: "", busy: false, error: null, focus: { field: "staff", n: 0 } });
  }

  /** The app's version followed by "  ·  Check for updates", or only the latter while there is no version text. */
  get versionControlText(): string {
    const version = this.ctx.updates.currentVersion();
    return version === "" ? "Check for updates" : `${version}  ·  Check for updates`;
  }

  checkForUpdates(): Promise<void> {
    return this.ctx.updates.checkForUpdateNow(updateContextOver(this.ctx, () => !this.closed));
  }

  setStaff(staff: string): void {
    this.set({ staff });
  }

  setPin(pin: string): void {
    this.set({ pin: filterPin(pin, this.state.pin) });
  }

  private focusOn(field: StaffLoginField): StaffLoginState["focus"] {
    return { field, n: this.state.focus.n + 1 };
  }

  async submit(): Promise<void> {
    if (this.state.busy) return;
    const staff = this.state.staff.trim();
    const pin = this.state.pin.trim();
    if (staff === "") {
      this.set({ error: "Enter Staff ID or Code.", focus: this.focusOn("staff") });
      return;
    }
    if (pin.length < 4 || pin.length > 6) {
      this.set({ error: "PIN must be 4–6 digits.", focus: this.focusOn("pin") });
      return;
    }
    this.set({ busy: true, error: null });
    const session = this.session;
    const staffID = parseStaffID(staff);
    const terminalID = session.boot?.terminal.terminalID ?? 0;
    let message: string | null;
    try {
      message = await session.api.validateStaff(pin, staff, staffID, terminalID);
    } catch (e) {
      if (!this.closed) this.set({ busy: false, error: noAnswerText(e) });
      return;
    }
    if (this.closed) return;
    if (message !== null) {
      this.set({ busy: false, error: message, pin: "", focus: this.focusOn("pin") });
      return;
    }
    const terminal = session.boot?.terminal;
    if (terminal && terminal.requireShiftOpen) {
      const status = await session.api.getShiftStatus(terminal.terminalID);
      if (this.closed) return;
      if (!adoptOpenShift(session, status)) {
        this.ctx.nav.replace(this.ctx.routes.shiftOpen());
        return;
      }
    }
    HomeScreen.enter(this.ctx);
  }
}
