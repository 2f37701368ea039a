// Cashier sign-in and the shift: checking a cashier's PIN, remembering the
// cashier, asking for, opening, summing up and closing the shift.
import { isSuccess, readReply } from "../../contract/read";
import {
  ShiftClose,
  ShiftOpen,
  ShiftStatus,
  ShiftSummary,
  ValidateStaff,
  type ShiftCloseBody,
  type ShiftOpenBody,
  type ShiftOpened,
  type ShiftStatusReply,
} from "../../contract/staff_shifts";
import { Keys } from "../../state/settings";
import { optionalReply } from "../result_shapes";
import type { ShiftClosed, ShiftSummary as ShiftSummaryRecord } from "../shift_summary";
import { writeAnswer, type WriteAnswer } from "../write_outcome";
import { validateStaffRequest } from "./auth";
import type { RequestContext } from "./request_context";

export const OPEN_SHIFT_FAILED = "Open shift failed";
export const CLOSE_SHIFT_FAILED = "Close shift failed";

/** A refused sign-in: the text to show, and how long the server refuses every try (null when it did not say). */
export interface StaffRefusal {
  readonly error: string;
  readonly retryAfterSeconds: number | null;
}

export class StaffShiftsArea {
  constructor(private readonly ctx: RequestContext) {}

  /** Null on success, else what to show. Transport failures throw. */
  async validateStaff(pin: string, loginID: string, staffID: number, terminalID: number): Promise<StaffRefusal | null> {
    const res = await this.ctx.send(validateStaffRequest(loginID, pin, terminalID > 0 ? terminalID : undefined));
    if (isSuccess(res.body)) {
      this.ctx.noteCashier(res.body);
      await this.rememberCashier(staffID, loginID, pin);
      return null;
    }
    const refusal = readReply(ValidateStaff.refusal, res.body);
    return { error: refusal?.error ?? "PIN rejected", retryAfterSeconds: refusal?.retryAfterSeconds ?? null };
  }

  async rememberCashier(staffID: number, staffCode: string, pin: string): Promise<void> {
    const { settings } = this.ctx;
    await settings.write(Keys.staffID, staffID);
    await settings.write(Keys.staffCode, staffCode);
    await settings.write(Keys.pin, pin);
  }

  /** The shift status when the answer says "success" = true; null for everything else. */
  getShiftStatus(terminalID: number): Promise<ShiftStatusReply | null> {
    return optionalReply(() => this.ctx.read(ShiftStatus, { terminalID }), ShiftStatus.reply);
  }

  /** One attempt at opening the shift, under its request id. Never throws. */
  openShift(requestID: string, body: ShiftOpenBody): Promise<WriteAnswer<ShiftOpened>> {
    return writeAnswer(() => this.ctx.write(ShiftOpen, body, requestID), ShiftOpen.reply, OPEN_SHIFT_FAILED);
  }

  /** The shift's summary when the answer says "success" = true and every figure in it reads; null for everything else. */
  getShiftSummary(shiftID: number): Promise<ShiftSummaryRecord | null> {
    return optionalReply(() => this.ctx.read(ShiftSummary, { shiftID }), ShiftSummary.reply);
  }

  /** One attempt at closing the shift, under its request id: what the close booked, refused, or unknown. Never throws. */
  closeShift(requestID: string, body: ShiftCloseBody): Promise<WriteAnswer<ShiftClosed>> {
    return writeAnswer(() => this.ctx.write(ShiftClose, body, requestID), ShiftClose.reply, CLOSE_SHIFT_FAILED);
  }
}
