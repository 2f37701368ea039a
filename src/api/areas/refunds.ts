// Refunds: paying back lines of an earlier bill under a manager's PIN. The PIN
// goes in the body of a POST, never in the address. The client refund id is
// what lets the same refund be sent again without paying it back twice.
import { Refund, REFUND_LINE_KEYS, type RefundLineBody } from "../../contract/refunds";
import { inKeyOrder } from "../../contract/wire";
import { mapResultFrom, failureText, type MapResult } from "../result_shapes";
import { answerSettles } from "../write_outcome";
import type { RequestContext } from "./request_context";

export type RefundRequestLine = RefundLineBody;

/** A posted refund's receipt and what it paid back (null when the server did not say); a refusal may ask for the PIN again. */
export type RefundReply = MapResult<{ readonly receiptNo: string; readonly refundNet: number | null }, { readonly requiresAuth: true }>;

export interface RefundPostResult {
  readonly reply: RefundReply;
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
      lines: lines.map((l) => inKeyOrder(REFUND_LINE_KEYS, l)),
      reason: reason.trim(),
      mgrLoginID: "",
      mgrPin: mgrPin.trim(),
    };
    try {
      const res = await this.ctx.write(Refund, body, clientRefundID);
      return { reply: mapResultFrom(res, Refund.reply, Refund.refusal), outcomeKnown: answerSettles(res) };
    } catch (e) {
      return { reply: { success: false, error: failureText(e) }, outcomeKnown: false };
    }
  }
}
