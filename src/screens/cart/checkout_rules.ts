// Paying and posting from the cart screen: PAY opens the tender sheet for the
// sale as it is and posts it as it was settled (sale_posting.ts); a bill whose
// posting went unanswered is sent again with its own id or voided, and one
// left by an earlier run is sent again as soon as the screen opens.
import { tenderOpening } from "../../sheets/tender/tender_sheet_rules";
import { clearedSale, saleFromStored } from "../../cart/sale";
import type { CartHost } from "./cart_host";
import type { ReceiptPrinting } from "./receipt_printing";
import { SalePosting, type PostingScreen } from "./sale_posting";

export class CartCheckout implements PostingScreen {
  private readonly posting: SalePosting;
  private readonly stopWatchingDesk: () => void;

  constructor(
    private readonly host: CartHost,
    printing: ReceiptPrinting,
    /** The session-kick check run after a failed post. */
    readonly checkKicked: () => Promise<void>,
  ) {
    this.posting = new SalePosting({
      session: () => host.session,
      screen: this,
      sheets: host.ctx.sheets,
      snack: (text, ms) => host.ctx.snack(text, ms),
      printAction: (billNo, document) => printing.postedBillAction(billNo, document, host.session),
    });
    const desk = host.session.desk;
    this.stopWatchingDesk = desk.subscribe(() => host.set({ desk: desk.state }));
  }

  get closed(): boolean {
    return this.host.closed;
  }

  close(): void {
    this.stopWatchingDesk();
  }

  /** Empties the sale after a posted or queued bill: no lines, bill discount 0 (its mode stays), no selection, no held bill. */
  clearSale(): void {
    this.host.set({ sale: clearedSale(this.host.state.sale), selectedIndex: null });
  }

  /** PAY: refuses unpriced lines, takes the payments, then posts the sale as it was settled. */
  async openTender(): Promise<void> {
    const h = this.host;
    if (h.state.paying || h.refuses("now")) return;
    const sale = h.state.sale;
    const opening = tenderOpening(sale, h.session.behaviour);
    if (!opening.open) {
      h.snack(opening.message);
      return;
    }
    h.set({ paying: true });
    try {
      const payLines = await h.ctx.sheets.tender({ total: opening.total });
      if (payLines && !h.closed) await this.posting.postTxnAndOfferDelivery(sale, payLines);
    } finally {
      if (!h.closed) h.set({ paying: false });
    }
  }

  /** Sends the bill whose outcome is unknown again, with the same id. */
  async retryPending(): Promise<void> {
    if (this.host.state.desk.phase !== "unknown") return;
    await this.posting.retry();
  }

  /** Gives up on a bill whose outcome is unknown, after a warning that a posted bill stays posted. */
  async voidPending(): Promise<void> {
    const h = this.host;
    if (h.state.desk.phase !== "unknown") return;
    const ok = await h.ctx.sheets.confirm({
      title: "Void this sale?",
      message:
        "The server may already have booked this bill. Voiding it here does not cancel a bill that was posted: it stays posted. Check the recent bills before you ring it again.",
      confirm: "Void sale",
      cancel: "Keep",
      destructive: true,
    });
    if (!ok || h.closed || h.session.desk.state.phase !== "unknown") return;
    await h.session.desk.abandon();
    this.clearSale();
  }

  /**
   * When the screen opens: a sale left unanswered by an earlier run (a reload
   * or a crash during posting) is shown and sent again with its own id before
   * anything new can be rung up.
   */
  async resumeUnfinished(): Promise<void> {
    const h = this.host;
    const pending = await h.session.desk.restore();
    if (pending === null || h.closed || h.session.desk.state.phase !== "unknown") return;
    if (h.state.sale.lines.length === 0) {
      h.set({ sale: saleFromStored(pending.sale, h.session.boot?.items ?? []) });
    }
    await this.retryPending();
  }
}
