// Cashier sign-in on a terminal, and the terminal's shift: opening it, its summary, closing it.
import { ShiftClose, ShiftOpen, ShiftStatus, ShiftSummary, ValidateStaff } from "../../src/contract/staff_shifts";
import { fail, json, type HandlerTable } from "../handlers";
import { intParam, sleep } from "../http_helpers";
import type { PosSession, Shift, Store } from "../store";
import { sessionTerminal } from "./auth";

export interface StaffShiftOptions {
  /** How long a wrong PIN waits for its answer, so guessing is slow as well as capped. */
  readonly wrongPinDelayMs: number;
}

export const WRONG_PIN_DELAY_MS = 300;

/**
 * Four of the calls share one pattern: a helper gives either the record or a string, and a string
 * goes straight to fail as the refusal text. Sign-in leaves the cashier on the session, and
 * opening or closing a shift passes that same session.cashier to the store, so it may still be
 * null if nobody has signed in.
 */
export function registerStaffShift(table: HandlerTable, store: Store, opts: StaffShiftOptions = { wrongPinDelayMs: WRONG_PIN_DELAY_MS }): void {
  table.signed(ValidateStaff, async ({ session, query }) => {
    const loginID = query.loginID ?? "";
    const pin = query.pin ?? "";
    const authMode = query.authMode;
    // An absent mode counts as PIN; anything else that is not exactly "pin" is refused before the
    // PIN is looked at.
    if (authMode !== undefined && authMode !== "pin") return fail(`Sign-in mode "${authMode}" is not supported.`);
    const terminal = sessionTerminal(store, session, intParam(query.terminalID));
    if (typeof terminal === "string") return fail(terminal);
    // The terminal goes in with the login, and a missing login or PIN is checked as empty text
    // instead of being refused separately.
    const checked = store.staffSignIns.check(terminal.terminalID, loginID, pin);
    if (!checked.accepted) {
      // Only a wrong PIN waits; other refusals are answered at once.
      if (checked.wrongPin) await sleep(opts.wrongPinDelayMs);
      // Rounded up so the client is not told to retry too early: 1200 ms becomes 2 seconds.
      // Without a wait the field is left out altogether.
      const retry = checked.retryAfterMs === undefined ? {} : { retryAfterSeconds: Math.ceil(checked.retryAfterMs / 1000) };
      return json({ success: false, error: checked.error, ...retry });
    }
    const { staff } = checked;
    // Replaces any earlier cashier, so another cashier can take over within the same terminal
    // session.
    session.cashier = { staffID: staff.staffID, staffName: staff.staffName, roleCode: staff.roleCode };
    return json({ success: true, staffID: staff.staffID, staffName: staff.staffName, roleCode: staff.roleCode });
  });

  table.signed(ShiftStatus, ({ session, query }) => {
    const terminal = sessionTerminal(store, session, intParam(query.terminalID));
    if (typeof terminal === "string") return fail(terminal);
    const shift = store.shifts.openOn(terminal.terminalID);
    // Having no open shift is a normal answer here, not a failure.
    if (!shift) return json({ success: true, hasOpen: false });
    return json({ success: true, hasOpen: true, shiftID: shift.shiftID, shiftCode: shift.shiftCode, openingFloat: shift.openingFloat });
  });

  table.signedOnce(ShiftOpen, ({ session, fields: b }) => {
    if (!b) return fail("Send a JSON body with \"terminalID\" and \"openingFloat\".", 400);
    if (!Number.isInteger(b.terminalID)) return fail("\"terminalID\" must be a whole number.", 400);
    const float = b.openingFloat;
    // The finite test matters even for parsed JSON, where 1e999 becomes Infinity. A float of 0 is
    // accepted.
    if (typeof float !== "number" || !Number.isFinite(float) || float < 0) {
      return fail("The opening float must be an amount of 0 or more.");
    }
    // The cast holds because the whole-number check above has already refused every other type.
    const terminal = sessionTerminal(store, session, b.terminalID as number);
    if (typeof terminal === "string") return fail(terminal);
    const result = store.shifts.open(terminal.terminalID, float, session.cashier);
    // The store gives either the new shift or the one in the way, told apart by this key.
    if ("alreadyOpen" in result) {
      return fail(`Shift ${result.alreadyOpen.shiftCode} is already open on ${terminal.terminalName}. Close it before opening a new one.`);
    }
    return json({ success: true, shiftID: result.shiftID, shiftCode: result.shiftCode, openingFloat: result.openingFloat });
  });

  table.signed(ShiftSummary, ({ session, query }) => {
    const shift = ownShift(store, session, intParam(query.shiftID));
    if (typeof shift === "string") return fail(shift);
    // Works for open and closed shifts alike; a shift counts as closed once it has a closing
    // record.
    return json({ success: true, shiftID: shift.shiftID, shiftCode: shift.shiftCode, closed: shift.closing !== null, ...store.shifts.summary(shift) });
  });

  table.signedOnce(ShiftClose, ({ session, fields: b }) => {
    if (!b) return fail('Send a JSON body with "shiftID", "physicalCash" and "notes".', 400);
    if (!Number.isInteger(b.shiftID)) return fail('"shiftID" must be a whole number.', 400);
    const cash = b.physicalCash;
    if (typeof cash !== "number" || !Number.isFinite(cash) || cash < 0) return fail("The physical cash must be an amount of 0 or more.");
    // Notes may be left out, but an explicit null is refused because only undefined counts as
    // absent.
    if (b.notes !== undefined && typeof b.notes !== "string") return fail('"notes" must be text.', 400);
    const shift = ownShift(store, session, b.shiftID as number);
    if (typeof shift === "string") return fail(shift);
    const result = store.shifts.close(shift, cash, ((b.notes as string | undefined) ?? "").trim(), session.cashier);
    // Closing twice changes nothing here: the answer names the document number of the existing
    // closing.
    if ("alreadyClosed" in result) return fail(`Shift ${shift.shiftCode} is already closed (${result.alreadyClosed.closingDocNo}).`);
    return json({ success: true, shiftID: shift.shiftID, variance: result.variance, expectedCash: result.expectedCash, closingDocNo: result.closingDocNo });
  });
}

/** A shift of the signed-in terminal; another terminal's shift is not found either. */
function ownShift(store: Store, session: PosSession, shiftID: number | undefined): Shift | string {
  // An undefined id skips the lookup and ends in the same "not found" text.
  const shift = shiftID === undefined ? undefined : store.shifts.byID(shiftID);
  return shift && shift.terminalID === session.terminalID ? shift : "Shift not found.";
}
