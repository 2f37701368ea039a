// Held bills: parking a cart on the server, listing a terminal's held bills,
// recalling one into the cart and voiding one. Hold, recall and void are
// writes of the write desk: each attempt carries its request id, and its
// answer is read as done, refused or unknown. A refusal carries the server's
// text, or "" when it gave none: the screen has its own words for it.
import { Hold, List, Recall, Void } from "../../contract/held_sales";
import type { HeldBill, HoldAnswer, HoldRequest, RecallAnswer } from "../held_sales";
import { optionalReply } from "../result_shapes";
import { writeAnswer, type WriteAnswer } from "../write_outcome";
import type { RequestContext } from "./request_context";

export class HeldSalesArea {
  constructor(private readonly ctx: RequestContext) {}

  /** One attempt at a hold under `requestID`. */
  holdSale(requestID: string, r: HoldRequest): Promise<WriteAnswer<HoldAnswer>> {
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
    return writeAnswer(() => this.ctx.write(Hold, body, requestID), Hold.reply, "");
  }

  /**
   * The terminal's held bills, or null when the list could not be had: a
   * failed request is not the same as a terminal with no held bills.
   */
  async listHeld(terminalID: number): Promise<HeldBill[] | null> {
    return (await optionalReply(() => this.ctx.read(List, { terminalID }), List.reply))?.held ?? null;
  }

  /** One attempt at recalling a held bill under `requestID`; a repeat is given the same cart text again. */
  recallHeld(requestID: string, heldSaleID: number): Promise<WriteAnswer<RecallAnswer>> {
    return writeAnswer(() => this.ctx.write(Recall, { heldSaleID }, requestID), Recall.reply, "");
  }

  /** One attempt at voiding a held bill under `requestID`. */
  voidHeld(requestID: string, heldSaleID: number): Promise<WriteAnswer<object>> {
    return writeAnswer(() => this.ctx.write(Void, { heldSaleID }, requestID), Void.reply, "");
  }
}
