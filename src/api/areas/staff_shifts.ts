// Cashier sign-in and the shift: checking a cashier's PIN, remembering the
// cashier, asking for and opening the shift.
import { Keys } from "../../state/settings";
import { isSuccess, mapResult, messageOf, noAnswerText, optionalResult, type JsonMap } from "../result_shapes";
import { isJsonObject } from "../transport";
import { RETAIL, retailWrite, type Query, type RequestContext } from "./request_context";

/** The cashier check's query, also sent by the silent re-sign-in. */
export function validateStaffQuery(loginID: string, pin: string): Query {
  return [
    ["handler", "ValidateStaff"],
    ["loginID", loginID],
    ["pin", pin],
    ["authMode", "pin"],
  ];
}

export class StaffShiftsArea {
  constructor(private readonly ctx: RequestContext) {}

  /** Null on success, else the message to show. Transport failures throw. */
  async validateStaff(pin: string, loginID: string, staffID: number, terminalID: number): Promise<string | null> {
    const query = validateStaffQuery(loginID, pin);
    if (terminalID > 0) query.push(["terminalID", String(terminalID)]);
    const res = await this.ctx.get(RETAIL, query);
    const body = res.body;
    if (isSuccess(body)) {
      await this.rememberCashier(staffID, loginID, pin);
      return null;
    }
    return (isJsonObject(body) ? messageOf(body.error) : null) ?? "PIN rejected";
  }

  async rememberCashier(staffID: number, staffCode: string, pin: string): Promise<void> {
    const { settings } = this.ctx;
    await settings.write(Keys.staffID, staffID);
    await settings.write(Keys.staffCode, staffCode);
    await settings.write(Keys.pin, pin);
  }

  /** The shift status answer when it says "success" = true; null for everything else. */
  getShiftStatus(terminalID: number): Promise<JsonMap | null> {
    return optionalResult(() => this.ctx.get(RETAIL, [["handler", "ShiftStatus"], ["terminalID", String(terminalID)]]), isSuccess);
  }

  openShift(terminalID: number, openingFloat: number): Promise<JsonMap> {
    // Without an answer the cashier is told the server was not reached, as at sign-in.
    return mapResult(() => this.ctx.post(retailWrite("ShiftOpen"), { terminalID, openingFloat }), noAnswerText);
  }

  /** The shift's summary when the answer says "success" = true; null for everything else. */
  getShiftSummary(shiftID: number): Promise<JsonMap | null> {
    return optionalResult(() => this.ctx.get(RETAIL, [["handler", "ShiftSummary"], ["shiftID", String(shiftID)]]), isSuccess);
  }

  /** Map result, as for opening: the body's keys go in the order the contract gives. */
  closeShift(notes: string, shiftID: number, physicalCash: number): Promise<JsonMap> {
    return mapResult(() => this.ctx.post(retailWrite("ShiftClose"), { shiftID, physicalCash, notes }), noAnswerText);
  }
}
