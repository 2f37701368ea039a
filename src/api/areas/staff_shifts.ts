// Cashier sign-in and the shift: checking a cashier's PIN, remembering the
// cashier, asking for, opening, summing up and closing the shift.
import { isSuccess, readReply } from "../../contract/read";
import { ShiftClose, ShiftOpen, ShiftStatus, ShiftSummary, ValidateStaff, type ShiftOpened, type ShiftStatusReply } from "../../contract/staff_shifts";
import { Keys } from "../../state/settings";
import { mapResultFrom, mapResult, isNoAnswer, noAnswerText, optionalReply, type MapResult } from "../result_shapes";
import type { ShiftClosed, ShiftSummary as ShiftSummaryRecord } from "../shift_summary";
import { validateStaffRequest } from "./auth";
import type { RequestContext } from "./request_context";

/** An open that failed says whether it got no answer at all (then nothing is known of the shift). */
export type ShiftOpenResult = MapResult<ShiftOpened, { readonly unanswered: boolean }>;

export class StaffShiftsArea {
  constructor(private readonly ctx: RequestContext) {}

  /** Null on success, else the message to show. Transport failures throw. */
  async validateStaff(pin: string, loginID: string, staffID: number, terminalID: number): Promise<string | null> {
    const res = await this.ctx.send(validateStaffRequest(loginID, pin, terminalID > 0 ? terminalID : undefined));
    if (isSuccess(res.body)) {
      this.ctx.noteCashier(res.body);
      await this.rememberCashier(staffID, loginID, pin);
      return null;
    }
    return readReply(ValidateStaff.refusal, res.body)?.error ?? "PIN rejected";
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

  /** Without an answer the cashier is told the server was not reached, as at sign-in. */
  async openShift(terminalID: number, openingFloat: number): Promise<ShiftOpenResult> {
    try {
      const res = await this.ctx.write(ShiftOpen, { terminalID, openingFloat });
      return mapResultFrom<ShiftOpened, { readonly unanswered: boolean }>(res, ShiftOpen.reply);
    } catch (e) {
      return { success: false, error: noAnswerText(e), unanswered: isNoAnswer(e) };
    }
  }

  /** The shift's summary when the answer says "success" = true and every figure in it reads; null for everything else. */
  getShiftSummary(shiftID: number): Promise<ShiftSummaryRecord | null> {
    return optionalReply(() => this.ctx.read(ShiftSummary, { shiftID }), ShiftSummary.reply);
  }

  /** As for opening: the failure's text, or what the close booked. */
  closeShift(notes: string, shiftID: number, physicalCash: number): Promise<MapResult<ShiftClosed>> {
    return mapResult(() => this.ctx.write(ShiftClose, { shiftID, physicalCash, notes }), ShiftClose.reply, noAnswerText);
  }
}
