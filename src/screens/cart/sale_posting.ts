// Posting a settled sale from the cart screen: the payments, the customer, the
// sale document built from the sale as the cashier settled it, the send
// through the session's outbox, and what each outcome does to the screen.
import type { Sheets } from "../../ui/sheets";
import type { PayLine } from "../../cart/pay_line";
import { storedSale, type Sale } from "../../cart/sale";
import { buildTransactionPayload, clientTxnID, saleCustomer, salePayments, type SaleDocument } from "../../cart/sale_document";
import { billCustomers, closeBill } from "../../state/bill_customers";
import { tillNumber, type PendingSale, type PostOutcome, type SaleClaim } from "../../state/sale_outbox";
import type { Session } from "../../state/session";

/** What posting asks of the cart screen. */
export interface PostingScreen {
  /** True once the cart screen is no longer shown: late answers then change only the session. */
  readonly closed: boolean;
  /**
   * Empties the sale after a posted or queued bill: no lines, bill discount
   * value 0 (its mode stays), no selected line, no resumed held bill.
   */
  clearSale(): void;
  /** The session-kick check run after a refused post. */
  checkKicked(): void | Promise<void>;
}

export interface SalePostingDeps {
  /** The current session; read once at the start of each posting. */
  session(): Session;
  screen: PostingScreen;
  sheets: Pick<Sheets, "billDelivery">;
  /** Returns the message's early dismissal, where the host supports it. */
  snack(text: string, ms?: number): (() => void) | void;
  /** Milliseconds since 1970, for the client transaction id. */
  now?(): number;
  /** Starts making the receipt of a sale about to be posted, while its answer is awaited (for `printAction`). */
  readReceiptAhead?(document: SaleDocument): void;
  /** The delivery sheet's print action for a bill just posted; without it the sheet cannot print. */
  printAction?(billNo: string, document: SaleDocument): (() => Promise<void>) | null;
  /** Prints the receipt of a sale saved on the till, under its till number, when a printer is connected; never asks. */
  printSaved?(tillNo: string, document: SaleDocument): Promise<void>;
}

/** How a posting ended; "saved" is a sale kept on the till to post later; "stopped" covers the early stops. */
export type PostingOutcome = "posted" | "queued" | "refused" | "saved" | "stopped";

export const NO_SCANNABLE_ITEMS = "No scannable items in the cart — add items from search or scan first.";
export const savedOnTill = (waiting: number) => `Saved on this till — it will post when the server is back (${waiting} waiting)`;
export const postedAs = (tillNo: string, billNo: string) => `${tillNo} posted as ${billNo}`;

export class SalePosting {
  constructor(private readonly deps: SalePostingDeps) {}

  /**
   * Posts `sale`, the sale as it was when the cashier settled it with these
   * payments; resolves when the whole flow, delivery sheet included, is over.
   */
  async postTxnAndOfferDelivery(sale: Sale, payLines: readonly PayLine[]): Promise<PostingOutcome> {
    const { snack } = this.deps;
    if (payLines.length === 0) {
      snack("Pick at least one payment.");
      return "stopped";
    }
    const session = this.deps.session();
    const boot = session.boot;
    if (boot === null || !sale.lines.some((l) => l.item !== null && l.qty.value > 0)) {
      snack(NO_SCANNABLE_ITEMS);
      return "stopped";
    }
    const { customerID, customerName } = saleCustomer(session);
    const document = buildTransactionPayload({
      terminal: boot.terminal,
      sale,
      behaviour: session.behaviour,
      customerID,
      customerName,
      payments: salePayments(payLines, boot.tenders),
    });
    const now = this.deps.now ?? Date.now;
    const stored = storedSale(sale);
    const customers = billCustomers(session);
    const draft = ({ number, idTime }: SaleClaim): PendingSale => ({
      clientTxnID: clientTxnID(idTime, boot.terminal.terminalID),
      document,
      sale: stored,
      baseUrl: session.baseUrl,
      savedAt: now(),
      customers,
      ...(number === null ? {} : { tillNo: tillNumber(boot.terminal.terminalCode, number) }),
    });
    // The receipt is made while the answer is awaited, not while the sale is being kept: that wait is the device's.
    return this.send(session, () => session.outbox.settle(now(), draft, () => this.deps.readReceiptAhead?.(document)));
  }

  private async send(session: Session, go: () => Promise<PostOutcome>): Promise<PostingOutcome> {
    const { screen, snack } = this.deps;
    // Only meaningful while waiting: it must not cover the sheet that follows.
    const posting = snack("Posting bill…", 30_000);
    const outcome = await go();
    posting?.();

    switch (outcome.kind) {
      case "busy":
        snack("Another bill is still being posted.");
        return "stopped";
      case "posted":
      case "queued":
      case "saved":
        // The bill exists on the server or is settled on the till: its customers must not follow into the next sale.
        closeBill(session, outcome.pending.customers);
        if (screen.closed) return outcome.kind;
        screen.clearSale();
        if (outcome.kind === "saved") {
          snack(savedOnTill(outcome.waiting));
          // The customer's receipt carries the till's own number until the bill posts; nothing waits for it.
          const tillNo = outcome.pending.tillNo;
          if (tillNo !== undefined) void this.deps.printSaved?.(tillNo, outcome.pending.document).catch(() => undefined);
          // Not waited for: the next customer is served at once.
          void screen.checkKicked();
          return "saved";
        }
        if (outcome.kind === "queued") {
          snack(`Bill queued (${outcome.billNo}) — will post on next sweep.`);
          return "queued";
        }
        await this.deps.sheets.billDelivery({
          receiptNo: outcome.billNo,
          transactionID: outcome.transactionID,
          amount: outcome.pending.document.billAmount,
          change: outcome.pending.document.change,
          headerLabel: "Bill posted",
          onPrint: this.deps.printAction?.(outcome.billNo, outcome.pending.document) ?? null,
        });
        return "posted";
      case "refused":
        if (screen.closed) return outcome.kind;
        snack(`Post failed: ${outcome.error}`);
        await screen.checkKicked();
        return outcome.kind;
    }
  }
}
