// The shift report offered with the closed shift: its text at the paper's
// width, and its printing on the receipt printer.
import type { ShiftClosed, ShiftSummary } from "../../api/shift_summary";
import { billDate } from "../../contract/bill_history";
import { ReceiptPrinterService } from "../../services/receipt_printer_service";
import { shiftReportText } from "../../services/shift_report";
import type { Session } from "../../state/session";
import type { ScreenContext } from "../../ui/screen_context";
import type { ShiftReportArgs } from "../../ui/sheet_args";

export const SHIFT_REPORT_PRINTED = "Shift report printed.";

/** None without the summary the close was made from. */
export function shiftReport(
  ctx: Pick<ScreenContext, "printer">,
  session: Session,
  summary: ShiftSummary | null,
  countedCash: number,
  closed: ShiftClosed,
  now: number = Date.now(),
): ShiftReportArgs | undefined {
  if (summary === null) return undefined;
  const t = session.boot?.terminal;
  const columns = ctx.printer.options.paperColumns;
  const text = shiftReportText({ storeName: t?.storeName ?? "", terminalName: t?.terminalName ?? "", summary, countedCash, closed, date: billDate(now) }, columns);
  return {
    text,
    columns,
    print: async () => {
      const outcome = await new ReceiptPrinterService(ctx.printer).print(text);
      return outcome.printed ? SHIFT_REPORT_PRINTED : outcome.message;
    },
  };
}
