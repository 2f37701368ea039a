// Posting a settled sale from the cart screen: the payments, the customer, the
// session cart rebuilt from the screen's lines, the sale document, the send
// with its client transaction id, and what each outcome does to the cart.
import { ApiClient } from "../api/api_client";
import { TransactionResult } from "../api/models";
import { failureText } from "../api/result_shapes";
import type { Sheets } from "../app/sheets";
import { _billDiscAmt, _total } from "../cart/bill_totals";
import type { _CartLine } from "../cart/cart_line";
import { clientTxnID, postedCartFrom, saleCustomer, salePayments } from "../cart/sale_document";
import type { Session } from "../state/session";
import type { PayLine } from "../widgets/tender_sheet_rules";

/** What posting reads from the cart screen and asks of it. */
export interface PostingScreen {
  readonly lines: readonly _CartLine[];
  readonly billDiscVal: number;
  readonly billDiscIsPct: boolean;
  /** True once the cart screen is no longer shown: late answers are then dropped. */
  readonly closed: boolean;
  /**
   * Empties the sale after a posted or queued bill: no lines, bill discount
   * value 0 (its mode stays), no selected line, no resumed held bill.
   */
  clearSale(): void;
  /** The session-kick check run after a failed post. */
  _checkKicked(): void | Promise<void>;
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
}

/** How a posting ended; "stopped" covers the early stops and a screen that went away. */
export type PostingOutcome = "posted" | "queued" | "failed" | "stopped";

/**
 * The cart screen's posting state, kept for the screen's life. It remembers
 * the last attempt whose outcome is unknown, so that settling the same sale
 * again reuses that attempt's client transaction id and a server that
 * de-duplicates by it books the sale once.
 */
export class SalePosting {
  private _unknown: { readonly text: string; readonly id: string } | null = null;

  constructor(private readonly deps: SalePostingDeps) {}

  /** Posts the sale settled by these payments; resolves when the whole flow, delivery sheet included, is over. */
  async _postTxnAndOfferDelivery(payLines: readonly PayLine[]): Promise<PostingOutcome> {
    const { screen, snack } = this.deps;
    if (payLines.length === 0) {
      snack("Pick at least one payment.");
      return "stopped";
    }
    const session = this.deps.session();
    const payments = salePayments(payLines, session.boot?.tenders ?? []);
    const { customerID, customerName } = saleCustomer(session);

    // The member and the credit customer stay attached until the bill is
    // posted or queued, so that a retry after a failure still carries them.
    const { cart, lineDiscounts } = postedCartFrom(screen.lines);
    session.rebuildCart(cart);
    if (session.cart.length === 0) {
      snack("No scannable items in the cart — add items from search or scan first.");
      return "stopped";
    }

    const b = session.behaviour;
    const doc = session.buildTransactionPayload({
      customerID,
      customerName,
      lineDiscounts,
      payments,
      pricesIncludeTax: b.defaultPriceIncludesTax,
      invoiceDiscount: _billDiscAmt(screen.lines, screen.billDiscVal, screen.billDiscIsPct),
      roundPrecision: b.roundPrecision,
      roundEnabled: b.roundBillEnabled,
      roundMethod: b.roundMethod,
    });
    const text = JSON.stringify(doc);
    const id =
      this._unknown !== null && this._unknown.text === text
        ? this._unknown.id
        : clientTxnID((this.deps.now ?? Date.now)(), session.boot?.terminal.terminalID ?? 0);

    // Only meaningful while waiting: it must not cover the sheet that follows.
    const posting = snack("Posting bill…");
    let result: TransactionResult;
    let unknown: boolean;
    try {
      result = await session.api.postTransaction(id, doc);
      // An answer that cannot be read may still stand for a booked sale.
      unknown = result.error === ApiClient.UNEXPECTED_SHAPE;
    } catch (e) {
      result = TransactionResult.error(failureText(e));
      unknown = true;
    }
    this._unknown = unknown ? { text, id } : null;
    posting?.();

    if (screen.closed) {
      // The bill exists on the server: its customer must not follow into the next sale.
      if (result.success) session.clearCart();
      return "stopped";
    }

    if (result.success && result.transactionID > 0) {
      const amount = _total(screen.lines, screen.billDiscVal, screen.billDiscIsPct, session.behaviour);
      this.clearAfterPost(session);
      await this.deps.sheets.billDelivery({
        receiptNo: result.billNo,
        transactionID: result.transactionID,
        amount,
        headerLabel: "Bill posted",
      });
      return "posted";
    }
    if (result.success) {
      snack(`Bill queued (${result.billNo}) — will post on next sweep.`);
      this.clearAfterPost(session);
      return "queued";
    }
    snack(`Post failed: ${result.error ?? ""}`);
    await screen._checkKicked();
    return "failed";
  }

  private clearAfterPost(session: Session): void {
    session.clearCart();
    this.deps.screen.clearSale();
  }
}
