// A bill's receipt from the cart screen: printed on the receipt printer, or,
// when no printer takes it, shown on screen saying why, with a way to connect
// one, to retry, and the system print dialog. A shown receipt stays until the
// cashier closes it, whatever closes beneath it.
import type { BillReceipt } from "../../api/bills";
import type { Sheets } from "../../ui/sheets";
import type { SaleDocument } from "../../cart/sale_document";
import type { PrinterChannel } from "../../platform/types";
import { ReceiptPrinterService, type PrintOutcome } from "../../services/receipt_printer_service";
import { formatReceiptText, receiptOfDocument } from "../../services/receipt_text";
import { billDate } from "../../contract/bill_history";
import type { Session } from "../../state/session";
import { NO_PRINTER_CHOSEN } from "../../sheets/receipt/receipt_dialog_rules";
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
  /** Open the cash drawer after it prints. */
  readonly drawer?: boolean;
}

export const DRAWER_OPENED = "Drawer opened.";
export const DRAWER_NOT_OPENED = "Drawer not opened";

/** A sale paid at least partly in cash: its tender code is "CASH". */
const paidInCash = (doc: SaleDocument) => doc.payments.some((p) => p.tenderCode.toUpperCase() === "CASH");

/** The receipt text of a bill, headed by the session's store and terminal. */
export function receiptTextFor(bill: BillReceipt, session: Pick<Session, "boot">, reprint: boolean, columns?: number, glyphs?: boolean): string {
  const t = session.boot?.terminal;
  return formatReceiptText(bill, {
    storeName: t ? t.storeName : null,
    storeAddress: t?.storeAddress,
    gstin: t?.gstin,
    terminalName: t?.terminalName,
    reprint,
    columns,
    glyphs,
  });
}

export class ReceiptPrinting {
  private readonly service: ReceiptPrinterService;
  private readonly shown = new Set<Promise<void>>();
  /** The receipts of documents being posted, read ahead (their bill number and date not yet known); null: unreadable. */
  private readonly ahead = new WeakMap<SaleDocument, BillReceipt | null>();

  constructor(private readonly deps: ReceiptPrintingDeps) {
    this.service = new ReceiptPrinterService(deps.printer);
  }

  /** The print action of a delivery sheet. */
  action(receipt: Receipt): () => Promise<void> {
    return () => this.print(receipt);
  }

  /**
   * Reads the receipt of a sale being posted while the till waits for the server's answer: its lines are the
   * long part of a long bill, and the answer's delivery sheet then waits for none of it.
   */
  readAhead(doc: SaleDocument, session: Session): void {
    // A task of its own, taken while the posting waits for the server's answer.
    setTimeout(() => {
      if (!this.ahead.has(doc)) this.ahead.set(doc, receiptOfDocument("", doc, "", session.api.cashier?.name ?? doc.cashierName));
    }, 0);
  }

  /**
   * The print action for a bill just posted, its receipt made from the document sent; null when that cannot be read.
   * Its text is laid out when first printed, as it would have been now: the delivery sheet waits for no long bill's text.
   */
  postedBillAction(billNo: string, doc: SaleDocument, session: Session): (() => Promise<void>) | null {
    const date = billDate(Date.now());
    const cashier = session.api.cashier?.name ?? doc.cashierName;
    const ahead = this.ahead.get(doc);
    let bill: BillReceipt | null;
    if (ahead === undefined) bill = receiptOfDocument(billNo, doc, date, cashier);
    else if (ahead === null) bill = null;
    else {
      // Read ahead: only the bill's own fields are read now; its lines read the same whatever its number and date.
      const head = receiptOfDocument(billNo, { ...doc, lines: [] }, date, cashier);
      bill = head === null ? null : { ...head, lines: ahead.lines };
    }
    if (bill === null) return null;
    const drawer = this.deps.printer.options.openDrawerAfterCash && paidInCash(doc);
    const heading = { boot: session.boot };
    const { columns, glyphs } = this;
    let text: string | null = null;
    return this.action({
      receiptNo: billNo,
      get text() {
        return (text ??= receiptTextFor(bill, heading, false, columns, glyphs));
      },
      printedLabel: "Printed ",
      drawer,
    });
  }

  /**
   * "Open drawer": the pulse alone, on the receipt printer the drawer hangs
   * from; says how it went. The caller has asked for the manager check.
   */
  async openDrawer(): Promise<void> {
    const outcome = await this.service.openDrawer();
    if (this.deps.screen.closed) return;
    this.deps.snack(outcome.printed ? DRAWER_OPENED : outcome.connected ? `${DRAWER_NOT_OPENED}: ${outcome.message.replace(/^Printing failed: /, "")}` : `${DRAWER_NOT_OPENED} — no printer connected`);
  }

  /** The paper's columns, as the settings give them. */
  get columns(): number {
    return this.deps.printer.options.paperColumns;
  }

  /** Whether receipts print as drawn glyphs (a page, an image), so ₹ takes one column, not the three of "Rs.". */
  get glyphs(): boolean {
    const o = this.deps.printer.options;
    return o.kind === "system" || o.printAsImage;
  }

  private async print(receipt: Receipt): Promise<void> {
    const outcome = await this.service.print(receipt.text, { drawer: receipt.drawer });
    if (this.deps.screen.closed) return;
    if (outcome.printed) {
      this.deps.snack(receipt.printedLabel + receipt.receiptNo);
      return;
    }
    const showing = this.show(receipt, outcome);
    this.shown.add(showing);
    void showing.finally(() => this.shown.delete(showing));
  }

  /** Resolves once no receipt opened here is on screen any more. */
  async settled(): Promise<void> {
    while (this.shown.size > 0) await Promise.all([...this.shown]);
  }

  private async show(receipt: Receipt, outcome: Exclude<PrintOutcome, { printed: true }>): Promise<void> {
    const printer = this.deps.printer;
    // A printer that is connected but failed the write gets no chooser: choosing one again would not help; Retry might.
    const offerConnect = printer.canPair && !(await printer.isConnected().catch(() => false));
    if (this.deps.screen.closed) return;
    await this.deps.sheets.receipt({
      receiptNo: receipt.receiptNo,
      text: receipt.text,
      message: outcome.message,
      columns: this.columns,
      connect: offerConnect ? () => this.connectAndPrint(receipt) : null,
      retry: outcome.connected ? () => this.again(receipt, () => this.service.print(receipt.text, { drawer: receipt.drawer })) : null,
      systemPrint: () => this.again(receipt, () => this.service.printPage(receipt.text)),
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
    return this.again(receipt, () => this.service.print(receipt.text, { drawer: receipt.drawer }));
  }

  /** The whole receipt once more, from a tap in the dialog. */
  private async again(receipt: Receipt, print: () => Promise<PrintOutcome>): Promise<ConnectOutcome> {
    const outcome = await print();
    if (!outcome.printed) return { printed: false, message: outcome.message };
    if (!this.deps.screen.closed) this.deps.snack(receipt.printedLabel + receipt.receiptNo);
    return { printed: true };
  }
}
