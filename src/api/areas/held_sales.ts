// Held bills: parking a cart on the server, listing a terminal's held bills,
// recalling one into the cart and voiding one.
import { HeldBill, HoldAnswer, holdBody, readHeldList, RecallAnswer, type HoldRequest } from "../held_sales";
import { isSuccess, optionalResult } from "../result_shapes";
import type { RequestContext } from "./request_context";

export const HELD_SALES = "/Api/HeldSales";

const heldWrite = (handler: string) => `${HELD_SALES}?handler=${handler}`;

export class HeldSalesArea {
  constructor(private readonly ctx: RequestContext) {}

  /** The hold's answer, or null for every failure. */
  async holdSale(req: HoldRequest): Promise<HoldAnswer | null> {
    const reply = await optionalResult(() => this.ctx.post(heldWrite("Hold"), holdBody(req)), isSuccess);
    return reply ? HoldAnswer.fromJson(reply) : null;
  }

  /**
   * The terminal's held bills, or null when the list could not be had: a
   * failed request is not the same as a terminal with no held bills.
   */
  async listHeld(terminalID: number): Promise<HeldBill[] | null> {
    const reply = await optionalResult(
      () => this.ctx.get(HELD_SALES, [["handler", "List"], ["terminalID", String(terminalID)]]),
      isSuccess,
    );
    return reply ? readHeldList(reply.held) : null;
  }

  /** The recalled bill, or null for every failure (already recalled or voided among them). */
  async recallHeld(heldSaleID: number): Promise<RecallAnswer | null> {
    const reply = await optionalResult(() => this.ctx.post(heldWrite("Recall"), { heldSaleID }), isSuccess);
    return reply ? RecallAnswer.fromJson(reply) : null;
  }

  /** True only when the server says the bill was voided. */
  async voidHeld(heldSaleID: number): Promise<boolean> {
    return (await optionalResult(() => this.ctx.post(heldWrite("Void"), { heldSaleID }), isSuccess)) !== null;
  }
}
