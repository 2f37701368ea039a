// Refunds: paying back lines of an earlier bill under a manager's PIN. The PIN
// goes in the body of a POST, never in the address. The client refund id is
// what lets the same refund be sent again without paying it back twice.
import { Refund, REFUND_LINE_KEYS, type RefundBody, type RefundLineBody } from "../../contract/refunds";
import { readReply, type ReadAs } from "../../contract/read";
import { inKeyOrder } from "../../contract/wire";
import { writeAnswer, type WriteAnswer } from "../write_outcome";
import type { HttpResponse } from "../transport";
import type { RequestContext } from "./request_context";

export type RefundRequestLine = RefundLineBody;

export const REFUND_FAILED = "Refund failed";

/** A posted refund's receipt and what it paid back (null when the server did not say). */
export type RefundPosted = ReadAs<typeof Refund.reply>;

/** One attempt at a refund; a refusal says whether it asks for the manager PIN again. */
export type RefundAnswer =
  | Exclude<WriteAnswer<RefundPosted>, { kind: "refused" }>
  | { readonly kind: "refused"; readonly error: string; readonly requiresAuth: boolean };

/** The refund's body as it goes out, every attempt alike: the reason and PIN trimmed, each line its id and quantity alone. */
export function refundBody(lines: readonly RefundRequestLine[], mgrPin: string, originalTransactionID: number, reason: string): RefundBody {
  return {
    originalTransactionID,
    lines: lines.map((l) => inKeyOrder(REFUND_LINE_KEYS, l)),
    reason: reason.trim(),
    mgrLoginID: "",
    mgrPin: mgrPin.trim(),
  };
}

export class RefundsArea {
  constructor(private readonly ctx: RequestContext) {}

  /** Never throws. The body is sent as built by `refundBody`, the id in the refund's own header. */
  async postRefund(clientRefundID: string, body: RefundBody): Promise<RefundAnswer> {
    let res: HttpResponse | null = null;
    const answer = await writeAnswer(async () => (res = await this.ctx.write(Refund, body, clientRefundID)), Refund.reply, REFUND_FAILED);
    if (answer.kind !== "refused") return answer;
    const requiresAuth = res !== null && readReply(Refund.refusal, (res as HttpResponse).body)?.requiresAuth === true;
    return { ...answer, requiresAuth };
  }
}
