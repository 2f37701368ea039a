// Reprinting a recent bill from the cart screen: the list of recent bills,
// the picked bill's lines from the server, its receipt text, and the delivery
// sheet with a print action.
import type { Sheets } from "../../ui/sheets";
import { receiptTotal } from "../../services/receipt_text";
import type { Session } from "../../state/session";
import { receiptTextFor, type ReceiptPrinting } from "./receipt_printing";

export const REPRINT_OFF = "Reprint is turned off for this store.";
export const LOADING_BILL = "Loading bill…";
export const BILL_NOT_LOADED = "Could not load the bill.";

/** What the reprint flow asks of the cart screen. */
export interface ReprintScreen {
  readonly closed: boolean;
  returnToHomeIfIdle(): void;
}

export interface ReprintFlowDeps {
  session(): Session;
  readonly screen: ReprintScreen;
  readonly sheets: Pick<Sheets, "reprint" | "billDelivery">;
  /** Returns the message's early dismissal, where the host supports it. */
  snack(text: string): (() => void) | void;
  readonly printing: ReceiptPrinting;
}

export class ReprintFlow {
  private running = false;

  constructor(private readonly deps: ReprintFlowDeps) {}

  /** The Reprint action; resolves when the whole flow, receipt dialog included, is over. */
  async openReprint(): Promise<void> {
    if (this.running) return;
    const { screen, snack } = this.deps;
    const behaviour = this.deps.session().behaviour;
    if (!behaviour.allowReprint) {
      snack(REPRINT_OFF);
      return;
    }
    this.running = true;
    try {
      const picked = await this.deps.sheets.reprint({ days: behaviour.reprintWindowDays });
      if (picked !== undefined && !screen.closed) await this.reprintBill(picked);
      if (!screen.closed) screen.returnToHomeIfIdle();
    } finally {
      this.running = false;
    }
  }

  /** Loads the bill, formats its receipt and offers it with a print action. */
  async reprintBill(transactionID: number): Promise<void> {
    const { screen, snack, printing } = this.deps;
    const session = this.deps.session();
    const loading = snack(LOADING_BILL);
    const bill = await session.api.fetchBillLines(transactionID);
    loading?.();
    if (screen.closed) return;
    if (bill === null) {
      snack(BILL_NOT_LOADED);
      return;
    }
    const text = receiptTextFor(bill, session, true, printing.columns, printing.glyphs);
    await this.deps.sheets.billDelivery({
      receiptNo: bill.receiptNo,
      transactionID,
      amount: receiptTotal(bill),
      headerLabel: "Reprint",
      onPrint: printing.action({ receiptNo: bill.receiptNo, text, printedLabel: "Reprinted " }),
    });
    await printing.settled();
  }
}
