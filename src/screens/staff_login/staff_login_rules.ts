import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import { updateContextOver } from "../../ui/update_checks";
import { isNoAnswer, noAnswerText } from "../../api/result_shapes";
import type { StaffRefusal } from "../../api/areas/staff_shifts";
import { systemTimers, type Cancel, type Timers } from "../../util/timers";
import { HomeScreen } from "../home/home_screen";
import { NEEDS_SERVER } from "../../ui/needs_server";
import { adoptOpenShift } from "../shift_open/adopt_open_shift";
import { bootFailureText } from "../boot/boot_rules";
import { sellable } from "../boot/sellable";

export type StaffLoginField = "staff" | "pin";

export interface StaffLoginState {
  staff: string;
  pin: string;
  busy: boolean;
  error: string | null;
  /** Which field should hold focus; bumped with a counter so the view re-focuses. */
  focus: { field: StaffLoginField; n: number };
  /** Whole seconds the server still refuses every try after too many wrong PINs; 0 when it does not. */
  lockedFor: number;
}

/** The button while the server refuses every try: "Log in (4:59)". */
export function logInLabel(lockedFor: number): string {
  if (lockedFor <= 0) return "Log in";
  return `Log in (${Math.floor(lockedFor / 60)}:${String(lockedFor % 60).padStart(2, "0")})`;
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
  private stopCountdown: Cancel = () => undefined;

  constructor(
    ctx: ScreenContext,
    private readonly timers: Timers = systemTimers,
  ) {
    super(ctx, { staff: "", pin: "", busy: false, error: null, focus: { field: "staff", n: 0 }, lockedFor: 0 });
  }

  override close(): void {
    this.stopCountdown();
    super.close();
  }

  /** Holds "Log in" until the server's pause is over, counting down each second. */
  private holdFor(seconds: number): void {
    this.stopCountdown();
    const until = this.timers.now() + seconds * 1000;
    const tick = () => {
      const left = Math.max(0, Math.ceil((until - this.timers.now()) / 1000));
      this.set({ lockedFor: left });
      if (left === 0) this.stopCountdown();
    };
    this.stopCountdown = this.timers.every(1000, tick);
    tick();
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
    if (this.state.busy || this.state.lockedFor > 0) return;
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
    let refusal: StaffRefusal | null;
    try {
      refusal = await session.api.validateStaff(pin, staff, staffID, terminalID);
    } catch (e) {
      // A new cashier is the server's to accept: without it, the till says so and lets nobody in.
      if (!this.closed) this.set({ busy: false, error: isNoAnswer(e) ? NEEDS_SERVER : noAnswerText(e) });
      return;
    }
    if (this.closed) return;
    if (refusal !== null) {
      this.set({ busy: false, error: refusal.error, pin: "", focus: this.focusOn("pin") });
      if (refusal.retryAfterSeconds !== null) this.holdFor(refusal.retryAfterSeconds);
      return;
    }
    // The catalogue (a start from the kept copy reads it after the sign-in is drawn) and its index are made
    // while the cashier types: long done by now, as a rule.
    try {
      await sellable(session);
    } catch (e) {
      if (!this.closed) this.set({ busy: false, error: bootFailureText(e) });
      return;
    }
    if (this.closed) return;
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
