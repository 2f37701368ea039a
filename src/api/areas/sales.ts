// Sales: posting a sale document and delivering its bill to the customer.
import { TransactionResult } from "../models";
import { failureText, intOf, isSuccess, mapResult, messageOf, optionalResult, realOf, serverText, textOf, type JsonMap } from "../result_shapes";
import { isJsonObject, type HttpResponse } from "../transport";
import { RETAIL, retailWrite, type RequestContext } from "./request_context";
import { httpUrlOrNull } from "../../util/safe_url";
import { answerSettles } from "../write_outcome";

/** The failure of an answer that cannot be read: the sale may have been booked all the same. */
export const UNEXPECTED_SHAPE = "Unexpected response shape";

export class SalesArea {
  constructor(private readonly ctx: RequestContext) {}

  /**
   * Posts a sale document with its client transaction id. Never throws: every
   * answer and every failure becomes a TransactionResult, and `outcomeKnown`
   * says whether the server may have booked the sale all the same.
   */
  async postTransaction(clientTxnID: string, doc: Readonly<Record<string, unknown>>): Promise<TransactionResult> {
    const body = {
      ...doc,
      clientTxnID,
      staffID: doc.cashierID ?? 0,
      total: doc.totalPaid ?? doc.billAmount ?? 0,
      taxAmt: doc.taxAmount ?? 0,
      discountAmt: (realOf(doc.itemDiscount) ?? 0) + (realOf(doc.invoiceDiscount) ?? 0),
      // Written again: it keeps its first place when the document has it.
      terminalID: doc.terminalID ?? 0,
    };
    let res: HttpResponse;
    try {
      res = await this.ctx.post(retailWrite("SaveTxn"), body, { "X-Client-Txn-ID": clientTxnID });
    } catch (e) {
      // No answer: the document may have reached the server before the line went quiet.
      return TransactionResult.error(failureText(e), false);
    }
    return readSaleAnswer(res);
  }

  /**
   * The bill's web link for the customer, exactly as received, or null for
   * every failure. Only an absolute http or https link is one: the customer's
   * phone opens whatever the QR code says.
   */
  async getBillLink(transactionID: number): Promise<string | null> {
    const reply = await optionalResult(
      () => this.ctx.get(RETAIL, [["handler", "BillLink"], ["txn", String(transactionID)]]),
      isSuccess,
    );
    const url = reply ? textOf(reply.url) : "";
    return httpUrlOrNull(url) !== null ? url : null;
  }

  /** Asks the server to send the bill to the customer's phone. Map result. */
  shareBill(name: string, phone: string, transactionID: number): Promise<JsonMap> {
    const body: JsonMap = { transactionID };
    const p = phone.trim();
    if (p !== "") body.phone = p;
    const n = name.trim();
    if (n !== "") body.name = n;
    body.optInForFuture = false;
    return mapResult(() => this.ctx.post(retailWrite("BillShare"), body));
  }
}

/** What a SaveTxn answer says; `answerSettles` decides whether the outcome is known. */
function readSaleAnswer(res: HttpResponse): TransactionResult {
  const answer = res.body;
  const known = answerSettles(res);
  if (res.status !== 200) return TransactionResult.error(`HTTP ${res.status}`, known);
  if (!isJsonObject(answer)) return TransactionResult.error(UNEXPECTED_SHAPE, false);
  if (answer.success === true) {
    // Not used here, but a points value of the wrong kind means the answer is not what we think it is.
    if (answer.pointsEarned != null && typeof answer.pointsEarned !== "number") {
      return TransactionResult.error(UNEXPECTED_SHAPE, false);
    }
    const billNo = serverText(answer.billNo) ?? serverText(answer.receiptNo) ?? "";
    return TransactionResult.ok(billNo, intOf(answer.transactionID) ?? 0);
  }
  return TransactionResult.error(messageOf(answer.error) ?? "Sale failed", known);
}
