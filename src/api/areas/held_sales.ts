// Held bills: parking a cart on the server, listing a terminal's held bills,
// recalling one into the cart and voiding one.
import { Hold, List, Recall, Void } from "../../contract/held_sales";
import type { HeldBill, HoldAnswer, HoldRequest, RecallAnswer } from "../held_sales";
import { optionalReply } from "../result_shapes";
import type { RequestContext } from "./request_context";

export class HeldSalesArea {
  constructor(private readonly ctx: RequestContext) {}

  /** The hold's answer, or null for every failure. */
  holdSale(r: HoldRequest): Promise<HoldAnswer | null> {
    const body = {
      terminalID: r.terminalID,
      storeID: r.storeID,
      staffID: 0,
      customerID: r.customerID,
      customerName: r.customerName,
      lineCount: r.lineCount,
      totalAmount: r.totalAmount,
      cartJson: r.cartJson,
      note: "",
      receiptNo: r.receiptNo !== null && r.receiptNo !== "" ? r.receiptNo : undefined,
    };
    return optionalReply(() => this.ctx.write(Hold, body), Hold.reply);
  }

  /**
   * The terminal's held bills, or null when the list could not be had: a
   * failed request is not the same as a terminal with no held bills.
   */
  async listHeld(terminalID: number): Promise<HeldBill[] | null> {
    return (await optionalReply(() => this.ctx.read(List, { terminalID }), List.reply))?.held ?? null;
  }

  /** The recalled bill, or null for every failure (already recalled or voided among them). */
  recallHeld(heldSaleID: number): Promise<RecallAnswer | null> {
    return optionalReply(() => this.ctx.write(Recall, { heldSaleID }), Recall.reply);
  }

  /** True only when the server says the bill was voided. */
  async voidHeld(heldSaleID: number): Promise<boolean> {
    return (await optionalReply(() => this.ctx.write(Void, { heldSaleID }), Void.reply)) !== null;
  }
}
