// Cashier sign-in and the terminal's shift: checking a cashier's PIN, the
// shift's status, opening it, its summary before the close, and the close.
import * as v from "valibot";
import { intOr, isTrue, lenient, line, lineOrNull, MONEY_LIMIT, message, money, optNumber, realOf, realOr, record, requiredMoney, strictList, text, type ReadAs } from "./read";
import { CLIENT_REQUEST_HEADER, readOp, RETAIL, writeOp } from "./wire";

export const ValidateStaff = {
  ...readOp(RETAIL, "ValidateStaff", ["loginID", "pin", "authMode", "terminalID"], ["terminalID"]),
  /** After too many wrong PINs the server says how long every try is refused: whole seconds, null when it does not say. */
  refusal: record({ error: message, retryAfterSeconds: lenient((x) => (typeof x === "number" && Number.isFinite(x) && x > 0 ? Math.ceil(x) : null)) }),
  /** Who signed in: named on the app bar, in settings and on the shift's opening. */
  reply: record({ staffName: text, roleCode: text }),
};

export const ShiftStatus = {
  ...readOp(RETAIL, "ShiftStatus", ["terminalID"]),
  reply: record({ hasOpen: isTrue, shiftID: intOr(0), shiftCode: text, openingFloat: realOr(0) }),
};

/** The shift a ShiftStatus answer reports on the terminal. */
export type ShiftStatusReply = ReadAs<typeof ShiftStatus.reply>;

export type ShiftOpenBody = { readonly terminalID: number; readonly openingFloat: number };
export type ShiftCloseBody = { readonly shiftID: number; readonly physicalCash: number; readonly notes: string };

export const ShiftOpen = {
  ...writeOp<ShiftOpenBody>()(RETAIL, "ShiftOpen", ["terminalID", "openingFloat"], CLIENT_REQUEST_HEADER),
  reply: record({ shiftID: intOr(0), shiftCode: text }),
};

export type ShiftOpened = ReadAs<typeof ShiftOpen.reply>;

// A shift's summary is read whole: a figure of the wrong kind, or none where
// the summary must have one, makes it unreadable rather than a silent 0,
// since the cashier counts the till against it.

const count = v.pipe(optNumber(0), v.transform(Math.trunc));

const tenderTaking = v.pipe(
  record({ code: line, name: lineOrNull, type: line, count, amount: money(0) }),
  v.transform((t) => ({ ...t, name: t.name ?? t.code })),
);

export const ShiftSummary = {
  ...readOp(RETAIL, "ShiftSummary", ["shiftID"]),
  reply: record({
    txnCount: v.pipe(v.number(), v.finite(), v.transform(Math.trunc)),
    totalSales: requiredMoney,
    openingFloat: requiredMoney,
    /** The server's figure: the float plus the cash it counts as taken. */
    expectedCash: requiredMoney,
    /** None sent is none taken. */
    tenders: strictList(tenderTaking),
    /** Refunds while the shift was open; null when the server does not say. */
    refundCount: v.nullish(v.pipe(v.number(), v.finite(), v.transform(Math.trunc)), null),
    refundsTotal: money(null),
  }),
};

export const ShiftClose = {
  ...writeOp<ShiftCloseBody>()(RETAIL, "ShiftClose", [
    "shiftID",
    "physicalCash",
    "notes",
  ], CLIENT_REQUEST_HEADER),
  reply: record({
    /**
     * The over/short the server booked; null when it sent none, or a value
     * that is no sum (the shift is closed all the same, so the close is not
     * refused for it; the cashier is shown that the figure is unknown).
     */
    variance: lenient((x) => {
      const n = realOf(x);
      return n !== null && Math.abs(n) <= MONEY_LIMIT ? n : null;
    }),
    closingDocNo: line,
  }),
};
