// A bill's receipt from the cart screen: printed on the Bluetooth printer, or,
// when no printer takes it, shown on screen with a way to connect one. A shown
// receipt stays until the cashier closes it, whatever closes beneath it.
import type { BillReceipt } from "../../api/bills";
import type { Sheets } from "../../ui/sheets";
import type { SaleDocument } from "../../cart/sale_document";
import type { PrinterChannel } from "../../platform/types";
import { BtPrinterService } from "../../services/bt_printer_service";
import { formatReceiptText, receiptOfDocument } from "../../services/receipt_text";
import { billDate } from "../../contract/bill_history";
import type { Session } from "../../state/session";
import { NO_PRINTER_CHOSEN, PRINT_FAILED } from "../../sheets/receipt/receipt_dialog_rules";
import { type ConnectOutcome } from "../../ui/sheet_args";

export interface ReceiptPrintingDeps {
  readonly printer: PrinterChannel;
  readonly sheets: Pick<Sheets, "receipt">;
  snack(text: string): void;
  /** The cart screen: the printer's answers are applied only while it is shown. */
  readonly screen: { readonly closed: boolean };
}

/** A receipt to print, and the message that says it was printed (the bill number follows it). */
export interface Receipt {
  readonly receiptNo: string;
  readonly text: string;
  /** "Reprinted " or "Printed ". */
  readonly printedLabel: string;
}

/** The receipt text of a bill, headed by the session's store and terminal. */
export function receiptTextFor(bill: BillReceipt, session: Session, reprint: boolean): string {
  const t = session.boot?.terminal;
  return formatReceiptText(bill, {
    storeName: t ? t.storeName : null,
    storeAddress: t?.storeAddress,
    gstin: t?.gstin,
    terminalName: t?.terminalName,
    reprint,
  });
}

export class ReceiptPrinting {
  private readonly service: BtPrinterService;
  private readonly shown = new Set<Promise<void>>();

  constructor(private readonly deps: ReceiptPrintingDeps) {
    this.service = new BtPrinterService(deps.printer);
  }

  /** The print action of a delivery sheet. */
  action(receipt: Receipt): () => Promise<void> {
    return () => this.print(receipt);
  }

  /** The print action for a bill just posted, its receipt made from the document sent; null when that cannot be read. */
  postedBillAction(billNo: string, document: SaleDocument, session: Session): (() => Promise<void>) | null {
    const bill = receiptOfDocument(billNo, document, billDate(Date.now()));
    return bill === null ? null : this.action({ receiptNo: billNo, text: receiptTextFor(bill, session, false), printedLabel: "Printed " });
  }

  private async print(receipt: Receipt): Promise<void> {
    const printed = await this.service.printText(receipt.text);
    if (this.deps.screen.closed) return;
    if (printed) {
      this.deps.snack(receipt.printedLabel + receipt.receiptNo);
      return;
    }
    const showing = this.show(receipt);
    this.shown.add(showing);
    void showing.finally(() => this.shown.delete(showing));
  }

  /** Resolves once no receipt opened here is on screen any more. */
  async settled(): Promise<void> {
    while (this.shown.size > 0) await Promise.all([...this.shown]);
  }

  private async show(receipt: Receipt): Promise<void> {
    const printer = this.deps.printer;
    // A printer that is connected but failed the write gets no chooser: choosing one again would not help.
    const offerConnect = printer.canPair && !(await printer.isConnected().catch(() => false));
    if (this.deps.screen.closed) return;
    await this.deps.sheets.receipt({
      receiptNo: receipt.receiptNo,
      text: receipt.text,
      connect: offerConnect ? () => this.connectAndPrint(receipt) : null,
    });
  }

  /** From the dialog's "Connect printer" tap: the device chooser first, then the receipt. */
  private async connectAndPrint(receipt: Receipt): Promise<ConnectOutcome> {
    let paired: boolean;
    try {
      paired = await this.deps.printer.pair();
    } catch {
      paired = false;
    }
    if (!paired) return { printed: false, message: NO_PRINTER_CHOSEN };
    if (!(await this.service.printText(receipt.text))) return { printed: false, message: PRINT_FAILED };
    if (!this.deps.screen.closed) this.deps.snack(receipt.printedLabel + receipt.receiptNo);
    return { printed: true };
  }
}
