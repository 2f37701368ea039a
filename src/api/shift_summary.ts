// A shift's summary as the server reports it before the shift is closed, and
// what the close answers. The summary is read whole: a figure of the wrong
// kind makes it unreadable rather than a silent 0, since the cashier counts
// the till against it.
import { isJsonObject } from "./transport";
import { realOf, serverText, textOf, type JsonMap } from "./result_shapes";

export interface TenderTaking {
  readonly code: string;
  readonly name: string;
  readonly type: string;
  readonly count: number;
  readonly amount: number;
}

export interface ShiftSummary {
  readonly txnCount: number;
  readonly totalSales: number;
  readonly openingFloat: number;
  /** The server's figure: the float plus the cash it counts as taken. */
  readonly expectedCash: number;
  readonly tenders: readonly TenderTaking[];
}

/** Absent or null reads as `dflt`; a value of another kind as undefined. */
function num(v: unknown, dflt: number): number | undefined {
  if (v === undefined || v === null) return dflt;
  return realOf(v) ?? undefined;
}

function readTender(o: JsonMap): TenderTaking | null {
  const count = num(o.count, 0);
  const amount = num(o.amount, 0);
  if (count === undefined || amount === undefined) return null;
  const code = textOf(o.code);
  return { code, name: serverText(o.name) ?? code, type: textOf(o.type), count: Math.trunc(count), amount };
}

/** The summary of a successful answer, or null when any figure in it has the wrong kind. */
export function readShiftSummary(answer: JsonMap): ShiftSummary | null {
  const txnCount = num(answer.txnCount, 0);
  const totalSales = num(answer.totalSales, 0);
  const openingFloat = num(answer.openingFloat, 0);
  const expectedCash = num(answer.expectedCash, 0);
  if (txnCount === undefined || totalSales === undefined || openingFloat === undefined || expectedCash === undefined) return null;
  const raw = answer.tenders ?? [];
  if (!Array.isArray(raw)) return null;
  const tenders: TenderTaking[] = [];
  for (const t of raw) {
    const tender = isJsonObject(t) ? readTender(t) : null;
    if (tender === null) return null;
    tenders.push(tender);
  }
  return { txnCount: Math.trunc(txnCount), totalSales, openingFloat, expectedCash, tenders };
}

/** What a successful close reports. */
export interface ShiftClosed {
  /** The over/short the server booked; null when it sent a value that is not a number. */
  readonly variance: number | null;
  readonly closingDocNo: string;
}

export function readShiftClosed(answer: JsonMap): ShiftClosed {
  return { variance: num(answer.variance, 0) ?? null, closingDocNo: textOf(answer.closingDocNo) };
}

