// Cashier sign-in and the terminal's shift: checking a cashier's PIN, the
// shift's status, opening it, its summary before the close, and the close.
import * as v from "valibot";
import { intOr, isTrue, lenient, message, optNumber, realOf, realOr, record, strictList, text, textOrNull, type ReadAs } from "./read";
import { CLIENT_REQUEST_HEADER, readOp, RETAIL, writeOp } from "./wire";

export const ValidateStaff = {
  ...readOp(RETAIL, "ValidateStaff", ["loginID", "pin", "authMode", "terminalID"], ["terminalID"]),
  refusal: record({ error: message }),
  /** Who signed in: named on the app bar, in settings and on the shift's opening. */
  reply: record({ staffName: text, roleCode: text }),
};

export const ShiftStatus = {
  ...readOp(RETAIL, "ShiftStatus", ["terminalID"]),
  reply: record({ hasOpen: isTrue, shiftID: intOr(0), shiftCode: text, openingFloat: realOr(0) }),
};

/** The shift a ShiftStatus answer reports on the terminal. */
export type ShiftStatusReply = ReadAs<typeof ShiftStatus.reply>;

export const ShiftOpen = {
  ...writeOp<{ readonly terminalID: number; readonly openingFloat: number }>()(RETAIL, "ShiftOpen", ["terminalID", "openingFloat"], CLIENT_REQUEST_HEADER),
  reply: record({ shiftID: intOr(0), shiftCode: text }),
};

export type ShiftOpened = ReadAs<typeof ShiftOpen.reply>;

// A shift's summary is read whole: a figure of the wrong kind makes it
// unreadable rather than a silent 0, since the cashier counts the till against it.

const count = v.pipe(optNumber(0), v.transform(Math.trunc));

const tenderTaking = v.pipe(
  record({ code: text, name: textOrNull, type: text, count, amount: optNumber(0) }),
  v.transform((t) => ({ ...t, name: t.name ?? t.code })),
);

export const ShiftSummary = {
  ...readOp(RETAIL, "ShiftSummary", ["shiftID"]),
  reply: record({
    txnCount: count,
    totalSales: optNumber(0),
    openingFloat: optNumber(0),
    /** The server's figure: the float plus the cash it counts as taken. */
    expectedCash: optNumber(0),
    tenders: strictList(tenderTaking),
  }),
};

export const ShiftClose = {
  ...writeOp<{ readonly shiftID: number; readonly physicalCash: number; readonly notes: string }>()(RETAIL, "ShiftClose", [
    "shiftID",
    "physicalCash",
    "notes",
  ], CLIENT_REQUEST_HEADER),
  reply: record({
    /** The over/short the server booked: absent is 0; null when it sent a value that is not a number. */
    variance: lenient((x) => (x === undefined || x === null ? 0 : realOf(x))),
    closingDocNo: text,
  }),
};
