// Paying and posting from the cart screen: PAY opens the tender sheet for the
// sale as it is and posts it as it was settled (sale_posting.ts); a sale saved
// on the till is posted by the outbox, and the screen says when it has.
import { tenderOpening } from "../../sheets/tender/tender_sheet_rules";
import type { CartLine } from "../../cart/cart_line";
import { clearedSale, type Sale } from "../../cart/sale";
import type { CartHost } from "./cart_host";
import type { ReceiptPrinting } from "./receipt_printing";
import { postedAs, SalePosting, type PostingScreen } from "./sale_posting";

/**
 * A line without its catalogue item (one resumed after its item left the
 * catalogue): the bill cannot post it, so it must not be charged.
 */
export const notInCatalogue = (l: CartLine): boolean => l.item === null && l.goneItemID !== undefined;

/** Why PAY cannot open for lines the bill cannot post, or null when every line can. */
export function notInCatalogueRefusal(sale: Sale): string | null {
  const names = sale.lines.filter(notInCatalogue).map((l) => l.name);
  return names.length > 0 ? `Remove lines not in the catalogue: ${names.join(", ")}` : null;
}

export class CartCheckout implements PostingScreen {
  private readonly posting: SalePosting;
  private readonly stopWatching: Array<() => void>;

  constructor(
    private readonly host: CartHost,
    printing: ReceiptPrinting,
    /** The session-kick check run after a refused post. */
    readonly checkKicked: () => Promise<void>,
  ) {
    this.posting = new SalePosting({
      session: () => host.session,
      screen: this,
      sheets: host.ctx.sheets,
      snack: (text, ms) => host.ctx.snack(text, ms),
      readReceiptAhead: (document) => printing.readAhead(document, host.session),
      printAction: (billNo, document) => printing.postedBillAction(billNo, document, host.session),
      printSaved: async (tillNo, document) => {
        if (await host.ctx.printer.isConnected()) await printing.postedBillAction(tillNo, document, host.session)?.();
      },
    });
    const outbox = host.session.outbox;
    this.stopWatching = [
      outbox.subscribe(() => host.set({ outbox: outbox.state })),
      outbox.onPosted((n) => host.snack(postedAs(n.pending.tillNo ?? n.pending.clientTxnID, n.billNo))),
    ];
  }

  get closed(): boolean {
    return this.host.closed;
  }

  close(): void {
    for (const stop of this.stopWatching) stop();
  }

  /** Empties the sale after a posted or queued bill: no lines, bill discount 0 (its mode stays), no selection, no held bill. */
  clearSale(): void {
    this.host.set({ sale: clearedSale(this.host.state.sale), selectedIndex: null });
  }

  /** PAY: refuses lines not in the catalogue and unpriced lines, takes the payments, then posts the sale as it was settled. */
  async openTender(): Promise<void> {
    const h = this.host;
    if (h.state.paying || h.refuses("now")) return;
    const sale = h.state.sale;
    const missing = notInCatalogueRefusal(sale);
    if (missing !== null) {
      h.snack(missing);
      h.refused();
      return;
    }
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

  /**
   * When the screen opens: sales kept on the till by an earlier run are taken
   * up by the outbox, which sends them behind the cashier's back.
   */
  async resumeOutbox(): Promise<void> {
    await this.host.session.outbox.restore();
  }
}
