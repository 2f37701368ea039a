// Refunds: paying back lines of an earlier bill under a manager's PIN. The PIN
// goes in the body of a POST, never in the address. The client refund id is
// what lets the same refund be sent again without paying it back twice.
import { failureText, mapAnswer, type JsonMap } from "../result_shapes";
import { answerSettles } from "../write_outcome";
import { retailWrite, type RequestContext } from "./request_context";

export const CLIENT_REFUND_HEADER = "X-Client-Refund-ID";

export interface RefundRequestLine {
  readonly lineID: number;
  readonly quantity: number;
}

export interface RefundPostResult {
  /** The reply in the map-result shape: the answer copied, "HTTP <status>", or the failure's text. */
  readonly reply: JsonMap;
  /**
   * False when the server may have posted the refund without the till
   * learning it: no answer, a time-out, a status of 500 or more, or an answer
   * that settles nothing (see `answerSettles`).
   */
  readonly outcomeKnown: boolean;
}

export class RefundsArea {
  constructor(private readonly ctx: RequestContext) {}

  /** Never throws. The reason and PIN go out trimmed, the lines as their id and quantity alone. */
  async postRefund(
    clientRefundID: string,
    lines: readonly RefundRequestLine[],
    mgrPin: string,
    originalTransactionID: number,
    reason: string,
  ): Promise<RefundPostResult> {
    const body = {
      originalTransactionID,
      lines: lines.map((l) => ({ lineID: l.lineID, quantity: l.quantity })),
      reason: reason.trim(),
      mgrLoginID: "",
      mgrPin: mgrPin.trim(),
    };
    try {
      const res = await this.ctx.post(retailWrite("Refund"), body, { [CLIENT_REFUND_HEADER]: clientRefundID });
      return { reply: mapAnswer(res), outcomeKnown: answerSettles(res) };
    } catch (e) {
      return { reply: { success: false, error: failureText(e) }, outcomeKnown: false };
    }
  }
}
